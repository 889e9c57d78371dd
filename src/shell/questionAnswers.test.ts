/*
 * Fixes how a question's answer travels from a form to a stored value and how question records are
 * read. A form is serialised to URL-encoded text, the answer is taken out of it by question type
 * while still encoded, and decoding is a separate last step. The pattern check and the record
 * reader are tested on their own, with emphasis on input that is malformed or incomplete.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeFormValue,
  getQuestionResponseValue,
  readQuestion,
  serializeForm,
  validarRespuesta,
} from './questionAnswers';

describe('answer value', () => {
  // Each row holds the type, the serialised form, whether an answer is mandatory, and the result.
  // `null` means that a mandatory answer is missing, whereas an optional empty one is the empty
  // string. For the "-if" types, "no" is itself the answer and the follow-up field is ignored;
  // "si" makes the follow-up field the answer.
  it.each([
    ['option', 'input-q=tipo1', false, 'tipo1'],
    ['checkbox', 'input-q=6&input-q=2', false, '6,2'],
    ['checkbox', '', true, ''],
    ['text', 'input-q=', true, null],
    ['text', 'input-q=', false, ''],
    ['text', 'input-q=a+b%26c', true, 'a+b%26c'],
    // A mandatory answer that shows nothing is missing: spaces ("+"), a zero-width space,
    // a no-break space, a tab, a byte-order mark; a visible character among them counts.
    ['text', 'input-q=+++', true, null],
    ['text', 'input-q=%E2%80%8B', true, null],
    ['text', 'input-q=%C2%A0%E2%80%8B%09%EF%BB%BF+', true, null],
    ['text', 'input-q=+%E2%80%8B.+', true, '+%E2%80%8B.+'],
    ['text', 'input-q=+++', false, '+++'],
    ['number', 'input-q=7.5', true, '7.5'],
    ['option-if', 'if-select=no&input-q=poco', true, 'no'],
    ['option-if', 'if-select=si&input-q=poco', true, 'poco'],
    ['option-if', 'if-select=si', true, null],
    ['text-if', 'if-select=si&input-q=', true, null],
    ['text-if', 'if-select=si&input-q=+%E2%80%8B', true, null],
    ['text-if', 'if-select=si', false, 'if-select=si'],
  ] as const)('%s %j (mandatory %s) gives %j', (type, text, mandatory, expected) => {
    // The question's id is "q", so its own field is named "input-q" in every row.
    expect(getQuestionResponseValue(text, { id: 'q', type, mandatory })).toBe(expected);
  });

  it('drops only the fields of its own question', () => {
    // "input-q" is also the start of "input-q2"; the name has to match up to the equals sign, so
    // this text comes back whole.
    expect(getQuestionResponseValue('input-q2=x', { id: 'q', type: 'text' })).toBe('input-q2=x');
  });

  // A plus sign stands for a space, and a real plus arrives as an escape. "100%" ends in an
  // incomplete escape and is returned as it is instead of throwing.
  it.each([
    ['a+b%26c', 'a b&c'],
    ['50%25+%3D+m%C3%A1s', '50% = más'],
    ['6,2', '6,2'],
    ['100%', '100%'],
    ['', ''],
  ])('decodes %j as %j', (encoded, text) => {
    expect(decodeFormValue(encoded)).toBe(text);
  });

  it('reads back what a form holds, through serialising and decoding', () => {
    const form = document.createElement('form');
    // The ampersand, plus and percent signs all have a meaning in serialised text, so each would
    // be damaged if either step skipped its encoding or decoding.
    form.innerHTML = '<input name="input-q" value="tengo 2 & más + 1%">';
    const value = getQuestionResponseValue(serializeForm(form), { id: 'q', type: 'text' });
    expect(decodeFormValue(value ?? '')).toBe('tengo 2 & más + 1%');
  });
});

describe('answer check', () => {
  // An empty or absent pattern accepts everything, and so does "(", which is not a valid regular
  // expression. A pattern may match anywhere in the answer unless it is anchored: two digits are
  // found inside "ab12cd", but the anchored form refuses "ab12".
  it.each([
    ['', 'anything', true],
    [undefined, '', true],
    ['\\d{2}', 'ab12cd', true],
    ['^\\d{2}$', 'ab12', false],
    ['\\S', '', false],
    ['\\S', '   ', false],
    ['^a b$', 'a b', true],
    ['(', 'x', true],
  ])('pattern %j against %j is %s', (pattern, answer, expected) => {
    expect(validarRespuesta(pattern, answer)).toBe(expected);
  });
});

describe('question record', () => {
  it('reads a known type with its options and numbers, numeric texts included', () => {
    // The id and option values become text and the numeric bounds become numbers. What cannot be
    // read is dropped: "x" gives no step, the bare string is no option, and the text "yes" does
    // not make the question mandatory.
    expect(
      readQuestion({
        id: 7,
        type: 'number',
        label: 'Horas',
        min: '3',
        max: 12,
        step: 'x',
        options: [{ label: 'A', value: 1, selected: true }, 'odd'],
        mandatory: 'yes',
      }),
    ).toEqual({
      id: '7',
      type: 'number',
      label: 'Horas',
      options: [{ label: 'A', value: '1', selected: true }],
      min: 3,
      max: 12,
      step: undefined,
      value: undefined,
      placeholder: undefined,
      mandatory: false,
      validator: undefined,
    });
  });

  // A record needs a known type and an id that is not empty; otherwise the result is `null`, not a
  // partly filled question.
  it.each([null, [], { id: 'q', type: 'slider' }, { type: 'text' }, { id: '', type: 'text' }])(
    'takes no record from %j',
    (record) => {
      expect(readQuestion(record)).toBeNull();
    },
  );
});
