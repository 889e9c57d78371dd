import { addDays, startOfDay } from 'date-fns';
import { dayStamp } from '../server/pipeline';
import { i18n } from './lang';
import { appToday } from './today';

export { appToday } from './today';
export { rgb2hex } from './colour';

/**
 * Formatting helpers shared by every screen: day stamps (YYYYMMDD, always read in the
 * device's local calendar), day labels, number rounding and abbreviation, query parameters,
 * colours and a record comparator. Texts come from the language table by key.
 */

/** A day stamp as the server and the stored state write it: YYYYMMDD, as text or number. */
export type DayStamp = string | number;

const DAY_STAMP = /^(\d{4})(\d{2})(\d{2})$/;

/**
 * The day of a stamp at 00:00:00.000 local time, or null when the input is not exactly eight
 * digits naming a real calendar date (20140231 is refused rather than rolled into March).
 */
export function parseDateFromYYYYMMDD(stamp: DayStamp): Date | null {
  const match = DAY_STAMP.exec(String(stamp));
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const date = new Date(year, month, day);
  // Years below 100 are taken by the Date constructor as 19xx; set the year explicitly.
  date.setFullYear(year, month, day);
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return null;
  return date;
}

/** The day stamp of a date in the local calendar, month and day padded to two digits. */
export function yyyymmdd(date: Date): string {
  return dayStamp(date);
}

/**
 * The local midnight of the calendar day a date names. A date at exactly 00:00 UTC (as the
 * plan range keeps its first and last day) names its UTC day; any other date names its local
 * day. So a plan's days stay the same days east and west of UTC.
 */
