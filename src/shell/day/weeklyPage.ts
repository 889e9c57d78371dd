import { render, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import type { Page } from '../../platform/page-container';
import type { Answer } from '../../server/answer';
import { headerTemplate } from '../header';
import type { ScreenHooks, ScreenServices } from '../screen';
import { onCheckTaps, TrackToggle, toggleServices } from '../trackToggle';
import { dayStripIds, screenDayStrip, type DayStripIds, type StripCarousel } from './strips';

/**
 * The shape of the weekly plan pages (diet, exercise): the day strip carousel over one day of
 * the plan, its header with the side panel's button, the day's read, and the rows of the day
 * with their done toggles, whose answers bring the day's new totals. A page draws the day's
 * data and its totals; the base keeps the day on screen.
 */

export interface WeeklyPageSpec<D, T> {
  /** The prefix of the page's element ids ("nutrition_weekly"). */
  readonly prefix: string;
  /** The screen's name, for its ready mark. */
  readonly screen: string;
  /** The language key of the header's title. */
  readonly title: string;
  /** The request of a day's data. */
  readonly request: (services: ScreenServices, day: Date) => Promise<Answer<D>>;
  /** The day's totals in a toggle's answer, when it has them. */
  readonly totalsOf: (data: unknown) => T | undefined;
  /** The analytics description of a toggle. */
  readonly eventDescription: string;
}

export abstract class WeeklyPage<D, T> implements ScreenHooks {
  readonly $page: HTMLElement;
  readonly ids: DayStripIds;
  readonly dayStrip: StripCarousel;
  readonly toggle: TrackToggle;
  /** The day whose content is on screen. */
  protected drawnDay: Date | undefined;
  /** Each drawing of the rows is fresh, so no row outlives the day it was drawn for. */
  private drawCount = 0;
  /** The timers of the figures' animation under way. */
  private frames: ReturnType<typeof setTimeout>[] = [];

  constructor(
    protected readonly page: Page,
    protected readonly services: ScreenServices,
    private readonly spec: WeeklyPageSpec<D, T>,
  ) {
    this.$page = page.element;
    this.ids = dayStripIds(spec.prefix);
    this.dayStrip = screenDayStrip(page, services, this.ids, spec.screen, (day) => {
      void this.getData(day);
    });
    const tracks = services.api.tracks;
    // The figures belong to the toggle's day: another day on screen keeps its own.
    const withTotals = async <A extends Answer<unknown>>(day: Date | string, answer: Promise<A>) => {
      const answered = await answer;
      const totals = spec.totalsOf(answered.data);
      if (totals && day instanceof Date && this.isDrawn(day)) this.setquantitiesDone(totals);
      return answered;
    };
    this.toggle = new TrackToggle({
      ...toggleServices(services),
      tracks: {
        updateTrack: (day, idTrack, section, type) =>
          withTotals(day, tracks.updateTrack(day, idTrack, section, type)),
        deleteNutritionTrack: (day, idMeal, idTrack) =>
          withTotals(day, tracks.deleteNutritionTrack(day, idMeal, idTrack)),
      },
      eventDescription: spec.eventDescription,
      deleteTrackVisual: (row) => {
        this.deleteTrackVisual(row);
      },
    });
    page.signal.addEventListener('abort', () => {
      this.stopFrames();
    });
  }

  /** Draws the day's data (its rows through `drawRows`). */
  protected abstract draw(data: D, day: Date): void;

  /** Draws the day's totals. */
  abstract setquantitiesDone(totals: T): void;

  /** A deleted row goes (a page whose rows cannot be deleted keeps them). */
  deleteTrackVisual(_row: HTMLElement): void {
    // Nothing to take away.
  }

  protected element<E extends Element = HTMLElement>(selector: string): E | null {
    return this.$page.querySelector<E>(selector);
  }

  protected isDrawn(day: Date): boolean {
    return this.drawnDay?.getTime() === day.getTime();
  }

  create(): void {
    this.dayStrip.create();
    onCheckTaps(this.$page, this.toggle, this.page.signal);
  }

  show(): void {
    this.createHeader();
    this.dayStrip.arriveOnPlan(this.services.planRange());
  }

  createHeader(): void {
    this.services.fillHeader(
      this.$page,
      headerTemplate({ title: this.spec.title, page: this.page, menu: true }),
    );
  }

  /** Loads and shows a day; an answer for a day no longer selected is dropped. */
  async getData(day: Date): Promise<void> {
    await this.dayStrip.read(
      day,
      () => this.spec.request(this.services, day),
      (data) => {
        this.addContent(data, day);
      },
    );
  }

  addContent(data: D, day: Date): void {
    this.drawnDay = day;
    this.draw(data, day);
    this.dayStrip.slideIn(day);
  }

  /** Draws the day's rows afresh into the list. */
  protected drawRows(selector: string, rows: readonly TemplateResult[]): void {
    const list = this.element(selector);
    this.drawCount += 1;
    if (list) render(keyed(this.drawCount, rows), list);
  }

  /** Runs the steps of a figure's animation at their times, ending the one under way. */
  protected animate(steps: readonly { readonly at: number; readonly run: () => void }[]): void {
    this.stopFrames();
    this.frames = steps.map(({ at, run }) => setTimeout(run, at));
  }

  private stopFrames(): void {
    for (const timer of this.frames) clearTimeout(timer);
    this.frames = [];
  }
}
