import * as v from 'valibot';
import { anything, checkAnswer, type Answer, type DataOf } from './answer';
import { flag, list, optionalText, readAs, record, text } from './schema';
import type { ServerCalls } from './calls';
import type { FormValue } from './pipeline';

/**
 * The coach's questions: the questionnaire's lists (a bare array of question records, no
 * envelope), one question of a message, the answered questions, and the answer itself.
 */

/** A search record an answer holds: one hit's `_source`, kept whole. */
export type ChosenRecord = Readonly<Record<string, unknown>>;

/** The answer a question holds: a text, the ticked values, or the chosen search records. */
export type QuestionAnswer = string | readonly string[] | readonly ChosenRecord[];

function isRecord(value: unknown): value is ChosenRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The answer the server already holds for a question: a text (a number as its text), a list of
 * values, or a list of search records; anything else is no answer.
 */
const givenAnswer = v.optional(
  readAs((value): QuestionAnswer | undefined => {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    if (!Array.isArray(value)) return undefined;
    const items: unknown[] = value;
    if (items.length > 0 && items.every(isRecord)) return items;
    return items.filter((item) => typeof item === 'string' || typeof item === 'number').map(String);
  }),
);

export const QuestionOption = record({ label: text(), value: text() });

/**
 * A question record as the reader sends it; one without an id cannot be answered and is
 * dropped. The fields the questionnaires read are checked;
 * the others (the older formats' `min`, `placeholder`, `validator`, `sectiontitle`...) are kept
 * as they came, for the screens that read them.
 */
export const QuestionRecord = v.looseObject({
  /** Kept as it came (a text or a number): it goes back with the answer. */
  id: v.union([v.string(), v.pipe(v.number(), v.finite())]),
  label: text(),
  type: text(),
  options: list(QuestionOption),
  mandatory: flag(),
  value: givenAnswer,
  conditionQuestion: v.optional(v.unknown()),
  conditionValue: v.optional(v.unknown()),
  index: optionalText(),
  queryTemplate: optionalText(),
});
export type QuestionRecord = DataOf<typeof QuestionRecord>;

/** A question list; data that is no list asks no question. */
export const QuestionList = v.fallback(list(QuestionRecord), []);

/**
 * The answer of a question-list request: the bare list the reader sends, taken as a success;
 * or an envelope, when the reader refuses the request (its code and message) or wraps the list.
 * Anything else is a bad answer.
 */
export const QuestionListAnswer = readAs((raw): Answer<QuestionRecord[]> => {
  if (Array.isArray(raw) || raw === null) {
    return { error: { code: 0, message: '' }, data: v.parse(QuestionList, raw) };
  }
  return checkAnswer(raw, QuestionList);
});

/** One question as a message names it, in the popup's format (read by the popup itself). */
export const OneQuestion = record({});

/** The user's pending questions. */
export function getPreguntasPendientes(calls: ServerCalls): Promise<Answer<QuestionRecord[]>> {
  return calls.bare(QuestionListAnswer, calls.settings.URL_PREGUNTAS_PENDIENTES);
}

/** Every question of the questionnaire. */
export function getPreguntas(calls: ServerCalls): Promise<Answer<QuestionRecord[]>> {
  return calls.bare(QuestionListAnswer, calls.settings.URL_PREGUNTAS);
}

/** One question record. */
export function getPreguntaNueva(calls: ServerCalls, questionId: string | number) {
  return calls.bare(OneQuestion, calls.address('URL_PREGUNTA_NUEVA', questionId));
}

/** The questions the user has answered (an envelope; its data is not drawn field by field). */
export function getPreguntasRespondidas(calls: ServerCalls) {
  return calls.call(anything, calls.settings.URL_PREGUNTAS_RESPONDIDAS);
}

/** The answer value of a question: object lists as JSON, other lists joined by ",". */
export function answerValue(valor: unknown): FormValue {
  if (Array.isArray(valor)) {
    const first: unknown = valor[0];
    return typeof first === 'object' && first !== null ? JSON.stringify(valor) : valor.map(String).join(',');
  }
  if (typeof valor === 'object' && valor !== null) return JSON.stringify(valor);
  return valor as FormValue;
}

/**
 * The answer to an accepted answer: the server's reply, for the screen to draw under its
 * message, when it sends one. Data of another shape carries no reply.
 */
export const AnswerReply = v.fallback(record({ reply: optionalText() }), {});
export type AnswerReply = DataOf<typeof AnswerReply>;

/** Answers a question; the response cache is emptied first. */
export function respuesta(
  calls: ServerCalls,
  idPregunta: FormValue,
  valor: unknown,
  notificationId?: FormValue,
) {
  const fields: Record<string, FormValue> = { id: idPregunta, valor: answerValue(valor) };
  // A question of a message goes with the message's id; one of the questionnaire without.
  if (notificationId != null && notificationId !== '') fields.notificationId = notificationId;
  return calls.write(AnswerReply, calls.settings.URL_RESPUESTA, fields);
}
