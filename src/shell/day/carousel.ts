import { differenceInCalendarDays, startOfDay } from 'date-fns';
import { callWidget, createWidget, destroyWidget, widgetOf } from '../../platform/widgets';
import type { RangeData } from '../../server/calls';
import { DATE_SELECTOR, type DateSelector, type DateSelectorOptions } from '../dateSelector';
import { lockDayButtons, selectAfterSlide, SLIDE_MS, slideSideways } from './motion';
import { Restoring } from './restoring';
import { readStoredDay, storeDay, type DayStore } from './storedDay';

/**
 * The day carousel of every dated page: a strip of day buttons (three or seven) under the
 * day selector, the label-only strips beside it that slide into view with it, and the day's
 * content. A tap on a day (or a swipe, where the page has one) slides the strips by as many
 * days and the content out by a screen's width; then the day is selected, stored and handed to
 * the page, which loads it and brings it in (`reenter` here; `slideIn`, or `loadFailed`, on
 * the pages with strips drawn, `StripCarousel`). A day the plan refuses springs back. While the
 * content is out, the day buttons take no tap; a strip without content takes a new tap during
 * its slide, and the last one tapped counts. A still carousel moves nothing: a tap or a swipe
 * selects its day at once.
 *
 * The selector, the stored day and the content always agree: a selection the page makes to
 * put the selector back on the day on screen (`restore`) loads nothing.
 */

/** The parts of a carousel, looked up afresh (a page may draw them again). */
export interface CarouselParts {
  /** The strip of day buttons (the selector's list, or the element holding it). */
  readonly actual: HTMLElement | null;
  /** The label-only strips beside it; without them the strip stays in place. */
  readonly previous?: HTMLElement | null;
  readonly next?: HTMLElement | null;
  /** The day's content, which slides out on a day change. */
  readonly content?: readonly HTMLElement[];
  /** Parts of the content that follow a finger's drag at the strips' pace. */
  readonly lagging?: readonly HTMLElement[];
}

export interface DayCarouselOptions {
  /** Day buttons per strip. */
  readonly buttons: number;
  readonly parts: () => CarouselParts;
  /** The page life's signal: the selector and the timers end with it. */
  readonly signal: AbortSignal;
  /** Where the selected day is kept; without it, every arrival starts again at `start`. */
  readonly days?: DayStore | undefined;
  /** The day to start at without a stored day (the selector's today when absent). */
  readonly start?: () => Date;
  /** The text of a day button ('' keeps the button's own); the selector's default when absent. */
  readonly dayLabel?: DateSelectorOptions['dateFormatter'];
  /** Every selection but a putting back: the page loads the day. */
  readonly onChange: (day: Date) => void;
  /** A day button was tapped, before anything moves. */
  readonly onDayButton?: () => void;
  /** Nothing moves: a tap or a swipe selects its day at once. */
  readonly still?: boolean;
}

/** A day's bounds; a missing one leaves that side open. */
export type DayBounds = Pick<Partial<RangeData>, 'minDate' | 'maxDate'>;

export class DayCarousel {
  /** Where the content stands, in px from its rest place. */
  protected contentOffset = 0;
  /** The strip the selector runs on. */
  private selectorHost: HTMLElement | undefined;
  private readonly restoring = new Restoring();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The selection waiting for the end of the slide under way. */
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(protected readonly options: DayCarouselOptions) {
    options.signal.addEventListener('abort', () => {
      this.destroy();
    });
  }

  protected parts(): CarouselParts {
    return this.options.parts();
  }

  private host(): HTMLElement | null {
    const actual = this.parts().actual;
    if (!actual) return null;
    return actual.matches('.dateselector') ? actual : actual.querySelector<HTMLElement>('.dateselector');
  }

  protected widget(): DateSelector | undefined {
    const host = this.host();
    return host ? widgetOf<DateSelector>(host, DATE_SELECTOR) : undefined;
  }

  /** The stored selected day, when there is a store holding a valid day stamp. */
  storedDay(): Date | undefined {
    return this.options.days ? readStoredDay(this.options.days) : undefined;
  }

  /** The selector's day, once the carousel has arrived. */
  selectedDay(): Date | undefined {
    const day = this.widget()?.date();
    return day instanceof Date ? day : undefined;
  }

  /**
   * Arrival with the days that may be chosen. The first arrival on a strip creates the selector
   * on the stored day (or today), which reports it; a later one on the same strip only takes
   * the new bounds, keeping the day and the content on screen. Without a store, every arrival
   * starts again at today.
   */
  arrive(bounds: DayBounds | undefined): void {
    const host = this.host();
    if (!host) return;
    const options: Partial<DateSelectorOptions> = {
      minDate: bounds?.minDate ?? null,
      maxDate: bounds?.maxDate ?? null,
      change: (_event, day) => {
        this.changed(day);
      },
      fn_date_clicked: (day) => {
        this.tapped(day);
      },
      ...(this.options.dayLabel ? { dateFormatter: this.options.dayLabel } : {}),
    };
    if (this.selectorHost !== host || !this.options.days) {
      this.startOver();
      destroyWidget(host, DATE_SELECTOR);
    }
    const widget = this.widget();
    if (widget) {
      widget.setOptions(options);
      this.afterChange();
      return;
    }
    this.selectorHost = host;
    createWidget(host, DATE_SELECTOR, {
      ...options,
      date: this.storedDay() ?? this.options.start?.() ?? null,
    });
  }

