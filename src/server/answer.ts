import * as v from 'valibot';
import { envelopeOutcome, isObject, type Meta } from './envelope';
import { RequestFailure } from './requestFailure';

/**
 * Answer checks at the server boundary. Every answer a screen draws has its shape declared
 * once, in its server module, with the schema helpers below; the request functions check it
 * on arrival, so a screen only ever sees a well-formed `Answer`.
 *
 * - `error.code` 0: `data` is checked against the schema. Missing or `null` lists become
 *   empty ones (`list`), missing texts and numbers take their fallback. An answer whose data
 *   still fails its check is a failed request (`RequestFailure` with `BAD_ANSWER`).
 * - any other code: the answer resolves with `data` undefined; the screen handles the code by
 *   name or shows `error.message` (`answerMessage`). Data declared with `dataOnError` is the
 *   exception: an error answer keeps it when it fits its shape (else it has none).
 */

/** Status text of a decoded answer that does not have the shape its operation declares. */
export const BAD_ANSWER = 'bad_answer';

/** A checked envelope: the outcome, the data when the code is 0, and the status block. */
export interface Answer<D> {
  readonly error: { readonly code: number; readonly message: string };
  readonly data: D | undefined;
  readonly meta?: Meta;
}

/** Whatever a schema may be: the data of one operation. */
export type AnswerSchema = v.GenericSchema<unknown, unknown>;

/** The data type a schema gives. */
export type DataOf<S extends AnswerSchema> = v.InferOutput<S>;

/** Data that is not drawn field by field: kept as it came. */
export const anything = v.unknown();

/** Schemas whose data an error answer keeps too. */
const readOnError = new WeakSet<AnswerSchema>();

/**
 * Declares data that a reply carries whatever its code (the day's figures after a track
 * update or delete): an error answer keeps it when it fits, instead of dropping it.
 */
export function dataOnError<S extends AnswerSchema>(schema: S): S {
  readOnError.add(schema);
  return schema;
}

// ---------------------------------------------------------------- checking

/**
 * Checks a decoded envelope against the schema of its data. Throws a `RequestFailure` with
 * `BAD_ANSWER` when the answer is no envelope, or when its data does not fit.
 */
export function checkAnswer<S extends AnswerSchema>(raw: unknown, schema: S): Answer<DataOf<S>> {
  const outcome = envelopeOutcome(raw);
  if (!outcome || !isObject(raw)) throw new RequestFailure(200, BAD_ANSWER);
  if (outcome.error.code !== 0) {
    const kept = readOnError.has(schema) && raw.data != null ? v.safeParse(schema, raw.data) : undefined;
    return { ...outcome, data: kept?.success ? kept.output : undefined };
  }
  const parsed = v.safeParse(schema, raw.data);
  if (!parsed.success) throw new RequestFailure(200, BAD_ANSWER, { cause: v.flatten(parsed.issues) });
  return { ...outcome, data: parsed.output };
}

/** Checks a bare answer (one that is not an envelope: a list of questions, a search answer). */
export function checkBare<S extends AnswerSchema>(raw: unknown, schema: S): DataOf<S> {
  const parsed = v.safeParse(schema, raw);
  if (!parsed.success) throw new RequestFailure(200, BAD_ANSWER, { cause: v.flatten(parsed.issues) });
  return parsed.output;
}

/** True when the answer's code is 0 and its data is there. */
export function succeeded<D>(answer: Answer<D>): answer is Answer<D> & { readonly data: D } {
  return answer.error.code === 0 && answer.data !== undefined;
}
