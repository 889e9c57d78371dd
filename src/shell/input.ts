/**
 * What the user types, read the same way on every screen: texts capped to a length the
 * servers take, blank meaning blank even with invisible characters, numbers with a decimal
 * comma or point (checked against their ranges in ./numbers), and the servers' validation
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