export function localMidnight(date: Date): Date {
  const isUtcMidnight =
    date.getUTCHours() === 0 &&
    date.getUTCMinutes() === 0 &&
    date.getUTCSeconds() === 0 &&
    date.getUTCMilliseconds() === 0;
  if (!isUtcMidnight) return startOfDay(date);
  const day = new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  day.setFullYear(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  return day;
}

function monthText(date: Date): string {
  return i18n(`month_${String(date.getMonth())}`);
}

function weekDayText(date: Date): string {
  return i18n(`week_day_${String(date.getDay())}`);
}

/** Formats a valid day stamp, or gives the input back as text when it is not one. */
function formatStamp(stamp: DayStamp, write: (date: Date) => string): string {
  const date = parseDateFromYYYYMMDD(stamp);
  return date ? write(date) : String(stamp);
}

/** "17 Jun 2014": day, the first three letters of the month's name, year. */
export function getDateFormatted(stamp: DayStamp): string {
  return formatStamp(
    stamp,
    (d) => `${String(d.getDate())} ${monthText(d).slice(0, 3)} ${String(d.getFullYear())}`,
  );
}

/** "17 Jun": day and the first three letters of the month's name. */
export function getDateFormatted2(stamp: DayStamp): string {
  return formatStamp(stamp, (d) => `${String(d.getDate())} ${monthText(d).slice(0, 3)}`);
}

/** "17 Junio": day and the whole month name. */
export function getDateFormatted3(stamp: DayStamp): string {
  return formatStamp(stamp, (d) => `${String(d.getDate())} ${monthText(d)}`);
}

/** "17</br>Jun": day, a markup line break and the short month name (for day marks). */
export function getDateFormatted4(stamp: DayStamp): string {
  return formatStamp(
    stamp,
    (d) => `${String(d.getDate())}</br>${i18n(`month_short_${String(d.getMonth())}`)}`,
  );
}

function dayAndWeekDay(date: Date): string {
  return `${String(date.getDate())}${weekDayText(date)}`;
}

/**
 * "17M": the local day of month of a time in seconds since 1970 followed by its week-day
 * letter; null for a missing or zero time.
 */
export function getDayFormated(seconds: number | null | undefined): string | null {
  if (!seconds) return null;
  const date = new Date(seconds * 1000);
  return Number.isNaN(date.getTime()) ? null : dayAndWeekDay(date);
}

/** "17M": day of month and week-day letter of a day stamp; null when it is empty or invalid. */
export function getDayFormatedv2(stamp: DayStamp | null | undefined): string | null {
  if (stamp === null || stamp === undefined || stamp === '') return null;
  const date = parseDateFromYYYYMMDD(stamp);
  return date ? dayAndWeekDay(date) : null;
}

/**
 * The header's day label: "Hoy", "Ayer" or "Mañana" when the date is exactly today (the app's
 * today unless given), the day before or the day after (compared as instants, so pass local
 * midnights), else the day as `getDateFormatted` writes it. Days are stepped in the calendar,
 * so a daylight-saving change between them does not shift the comparison.
 */
export function formatHeaderDate(date: Date, today: Date = appToday()): string {
  const time = date.getTime();
  if (time === today.getTime()) return i18n('today');
  if (time === addDays(today, -1).getTime()) return i18n('yesterday');
  if (time === addDays(today, 1).getTime()) return i18n('tomorrow');
  return getDateFormatted(yyyymmdd(date));
}

/**
 * Rounds half upwards to a count of decimals on the value as written in decimal, so 1.005
 * rounds to 1.01 (plain binary arithmetic would give 1.00).
 */
function roundHalfUp(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const [digits = '', exponent = '0'] = String(value).split('e');
  const shifted = Math.round(Number(`${digits}e${String(Number(exponent) + decimals)}`));
  const [sDigits = '', sExponent = '0'] = String(shifted).split('e');
  return Number(`${sDigits}e${String(Number(sExponent) - decimals)}`);
}

function toNumber(value: number | string): number {
  return typeof value === 'number' ? value : Number(value);
}

/**
 * A measure value as text: rounded half upwards to `decimals` (a thousandth of a unit is added
 * first, as the measures have always been shown), written with exactly that many decimals,
 * except that an all-zero fraction is dropped: 3.1 gives "3.10", 2 gives "2".
 */
export function precise_round(value: number | string, decimals: number): string {
  const scale = 10 ** decimals;
  const nudge = decimals > 0 ? 10 ** -(decimals + 1) : 0;
  const rounded = Math.round(toNumber(value) * scale + nudge) / scale;
  return rounded.toFixed(decimals).replace(/\.0+$/, '');
}

const ABBREVIATIONS = ['k', 'm', 'b', 't'] as const;

/**
 * A number abbreviated with k, m, b or t (thousands, millions …), rounded to `decimals`;
 * a value below 1000 comes back unchanged, as a number.
 */
export function abbrNum(value: number, decimals: number): string | number {
  for (let i = ABBREVIATIONS.length - 1; i >= 0; i--) {
    const size = 10 ** ((i + 1) * 3);
    if (size > value) continue;
    let abbreviated = roundHalfUp(value / size, decimals);
    let index = i;
    if (abbreviated === 1000 && index < ABBREVIATIONS.length - 1) {
      abbreviated = 1;
      index += 1;
    }
    return `${String(abbreviated)}${ABBREVIATIONS[index] ?? ''}`;
  }
  return value;
}

/** Decimals shown for a unit: none for kcal and mg, the unit itself when it is a count, else 2. */
function decimalsOfUnit(unit: string | number | null | undefined): number {
  if (unit === 'kcal' || unit === 'mg') return 0;
  const count =
    typeof unit === 'number' ? unit : typeof unit === 'string' && unit.trim() !== '' ? Number(unit) : NaN;
  return Number.isInteger(count) && count >= 0 && count <= 20 ? count : 2;
}

/** A quantity rounded half upwards to its unit's decimals, as a number (5.10 is written 5.1). */
export function formatNumber(value: number | string, unit?: string | number | null): number {
  return roundHalfUp(toNumber(value), decimalsOfUnit(unit));
}

/** The text with its first character in upper case ("kcal" becomes "Kcal"). */
export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * A comparison for sorting records by the text under `field` in the locale's order; records
 * without a value go last, or first when `emptyFirst` is set, and keep their order among
 * themselves.
 */
export function alphabeticalSort<T extends object>(field: keyof T & string, emptyFirst = false) {
  const valueOf = (record: T): string => {
    const value: unknown = record[field];
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  };
  return (a: T, b: T): number => {
    const left = valueOf(a);
    const right = valueOf(b);
    if (!left && !right) return 0;
    if (!left) return emptyFirst ? -1 : 1;
    if (!right) return emptyFirst ? 1 : -1;
    return left.localeCompare(right);
  };
}

/**
 * The decoded value of the query parameter `name` in an address, or null when the address has
 * no such parameter or it has no value. The query is read as the page container writes it
 * (URLSearchParams): only a parameter of exactly that name matches (looking for "date" does not
 * find "update"), a "+" is a blank, and a malformed "%" is kept as it stands.
 */
export function queryParameter(address: string, name: string): string | null {
  const start = address.indexOf('?');
  if (start < 0) return null;
  const end = address.indexOf('#', start);
  const query = address.slice(start + 1, end < 0 ? undefined : end);
  const value = new URLSearchParams(query).get(name);
  return value === null || value === '' ? null : value;
}

/** A query parameter of the current page address. */
export function getURLParameter(name: string): string | null {
  return queryParameter(window.location.href, name);
}

/** A query parameter of the address an element keeps in its `data-url`. */
export function getDataURLParameter(element: Element, name: string): string | null {
  return queryParameter(element.getAttribute('data-url') ?? '', name);
}

const fibonacciMemory = new Map<number, number>();

/** The n-th Fibonacci number (for n below 0, the negative of the (-n)-th), remembered. */
export function fibonacci(n: number): number {
  if (n === 0) return 0;
  if (n < 0) return -fibonacci(-n);
  const known = fibonacciMemory.get(n);
  if (known !== undefined) return known;
  let previous = 0;
  let current = 1;
  for (let i = 2; i <= n; i++) [previous, current] = [current, previous + current];
  fibonacciMemory.set(n, current);
  return current;
}

/** Loads a picture off the page: resolves with its address once it loads, rejects when it does not. */
export function tryImage(address: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      resolve(address);
    };
    image.onerror = () => {
      console.error('Error al cargar imagen', address);
      reject(new Error('image did not load'));
    };
    image.src = address;
  });
}
