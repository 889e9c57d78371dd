import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { BAD_ANSWER, checkAnswer, list, num, record, text } from './answer';
import { RequestFailure } from './requestFailure';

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
