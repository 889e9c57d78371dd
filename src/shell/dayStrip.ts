import { addDays, differenceInCalendarDays, getDay, startOfDay } from 'date-fns';
import { html, nothing, type TemplateResult } from 'lit-html';
import { swipe } from '../platform/gestures';
import { callWidget, createWidget, destroyWidget, widgetOf } from '../platform/widgets';
import type { Page } from '../platform/page-container';
import type { Answer } from '../server/answer';
import type { RangeData } from '../server/menu';
import {
  DATE_SELECTOR,
  DAY_OUT_OF_RANGE_CLASS,
  type DateSelector,
  type DateSelectorOptions,
} from './dateSelector';
import { lockDayButtons, selectAfterSlide, SLIDE_MS, slideSideways } from './day/motion';
import { Restoring } from './day/restoring';
import { readStoredDay, storeDay, type DayStore } from './day/storedDay';
import { getDayFormatedv2, tryImage, yyyymmdd } from './format';
import type { ScreenServices } from './screen';
import './dayStrip.css';

/**
 * The day strip carousel of the dated plan pages (weekly diet, weekly exercise, pillbox): a row
 * of seven day buttons over the day's content, with two side strips that label the days which
 * slide into view. A tap on a day or a sideways swipe slides the content out, selects the new
 * day (the page then loads it) and, once the page has drawn it, slides the new content in. A
 * day outside the plan springs back. The selected day is the user's stored day
 * ("app_date_state"), shared by the dated pages.
 *
 * Only the latest day asked for counts: a page draws an answer only while `isSelected(day)`,
 * and after a failed load (`loadFailed`) the strip goes back to the day on screen, so the
 * selector, the stored day and the content always agree.
 */

/** Buttons per strip. */
export const DAY_BUTTONS = 7;
/** Days the side strips reach beyond the actual strip (the whole part of 7 / 2). */
const LAG = Math.floor(DAY_BUTTONS / 2);
/** The side strips' labelled buttons, 0-based, and the day offset each shows from the selected day. */
const PREVIOUS_LABELS = [0, 1, 2].map((index) => ({ index, offset: index - 2 * LAG }));
const NEXT_LABELS = [4, 5, 6].map((index) => ({ index, offset: index }));

/** The element ids of one page's strip: the three strips, the sliding content and the background. */
export interface DayStripIds {
  readonly previous: string;
  readonly actual: string;
  readonly next: string;
  readonly content: string;
  readonly background: string;
}

/** The ids a page's strip takes from its prefix ("nutrition_weekly" gives "nutrition_weekly_track_days_ant"…). */
export function dayStripIds(prefix: string, days = `${prefix}_track_days`): DayStripIds {
  return {
    previous: `${days}_ant`,
    actual: `${days}_actual`,
    next: `${days}_next`,
    content: `${prefix}_animated_content`,
    background: `${prefix}_img_background`,
  };
}

function stripTemplate(id: string, role: 'previous' | 'actual' | 'next'): TemplateResult {
  const side = role !== 'actual';
  return html`<nav id=${id} class="day_strip day_strip_${role}" aria-hidden=${side ? 'true' : 'false'}>
    <ul class="dateselector">
      ${Array.from(
        { length: DAY_BUTTONS },
        (_, index) =>
          html`<li>
            <a href=${side ? nothing : '#'} class="day_link day${String(index)}">&nbsp;</a>
          </li>`,
      )}
    </ul>
  </nav>`;
}

/** The three strips, the actual one drawn over the two side ones. */
export function dayStripTemplate(ids: DayStripIds): TemplateResult {
  return html`<div class="day_strips noSwipe">
    ${stripTemplate(ids.previous, 'previous')}${stripTemplate(ids.next, 'next')}${stripTemplate(
      ids.actual,
      'actual',
    )}
  </div>`;
}

export interface DayStripOptions {
  /** The page element: it takes the swipe. */
  readonly page: HTMLElement;
  readonly ids: DayStripIds;
  /** The page life's signal: the swipe and the widget end with it. */
  readonly signal: AbortSignal;
  /** Where the stored day is kept. */
  readonly days: DayStore;
  /** The app's today. */
  readonly today: () => Date;
  /** The weekday picture of a day, for the background. */
  readonly picture: (day: Date) => string;
  /** The page loads and draws the day; its drawing ends with `slideIn`, or `loadFailed`. */
  readonly load: (day: Date) => void;
}

