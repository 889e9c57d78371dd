import type { Api } from '../../server/api';
import type { Answer } from '../../server/answer';
import type { TimeSlot, TimelineData, TimeslotsData } from '../../server/plan';
import { dayReads, type DayReads, type ReadServices } from '../../shell/day/dayRead';
import { drawable } from '../../shell/sanitize';

/**
 * Loading the timeline's selected day: the time slots once per page life, then the day, read
 * as every dated page reads its day (`DayReads`: the latest day asked for wins, the loader comes
 * down once it has ended). While the server is still generating the user's diet (code 1) the
 * day is asked for again every five seconds under a cover, the loader staying up, and every
 * fifth try also asks the server to generate the diet. Every outcome takes the cover down and
 * gives the content back; a failure never asks again by itself.
 */

export const RELOAD_DELAY_MS = 5000;
/** Every this many reloads the diet generation request goes out. */
export const GENERATE_EVERY = 5;
/** The answer code of a day whose diet is still being generated. */
export const GENERATING = 1;
/** The code of the day's refusal when the time slots are refused or there are none. */
const NO_TIMESLOTS = -1;

export interface DayLoaderServices extends ReadServices {
  readonly api: {
    readonly plan: Pick<Api['plan'], 'timeslots' | 'timeline'>;
    readonly tracks: Pick<Api['tracks'], 'generarDieta'>;
  };
}

/** What the timeline does with the day's outcomes. */
export interface DayLoaderPage {
  /** Puts up or takes down the cover of the diet wait. */
  cover(covered: boolean): void;
  /** Draws the day; the load ends once the promise it gives, if any, settles. */
  draw(data: TimelineData, day: Date): void | Promise<void>;
  /**
   * The day was not drawn: its answer had an error code (`answered`), or it could not be had
   * (the connection message with a way to try again); the day drawn stays.
   */
  failed(day: Date, answered: boolean): void;
  /** Runs after every outcome of a load, so a slid-out day content always comes back. */
  settled(day: Date): void;
}

export class DayLoader {
  /** The time slots, once loaded; kept for the whole page life. */
  timeslots: readonly TimeSlot[] | undefined;
  /** Reloads scheduled since the last diet generation request (0 to 4). */
  retries = 0;
  private pendingGetData: ReturnType<typeof setTimeout> | undefined;
  private timeslotsRequest: Promise<Answer<TimeslotsData>> | undefined;
  private stopped = false;
  private readonly reads: DayReads;

  constructor(
    private readonly services: DayLoaderServices,
    private readonly page: DayLoaderPage,
  ) {
    this.reads = dayReads({ services, alive: () => !this.stopped });
  }

  /** Loads the day and acts on the answer; a day whose diet is still being generated waits. */
  async getData(day: Date): Promise<void> {
    if (this.stopped) return;
    this.cancelGetData();
    const { page } = this;
    const ended = await this.reads.read(day, () => this.getTimelineData(day), {
      waits: (answer) => {
        if (answer.error.code !== GENERATING) return false;
        this.timedGetData(RELOAD_DELAY_MS, day);
        // The cover says what is happening: the loader comes down and the day buttons unlock,
        // so the user may leave the day while its diet is made.
        this.services.hideLoading();
        page.settled(day);
        return true;
      },
      draw: (data) => {
        page.cover(false);
        return page.draw(data, day);
      },
      failed: (answer) => {
        page.cover(false);
        page.failed(day, answer !== undefined);
      },
    });
    if (ended) page.settled(day);
  }

  /**
   * Requests the day's timeline, the time slots first while they are not loaded (one request
   * at a time). Time slots refused, or none, are the day's refusal with their message.
   */
  async getTimelineData(day: Date): Promise<Answer<TimelineData>> {
    const { api } = this.services;
    if (!this.timeslots) {
      this.timeslotsRequest ??= api.plan.timeslots().finally(() => {
        this.timeslotsRequest = undefined;
      });
      const { error, data } = await this.timeslotsRequest;
      const list = data?.timeslots ?? [];
      const refused = error.code !== 0 || list.length === 0;
      // Good slots are kept for the page life, even when the day was left meanwhile.
      if (!refused) this.timeslots = list;
      if (refused || !this.reads.counts(day)) {
        // A day left meanwhile is not asked for: its refusal is dropped.
        return {
          error: { code: NO_TIMESLOTS, message: error.code === 0 ? 'No hay timeslosts' : error.message },
          data: undefined,
        };
      }
    }
    return api.plan.timeline(day).then(drawable);
  }

  /** Puts the cover up and asks for the day again after `delay` ms; every fifth call generates the diet. */
  timedGetData(delay: number, day: Date): void {
    this.cancelGetData();
    this.retries += 1;
    this.page.cover(true);
    this.pendingGetData = setTimeout(() => {
      this.pendingGetData = undefined;
      void this.getData(day);
    }, delay);
    if (this.retries === GENERATE_EVERY) {
      this.retries = 0;
      this.generarDieta();
    }
  }

  cancelGetData(): void {
    clearTimeout(this.pendingGetData);
    this.pendingGetData = undefined;
  }

  /** Whether a reload is scheduled. */
  get waiting(): boolean {
    return this.pendingGetData !== undefined;
  }

  /** Asks the server to generate the diet; its answer is not read. */
  generarDieta(): void {
    this.services.api.tracks.generarDieta().catch(() => undefined);
  }

  /** The page is gone: no more reloads, and answers still on their way are dropped. */
  stop(): void {
    this.stopped = true;
    this.cancelGetData();
    this.page.cover(false);
  }
}
