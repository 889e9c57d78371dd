import { formatString, plainNumber } from '../platform/format';
import { i18nText } from './lang';

/**
 * What the user types, read the same way on every screen: texts capped to a length the
 * servers take, blank meaning blank even with invisible characters, numbers with a decimal
 * comma or point checked against the range of what they count, and the servers' validation
 * patterns run so that none can freeze the page.
 */

/** The longest user name or free-text answer the app keeps or sends, in characters. */
export const TEXT_LIMIT = 256;

/**
 * Spaces and marks that show nothing: every white space, and the zero-width and filler
 * characters that `trim` keeps (soft hyphen, zero-width spaces and joiners, word joiner,
 * invisible operators, direction marks, Mongolian vowel separator, Hangul fillers).
 */
const INVISIBLE =
  '\\s\\u00AD\\u034F\\u061C\\u115F\\u1160\\u17B4\\u17B5\\u180E\\u200B-\\u200F\\u202A-\\u202E\\u2060-\\u2064\\u2066-\\u2069\\u3164\\uFEFF\\uFFA0';
// The classes list single invisible code points, some of them combining marks, on purpose.
// eslint-disable-next-line no-misleading-character-class
const EDGES = new RegExp(`^[${INVISIBLE}]+|[${INVISIBLE}]+$`, 'gu');
// eslint-disable-next-line no-misleading-character-class
const ONLY_INVISIBLE = new RegExp(`^[${INVISIBLE}]*$`, 'u');

/** The text without the white space and invisible characters at either end. */
export function trimText(text: string): string {
  return text.replace(EDGES, '');
}

/** Whether a text shows nothing: empty, or only white space and invisible characters. */
export function isBlank(text: string | null | undefined): boolean {
  return text == null || ONLY_INVISIBLE.test(text);
}

/** The text cut to at most `max` characters, never in the middle of a surrogate pair. */
export function capText(text: string, max = TEXT_LIMIT): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

const DECIMAL = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/**
 * A number as the user types it: digits with one decimal comma or point and an optional sign,
 * white space around it ignored ("70,5" and "70.5" are 70.5). Anything else (blank, an
 * exponent, thousands separators, letters) is undefined.
 */
export function parseDecimal(text: string | null | undefined): number | undefined {
  if (text == null) return undefined;
  const trimmed = trimText(text);
  if (!DECIMAL.test(trimmed)) return undefined;
  const number = Number(trimmed.replace(',', '.'));
  return Number.isFinite(number) ? number : undefined;
}

/** The range a typed number must lie in, and the most decimals it may have. */
export interface NumberRange {
  readonly min: number;
  /** When set, `min` itself is refused: the number must be above it (an amount, a duration). */
  readonly aboveMin?: boolean;
  readonly max: number;
  readonly decimals: number;
}

/**
 * The range of every number the user types, by what it counts. Durations are at most one day;
 * the health indicators take what a measuring device can plausibly show; an indicator not named
 * here takes `measure`.
 */
export const NUMBER_RANGES = {
  /** Units of one food eaten at one meal; 0 may be logged. */
  foodQuantity: { min: 0, max: 100, decimals: 2 },
  /** Units of a medicine taken at one time (tablets, capsules, doses, drops). */
  medicineQuantity: { min: 0, aboveMin: true, max: 100, decimals: 2 },
  /** An exercise's duration, in each unit of time an activity is logged in. */
  minuto: { min: 0, aboveMin: true, max: 1_440, decimals: 2 },
  hora: { min: 0, aboveMin: true, max: 24, decimals: 2 },
  segundo: { min: 0, aboveMin: true, max: 86_400, decimals: 2 },
  /** Body weight, kg: the app's weight limits. */
  da_peso: { min: 30, max: 300, decimals: 2 },
  /** Height, cm. */
  da_talla: { min: 30, max: 250, decimals: 1 },
  /** Blood pressure, mmHg. */
  da_tension_sistolica: { min: 40, max: 300, decimals: 0 },
  da_tension_diastolica: { min: 20, max: 200, decimals: 0 },
  /** Heart rate, beats per minute. */
  da_frecuencia_cardiaca: { min: 20, max: 250, decimals: 0 },
  /** Blood glucose and total cholesterol, mg/dl. */
  db_glucosa: { min: 10, max: 1_000, decimals: 1 },
  db_colesterol_total: { min: 20, max: 1_000, decimals: 1 },
  /** Oxygen saturation, %. */
  a_sat: { min: 50, max: 100, decimals: 1 },
  /** Any other indicator: a number above 0, at most ten thousand. */
  measure: { min: 0, aboveMin: true, max: 10_000, decimals: 2 },
} as const satisfies Readonly<Record<string, NumberRange>>;

