import { startOfDay } from 'date-fns';
import { render, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import type { Page } from '../../platform/page-container';
import type { Answer } from '../../server/answer';
import type { RangeData } from '../../server/calls';
import { tryImage } from '../format';
import { headerTemplate } from '../header';
import type { ScreenHooks, ScreenServices } from '../screen';
import { onCheckTaps, TrackToggle, toggleServices } from '../trackToggle';
import { dayReads, type DayReads, type ReadServices } from './dayRead';
import { daySwipe } from './daySwipe';
import { SLIDE_MS } from './motion';
import { weekdayPicture } from './weekdayPicture';
import { stripIds, StripCarousel, type StripCarouselOptions, type StripIds } from './strips';

/**
 * The dated pages (the weekly plans, the pillbox, the older home page): their carousel, with
 * the strips, the sideways swipe over the page, the weekday picture behind the day and the
 * day's read, which ends in the day sliding in or the selector going back to the day on
 * screen; and the base the two weekly plan pages share.
 */

/** The ids of a dated plan page: its strips, its sliding content and its background. */
export interface DayStripIds extends StripIds {
  readonly content: string;
  readonly background: string;
}

/** The ids a page's strips take from its prefix ("nutrition_weekly" gives "nutrition_weekly_track_days_ant"…). */
export function dayStripIds(prefix: string, days = `${prefix}_track_days`): DayStripIds {
  return {
    ...stripIds(days),
    content: `${prefix}_animated_content`,
    background: `${prefix}_img_background`,
  };
}

export interface PageCarouselOptions extends StripCarouselOptions {
  /** The element that takes the sideways swipe. */
  readonly swipe: HTMLElement;
  /** The element that shows the weekday picture of the day. */
  readonly background: () => HTMLElement | null;
  /** The app's today, for the first background. */
  readonly today: () => Date;
  /** The read's loader and messages, and the screen whose ready mark a drawn day sets. */
  readonly reads: { readonly services: ReadServices; readonly ready: string };
}

export class PageCarousel extends StripCarousel {
  private swipeEnabled = true;
  /** The day whose content is on screen. */
  private drawnDay: Date | undefined;
  private readonly reads: DayReads;

  constructor(private readonly page: PageCarouselOptions) {
    super(page);
    this.reads = dayReads({ ...page.reads, alive: () => !page.signal.aborted });
  }

  /** Page creation: the background of the stored day (or today), and the swipe. */
  create(): void {
    this.showBackground(this.storedDay() ?? startOfDay(this.page.today()), false);
    daySwipe(this.page.swipe, this, this.page.signal, () => this.swipeEnabled);
  }

  /** Popups switch the day swipe off while they are open. */
  setSwipeEnabled(enabled: boolean): void {
    this.swipeEnabled = enabled;
  }

  /** Whether `day` is the day whose content is on screen. */
  isDrawn(day: Date): boolean {
    return this.drawnDay?.getTime() === startOfDay(day).getTime();
  }

  /** Whether `day` is still the selected day (an answer for any other is stale). */
  isSelected(day: Date): boolean {
    return this.selectedDay()?.getTime() === startOfDay(day).getTime();
  }

  /**
   * Arrives once the side menu has given the plan's range; nothing arrives when the menu
   * cannot be had (the pipeline has told the user) or the page life is over by then.
   */
  arriveOnPlan(planRange: Promise<RangeData | undefined>): void {
    planRange.then(
      (range) => {
        if (!this.page.signal.aborted) this.arrive(range);
      },
      () => undefined,
    );
  }

  /**
   * The end of drawing a day: the new content slides in from the side opposite to where the
   * old one left (at once when nothing slid); then the buttons unlock, the page scrolls to
   * the top and the background follows the day.
   */
  slideIn(day: Date): void {
    this.drawnDay = startOfDay(day);
    const offset = this.contentOffset;
    if (offset === 0) {
      this.springBack(0);
      return;
    }
    const parts = this.content();
    this.placeContent(-offset, 0, parts);
    // Let the jump to the other side land before the slide starts.
    parts[0]?.getBoundingClientRect();
    this.placeContent(0, SLIDE_MS, parts);
    this.later(SLIDE_MS, () => {
      this.lockButtons(false);
      window.scrollTo(0, 0);
      this.later(SLIDE_MS, () => {
        this.showBackground(day, true);
      });
    });
  }

  /**
   * A day that could not be drawn: the selector and the stored day go back to the day on
   * screen (loading nothing), and everything slides back.
   */
  loadFailed(day: Date): void {
    if (!this.isSelected(day)) return;
    if (this.drawnDay) this.restore(this.drawnDay);
    this.springBack();
  }

  /**
   * One day's read (see `DayReads`): the data drawn, and the screen marked ready, while the
   * day is still the latest asked for and the page lives; back to the day on screen after an
   * error code, a failed request or an answer that cannot be drawn. True when the read was still
   * the one that counts as it ended.
   */
  read<D>(day: Date, request: () => Promise<Answer<D>>, draw: (data: D) => void): Promise<boolean> {
    return this.reads.read(day, request, {
      draw: (data) => {
        try {
          draw(data);
        } catch (error) {
          // The content slid out comes back and the day buttons unlock.
          this.loadFailed(day);
          throw error;
        }
      },
      failed: () => {
        this.loadFailed(day);
      },
    });
  }

  private showBackground(day: Date, load: boolean): void {
    const background = this.page.background();
    if (!background) return;
    const address = weekdayPicture(day);
    const apply = () => {
      background.style.backgroundImage = `url("${address}")`;
    };
    if (load) tryImage(address).then(apply, () => undefined);
    else apply();
  }
}

/**
 * The day strip of a dated plan page's life (seven days, the swipe over the page, the weekday
 * picture), on the user's stored day; `load` loads and draws a day through `read`.
 */
export function screenDayStrip(
  page: Page,
  services: Pick<ScreenServices, 'userStore' | 'settings' | 'today'> & ReadServices,
  ids: DayStripIds,
  ready: string,
  load: (day: Date) => void,
): PageCarousel {
  const byId = (id: string) => page.element.querySelector<HTMLElement>(`#${id}`);
  const content = () => {
    const element = byId(ids.content);
    return { content: element ? [element] : [] };
  };
  return new PageCarousel({
    root: page.element,
    ids,
    signal: page.signal,
    days: services,
    today: () => services.today(),
    content,
    swipe: page.element,
    background: () => byId(ids.background),
    reads: { services, ready },
    onChange: load,
  });
}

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
  readonly dayStrip: PageCarousel;
  readonly toggle: TrackToggle;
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
      if (totals && day instanceof Date && this.dayStrip.isDrawn(day)) this.setquantitiesDone(totals);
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
