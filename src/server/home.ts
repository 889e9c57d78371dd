import * as v from 'valibot';
import { list, num, optionalText, readAs, record, text, type DataOf } from './answer';
import type { ServerCalls } from './connection';
import { dayStamp } from './pipeline';

/** The older day home page's answer: the share of the plan done, the day's message and its tiles. */

/** Any true value the server sends (true, 1, a non-empty text) is done. */
const truthy = v.optional(
  readAs((value): boolean => Boolean(value)),
  false,
);

/** One tile of the day. */
export const HomeTrack = record({
  /** An id with a "p" is a track the user added. */
  id: text(),
  /** Meal type, exercise type, indicator code, or "new" for a question tile; absent on doses. */
  type: optionalText(),
  quantity: text(),
  /** A record without a title gets no tile. */
  title: text(),
  completed: truthy,
  section: text(),
  /** "HH:mm" */
  time: optionalText(),
  /** On doses: YYYYMMDDHHmm, the day their update sends. */
  fullTime: optionalText(),
});
export type HomeTrack = DataOf<typeof HomeTrack>;

export const HomeDayData = record({
  body: record({
    /** Percentage of the plan done (a number or its text). */
    completed_percen: num(),
    /** The day's message, server HTML. */
    message: text(),
    tracks: list(HomeTrack),
  }),
});
export type HomeDayData = DataOf<typeof HomeDayData>;

/** One day of the older home page; the time-zone offset in minutes (UTC minus local). */
export function homeDay(calls: ServerCalls, date: Date, timezone?: number) {
  return calls.read(HomeDayData, calls.address('URL_PAGE_HOME', dayStamp(date)), { timezone });
}
