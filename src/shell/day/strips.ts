import { addDays, getDay, startOfDay } from 'date-fns';
import { html, nothing, type TemplateResult } from 'lit-html';
import { swipe } from '../../platform/gestures';
import type { Page } from '../../platform/page-container';
import type { Answer } from '../../server/answer';
import type { RangeData } from '../../server/menu';
import { DAY_OUT_OF_RANGE_CLASS } from '../dateSelector';
import { getDayFormatedv2, tryImage, yyyymmdd } from '../format';
import { markScreenReady, type ScreenServices } from '../screen';
import { DayCarousel, type CarouselParts, type DayCarouselOptions } from './carousel';
import { SLIDE_MS } from './motion';
import './strips.css';

/**
 * The carousel with its strips drawn: the row of day buttons between two label-only strips,
 * whose outer days are labelled so that they slide into view with the row, and, on the pages
 * that have them, the sideways swipe over the page, the weekday picture behind the day, and the
 * day's read.
 */

/** The element ids of a page's strips. */
export interface StripIds {
  readonly previous: string;
  readonly actual: string;
  readonly next: string;
}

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

/** The weekday pictures of the dated pages: one per weekday, Sunday first. */
export function weekdayPicture(day: Date): string {
  return `img/backgrounds/${String(getDay(day))}.svg`;
}

type ReadServices = Pick<ScreenServices, 'showLoading' | 'hideLoading' | 'showAnswerError'>;

export interface StripCarouselOptions extends Omit<DayCarouselOptions, 'parts' | 'buttons'> {
  /** Where the strips are looked up by id. */
  readonly root: ParentNode;
  readonly ids: StripIds;
  readonly buttons?: number;
  /** The day's content and the parts of it that follow a drag at the strips' pace. */
  readonly content?: () => Pick<CarouselParts, 'content' | 'lagging'>;
  /** The text of a day button, on every strip. */
  readonly label?: (day: Date) => string;
  /** The element that takes the sideways swipe; none: no swipe. */
  readonly swipe?: HTMLElement;
  /** The element that shows the weekday picture of the day. */
  readonly background?: () => HTMLElement | null;
  /** The app's today, for the first background. */
  readonly today?: () => Date;
  /** The read's loader and messages, and the screen whose ready mark a drawn day sets. */
  readonly reads?: { readonly services: ReadServices; readonly ready: string };
}

const byId = (root: ParentNode, id: string) => root.querySelector<HTMLElement>(`#${id}`);

const defaultLabel = (day: Date) => getDayFormatedv2(yyyymmdd(day)) ?? '';

export class StripCarousel extends DayCarousel {
  private swipeEnabled = true;
  /** The day whose content is on screen. */
  private drawnDay: Date | undefined;
  /** Reads under way: the loader stays up until the last one has ended. */
  private running = 0;

  constructor(private readonly strips: StripCarouselOptions) {
    const { root, ids } = strips;
    const buttons = strips.buttons ?? 7;
    super({
      ...strips,
      buttons,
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

  /** Page creation: the background of the stored day (or today), and the swipe. */
  create(): void {
    const today = this.strips.today;
    const day = this.storedDay() ?? (today ? startOfDay(today()) : undefined);
    if (day) this.showBackground(day, false);
    this.attachSwipe();
  }

  /** Popups switch the day swipe off while they are open. */
  setSwipeEnabled(enabled: boolean): void {
    this.swipeEnabled = enabled;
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
        if (!this.strips.signal.aborted) this.arrive(range);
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
   * One day's read: the loader while any read runs (reads of two days may overlap, so it comes
   * down when the last has ended); the data drawn, and the screen marked ready, only while the
   * day is still the one selected and the page lives; the server's message for an error code;
   * and back to the day on screen after an error code or a failed request (the pipeline has
   * told the user). True when the read was still the one that counts as it ended.
   */
  async read<D>(day: Date, request: () => Promise<Answer<D>>, draw: (data: D) => void): Promise<boolean> {
    const reads = this.strips.reads;
    if (!reads) throw new Error('a carousel without reads');
    const { services } = reads;
    const current = () => !this.strips.signal.aborted && this.isSelected(day);
    this.running += 1;
    services.showLoading();
    const ended = () => {
      this.running = Math.max(0, this.running - 1);
      if (this.running === 0) services.hideLoading();
    };
    let answer: Answer<D>;
    try {
      answer = await request();
    } catch {
      ended();
      const counts = current();
      if (counts) this.loadFailed(day);
      return counts;
    }
    ended();
    if (!current()) return false;
    if (answer.error.code === 0 && answer.data !== undefined) {
      draw(answer.data);
      markScreenReady(reads.ready);
    } else {
      services.showAnswerError(answer);
      this.loadFailed(day);
    }
    return true;
  }

  private showBackground(day: Date, load: boolean): void {
    const background = this.strips.background?.();
    if (!background) return;
    const address = weekdayPicture(day);
    const apply = () => {
      background.style.backgroundImage = `url("${address}")`;
    };
    if (load) tryImage(address).then(apply, () => undefined);
    else apply();
  }

  private attachSwipe(): void {
    const element = this.strips.swipe;
    if (!element) return;
    const { signal } = this.strips;
    const sideways = (direction: string) => direction === 'left' || direction === 'right';
    let horizontal = false;
    // A drag over the page is a day change, never also a tap on what it ends on.
    let dragged = false;
    element.addEventListener('pointerdown', () => (dragged = false), { signal });
    element.addEventListener(
      'click',
      (event) => {
        if (!dragged) return;
        dragged = false;
        event.preventDefault();
        event.stopImmediatePropagation();
      },
      { capture: true, signal },
    );
    swipe(element, {
      threshold: () => window.innerWidth / 4,
      cancelThreshold: () => window.innerWidth / 8,
      exclude: '.noSwipe',
      signal,
      onMove: (move) => {
        if (!this.swipeEnabled) return;
        horizontal = sideways(move.startDirection);
        if (!horizontal || !sideways(move.direction)) return;
        dragged = true;
        this.follow(move.dx);
      },
      onCancel: () => {
        if (horizontal) this.springBack();
        horizontal = false;
      },
      onSwipe: (direction) => {
        horizontal = false;
        if (this.swipeEnabled) this.slideBy(direction === 'left' ? 1 : -1);
      },
      onEnd: (move) => {
        if (horizontal && !sideways(move.direction)) this.springBack();
        horizontal = false;
      },
    });
  }
}

function dayOrNull(day: unknown): Date | null {
  return day instanceof Date ? day : null;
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
): StripCarousel {
  const content = () => {
    const element = byId(page.element, ids.content);
    return { content: element ? [element] : [] };
  };
  return new StripCarousel({
    root: page.element,
    ids,
    signal: page.signal,
    days: services,
    today: () => services.today(),
    content,
    swipe: page.element,
    background: () => byId(page.element, ids.background),
    reads: { services, ready },
    onChange: load,
  });
}
