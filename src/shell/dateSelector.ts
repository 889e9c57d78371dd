import { addDays } from 'date-fns';
import { defineWidget, type WidgetInstance } from '../platform/widgets';
import { appToday, getDayFormatedv2, localMidnight, yyyymmdd } from './format';
import { DATE_SELECTOR } from './dateSelectorName';
import './dateSelector.css';

/**
 * The day selector: a strip of day buttons (every link inside the host, in document order)
 * centred on the selected day. Days outside the bounds are disabled, the device's today is
 * marked, and every selection (also of the day already selected) fires the change event.
 * All days are local midnights; the widget hands out copies, so a caller doing arithmetic on
 * a day it was given cannot move the widget's own.
 */

export { DATE_SELECTOR };
/** Name of the change event fired on the host. */
export const DATE_SELECTOR_CHANGE = 'dateselectorchange';

/** Marks on the day buttons. */
export const DAY_SELECTED_CLASS = 'ui-btn-active';
export const DAY_OUT_OF_RANGE_CLASS = 'ui-state-disabled';
export const DAY_TODAY_CLASS = 'dateselector-current-date';
/** Set by the pages on every day button while a slide runs. */
export const DAY_LOCKED_CLASS = 'ui-disabled';

export interface DateSelectorChange {
  readonly date: Date;
}

export type DateSelectorChangeEvent = CustomEvent<DateSelectorChange>;

export interface DateSelectorOptions {
  /** Earliest selectable day; none means no lower bound. */
  minDate: Date | null;
  /** Latest selectable day; none means no upper bound. */
  maxDate: Date | null;
  /** The selected day; at creation the initial day (the app's today when none). */
  date: Date | null;
  /** The day selected before the latest selection. */
  from_date: Date | null;
  /** The text of a day's button; an empty result keeps the button's text. */
  dateFormatter: (day: Date) => string | null | undefined;
  /** Called with a tapped button's day instead of selecting it. */
  fn_date_clicked: ((day: Date) => void) | null;
  /** Called on every selection with the event and the new day. */
  change: ((event: DateSelectorChangeEvent, day: Date) => void) | null;
}

const DATE_OPTIONS = ['minDate', 'maxDate', 'date', 'from_date'] as const;

/** The selector's day label when none is given: the header's date text. */
export function defaultFormatter(day: Date): string | null {
  return getDayFormatedv2(yyyymmdd(day));
}

function copy(day: Date | null): Date | null {
  return day ? new Date(day) : null;
}

function normalised(day: Date | null | undefined): Date | null {
  return day ? localMidnight(day) : null;
}

export class DateSelector implements WidgetInstance<DateSelectorOptions> {
  private readonly options: DateSelectorOptions = {
    minDate: null,
    maxDate: null,
    date: null,
    from_date: null,
    dateFormatter: defaultFormatter,
    fn_date_clicked: null,
    change: null,
  };
  /** The day of each button, by position, as last drawn. */
  private days: Date[] = [];
  private readonly listeners = new AbortController();

  constructor(
    private readonly host: HTMLElement,
    options: Partial<DateSelectorOptions>,
  ) {
    this.setOptions(options);
    host.addEventListener(
      'click',
      (event) => {
        this.onTap(event);
      },
      { signal: this.listeners.signal },
    );
  }

  /** The first selection, as the widget is created: the initial day or the app's today. */
  init(): void {
    this.select(this.selected());
  }

  setOptions(options: Partial<DateSelectorOptions>): void {
    const { dateFormatter, fn_date_clicked, change } = options;
    for (const name of DATE_OPTIONS) {
      if (name in options) this.options[name] = normalised(options[name]);
    }
    if ('dateFormatter' in options) this.options.dateFormatter = dateFormatter ?? defaultFormatter;
    if ('fn_date_clicked' in options) this.options.fn_date_clicked = fn_date_clicked ?? null;
    if ('change' in options) this.options.change = change ?? null;
  }

