import { differenceInCalendarDays } from 'date-fns';
import type { RangeData } from '../../server/connection';
import { callWidget, createWidget, destroyWidget, widgetOf } from '../../platform/widgets';
import { DATE_SELECTOR, type DateSelector } from '../../shell/dateSelector';
import { lockDayButtons, selectAfterSlide, SLIDE_MS, slideSideways } from '../../shell/day/motion';
import { Restoring } from '../../shell/day/restoring';

export interface DaySlidesOptions {
  /** The day content, which slides out sideways on a day change. */
  readonly content: HTMLElement;
  /** Every selection of the user's (and the first, as the selector is created). */
  onChange(day: Date): void;
  /** A day button was tapped or a swipe began a day change: the past band folds. */
  onDayButton(): void;
}

/**
 * The day choice: the header's day selector (three day buttons, bounded by the plan) and the
 * slide of the day content that goes with every change of day. While a change is under way
 * the day buttons take no tap; whatever becomes of the load, the content comes back in place.
 */
export class DaySlides {
  /** The header's day strip, drawn afresh at every show of the page. */
  private host: HTMLElement | undefined;
  /** The day content stands slid out sideways. */
  private displaced = false;
  /** Set while the selector is put back to a day without loading it. */
  private readonly restoring = new Restoring();

  constructor(private readonly options: DaySlidesOptions) {}

  /** The header was drawn again: the strip it holds replaces the old one, whose selector goes. */
  attach(host: HTMLElement | undefined): void {
    this.destroy();
    this.host = host;
  }

  /** Creates the selector on the strip with its initial day (the app's today when none); false without a strip. */
  createSelector(initial: Date | null, range: RangeData | undefined): boolean {
    const host = this.host;
    if (!host?.isConnected) return false;
    createWidget(host, DATE_SELECTOR, {
      date: initial,
      from_date: null,
      minDate: range?.minDate ?? null,
      maxDate: range?.maxDate ?? null,
      dateFormatter: () => '',
      change: (_event: Event, day: Date) => {
        if (!this.restoring.active) this.options.onChange(day);
      },
      fn_date_clicked: (day: Date) => {
        this.onDayButton(day);
      },
    });
    return true;
  }

  /** The day the selector holds. */
  selectedDay(): Date | undefined {
    const day = this.host ? callWidget(this.host, DATE_SELECTOR, 'date') : undefined;
    return day instanceof Date ? day : undefined;
  }

  /** Puts the selector on a day without loading it (the day the content shows). */
  restore(day: Date): void {
    const host = this.host;
    const selected = this.selectedDay();
    if (!host || !selected || selected.getTime() === day.getTime()) return;
    this.restoring.run(() => callWidget(host, DATE_SELECTOR, 'date', day));
  }

  /** The middle button's text. */
  setLabel(text: string): void {
    const selected = this.host?.querySelector('.day_link_selected');
    if (selected) selected.textContent = text;
  }

  destroy(): void {
    if (this.host) destroyWidget(this.host, DATE_SELECTOR);
  }

  private onDayButton(day: Date): void {
    const selected = this.selectedDay();
    if (!selected) return;
    this.options.onDayButton();
    const difference = differenceInCalendarDays(day, selected);
    if (difference > 0) this.animateTracks('left', difference);
    else if (difference < 0) this.animateTracks('right', difference);
  }

  private lockDayButtons(locked: boolean): void {
    const buttons = this.host ? this.host.querySelectorAll<HTMLElement>('.day_link') : [];
    lockDayButtons(buttons, locked);
  }

  /** Moves the day content sideways by `offset` px in `time` ms, then calls `done`. */
  slide(offset: number, time: number, done?: () => void): void {
    slideSideways(this.options.content, offset, time);
    if (done) setTimeout(done, time);
  }

  /** Slides the day content back to its place in `time` ms, then calls `done`. */
  resetTracksPosition(time = SLIDE_MS, done?: () => void): void {
    this.slide(0, time, () => {
      this.displaced = false;
      done?.();
    });
  }

  /** Hides a slid-out day content and puts it back without animation; frees the day buttons. */
  prepareTracksForAnimation(): void {
    if (this.displaced) {
      this.options.content.hidden = true;
      this.slide(0, 0);
      this.displaced = false;
    }
    this.lockDayButtons(false);
  }

  /** Whatever became of a load: a slid-out day content comes back in place, and the day buttons work. */
  putBack(): void {
    if (this.displaced) this.resetTracksPosition(0);
    this.lockDayButtons(false);
  }

  /** Slides the day content out and changes the day: by `days`, or to the next or previous day. */
  animateTracks(direction: 'left' | 'right', days?: number): void {
    this.lockDayButtons(true);
    const width = window.innerWidth;
    this.displaced = true;
    this.slide(direction === 'left' ? -width : width, SLIDE_MS, () => {
      const selector = this.host ? widgetOf<DateSelector>(this.host, DATE_SELECTOR) : undefined;
      if (!selectAfterSlide(selector, this.selectedDay(), direction, days ?? 0)) {
        this.resetTracksPosition(SLIDE_MS, () => {
          this.lockDayButtons(false);
        });
      }
    });
  }
}
