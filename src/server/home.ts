import * as v from 'valibot';
import { list, num, optionalText, readAs, record, text, type DataOf } from './answer';
import * as activity from './activity';
import { AsyncQueue } from './asyncQueue';
import type { ServerCalls } from './calls';
import * as health from './health';
import * as nutrition from './nutrition';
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

/** Runs `start` as background work: the requests it sends show at most one failure message. */
export type InBackground = <T>(start: () => T) => T;

/**
 * Fills the cache with what the user is likely to open after a home day: the details of its
 * planned dishes and exercises (tiles with digit ids), the weekly plans, the health indicators
 * and the days either side. The reads of the queues run later, each as background work too.
 */
export function prefetchAfterDay(
  calls: ServerCalls,
  day: HomeDayData,
  date: Date,
  inBackground: InBackground,
): void {
  const queued = (read: () => Promise<unknown>) => () => inBackground(read);
  inBackground(() => {
    const details = new AsyncQueue();
    const stamp = dayStamp(date);
    for (const track of day.body.tracks) {
      if (!/^\d+$/.test(track.id)) continue;
      if (track.section === 'physicalActivity') {
        details.add(queued(() => activity.physicalActivityDetail(calls, track.id, stamp)));
        details.add(queued(() => activity.physicalActivitySteps(calls, track.id)));
      } else if (track.section === 'nutrition') {
        details.add(queued(() => nutrition.nutritionDetail(calls, track.id, stamp)));
      }
    }
    details.add(queued(() => nutrition.nutritionWeekly(calls, date)));
    details.add(queued(() => activity.physicalActivityWeekly(calls, date)));

    const indicators = new AsyncQueue();
    quietly(
      health.health(calls).then((answer) => {
        for (const { type } of answer.data?.body.indicators ?? []) {
          if (type !== '') indicators.add(queued(() => health.indicator(calls, type)));
        }
      }),
    );

    for (const offset of [1, -1]) {
      const neighbour = new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset);
      quietly(calls.read(HomeDayData, calls.address('URL_PAGE_HOME', dayStamp(neighbour))));
    }
  });
}

/** A read whose failure the pipeline has already reported, and no one else reads. */
function quietly(request: Promise<unknown>): void {
  request.catch(() => undefined);
}
