import { addDays, startOfDay } from 'date-fns';
import type { TemplateResult } from 'lit-html';
import { StripCarousel, stripIds, stripsTemplate } from './day/strips';
import { localMidnight, yyyymmdd } from './format';
import './newTrackDateStrip.css';

/**
 * The date strip of the pages that add an entry (dishes, an exercise, a measurement): seven
 * day buttons centred on the chosen day, between two label-only strips that carry the three
 * days beyond each end, so that a tapped day slides to the centre before it is chosen. The
 * chosen day is today on every arrival; today and the 15 days before it can be chosen, never
 * a day before the plan's first day. No swipe, no stored day.
 */

/** How many days before today an entry may be dated. */
export const DAYS_BACK = 15;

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

/** The markup of the three strips of a page, whose ids begin with `prefix`. */
export function newTrackDateStripTemplate(prefix: string): TemplateResult {
  return stripsTemplate(stripIds(`${prefix}_days`), { className: 'new_track_date_strip' });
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
  private readonly life = new AbortController();
  private readonly carousel: StripCarousel;
  /** The chosen day, as the selector last reported it (it reports once while being created). */
  private chosen: Date;

  constructor(root: ParentNode, options: NewTrackDateStripOptions) {
    const ids = stripIds(`${options.prefix}_days`);
    for (const id of Object.values(ids))
      if (!root.querySelector(`#${id}`)) throw new Error(`date strip ${id} missing`);
    this.bounds = newTrackBounds(options.today, options.planStart);
    this.chosen = startOfDay(options.today);
    this.carousel = new StripCarousel({
      root,
      ids,
      signal: this.life.signal,
      start: () => options.today,
      onChange: (day) => {
        this.chosen = day;
        options.onChange?.(day);
      },
    });
    this.carousel.arrive(this.bounds);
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
    this.life.abort();
  }

  /** Puts the strips home over `time` ms (at once for 0; the slide time when absent). */
  resetNavbarsPosition(time?: number): void {
    this.carousel.springBack(time);
  }

  /** Slides the strips by `days` days (positive: later), then chooses that day; a refused day springs back. */
  slideBy(days: number): void {
    this.carousel.slideBy(days);
  }
}