  destroy(): void {
    this.listeners.abort();
  }

  /** With no day, the selected day; with one, selects it unless it lies outside the bounds. */
  date(day?: Date): Date | null | HTMLElement | false {
    if (day === undefined) return copy(this.options.date);
    const wanted = localMidnight(day);
    if (!this.inBounds(wanted)) return false;
    this.select(wanted);
    return this.host;
  }

  fromDate(): Date | null {
    return copy(this.options.from_date);
  }

  /** With no day, the lower bound; with one, sets it, moving an earlier selection up to it. */
  minDate(day?: Date): Date | null | HTMLElement {
    if (day === undefined) return copy(this.options.minDate);
    const bound = localMidnight(day);
    this.options.minDate = bound;
    const selected = this.selected();
    this.select(selected < bound ? bound : selected);
    return this.host;
  }

  /** With no day, the upper bound; with one, sets it, moving a later selection down to it. */
  maxDate(day?: Date): Date | null | HTMLElement {
    if (day === undefined) return copy(this.options.maxDate);
    const bound = localMidnight(day);
    this.options.maxDate = bound;
    const selected = this.selected();
    this.select(selected > bound ? bound : selected);
    return this.host;
  }

  next(): HTMLElement | false {
    return this.step(1);
  }

  previous(): HTMLElement | false {
    return this.step(-1);
  }

  private step(days: number): HTMLElement | false {
    const wanted = addDays(this.selected(), days);
    if (!this.inBounds(wanted)) return false;
    this.select(wanted);
    return this.host;
  }

  private selected(): Date {
    return this.options.date ?? appToday();
  }

  private inBounds(day: Date): boolean {
    const { minDate, maxDate } = this.options;
    return !(minDate && day < minDate) && !(maxDate && day > maxDate);
  }

  private buttons(): HTMLElement[] {
    return [...this.host.querySelectorAll<HTMLElement>('a')];
  }

  /** Redraws the strip around `day`, makes it the selected day and fires the change event. */
  private select(day: Date): void {
    const buttons = this.buttons();
    const first = addDays(day, -Math.floor(buttons.length / 2));
    const today = appToday().getTime();
    this.days = buttons.map((button, position) => {
      const shown = addDays(first, position);
      const text = this.options.dateFormatter(new Date(shown));
      if (text) button.textContent = text;
      const selected = shown.getTime() === day.getTime();
      const outside = !this.inBounds(shown);
      button.classList.toggle(DAY_SELECTED_CLASS, selected);
      button.classList.toggle(DAY_TODAY_CLASS, shown.getTime() === today);
      button.classList.toggle(DAY_OUT_OF_RANGE_CLASS, outside);
      if (selected) button.setAttribute('aria-current', 'date');
      else button.removeAttribute('aria-current');
      if (outside) button.setAttribute('aria-disabled', 'true');
      else button.removeAttribute('aria-disabled');
      return shown;
    });
    this.options.from_date = this.options.date;
    this.options.date = day;
    const event = new CustomEvent<DateSelectorChange>(DATE_SELECTOR_CHANGE, {
      detail: { date: new Date(day) },
      bubbles: true,
    });
    this.host.dispatchEvent(event);
    this.options.change?.(event, new Date(day));
  }

  private onTap(event: Event): void {
    const target = event.target instanceof Element ? event.target.closest('a') : null;
    if (!target || !this.host.contains(target)) return;
    event.preventDefault();
    event.stopPropagation();
    if (target.classList.contains(DAY_OUT_OF_RANGE_CLASS) || target.classList.contains(DAY_LOCKED_CLASS))
      return;
    const day = this.days[this.buttons().indexOf(target)];
    if (!day) return;
    if (this.options.fn_date_clicked) this.options.fn_date_clicked(new Date(day));
    else this.select(day);
  }
}

defineWidget<DateSelectorOptions, DateSelector>(
  DATE_SELECTOR,
  (host, options) => new DateSelector(host, options),
);