type Part = 'previous' | 'actual' | 'next' | 'content';

export class DayStrip {
  readonly animationDuration = SLIDE_MS;
  readonly dateselectorNumItems = DAY_BUTTONS;
  /** Where each part stands, in px from its rest position. */
  private readonly offsets: Record<Part, number> = { previous: 0, actual: 0, next: 0, content: 0 };
  private swipeEnabled = true;
  /** The day whose content is on screen. */
  private drawnDay: Date | undefined;
  /** Set while the selector goes back to the drawn day: that selection loads nothing. */
  private readonly restoring = new Restoring();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly options: DayStripOptions) {
    options.signal.addEventListener('abort', () => {
      this.destroy();
    });
  }

  private element(part: keyof DayStripIds): HTMLElement | null {
    return this.options.page.querySelector<HTMLElement>(`#${this.options.ids[part]}`);
  }

  private host(): HTMLElement | null {
    return this.element('actual')?.querySelector<HTMLElement>('.dateselector') ?? null;
  }

  private widget(): DateSelector | undefined {
    const host = this.host();
    return host ? widgetOf<DateSelector>(host, DATE_SELECTOR) : undefined;
  }

  private stripButtons(part: 'previous' | 'next'): HTMLElement[] {
    return [...(this.element(part)?.querySelectorAll<HTMLElement>('.day_link') ?? [])];
  }

  /** The stored selected day, when the store holds a valid day stamp. */
  storedDay(): Date | undefined {
    return readStoredDay(this.options.days);
  }

  private storeDay(day: Date): void {
    storeDay(this.options.days, day);
  }

  /** The selector's day, once the strip has arrived. */
  selectedDay(): Date | undefined {
    const day = this.widget()?.date();
    return day instanceof Date ? day : undefined;
  }

  /** Whether `day` is still the selected day (an answer for any other is stale). */
  isSelected(day: Date): boolean {
    return this.selectedDay()?.getTime() === startOfDay(day).getTime();
  }

  /** Page creation: the swipe, and the background of the stored day (or today). */
  create(): void {
    this.showBackground(this.storedDay() ?? startOfDay(this.options.today()), false);
    this.attachSwipe();
  }

  /**
   * Arrival, once the plan range is known: the first arrival creates the selector on the
   * stored day (or today), which loads it; a later one (back from the communicator) only takes
   * the new bounds, keeping the day and the content on screen.
   */
  /**
   * Arrives once the side menu has given the plan's range; nothing arrives when the menu
   * cannot be had (the pipeline has told the user) or the page life is over by then.
   */
  arriveOnPlan(planRange: Promise<RangeData | undefined>): void {
    planRange.then(
      (range) => {
        if (!this.options.signal.aborted) this.arrive(range);
      },
      () => undefined,
    );
  }

  arrive(range: RangeData | undefined): void {
    const host = this.host();
    if (!host) return;
    const bounds = { minDate: range?.minDate ?? null, maxDate: range?.maxDate ?? null };
    const handlers: Partial<DateSelectorOptions> = {
      change: (_event, day) => {
        this.onChange(day);
      },
      fn_date_clicked: (day) => {
        this.onDayTap(day);
      },
    };
    if (this.widget()) {
      this.widget()?.setOptions({ ...bounds, ...handlers });
      this.initializeNavbarsOverflow();
      return;
    }
    createWidget(host, DATE_SELECTOR, { ...bounds, ...handlers, date: this.storedDay() ?? null });
  }

  /** Selects a day at once, without a slide (the side menu's section entry). */
  setDay(day: Date): boolean {
    const host = this.host();
    return host ? callWidget(host, DATE_SELECTOR, 'date', day) !== false : false;
  }

  /** Popups switch the day swipe off while they are open. */
  setSwipeEnabled(enabled: boolean): void {
    this.swipeEnabled = enabled;
  }

  private onChange(day: Date): void {
    this.storeDay(day);
    this.resetNavbarsAndTracksPosition(0, 1);
    this.initializeNavbarsOverflow();
    if (this.restoring.active) return;
    this.options.load(day);
  }

  private onDayTap(day: Date): void {
    const selected = this.selectedDay();
    if (!selected) return;
    const difference = differenceInCalendarDays(day, selected);
    if (difference === 0) return;
    const direction = difference > 0 ? 'left' : 'right';
    this.animateNavbars(direction, difference);
    this.animateTracks(direction, difference);
  }

  /** Labels the side strips around the selected day and disables the days outside the plan. */
  initializeNavbarsOverflow(): void {
    const widget = this.widget();
    const selected = this.selectedDay();
    if (!widget || !selected) return;
    const min = widget.minDate();
    const max = widget.maxDate();
    const label = (
      buttons: HTMLElement[],
      index: number,
      offset: number,
      outside: (day: Date) => boolean,
    ) => {
      const button = buttons[index];
      if (!button) return;
      const day = addDays(selected, offset);
      button.textContent = getDayFormatedv2(yyyymmdd(day)) ?? '';
      button.classList.toggle(DAY_OUT_OF_RANGE_CLASS, outside(day));
    };
    const previous = this.stripButtons('previous');
    const next = this.stripButtons('next');
    for (const { index, offset } of PREVIOUS_LABELS)
      label(previous, index, offset, (day) => min instanceof Date && day < min);
    for (const { index, offset } of NEXT_LABELS)
      label(next, index, offset, (day) => max instanceof Date && day > max);
  }

  // ---------------------------------------------------------------- moving the parts

  private dayWidth(): number {
    return window.innerWidth / DAY_BUTTONS;
  }

  private place(part: Part, offset: number, time: number): void {
    this.offsets[part] = offset;
    const id = part === 'content' ? 'content' : part;
    const element = this.element(id);
    if (!element) return;
    // A side strip's rest lies three days off its side; the others rest in place.
    const rest = part === 'previous' ? -LAG * this.dayWidth() : part === 'next' ? LAG * this.dayWidth() : 0;
    slideSideways(element, rest + offset, time);
  }

  private later(time: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, time);
    this.timers.add(timer);
  }

  private lockDayButtons(locked: boolean): void {
    lockDayButtons(this.options.page.querySelectorAll('.dateselector .day_link'), locked);
  }

  /**
   * Moves parts back to rest in `time` ms: `content` absent for strips and content, 1 for the
   * strips, 2 for the content. Moving the content ends with `done`, then the day buttons unlock.
   */
  resetNavbarsAndTracksPosition(time: number = SLIDE_MS, content?: 1 | 2, done?: () => void): void {
    if (content !== 2) for (const part of ['previous', 'actual', 'next'] as const) this.place(part, 0, time);
    if (content === 1) return;
    this.place('content', 0, time);
    this.later(time, () => {
      done?.();
      this.lockDayButtons(false);
    });
  }

  /** Slides the three strips by |days| days, "left" towards later days. */
  animateNavbars(direction: 'left' | 'right', days: number): void {
    const shift = (direction === 'left' ? -1 : 1) * Math.abs(days) * this.dayWidth();
    for (const part of ['previous', 'actual', 'next'] as const) this.place(part, shift, SLIDE_MS);
  }

  /** Locks the day buttons, slides the content out by a window width, then selects the day `days` away. */
  animateTracks(direction: 'left' | 'right', days: number): void {
    this.lockDayButtons(true);
    const width = window.innerWidth;
    this.place('content', direction === 'left' ? -width : width, SLIDE_MS);
    this.later(SLIDE_MS, () => {
      if (!selectAfterSlide(this.widget(), this.selectedDay(), direction, days))
        this.resetNavbarsAndTracksPosition();
    });
  }

  /** When the content stands out of place, puts it as far on the other side; true when it did. */
  prepareTracksForAnimation(): boolean {
    const offset = this.offsets.content;
    if (offset === 0) return false;
    this.place('content', -offset, 0);
    return true;
  }

  /**
   * The end of drawing a day: the new content slides in from the side opposite to where the
   * old one left (at once when nothing slid), the page scrolls to the top and the background
   * follows the day.
   */
  slideIn(day: Date): void {
    this.drawnDay = startOfDay(day);
    if (!this.prepareTracksForAnimation()) {
      this.resetNavbarsAndTracksPosition(0);
      return;
    }
    // Let the jump to the other side land before the slide starts.
    this.element('content')?.getBoundingClientRect();
    this.resetNavbarsAndTracksPosition(SLIDE_MS, 2, () => {
      window.scrollTo(0, 0);
      this.later(SLIDE_MS, () => {
        this.showBackground(day, true);
      });
    });
  }

  /**
   * A day that could not be drawn (a failed request, an error answer): the selector and the
   * stored day go back to the day on screen, the content slides back, and the buttons unlock.
   */
  loadFailed(day: Date): void {
    if (!this.isSelected(day)) return;
    const drawn = this.drawnDay;
    if (drawn && drawn.getTime() !== startOfDay(day).getTime()) {
      this.restoring.run(() => this.widget()?.date(drawn));
    }
    this.resetNavbarsAndTracksPosition();
  }

  private showBackground(day: Date, load: boolean): void {
    const background = this.element('background');
    if (!background) return;
    const address = this.options.picture(day);
    const apply = () => {
      background.style.backgroundImage = `url("${address}")`;
    };
    if (!load) {
      apply();
      return;
    }
    tryImage(address).then(apply, () => undefined);
  }

  // ---------------------------------------------------------------- the swipe

  private attachSwipe(): void {
    const { page, signal } = this.options;
    let horizontal = false;
    swipe(page, {
      threshold: () => window.innerWidth / 4,
      cancelThreshold: () => window.innerWidth / 8,
      exclude: '.noSwipe',
      signal,
      onMove: (move) => {
        if (!this.swipeEnabled) return;
        horizontal = move.startDirection === 'left' || move.startDirection === 'right';
        if (!horizontal || !(move.direction === 'left' || move.direction === 'right')) return;
        this.place('content', move.dx, 0);
        for (const part of ['previous', 'actual', 'next'] as const)
          this.place(part, move.dx / DAY_BUTTONS, 0);
      },
      onCancel: () => {
        if (horizontal) this.resetNavbarsAndTracksPosition();
        horizontal = false;
      },
      onSwipe: (direction) => {
        horizontal = false;
        if (!this.swipeEnabled) return;
        const days = direction === 'left' ? 1 : -1;
        this.animateNavbars(direction, days);
        this.animateTracks(direction, days);
      },
      onEnd: (move) => {
        if (horizontal && move.direction !== 'left' && move.direction !== 'right')
          this.resetNavbarsAndTracksPosition();
        horizontal = false;
      },
    });
  }

  private destroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    const host = this.host();
    if (host) destroyWidget(host, DATE_SELECTOR);
  }
}

