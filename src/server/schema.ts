import * as v from 'valibot';
import type { AnswerSchema } from './answer';
import { readNumber, readText } from './envelope';

/**
 * The schema helpers the server modules declare their answers' shapes with (see answer.ts for
 * how an answer is checked against them): lenient readings of what the server sends, each with
 * its fallback.
 */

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
