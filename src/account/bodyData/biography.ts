import { isValid, parse, subYears } from 'date-fns';
import type { BiographyData } from '../../server/account';
import { parseDecimal } from '../../shell/input';

/**
 * The rules of the biography form, kept apart from the page so they can be checked alone:
 * the bounds of age, weight and height, which fields the server locks, and how its answer
 * fills the form.
 */

/** Exclusive bounds of a value: only min < value < max passes. */
export interface Bounds {
  readonly min: number;
  readonly max: number;
}

export interface BiographyLimits {
  readonly weight: Bounds;
  readonly height: Bounds;
  readonly age: Bounds;
}

export const ACTIVITIES = ['high', 'moderate', 'low', 'none'] as const;
export type Activity = (typeof ACTIVITIES)[number];
export const DEFAULT_ACTIVITY: Activity = 'moderate';
export const DEFAULT_BIRTH_DATE = '1975-01-01';

export type Gender = 'man' | 'woman';

/** Fields the server may lock; "gender" locks both radio choices. */
const LOCKABLE_FIELDS = ['height', 'weight', 'date', 'gender', 'activity'] as const;
export type LockableField = (typeof LOCKABLE_FIELDS)[number];

/** The form as the server's biography fills it. */
export interface BiographyPrefill {
  /** The activity to select; undefined keeps the current one. */
  readonly activity: Activity | undefined;
  /** The birth date to put in; undefined keeps the current one. */
  readonly date: string | undefined;
  /** The gender to choose; undefined chooses none. */
  readonly gender: Gender | undefined;
  readonly height: string;
  readonly weight: string;
  readonly locked: ReadonlySet<LockableField>;
}

function isActivity(value: unknown): value is Activity {
  return typeof value === 'string' && (ACTIVITIES as readonly string[]).includes(value);
}

function isLockable(value: string): value is LockableField {
  return (LOCKABLE_FIELDS as readonly string[]).includes(value);
}

/** A field's text from a server value: numbers and texts as they stand, anything else empty. */
function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The fields named in a comma list such as "height, weight"; unknown names are ignored. */
export function lockedFields(names: unknown): Set<LockableField> {
  if (typeof names !== 'string') return new Set();
  return new Set(
    names
      .split(',')
      .map((name) => name.trim())
      .filter(isLockable),
  );
}

/** "man" and "woman" choose their radio; anything else chooses none. */
export function genderOf(value: unknown): Gender | undefined {
  return value === 'man' || value === 'woman' ? value : undefined;
}

/** The biography's fields as the server may send them, before they are read. */
export type BiographyFields = { readonly [K in keyof BiographyData]?: unknown };

export function biographyPrefill(data: BiographyFields): BiographyPrefill {
  const date = fieldText(data.date);
  return {
    activity: isActivity(data.registryActivity) ? data.registryActivity : undefined,
    date: date === '' ? undefined : date,
    gender: genderOf(data.gender),
    height: fieldText(data.height),
    weight: fieldText(data.weight),
    locked: lockedFields(data.bloquedData),
  };
}

/**
 * The whole-number part of a field's number, typed with a decimal comma or point ("70,5" and
 * "70.5" give 70); undefined when it holds none ("1e2" is no number).
 */
function wholeNumber(text: string): number | undefined {
  const number = parseDecimal(text);
  return number === undefined ? undefined : Math.trunc(number);
}

/** A measure as it is sent: the number with a decimal point; a text that is no number as it stands. */
export function measureValue(text: string): string {
  const number = parseDecimal(text);
  return number === undefined ? text : String(number);
}

/** Whether the field's whole number lies strictly inside the bounds. */
export function isWithinBounds(text: string, bounds: Bounds): boolean {
  const number = wholeNumber(text);
  return number !== undefined && number > bounds.min && number < bounds.max;
}

/** The start, in local time, of the day a date field holds ("1975-01-01"); null when none. */
function birthDay(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const day = parse(text, 'yyyy-MM-dd', new Date(0));
  return isValid(day) ? day : null;
}

/**
 * Whether a birth date gives an age inside the bounds: its day must start strictly after
 * `now` minus the maximum age and strictly before `now` minus the minimum age.
 */
export function isValidBirthDate(text: string, now: Date, age: Bounds): boolean {
  const day = birthDay(text);
  if (!day) return false;
  const time = day.getTime();
  return time > subYears(now, age.max).getTime() && time < subYears(now, age.min).getTime();
}

/** What the page knows of its form when it decides whether Next may be tapped. */
export interface BiographyForm {
  readonly firstTime: boolean;
  readonly termsAccepted: boolean;
  readonly gender: Gender | undefined;
  readonly date: string;
  readonly weight: string;
  readonly height: string;
  readonly locked: ReadonlySet<LockableField>;
}

export type BiographyCheck = 'terms' | 'gender' | 'age' | 'weight' | 'height';

/**
 * The five conditions of Next in their order. A locked field holds what the server sent, which
 * the user cannot change, so it counts as valid (a locked gender that came empty included).
 */
export function biographyChecks(
  form: BiographyForm,
  limits: BiographyLimits,
  now: Date,
): Readonly<Record<BiographyCheck, () => boolean>> {
  const lockedOr = (field: LockableField, test: () => boolean) => () => form.locked.has(field) || test();
  return {
    terms: () => !form.firstTime || form.termsAccepted,
    gender: lockedOr('gender', () => form.gender !== undefined),
    age: lockedOr('date', () => isValidBirthDate(form.date, now, limits.age)),
    weight: lockedOr('weight', () => isWithinBounds(form.weight, limits.weight)),
    height: lockedOr('height', () => isWithinBounds(form.height, limits.height)),
  };
}

/** The first condition of Next that fails, or undefined when Next may be tapped. */
export function firstFailedCheck(
  form: BiographyForm,
  limits: BiographyLimits,
  now: Date,
): BiographyCheck | undefined {
  const checks = biographyChecks(form, limits, now);
  return (Object.keys(checks) as BiographyCheck[]).find((name) => !checks[name]());
}

/**
 * The toast key for a weight or height field the user leaves invalid: the "no number" text
 * when it holds none, the range text otherwise; undefined when the value is fine.
 */
export function measureMessage(kind: 'weight' | 'height', text: string, bounds: Bounds): string | undefined {
  if (isWithinBounds(text, bounds)) return undefined;
  const key = `registry_biography_invalid${kind}`;
  return wholeNumber(text) === undefined ? key : `${key}_range`;
}
