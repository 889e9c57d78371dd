import * as v from 'valibot';
import { succeeded, type DataOf } from './answer';
import { list, num, optionalText, readAs, record, text } from './schema';
import * as activity from './activity';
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

/**
 * One day of the older home page; the time-zone offset in minutes (UTC minus local). A successful
 * answer starts the prefetch of related reads (when the build prefetches), which stops when
 * `signal` (the page's life) is aborted.
 */
export async function homeDay(calls: ServerCalls, date: Date, timezone?: number, signal?: AbortSignal) {
  const answer = await calls.read(HomeDayData, calls.address('URL_PAGE_HOME', dayStamp(date)), { timezone });
  if (succeeded(answer) && calls.settings.PREFETCH) {
    void prefetchAfterDay(calls, answer.data, date, signal);
  }
  return answer;
}

/** The most reads one home day sets off in the background. */
export const PREFETCH_LIMIT = 10;

/**
 * Fills the cache with what the user is likely to open after a home day, the likeliest first:
 * the days either side, the details of its planned dishes and exercises (tiles with digit ids),
 * the weekly plans, then the health indicators. At most `PREFETCH_LIMIT` reads, one at a time,
 * each as background work; none starts once `signal` is aborted (the page has gone). A failed
 * read (the pipeline has told the user) does not stop the others.
 */
export async function prefetchAfterDay(
  calls: ServerCalls,
  day: HomeDayData,
  date: Date,
  signal?: AbortSignal,
): Promise<void> {
  let left = PREFETCH_LIMIT;
  const more = () => left > 0 && !signal?.aborted;
  const read = async <T>(request: () => Promise<T>): Promise<T | undefined> => {
    if (!more()) return undefined;
    left -= 1;
    try {
      return await calls.inBackground(request);
    } catch {
      return undefined;
    }
  };
  for (const offset of [1, -1]) {
    const neighbour = new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset);
    await read(() => calls.read(HomeDayData, calls.address('URL_PAGE_HOME', dayStamp(neighbour))));
  }
  const stamp = dayStamp(date);
  for (const track of day.body.tracks) {
    if (!more()) return;
    if (!/^\d+$/.test(track.id)) continue;
    if (track.section === 'physicalActivity') {
      await read(() => activity.physicalActivityDetail(calls, track.id, stamp));
      await read(() => activity.physicalActivitySteps(calls, track.id));
    } else if (track.section === 'nutrition') {
      await read(() => nutrition.nutritionDetail(calls, track.id, stamp));
    }
  }
  await read(() => nutrition.nutritionWeekly(calls, date));
  await read(() => activity.physicalActivityWeekly(calls, date));
  const indicators = await read(() => health.health(calls));
  for (const { type } of indicators?.data?.body.indicators ?? []) {
    if (type !== '') await read(() => health.indicator(calls, type));
  }
}
