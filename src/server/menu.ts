import * as v from 'valibot';
import { type DataOf } from './answer';
import { optionalText, readAs, record } from './schema';
import type { RangeData, ServerCalls } from './calls';

/**
 * The side menu's read: the profile completion the panel shows and the plan range that bounds
 * the day selectors of the dated pages.
 */

/** The profile completion: a number or its text, as the server sends it (null when unknown). */
const percentage = v.optional(
  readAs((value): number | string | null =>
    typeof value === 'number' || typeof value === 'string' ? value : null,
  ),
  null,
);

export const MenuData = record({
  profile_assistant: v.optional(v.nullable(record({ percentage }))),
  rangeData: v.optional(v.nullable(record({ minDate: optionalText(), maxDate: optionalText() }))),
});
export type MenuData = DataOf<typeof MenuData>;

/**
 * The local midnight of the calendar date a server date-time names: the date part before the
 * "T" ("2014-06-16T00:00:00.000-03:00" is 16 June in every time zone). Undefined when the text
 * does not begin with a valid YYYY-MM-DD date.
 */
export function calendarDay(text: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(text?.trim() ?? '');
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  date.setFullYear(year, month, day); // years below 100 too
  const valid = date.getFullYear() === year && date.getMonth() === month && date.getDate() === day;
  return valid ? date : undefined;
}

/** The plan range of a menu answer's data, or undefined when either bound is missing or unreadable. */
export function planRange(data: MenuData | undefined): RangeData | undefined {
  const minDate = calendarDay(data?.rangeData?.minDate);
  const maxDate = calendarDay(data?.rangeData?.maxDate);
  return minDate && maxDate ? { minDate, maxDate } : undefined;
}

/** The side menu's data, cached; an answer with a plan range replaces the session's `rangeData`. */
export async function menu(calls: ServerCalls) {
  const answer = await calls.read(MenuData, calls.settings.URL_MENU_HOME);
  const range = planRange(answer.data);
  if (range) calls.keepRangeData(range);
  return answer;
}
