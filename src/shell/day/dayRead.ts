import type { Answer } from '../../server/answer';
import { markScreenReady, type ScreenServices } from '../screen';

/**
 * The day reads of a dated page: the latest day asked for wins, so the answer for a day the
 * user has left is dropped, and every answer once the page is gone. The loader goes up with
 * each read and comes down once the latest one has ended (a dropped answer leaves it alone).
 * A day drawn sets the page's ready mark; an error code shows its message; the page hears of
 * every day that could not be drawn.
 */

export type ReadServices = Pick<ScreenServices, 'showLoading' | 'hideLoading' | 'showAnswerError'>;

export interface DayReadOptions {
  readonly services: ReadServices;
  /** Whether the page still lives. */
  readonly alive: () => boolean;
  /** The screen whose ready mark a drawn day sets; none for a page that sets its own. */
  readonly ready?: string;
}

export interface DayReadSteps<D> {
  /** Draws the day's data; the read ends once the promise it gives, if any, settles. */
  readonly draw: (data: D) => void | Promise<void>;
  /** The day was not drawn: its answer had an error code (its message is shown), or none came. */
  readonly failed: (answer?: Answer<D>) => void;
  /** An answer the page waits past, asking again by itself: the read goes on, and the page takes the loader down. */
  readonly waits?: (answer: Answer<D>) => boolean;
}

export interface DayReads {
  /** Whether an answer for `day` still counts (no later day has been asked for, the page lives). */
  counts(day: Date): boolean;
  /**
   * One read of `day`: from now on no other day's answer counts. True when the read has ended
   * (drawn or not) while it still counted.
   */
  read<D>(day: Date, request: () => Promise<Answer<D>>, steps: DayReadSteps<D>): Promise<boolean>;
}

/** One page life's day reads. */
export function dayReads({ services, alive, ready }: DayReadOptions): DayReads {
  /** The day last asked for. */
  let latest: number | undefined;
  const counts = (day: Date) => alive() && latest === day.getTime();
  /** A read has ended: the loader comes down when it was the latest. True when it still counts. */
  const end = (day: Date) => {
    if (latest !== day.getTime()) return false;
    services.hideLoading();
    return alive();
  };
  return {
    counts,
    read: async (day, request, steps) => {
      latest = day.getTime();
      services.showLoading();
      const answer = await request().catch(() => undefined);
      if (!counts(day)) return end(day);
      if (answer && steps.waits?.(answer)) return false;
      if (answer?.error.code !== 0 || answer.data === undefined) {
        // Without an answer the request pipeline has told the user.
        if (answer) services.showAnswerError(answer);
        steps.failed(answer);
        return end(day);
      }
      try {
        await steps.draw(answer.data);
      } catch (error) {
        // An answer that cannot be drawn still lets the loader go.
        console.error('Day not drawn', error);
        return end(day);
      }
      const ended = end(day);
      if (ended && ready) markScreenReady(ready);
      return ended;
    },
  };
}
