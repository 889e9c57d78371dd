import * as v from 'valibot';
import { isObject, type Meta } from './envelope';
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
 *   name or shows `error.message` (`answerMessage`).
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

// ---------------------------------------------------------------- schema helpers

/** A list of items; absent or `null` is the empty list; items that fail their check are dropped. */
export function list<S extends AnswerSchema>(item: S) {
  return v.pipe(
    v.nullish(v.array(v.unknown()), () => []),
    v.transform((values: unknown[]) =>
      values.flatMap((value) => {
        const parsed = v.safeParse(item, value);
        return parsed.success ? [parsed.output] : [];
      }),
    ),
  );
}

/** A value read by `read` from whatever the server sent (absent too), for a reading of its own. */
export function readAs<T>(read: (value: unknown) => T) {
  return v.pipe(v.unknown(), v.transform(read));
}

/** The text of a text or a finite number (its decimal text), else undefined. */
function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A finite number, or the number a non-blank text reads as, else undefined. */
function readNumber(value: unknown): number | undefined {
  const parsed =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** A text; a number is taken as its decimal text, anything else as the fallback. */
export function text(fallback = '') {
  return v.optional(
    readAs((value): string => readText(value) ?? fallback),
    fallback,
  );
}

/** A text that may be absent: undefined unless the server sent a text or a number. */
export function optionalText() {
  return v.optional(readAs(readText));
}

/** A number; its decimal text counts too; anything else is the fallback. */
export function num(fallback = 0) {
  return v.optional(
    readAs((value): number => readNumber(value) ?? fallback),
    fallback,
  );
}

/** A number that may be absent: undefined unless the server sent a finite number or its text. */
export function optionalNum() {
  return v.optional(readAs(readNumber));
}

/** A flag: true, 1, "true" and "1" are true; anything else is the fallback or false. */
export function flag(fallback = false) {
  return v.optional(
    readAs((value): boolean => {
      if (value === true || value === 1 || value === 'true' || value === '1') return true;
      if (value === false || value === 0 || value === 'false' || value === '0') return false;
      return fallback;
    }),
    fallback,
  );
}

/** An id as the server sends it (a number or a text); anything else is the empty text. */
export function id() {
  return text('');
}

/**
 * An object with the given entries; unknown entries are kept as they came (`looseObject`), and
 * an absent or `null` object is read as `{}`, so that each entry takes its own fallback.
 */
export function record<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.nullish(v.looseObject({}), () => ({})),
    v.looseObject(entries),
  );
}

/** Data that is not drawn field by field: kept as it came. */
export const anything = v.unknown();

// ---------------------------------------------------------------- checking

/** The numeric outcome code; a text code is read as a number, anything else fails. */
function outcomeCode(error: unknown): number | undefined {
  if (!isObject(error)) return undefined;
  const code = error.code;
  if (typeof code === 'number' && Number.isFinite(code)) return code;
  if (typeof code === 'string' && code.trim() !== '' && Number.isFinite(Number(code))) return Number(code);
  return undefined;
}

/**
 * Checks a decoded envelope against the schema of its data. Throws a `RequestFailure` with
 * `BAD_ANSWER` when the answer is no envelope, or when its data does not fit.
 */
export function checkAnswer<S extends AnswerSchema>(raw: unknown, schema: S): Answer<DataOf<S>> {
  const code = isObject(raw) ? outcomeCode(raw.error) : undefined;
  if (!isObject(raw) || code === undefined) throw new RequestFailure(200, BAD_ANSWER);
  const error = raw.error as { message?: unknown };
  const message = typeof error.message === 'string' ? error.message : '';
  const meta = isObject(raw.meta) ? (raw.meta as Meta) : undefined;
  const outcome = { code, message };
  if (code !== 0) return { error: outcome, data: undefined, ...(meta ? { meta } : {}) };
  const parsed = v.safeParse(schema, raw.data);
  if (!parsed.success) throw new RequestFailure(200, BAD_ANSWER, { cause: v.flatten(parsed.issues) });
  return { error: outcome, data: parsed.output, ...(meta ? { meta } : {}) };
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
