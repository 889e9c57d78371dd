import { addDays, startOfDay } from 'date-fns';
import { html, nothing, type TemplateResult } from 'lit-html';
import { DAY_OUT_OF_RANGE_CLASS, defaultFormatter } from '../dateSelector';
import { localMidnight, yyyymmdd } from '../format';
import { DayCarousel, type CarouselParts, type DayCarouselOptions } from './carousel';
import { slideSideways } from './motion';
import './entryStrip.css';
import './strips.css';

/**
 * The carousel with its strips drawn: the row of day buttons between two label-only strips,
 * whose outer days are labelled so that they slide into view with the row; and the date strip
 * of the pages that add an entry, which is that alone.
 */

/** The element ids of a page's strips. */
export interface StripIds {
  readonly previous: string;
  readonly actual: string;
  readonly next: string;
}

/** The ids of three strips named from `days` ("home_track_days" gives "home_track_days_ant"…). */
export function stripIds(days: string): StripIds {
  return { previous: `${days}_ant`, actual: `${days}_actual`, next: `${days}_next` };
}

export interface StripsLook {
  /** Day buttons per strip. */
  readonly buttons?: number;
  /** The class of the strips' wrapper, for the page's own look. */
  readonly className?: string;
  /** The strips' names for screen readers. */
  readonly labels?: StripIds;
}

/** The three strips, the actual one drawn over the two side ones. */
export function stripsTemplate(ids: StripIds, look: StripsLook = {}): TemplateResult {
  const strip = (role: keyof StripIds) => {
    const side = role !== 'actual';
    return html`<nav
      id=${ids[role]}
      class=${`day_strip day_strip_${role}`}
      aria-hidden=${side ? 'true' : 'false'}
      aria-label=${look.labels?.[role] ?? nothing}
    >
      <ul class="dateselector">
        ${Array.from(
          { length: look.buttons ?? 7 },
          (_, index) =>
            html`<li>
              <a href=${side ? nothing : '#'} class="day_link day${String(index)}">&nbsp;</a>
            </li>`,
        )}
      </ul>
    </nav>`;
  };
  return html`<div class=${`day_carousel ${look.className ?? 'day_strips'} noSwipe`}>
    ${strip('previous')}${strip('next')}${strip('actual')}
  </div>`;
}

/**
 * The side strips' labels: the outer days of each, the ones no other strip shows (of seven
 * buttons, the 4th to 6th day before and after the selected one; of three, the 2nd), each
 * disabled when it lies outside the bounds.
 */
export function sideLabels(
  buttons: number,
  selected: Date,
  bounds: { readonly minDate: Date | null; readonly maxDate: Date | null },
): { previous: SideLabel[]; next: SideLabel[] } {
  const half = Math.floor(buttons / 2);
  const previous: SideLabel[] = [];
  const next: SideLabel[] = [];
  for (let index = 0; index < half; index++) {
    const day = addDays(startOfDay(selected), index - 2 * half);
    previous.push({ index, day, disabled: bounds.minDate !== null && day < bounds.minDate });
  }
  for (let index = half + 1; index < buttons; index++) {
    const day = addDays(startOfDay(selected), index);
    next.push({ index, day, disabled: bounds.maxDate !== null && day > bounds.maxDate });
  }
  return { previous, next };
}

export interface SideLabel {
  /** The button's place in its strip, from 0. */
  readonly index: number;
  readonly day: Date;
  readonly disabled: boolean;
}

export interface StripCarouselOptions extends Omit<DayCarouselOptions, 'parts' | 'buttons'> {
  /** Where the strips are looked up by id. */
  readonly root: ParentNode;
  readonly ids: StripIds;
  readonly buttons?: number;
  /** The day's content and the parts of it that follow a drag at the strips' pace. */
  readonly content?: () => Pick<CarouselParts, 'content' | 'lagging'>;
  /** The text of a day button, on every strip. */
  readonly label?: (day: Date) => string;
}

const byId = (root: ParentNode, id: string) => root.querySelector<HTMLElement>(`#${id}`);

const defaultLabel = (day: Date) => defaultFormatter(day) ?? '';

export class StripCarousel extends DayCarousel {
  constructor(private readonly strips: StripCarouselOptions) {
    const { root, ids } = strips;
    super({
      ...strips,
      buttons: strips.buttons ?? 7,
      parts: () => ({
        previous: byId(root, ids.previous),
        actual: byId(root, ids.actual),
        next: byId(root, ids.next),
        ...strips.content?.(),
      }),
      ...(strips.label ? { dayLabel: strips.label } : {}),
    });
  }

  protected override afterChange(): void {
    this.labelSides();
  }

  /** Each side strip rests half a strip (three days of seven, one of three) off its side. */
  protected override placeStrips(offset: number, ms: number): void {
    const { previous, actual, next } = this.parts();
    if (!previous || !next || !actual) return;
    const rest = Math.floor(this.options.buttons / 2) * this.dayWidth();
    slideSideways(previous, offset - rest, ms);
    slideSideways(actual, offset, ms);
    slideSideways(next, offset + rest, ms);
  }

  /** The lagging parts follow a drag at the strips' pace. */
  override follow(dx: number): void {
    super.follow(dx);
    for (const part of this.parts().lagging ?? []) slideSideways(part, dx / this.options.buttons, 0);
  }

  /** Labels the side strips' outer days around the selected day. */
  labelSides(): void {
    const widget = this.widget();
    const selected = this.selectedDay();
    const { previous, next } = this.parts();
    if (!widget || !selected || !previous || !next) return;
    const label = this.strips.label ?? defaultLabel;
    const bounds = { minDate: dayOrNull(widget.minDate()), maxDate: dayOrNull(widget.maxDate()) };
    const labels = sideLabels(this.options.buttons, selected, bounds);
    for (const [strip, days] of [
      [previous, labels.previous],
      [next, labels.next],
    ] as const) {
      const links = strip.querySelectorAll<HTMLElement>('.day_link');
      for (const { index, day, disabled } of days) {
        const link = links[index];
        if (!link) continue;
        link.textContent = label(day);
        link.classList.toggle(DAY_OUT_OF_RANGE_CLASS, disabled);
      }
    }
  }
}

function dayOrNull(day: unknown): Date | null {
  return day instanceof Date ? day : null;
}

/**
 * The date strip of the pages that add an entry (dishes, an exercise, a measurement): seven
 * day buttons centred on the chosen day, between two label-only strips that carry the three
 * days beyond each end, so that a tapped day slides to the centre before it is chosen. The
 * chosen day is today on every arrival; today and the 15 days before it can be chosen, never
 * a day before the plan's first day. No swipe, no stored day.
 */

/** How many days before today an entry may be dated. */
export const DAYS_BACK = 15;

/** The days an entry may be dated, from the first to the last. */
export interface EntryDays {
  readonly minDate: Date;
  readonly maxDate: Date;
}

/**
 * The days an entry may be dated: today back to 15 days before it, but never before the plan's
 * first day; when the plan starts after today, only today. Without a known plan start the 15
 * days hold.
 */
export function newTrackBounds(today: Date, planStart?: Date): EntryDays {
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
  readonly bounds: EntryDays;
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
