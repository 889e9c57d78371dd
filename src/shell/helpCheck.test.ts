import { describe, expect, it } from 'vitest';
import { LocalStorage } from '../server/localStorage';
import { MemoryStore } from '../test';
import { getViewedImages, hasUnseenHelp, setViewedImages, unseenImages, VIEWED_APP_HELP } from './helpCheck';

function storage() {
  const store = new MemoryStore();
  return { store, user: new LocalStorage('ana', 'orva', store) };
}

describe('the seen help pictures', () => {
  it('reads an absent or damaged key as an empty list', () => {
    const { store, user } = storage();
    expect(getViewedImages(user)).toEqual([]);
    store.setItem(`orva##ana_${VIEWED_APP_HELP}`, '{"id":1}');
    expect(getViewedImages(user)).toEqual([]);
  });

  it.each<[unknown[], unknown[], string]>([
    [[], [1, 2, 10], '[1,10,2]'],
    [[1, 10, 2], [2], '[1,10,2]'],
    [[3], ['3'], '[3,"3"]'],
    [[5], [], '[5]'],
  ])('seen %j plus %j stores %s', (before, added, stored) => {
    const { store, user } = storage();
    if (before.length > 0) user.setJSONItem(VIEWED_APP_HELP, before);
    setViewedImages(user, added);
    expect(store.getItem(`orva##ana_${VIEWED_APP_HELP}`)).toBe(stored);
  });
});

describe('the help check', () => {
  const answer = [
    { id: 1, url: 'a.png' },
    { id: 2, url: 'b.png' },
  ];

  it.each<[string, unknown, unknown[], boolean]>([
    ['every picture seen', answer, [1, 2], false],
    ['one unseen picture among seen ones', answer, [1], true],
    ['an empty list', [], [], false],
    ['no data', undefined, [], false],
    ['null data', null, [], false],
    ['data that is not a list', { body: [] }, [], false],
    ['an id seen as a text, listed as a number', answer, ['1', '2'], true],
  ])('%s opens the tutorial: %s', (_name, data, viewed, expected) => {
    expect(hasUnseenHelp(data, viewed)).toBe(expected);
  });

  it('keeps only the unseen pictures, in their order', () => {
    const list = [
      { id: 3, url: 'c.png' },
      { id: '3', url: 'd.png' },
      { id: 4, url: 'e.png' },
    ];
    expect(unseenImages(list, [3]).map((image) => image.url)).toEqual(['d.png', 'e.png']);
  });
});
