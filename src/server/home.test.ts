/*
 * Passes whole server answers through `checkAnswer` with `HomeDayData` and looks at the parsed
 * body, so the field readers are tested together with the envelope around them.
 */
import { describe, expect, it } from 'vitest';
import { checkAnswer } from './answer';
import { HomeDayData } from './home';

const day = (tracks: unknown, completed_percen: unknown = 40) =>
  checkAnswer(
    { error: { code: 0, message: '' }, data: { body: { completed_percen, message: '<p>Hola</p>', tracks } } },
    HomeDayData,
  ).data?.body;

describe('the older home page answer', () => {
  it.each([
    [true, true],
    [1, true],
    ['true', true],
    ['1', true],
    [false, false],
    [0, false],
    [null, false],
    ['', false],
    [undefined, false],
  ])('a tile whose completed is %j is done: %s', (completed, done) => {
    const tracks = day([
      { id: '12', title: 'Desayuno', section: 'nutrition', quantity: '1', completed },
    ])?.tracks;
    expect(tracks?.[0]?.completed).toBe(done);
  });

  it('reads the share done from its text, and a null list of tiles as an empty day', () => {
    // The text '62.5' replaces the helper's default of 40 and must come out as a number; tracks
    // become [] so that `prefetchAfterDay` can loop over them unchecked.
    const body = day(null, '62.5');
    expect(body?.completed_percen).toBe(62.5);
    expect(body?.tracks).toEqual([]);
  });
});
