import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { BAD_ANSWER, checkAnswer, dataOnError } from './answer';
import { flag, list, num, optionalNum, optionalText, record, text } from './schema';
import { RequestFailure } from './requestFailure';
import { UpdateTrackData } from './tracks';

const Day = record({
  groups: list(record({ id: text(), name: text(), kcal: num() })),
  title: text('—'),
});

describe('checkAnswer', () => {
  it('reads null and missing lists as empty, and drops items that are no records', () => {
    const answer = checkAnswer({ error: { code: 0 }, data: { groups: null } }, Day);
    expect(answer.data).toEqual({ groups: [], title: '—' });
    const mixed = checkAnswer({ error: { code: '0' }, data: { groups: [{ id: 3, kcal: '120' }, 'x'] } }, Day);
    expect(mixed.data?.groups).toEqual([{ id: '3', name: '', kcal: 120 }]);
  });

  it('keeps a non-zero code with its message and no data', () => {
    const answer = checkAnswer({ error: { code: 4, message: 'No plan' }, data: 'junk' }, Day);
    expect(answer).toEqual({ error: { code: 4, message: 'No plan' }, data: undefined });
  });

  it('keeps the data of an error answer where its shape says so, when it fits', () => {
    const figures = { status: 'pending', percent: 31, indicators: [{ title: 'hc', completed: 40 }] };
    const refused = checkAnswer({ error: { code: 3, message: 'No' }, data: figures }, UpdateTrackData);
    expect(refused).toEqual({ error: { code: 3, message: 'No' }, data: figures });
    expect(checkAnswer({ error: { code: 3, message: 'No' } }, UpdateTrackData).data).toBeUndefined();
    const Strict = dataOnError(v.object({ a: v.string() }));
    // Data that does not fit is dropped, not a failure: the error answer still stands.
    expect(checkAnswer({ error: { code: 3, message: 'No' }, data: { a: 5 } }, Strict).data).toBeUndefined();
  });

  it.each([null, [], 'text', { data: {} }, { error: { code: 'x' } }])('fails %j as a bad answer', (raw) => {
    expect(() => checkAnswer(raw, Day)).toThrow(RequestFailure);
    try {
      checkAnswer(raw, Day);
    } catch (error) {
      expect((error as RequestFailure).statusText).toBe(BAD_ANSWER);
    }
  });

  it('fails data that cannot be read as the declared shape', () => {
    expect(() => checkAnswer({ error: { code: 0 }, data: 5 }, v.object({ a: v.string() }))).toThrow(
      RequestFailure,
    );
  });
});

describe('field readings', () => {
  const Fields = record({
    text: text('?'),
    optionalText: optionalText(),
    num: num(-1),
    optionalNum: optionalNum(),
    flag: flag(true),
  });
  const read = (value: unknown) => {
    const fields = ['text', 'optionalText', 'num', 'optionalNum', 'flag'];
    return v.parse(Fields, Object.fromEntries(fields.map((field) => [field, value])));
  };

  it.each([
    ['a text', 'abc', { text: 'abc', optionalText: 'abc', num: -1, optionalNum: undefined, flag: true }],
    [
      'a number text',
      '12.5',
      { text: '12.5', optionalText: '12.5', num: 12.5, optionalNum: 12.5, flag: true },
    ],
    ['a blank text', '  ', { text: '  ', optionalText: '  ', num: -1, optionalNum: undefined, flag: true }],
    ['a number', 7, { text: '7', optionalText: '7', num: 7, optionalNum: 7, flag: true }],
    ['zero', 0, { text: '0', optionalText: '0', num: 0, optionalNum: 0, flag: false }],
    [
      'not a number',
      Number.NaN,
      { text: '?', optionalText: undefined, num: -1, optionalNum: undefined, flag: true },
    ],
    [
      'infinity',
      Infinity,
      { text: '?', optionalText: undefined, num: -1, optionalNum: undefined, flag: true },
    ],
    [
      '"false"',
      'false',
      { text: 'false', optionalText: 'false', num: -1, optionalNum: undefined, flag: false },
    ],
    ['null', null, { text: '?', optionalText: undefined, num: -1, optionalNum: undefined, flag: true }],
    ['an object', {}, { text: '?', optionalText: undefined, num: -1, optionalNum: undefined, flag: true }],
  ])('reads %s', (_name, value, expected) => {
    expect(read(value)).toEqual(expected);
  });

  it('gives the fallbacks for absent fields', () => {
    expect(v.parse(Fields, {})).toEqual({ text: '?', num: -1, flag: true });
  });
});
