/*
 * Feeds raw values to the question schemas through `checkBare` and `checkAnswer`, with no request
 * made. The cases go from the bare list, to the list with or without its envelope, to the reply
 * sent back once a question is answered. Together they fix where reading is lenient, giving an
 * empty list or no reply, and where a value is a bad answer that throws.
 */
import { describe, expect, it } from 'vitest';
import { checkAnswer, checkBare } from './answer';
import { AnswerReply, QuestionList, QuestionListAnswer } from './questions';
import { RequestFailure } from './requestFailure';

const read = (raw: unknown) => checkBare(raw, QuestionList);

describe('question lists', () => {
  it.each([
    ['null', null],
    ['an envelope instead of a list', { error: { code: 0 }, data: [] }],
    ['a text', 'ok'],
  ])('read %s as no question', (_name, raw) => {
    expect(read(raw)).toEqual([]);
  });

  it('drops records that cannot be answered, and keeps ids as they came', () => {
    // The last three entries fail the `id` union, so `list` drops them one by one without failing
    // the whole list. The ids 3 and '4' keep their own types because the id is sent back with the
    // answer.
    const questions = read([{ id: 3, type: 'text' }, { id: '4', type: 'text' }, { type: 'text' }, null, 'x']);
    expect(questions.map((question) => question.id)).toEqual([3, '4']);
  });

  it('gives every record its fields: empty lists and texts, a flag, the older formats kept', () => {
    const [question] = read([{ id: 1, type: 'checkbox', mandatory: 'true', options: null, min: 40 }]);
    // `min` has no entry in the schema and survives only because `QuestionRecord` is a loose
    // object.
    expect(question).toMatchObject({
      id: 1,
      type: 'checkbox',
      label: '',
      mandatory: true,
      options: [],
      min: 40,
    });
  });

  // A list counts as chosen records only when it is not empty and each item is a plain object;
  // otherwise its texts and numbers are kept, as texts.
  it.each([
    ['a text', 'si', 'si'],
    ['a number', 5, '5'],
    ['ticked values', ['1', 3], ['1', '3']],
    ['chosen records', [{ id: 'A04', name: 'Marisco' }], [{ id: 'A04', name: 'Marisco' }]],
    ['an object', { a: 1 }, undefined],
    ['null', null, undefined],
  ])('reads an answer already given as %s', (_name, value, expected) => {
    expect(read([{ id: 1, type: 'text', value }])[0]?.value).toEqual(expected);
  });
});

describe('question-list answers', () => {
  const answer = (raw: unknown) => checkBare(raw, QuestionListAnswer);

  it.each([
    ['the bare list', [{ id: 1, type: 'text' }]],
    ['an envelope around it', { error: { code: 0, message: '' }, data: [{ id: 1, type: 'text' }] }],
  ])('reads %s as a success', (_name, raw) => {
    expect(answer(raw)).toMatchObject({ error: { code: 0 }, data: [{ id: 1 }] });
  });

  it('keeps the code and the message of a refusal', () => {
    expect(answer({ error: { code: 3, message: 'Sin preguntas' } })).toEqual({
      error: { code: 3, message: 'Sin preguntas' },
      data: undefined,
    });
  });

  // None of these is an array or `null`, so each goes on to the envelope check, which throws.
  it.each(['ok', 7, { questions: [] }])('takes %j for a bad answer', (raw) => {
    expect(() => answer(raw)).toThrow(RequestFailure);
  });
});

describe('the answer to an answer', () => {
  it.each([
    ['a reply', { reply: 'Menos de 6' }, 'Menos de 6'],
    ['a number for a reply', { reply: 7 }, '7'],
    ['no reply', { saved: true }, undefined],
    ['no data', null, undefined],
    ['data of another shape', 'ok', undefined],
  ])('carries %s as the reply %j', (_name, data, reply) => {
    // `null` data is read as an empty record, while the text 'ok' fails the record and takes the
    // `{}` fallback; both end with no reply.
    const answer = checkAnswer({ error: { code: 0, message: '' }, data }, AnswerReply);
    expect(answer.error.code).toBe(0);
    expect(answer.data?.reply).toBe(reply);
  });
});
