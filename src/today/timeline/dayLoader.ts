import type { Answer } from '../../server/answer';
import type { Api } from '../../server/api';
import type { TimeSlot, TimelineData } from '../../server/plan';
import { drawable } from '../../shell/sanitize';

/**
 * Loading the timeline's selected day: the time slots once per page life, then the day. While
 * the server is still generating the user's diet (code 1) the day is asked for again every five
 * seconds under a cover, and every fifth try also asks the server to generate the diet. Only
 * the latest day asked for is drawn: an answer for a day the user has left is dropped. Every
 * outcome takes the loader down; a failure never asks again by itself.
 */

export const RELOAD_DELAY_MS = 5000;
/** Every this many reloads the diet generation request goes out. */
export const GENERATE_EVERY = 5;
/** The answer code of a day whose diet is still being generated. */
export const GENERATING = 1;

export interface DayLoaderDeps {
  readonly api: {
    readonly plan: Pick<Api['plan'], 'timeslots' | 'timeline'>;
    readonly tracks: Pick<Api['tracks'], 'generarDieta'>;
  };
  showLoading(): void;
  hideLoading(): void;
  addCover(): void;
  emptyCover(): void;
  /** An error dialog with the message (titled "Error", one "Aceptar" button). */
  showError(message: string): void;
  /** The one message of an answer whose code the loader does not handle by name. */
  showAnswerError(answer: Answer<unknown>): void;
  /** Draws a loaded day. */
  /** Draws the day; the load ends once the promise it gives, if any, settles. */
  draw(data: TimelineData, day: Date): void | Promise<void>;
  /** The day could not be had: shows the connection message with a way to try again. */
  failed(day: Date): void;
  /** The day's answer had an error code: the day drawn stays. */
  refused(day: Date): void;
  /** Runs after every outcome of a load, so a slid-out day content always comes back. */
  settled(day: Date): void;
}

export class DayLoader {
  /** The time slots, once loaded; kept for the whole page life. */
  timeslots: readonly TimeSlot[] | undefined;
  /** Reloads scheduled since the last diet generation request (0 to 4). */
  retries = 0;
  private pendingGetData: ReturnType<typeof setTimeout> | undefined;
  private timeslotsRequest: Promise<boolean> | undefined;
  /** The day last asked for; answers for any other are dropped. */
  private wanted: number | undefined;
  private stopped = false;

  constructor(private readonly deps: DayLoaderDeps) {}

  /** Loads the day: the time slots first when they are not loaded yet, then the day's timeline. */
  async getData(day: Date): Promise<void> {
    if (this.stopped) return;
    this.cancelGetData();
    this.wanted = day.getTime();
    this.deps.showLoading();
    if (!this.timeslots && !(await this.loadTimeslots(day))) return;
    if (this.isWanted(day)) await this.getTimelineData(day);
  }

  /** Requests the day's timeline and acts on the answer. */
  async getTimelineData(day: Date): Promise<void> {
    let answer: Answer<TimelineData>;
    try {
      answer = await this.deps.api.plan.timeline(day).then(drawable);
    } catch {
      if (!this.isWanted(day)) return;
      this.deps.emptyCover();
      this.deps.hideLoading();
      this.deps.failed(day);
      this.deps.settled(day);
      return;
    }
    if (!this.isWanted(day)) return;
    if (answer.error.code === GENERATING) {
      this.timedGetData(RELOAD_DELAY_MS, day);
    } else {
      this.deps.emptyCover();
      if (answer.error.code === 0 && answer.data) {
        await this.drawSafely(answer.data, day);
        // A day asked for while this one was drawing has the loader now.
        if (!this.isWanted(day)) return;
      } else {
        this.deps.showAnswerError(answer);
        this.deps.refused(day);
      }
    }
    this.deps.hideLoading();
    this.deps.settled(day);
  }

  /** Puts the cover up and asks for the day again after `delay` ms; every fifth call generates the diet. */
  timedGetData(delay: number, day: Date): void {
    this.cancelGetData();
    this.retries += 1;
    this.deps.addCover();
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
    if (this.pendingGetData === undefined) return;
    clearTimeout(this.pendingGetData);
    this.pendingGetData = undefined;
  }

  /** Whether a reload is scheduled. */
  get waiting(): boolean {
    return this.pendingGetData !== undefined;
  }

  /** Asks the server to generate the diet; its answer is not read. */
  generarDieta(): void {
    this.deps.api.tracks.generarDieta().catch(() => undefined);
  }

  /** The page is gone: no more reloads, and answers still on their way are dropped. */
  stop(): void {
    this.stopped = true;
    this.cancelGetData();
    this.deps.emptyCover();
  }

  /** Draws a day; an answer that cannot be drawn still lets the loader go and the content come back. */
  private async drawSafely(data: TimelineData, day: Date): Promise<void> {
    try {
      await this.deps.draw(data, day);
    } catch (error) {
      console.error('Timeline day not drawn', error);
    }
  }

  private isWanted(day: Date): boolean {
    return !this.stopped && this.wanted === day.getTime();
  }

  /** Loads the time slots, one request at a time; false when the day cannot be loaded. */
  private async loadTimeslots(day: Date): Promise<boolean> {
    this.timeslotsRequest ??= this.requestTimeslots().finally(() => {
      this.timeslotsRequest = undefined;
    });
    let loaded: boolean;
    try {
      loaded = await this.timeslotsRequest;
    } catch {
      if (this.isWanted(day)) {
        this.deps.hideLoading();
        this.deps.failed(day);
        this.deps.settled(day);
      }
      return false;
    }
    if (!loaded && this.isWanted(day)) this.deps.settled(day);
    return loaded;
  }

  private async requestTimeslots(): Promise<boolean> {
    const answer = await this.deps.api.plan.timeslots();
    const list = answer.data?.timeslots ?? [];
    if (answer.error.code === 0 && list.length > 0) {
      this.timeslots = list;
      return true;
    }
    this.deps.hideLoading();
    if (answer.error.code === 0) this.deps.showError('No hay timeslosts');
    else this.deps.showAnswerError(answer);
    return false;
  }
}
