import { addDays, differenceInCalendarDays, startOfDay } from 'date-fns';
import { html, type TemplateResult } from 'lit-html';
import { createWidget, destroyWidget } from '../platform/widgets';
import {
  DATE_SELECTOR,
  DAY_OUT_OF_RANGE_CLASS,
  type DateSelector,
  type DateSelectorOptions,
} from './dateSelector';
import { getDayFormatedv2, localMidnight, yyyymmdd } from './format';
import './newTrackDateStrip.css';

/**
 * The date strip of the pages that add an entry (dishes, an exercise, a measurement): seven
 * day buttons centred on the chosen day, between two label-only strips that carry the three
 * days beyond each end, so that a tapped day slides to the centre before it is chosen. The
 * chosen day is today on every arrival; today and the 15 days before it can be chosen, never
 * a day before the plan's first day. No swipe, no stored day.
 */

/** Day buttons per strip. */
export const DAYS_PER_STRIP = 7;
/** Milliseconds of a slide and of the return home. */
export const STRIP_SLIDE_MS = 500;
/** How many days before today an entry may be dated. */
export const DAYS_BACK = 15;

/** Strips at their home offset are three days (7 / 2, taken down) out to each side. */
const HOME_DAYS = Math.floor(DAYS_PER_STRIP / 2);

export interface DayBounds {
  readonly minDate: Date;
  readonly maxDate: Date;
}

/**
 * The days an entry may be dated: today back to 15 days before it, but never before the plan's
 * first day; when the plan starts after today, only today. Without a known plan start the 15
 * days hold.
 */
export function newTrackBounds(today: Date, planStart?: Date): DayBounds {
  const maxDate = startOfDay(today);
  const earliest = addDays(maxDate, -DAYS_BACK);
  if (!planStart) return { minDate: earliest, maxDate };
  const first = localMidnight(planStart);
  if (first > maxDate) return { minDate: maxDate, maxDate };
  return { minDate: first > earliest ? first : earliest, maxDate };
}

function stripTemplate(id: string, role: 'ant' | 'actual' | 'next'): TemplateResult {
  const side = role !== 'actual';
  const buttons = Array.from({ length: DAYS_PER_STRIP }, (_, i) =>
    side
      ? html`<li><span class=${`day_link day${String(i)}`}>&nbsp;</span></li>`
      : html`<li><a href="#" class=${`day_link day${String(i)}`}>&nbsp;</a></li>`,
  );
  return html`<nav
    id=${id}
    class=${`new_track_days new_track_days_${role}`}
    aria-hidden=${side ? 'true' : 'false'}
  >
    <ul class="dateselector">
      ${buttons}
    </ul>
  </nav>`;
}

/** The markup of the three strips of a page, whose ids begin with `prefix`. */
export function newTrackDateStripTemplate(prefix: string): TemplateResult {
  return html`<div class="new_track_date_strip">
    ${stripTemplate(`${prefix}_days_ant`, 'ant')} ${stripTemplate(`${prefix}_days_actual`, 'actual')}
    ${stripTemplate(`${prefix}_days_next`, 'next')}
  </div>`;
}

export interface NewTrackDateStripOptions {
  /** The id prefix of the page's strips ("new_track_physical_activity"). */
  readonly prefix: string;
  /** The app's today. */
  readonly today: Date;
  /** The plan's first day, when the plan range is known. */
  readonly planStart?: Date | undefined;
  /** Called after every change of the chosen day (also the first, at creation). */
  readonly onChange?: (day: Date) => void;
}

/**
 * One page life's date strip over the markup of `newTrackDateStripTemplate`, already in
 * `root`. Created on every show of the page: it starts at today with fresh bounds.
 */
