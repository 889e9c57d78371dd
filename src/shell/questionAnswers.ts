import { isObject } from '../server/envelope';
import { isBlank, matchesServerPattern } from './input';

/**
 * The older question format that the question popups and the older questionnaires share, and
 * how an answer is read from its form and checked. Every answer field of a question is named
 * "input-" + the question's id; a conditional question ("option-if", "text-if") puts its yes or
 * no control `if-select` ahead of the detail.
 */

/** The yes or no control of a conditional question, and its two values. */
export const IF_FIELD = 'if-select';
export const YES = 'si';
export const NO = 'no';

export const QUESTION_TYPES = ['option', 'checkbox', 'number', 'text', 'option-if', 'text-if'] as const;
export type QuestionType = (typeof QUESTION_TYPES)[number];

export interface QuestionOption {
  readonly label: string;
  readonly value: string;
  readonly selected?: boolean;
}

/** A question as the question service sends it (a bare record, no envelope). */
export interface PopupQuestion {
  readonly id: string;
  readonly type: QuestionType;
  readonly label: string;
  readonly options?: readonly QuestionOption[];
  readonly min?: number;
  readonly max?: number;
  readonly step?: number;
  /** The slider's start or the text field's content. */
  readonly value?: string | number;
  readonly placeholder?: string;
  /** An empty answer is not taken (for every type but "checkbox"). */
  readonly mandatory?: boolean;
  /** A regular expression the answer must match somewhere; empty means no check. */
  readonly validator?: string;
}

/** The name of a question's answer fields. */
export function answerFieldName(id: string): string {
  return `input-${id}`;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

/** A finite number, from a number or a numeric text; undefined otherwise. */
export function numberOf(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

function optionsOf(value: unknown): QuestionOption[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isObject).map((option) => ({
    label: textOf(option.label) ?? '',
    value: textOf(option.value) ?? '',
    selected: option.selected === true,
  }));
}

/** A question record of a known type with an id and a label, or null. */
export function readQuestion(record: unknown): PopupQuestion | null {
  if (!isObject(record)) return null;
  const id = textOf(record.id);
  const type = QUESTION_TYPES.find((known) => known === record.type);
  if (!id || !type) return null;
  return {
    id,
    type,
    label: textOf(record.label) ?? '',
    options: optionsOf(record.options),
    min: numberOf(record.min),
    max: numberOf(record.max),
    step: numberOf(record.step),
    value: textOf(record.value),
    placeholder: textOf(record.placeholder),
    mandatory: record.mandatory === true,
    validator: textOf(record.validator),
  };
}

/** The form encoding of a field name followed by "=", as a serialised form writes it. */
function fieldPrefix(name: string): string {
  return new URLSearchParams({ [name]: '' }).toString();
}

/**
 * The answer from the serialised answer form ("name=value&…", values form-encoded, which they
 * stay): the question's own field names are dropped and several values are joined by ","; a
 * conditional question answers "no" or the detail after its yes. Null when a mandatory
 * question (other than a check-box list) has no answer, an answer that shows nothing (blanks
 * and invisible characters only, `isBlank`), or only a bare yes. What is sent and checked is
 * its decoded text (`decodeFormValue`).
 */
export function getQuestionResponseValue(
  answerText: string,
  question: Pick<PopupQuestion, 'id' | 'type' | 'mandatory'>,
): string | null {
  let answer = answerText
    .split(fieldPrefix(answerFieldName(question.id)))
    .join('')
    .replaceAll('&', ',');
  const ifPrefix = fieldPrefix(IF_FIELD);
  if (answer.includes(`${ifPrefix}${NO}`)) return NO;
  if (answer.includes(ifPrefix)) {
    const comma = answer.indexOf(',');
    if (comma >= 0) answer = answer.slice(comma + 1);
  }
  const missing = answer === `${ifPrefix}${YES}` || isBlank(decodeFormValue(answer));
  if (question.mandatory && question.type !== 'checkbox' && missing) return null;
  return answer;
}

/** The text of a form-encoded value: "+" is a blank, percent escapes are undone. */
export function decodeFormValue(value: string): string {
  return new URLSearchParams(`v=${value}`).get('v') ?? '';
}

/**
 * Whether the answer (its decoded text) passes the question's pattern somewhere: always
 * without one; a broken or runaway pattern checks nothing (`matchesServerPattern`).
 */
export function validarRespuesta(pattern: string | null | undefined, answer: string): boolean {
  return matchesServerPattern(pattern, answer);
}

/** The form's fields as "name=value&…", values form-encoded, in the order of the form. */
export function serializeForm(form: HTMLFormElement): string {
  const pairs = [...new FormData(form)].map(([name, value]): [string, string] => [
    name,
    typeof value === 'string' ? value : value.name,
  ]);
  return new URLSearchParams(pairs).toString();
}