/** The weekday pictures of the plan pages: one per weekday, Sunday first. */
export function weekdayPicture(day: Date): string {
  return `img/backgrounds/${String(getDay(day))}.svg`;
}

/**
 * The day strip of a dated screen's page life: the user's stored day, the app's today and the
 * weekday pictures; `load` loads and draws a day.
 */
export function screenDayStrip(
  page: Page,
  services: Pick<ScreenServices, 'userStore' | 'settings' | 'today'>,
  ids: DayStripIds,
  load: (day: Date) => void,
): DayStrip {
  return new DayStrip({
    page: page.element,
    ids,
    signal: page.signal,
    days: services,
    today: () => services.today(),
    picture: weekdayPicture,
    load,
  });
}

/**
 * The road of one day's read on a dated page: the loader while any read runs (reads of two
 * days may overlap, so it comes down when the last has ended), the day's data drawn only while
 * it is still the day asked for, the server's message for an error code, and the strip put back
 * to the day on screen after an error code or a failed request (the pipeline has told the user).
 */
export function dayReads(
  services: Pick<ScreenServices, 'showLoading' | 'hideLoading' | 'showAnswerError'>,
  strip: () => Pick<DayStrip, 'isSelected' | 'loadFailed'>,
  signal: AbortSignal,
) {
  let running = 0;
  const ended = () => {
    running = Math.max(0, running - 1);
    if (running === 0) services.hideLoading();
  };
  return async <D>(day: Date, request: () => Promise<Answer<D>>, draw: (data: D) => void): Promise<void> => {
    running += 1;
    services.showLoading();
    let answer: Answer<D>;
    try {
      answer = await request();
    } catch {
      ended();
      if (!signal.aborted) strip().loadFailed(day);
      return;
    }
    ended();
    if (signal.aborted || !strip().isSelected(day)) return;
    if (answer.error.code === 0 && answer.data !== undefined) {
      draw(answer.data);
    } else {
      services.showAnswerError(answer);
      strip().loadFailed(day);
    }
  };
}