export class NewTrackDateStrip {
  readonly bounds: DayBounds;
  private readonly previous: HTMLElement;
  private readonly actual: HTMLElement;
  private readonly next: HTMLElement;
  private readonly host: HTMLElement;
  private readonly selector: DateSelector;
  /** The chosen day, as the selector last reported it (it reports once while being created). */
  private chosen: Date;
  /** Days of the slides under way, in the order of the taps. */
  private pending: Date[] = [];
  private slideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    root: ParentNode,
    private readonly options: NewTrackDateStripOptions,
  ) {
    const byId = (suffix: string) => {
      const element = root.querySelector<HTMLElement>(`#${options.prefix}_days_${suffix}`);
      if (!element) throw new Error(`date strip ${options.prefix}_days_${suffix} missing`);
      return element;
    };
    this.previous = byId('ant');
    this.actual = byId('actual');
    this.next = byId('next');
    const host = this.actual.querySelector<HTMLElement>('.dateselector');
    if (!host) throw new Error('date strip without its day list');
    this.host = host;
    this.bounds = newTrackBounds(options.today, options.planStart);
    this.chosen = startOfDay(options.today);
    // A page shown again keeps its element: the strip starts over at today.
    destroyWidget(host, DATE_SELECTOR);
    const widgetOptions: Partial<DateSelectorOptions> = {
      minDate: this.bounds.minDate,
      maxDate: this.bounds.maxDate,
      date: startOfDay(options.today),
      change: (_event, day) => {
        this.onSelection(day);
      },
      fn_date_clicked: (day) => {
        this.onTap(day);
      },
    };
    this.selector = createWidget<DateSelector>(host, DATE_SELECTOR, widgetOptions);
  }

  /** The chosen day, at local midnight. */
  selected(): Date {
    return new Date(this.chosen);
  }

  /** The chosen day as the server takes it (YYYYMMDD). */
  selectedStamp(): string {
    return yyyymmdd(this.selected());
  }

  /** Ends the strip's slides and its day selector (the page leaves). */
  destroy(): void {
    clearTimeout(this.slideTimer);
    this.pending = [];
    destroyWidget(this.host, DATE_SELECTOR);
  }

  /** Labels the three days beyond each end of the strip, disabling those that cannot be chosen. */
  initializeNavbarsOverflow(): void {
    const day = this.selected();
    const before = this.previous.querySelectorAll<HTMLElement>('.day_link');
    const after = this.next.querySelectorAll<HTMLElement>('.day_link');
    for (let k = HOME_DAYS + 1; k < DAYS_PER_STRIP; k++) {
      const earlier = addDays(day, -k);
      const later = addDays(day, k);
      label(before[DAYS_PER_STRIP - 1 - k], earlier, earlier < this.bounds.minDate);
      label(after[k], later, later > this.bounds.maxDate);
    }
  }

  /** Puts the strips home over `time` ms (at once for 0; the slide time when absent). */
  resetNavbarsPosition(time: number = STRIP_SLIDE_MS): void {
    this.moveStrips(0, time);
  }

  /**
   * Slides the strips by `diffDays` day widths ("left" towards later days), then chooses the
   * day that far from the chosen one; a day that cannot be chosen sends the strips home again.
   */
  animateNavbars(direction: 'left' | 'right', diffDays: number): void {
    const days = Math.abs(diffDays);
    this.moveStrips(direction === 'left' ? -days : days, STRIP_SLIDE_MS);
    this.pending.push(addDays(this.selected(), direction === 'left' ? days : -days));
    // The days are handed over when every slide under way has ended, in the order of the taps.
    clearTimeout(this.slideTimer);
    this.slideTimer = setTimeout(() => {
      this.slideTimer = undefined;
      const targets = this.pending;
      this.pending = [];
      let accepted = false;
      for (const target of targets) accepted = this.selector.date(target) !== false || accepted;
      if (!accepted) this.resetNavbarsPosition();
    }, STRIP_SLIDE_MS);
  }

  private onSelection(day: Date): void {
    this.chosen = day;
    this.resetNavbarsPosition(0);
    this.initializeNavbarsOverflow();
    this.options.onChange?.(day);
  }

  private onTap(day: Date): void {
    const diff = differenceInCalendarDays(day, this.selected());
    if (diff === 0) return;
    this.animateNavbars(diff > 0 ? 'left' : 'right', diff);
  }

  /** Moves every strip `days` day widths from its home (negative: to the left); read anew at each move. */
  private moveStrips(days: number, time: number): void {
    // The row's own width (the window's where it has no layout yet).
    const width = (this.actual.getBoundingClientRect().width || window.innerWidth) / DAYS_PER_STRIP;
    const home = HOME_DAYS * width;
    const place = (strip: HTMLElement, offset: number) => {
      strip.style.transition = time > 0 ? `transform ${String(time)}ms ease` : 'none';
      strip.style.transform = `translateX(${String(offset + days * width)}px)`;
    };
    place(this.previous, -home);
    place(this.actual, 0);
    place(this.next, home);
  }
}

function label(button: HTMLElement | undefined, day: Date, disabled: boolean): void {
  if (!button) return;
  button.textContent = getDayFormatedv2(yyyymmdd(day)) ?? '';
  button.classList.toggle(DAY_OUT_OF_RANGE_CLASS, disabled);
}