export type RangeName = keyof typeof NUMBER_RANGES;

/** The range of a name the server gives (an indicator type, a unit of time), or `fallback`. */
export function rangeOf(name: string, fallback: RangeName): NumberRange {
  return Object.hasOwn(NUMBER_RANGES, name) ? NUMBER_RANGES[name as RangeName] : NUMBER_RANGES[fallback];
}

/** Why a typed number is refused. */
export type NumberRefusal = 'not_a_number' | 'out_of_range' | 'too_many_decimals';

/** A typed number checked against its range: the number and the text to send, or why it is refused. */
export type CheckedNumber =
  | { readonly ok: true; readonly value: number; readonly text: string }
  | { readonly ok: false; readonly refusal: NumberRefusal };

/**
 * Reads a typed number (as `parseDecimal`: a decimal comma or point, no exponent) and checks it
 * against its range. The text to send is the number in plain decimal notation with a point.
 */
export function checkNumber(text: string | null | undefined, range: NumberRange): CheckedNumber {
  const value = parseDecimal(text);
  if (value === undefined) return { ok: false, refusal: 'not_a_number' };
  const below = range.aboveMin === true ? value <= range.min : value < range.min;
  if (below || value > range.max) return { ok: false, refusal: 'out_of_range' };
  const decimals = /[.,](\d*)/.exec(text ?? '')?.[1]?.replace(/0+$/, '').length ?? 0;
  if (decimals > range.decimals) return { ok: false, refusal: 'too_many_decimals' };
  return { ok: true, value, text: plainNumber(value) };
}

/** Why a number was refused, in words, with the range's bounds. */
export function numberRefusalText(refusal: NumberRefusal, range: NumberRange): string {
  switch (refusal) {
    case 'not_a_number':
      return i18nText('number_not_a_number');
    case 'too_many_decimals':
      return range.decimals === 0
        ? i18nText('number_whole')
        : formatString(i18nText('number_too_many_decimals'), range.decimals);
    case 'out_of_range':
      return formatString(
        i18nText(range.aboveMin === true ? 'number_above_range' : 'number_out_of_range'),
        range.min,
        range.max,
      );
  }
}

/** The quantifier at `index` of a pattern, its length and whether it repeats; null when none is there. */
function quantifierAt(source: string, index: number): { length: number; repeats: boolean } | null {
  const char = source[index];
  if (char === '*' || char === '+') return { length: 1, repeats: true };
  if (char === '?') return { length: 1, repeats: false };
  if (char !== '{') return null;
  const match = /^\{(\d+)(,(\d*))?\}/.exec(source.slice(index));
  if (!match) return null;
  const [whole, low, comma, high] = match;
  const most = comma === undefined ? Number(low) : high === '' ? Infinity : Number(high);
  return { length: whole.length, repeats: most > 1 };
}

/**
 * Whether a pattern repeats a group that itself repeats (`(a+)+`, `(\w*\s?)*`, `(x{2,})+`):
 * the form that makes a regular expression engine take exponential time on a text that
 * almost matches.
 */
export function hasNestedQuantifier(source: string): boolean {
  // For each open group: whether something inside it repeats.
  const groups: boolean[] = [];
  let inClass = false;
  for (let index = 0; index < source.length; index += 1) {
    const char = source[index];
    if (char === '\\') {
      index += 1;
    } else if (inClass) {
      inClass = char !== ']';
    } else if (char === '[') {
      inClass = true;
    } else if (char === '(') {
      groups.push(false);
    } else {
      const closes = char === ')';
      const inner = closes ? (groups.pop() ?? false) : false;
      const quantifier = quantifierAt(source, closes ? index + 1 : index);
      if (inner && quantifier?.repeats) return true;
      if ((inner || quantifier?.repeats) && groups.length > 0) groups[groups.length - 1] = true;
      if (quantifier) index += closes ? quantifier.length : quantifier.length - 1;
    }
  }
  return false;
}

/**
 * Whether an answer passes a server's validation pattern somewhere in it. No pattern checks
 * nothing; a pattern that does not compile, or that could run for ever (a repeated group that
 * repeats inside), is skipped with a log line. The pattern runs on the capped answer.
 */
export function matchesServerPattern(pattern: string | null | undefined, answer: string): boolean {
  if (!pattern) return true;
  if (hasNestedQuantifier(pattern)) {
    console.warn('Server pattern skipped: nested repetition', pattern);
    return true;
  }
  let compiled: RegExp;
  try {
    compiled = new RegExp(pattern);
  } catch {
    console.warn('Server pattern skipped: invalid', pattern);
    return true;
  }
  return compiled.test(capText(answer));
}