  /** Selects a day at once, without a slide; false when there is no selector or the plan refuses it. */
  setDay(day: Date): boolean {
    const host = this.host();
    return host ? callWidget(host, DATE_SELECTOR, 'date', day) !== false : false;
  }

  /** Puts the selector and the stored day on `day` without loading it. */
  restore(day: Date): void {
    const selected = this.selectedDay();
    if (selected && selected.getTime() !== startOfDay(day).getTime())
      this.restoring.run(() => this.setDay(day));
    this.store(day);
  }

  private store(day: Date): void {
    if (this.options.days) storeDay(this.options.days, day);
  }

  /** After every selection (a putting back too) and arrival, once the strips stand at rest. */
  protected afterChange(): void {
    // The strips alone have nothing more to show.
  }

  private changed(day: Date): void {
    this.store(day);
    this.placeStrips(0, 0);
    this.afterChange();
    if (!this.restoring.active) this.options.onChange(day);
  }

  private tapped(day: Date): void {
    const selected = this.selectedDay();
    if (!selected) return;
    this.options.onDayButton?.();
    const days = differenceInCalendarDays(day, selected);
    if (days !== 0) this.slideBy(days);
  }

  // ---------------------------------------------------------------- motion

  protected content(): readonly HTMLElement[] {
    return this.parts().content ?? [];
  }

  /** The width of one day button: the strip's own width (the window's before it has a layout). */
  protected dayWidth(): number {
    const width = this.parts().actual?.getBoundingClientRect().width || window.innerWidth;
    return width / this.options.buttons;
  }

  /** Puts the strips `offset` px from their rest over `ms`: a strip without side strips stays put. */
  protected placeStrips(_offset: number, _ms: number): void {
    // No side strips to slide with.
  }

  protected placeContent(offset: number, ms: number, parts = this.content()): void {
    this.contentOffset = offset;
    for (const part of parts) slideSideways(part, offset, ms);
  }

  protected later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  protected lockButtons(locked: boolean): void {
    const { actual, previous, next } = this.parts();
    for (const strip of [actual, previous, next])
      if (strip) lockDayButtons(strip.querySelectorAll('.day_link'), locked);
  }

  /** Follows a finger's sideways drag: the content with it, the strips by a button's share. */
  follow(dx: number): void {
    this.placeContent(dx, 0);
    this.placeStrips(dx / this.options.buttons, 0);
  }

  /**
   * Slides the strips by `days` days (positive: towards later days, to the left) and the
   * content out by a window's width, then selects that day; a refused day springs back.
   */
  slideBy(days: number): void {
    if (this.options.still) {
      selectAfterSlide(this.widget(), this.selectedDay(), days);
      return;
    }
    const toward = days > 0 ? -1 : 1;
    this.placeStrips(toward * Math.abs(days) * this.dayWidth(), SLIDE_MS);
    if (this.content().length > 0) {
      this.lockButtons(true);
      this.placeContent(toward * window.innerWidth, SLIDE_MS);
    }
    const selected = this.selectedDay();
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = setTimeout(() => {
      this.pending = undefined;
      if (!selectAfterSlide(this.widget(), selected, days)) this.springBack();
    }, SLIDE_MS);
  }

  /** Moves everything back to rest over `ms`; then the day buttons work again. */
  springBack(ms: number = SLIDE_MS): void {
    this.placeStrips(0, ms);
    this.placeContent(0, ms);
    this.later(ms, () => {
      this.lockButtons(false);
    });
  }

  /**
   * The end of drawing a day on a page that shows it its own way: content that stood out of
   * view is hidden and put back in place at once, and the buttons unlock.
   */
  reenter(): void {
    if (this.contentOffset !== 0) for (const part of this.content()) part.hidden = true;
    this.settle();
  }

  /** Whatever became of a load: the content comes back in place at once, and the buttons work. */
  settle(): void {
    if (this.contentOffset !== 0) this.placeContent(0, 0);
    this.lockButtons(false);
  }

  /** The strip of day buttons. */
  strip(): HTMLElement | null {
    return this.parts().actual;
  }

  /** The strip was drawn again: the next arrival creates the selector anew, which reports its day. */
  startOver(): void {
    if (this.selectorHost) destroyWidget(this.selectorHost, DATE_SELECTOR);
    this.selectorHost = undefined;
  }

  /** Ends the slides under way and the selector (the page leaves, or draws its strip anew). */
  destroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    clearTimeout(this.pending);
    this.pending = undefined;
    this.startOver();
  }
}
