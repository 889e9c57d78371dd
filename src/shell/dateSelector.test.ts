/*
 * Drives the day selector through the widget registry, as the pages do: a strip of links is built
 * in the document, the widget is created on it, and its methods are called by name. Creation
 * already selects a day and fires change, so call counts start at one and the first recorded call
 * is the initial day. The tests then read the result from the button texts, the marks and the days
 * handed out. Dates are in 2014 and the clock is fixed, since the today mark and the default day
 * depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callWidget, createWidget } from '../platform/widgets';
import { useFixedClock } from '../test/clock';
import { useTimeZone } from '../test/timeZone';
import {
  DATE_SELECTOR,
  DATE_SELECTOR_CHANGE,
  DAY_LOCKED_CLASS,
  DAY_OUT_OF_RANGE_CLASS,
  DAY_SELECTED_CLASS,
  DAY_TODAY_CLASS,
  type DateSelector,
  type DateSelectorOptions,
} from './dateSelector';

/**
 * The strip is put into the document so that its clicks can bubble to the body. The starting text
 * shows whether drawing replaced it or left it alone.
 */
function strip(buttons: number, text = ''): HTMLElement {
  const host = document.createElement('ul');
  host.className = 'dateselector';
  for (let i = 0; i < buttons; i++) {
    const item = document.createElement('li');
    const link = document.createElement('a');
    link.href = '#';
    link.className = 'day_link';
    link.textContent = text;
    item.append(link);
    host.append(item);
  }
  document.body.append(host);
  return host;
}

function links(host: HTMLElement): HTMLAnchorElement[] {
  return [...host.querySelectorAll('a')];
}

function texts(host: HTMLElement): string[] {
  return links(host).map((link) => link.textContent);
}

/**
 * Positions of the buttons carrying the mark, counted from 0 in document order; an empty list when
 * none has it.
 */
function marked(host: HTMLElement, mark: string): number[] {
  return links(host).flatMap((link, i) => (link.classList.contains(mark) ? [i] : []));
}

/**
 * The given options are spread after the mock, so a test passing its own change would leave the
 * returned mock uncalled.
 */
function create(host: HTMLElement, options: Partial<DateSelectorOptions>) {
  const change = vi.fn<(event: Event, day: Date) => void>();
  createWidget<DateSelector>(host, DATE_SELECTOR, { change, ...options });
  return change;
}

const call = (host: HTMLElement, method: string, ...args: unknown[]) =>
  callWidget(host, DATE_SELECTOR, method, ...args);

/**
 * Months count from 0, so the default 5 is June.
 */
const day = (d: number, month = 5) => new Date(2014, month, d);

beforeEach(() => {
  // The device's clock a day after the app's today (17 June): the today mark follows the app.
  useFixedClock('2014-06-18T10:00:00');
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('drawing the strip', () => {
  it("centres seven buttons on the selected day and marks the app's today, not the device's", () => {
    const host = strip(7);
    create(host, { date: day(17) });
    // Half of seven rounded down is 3, so the strip starts three days before 17 June and the
    // selected day sits at position 3. The letter is the Spanish weekday, X being Wednesday.
    expect(texts(host)).toEqual(['14S', '15D', '16L', '17M', '18X', '19J', '20V']);
    expect(marked(host, DAY_SELECTED_CLASS)).toEqual([3]);
    expect(links(host)[3]?.getAttribute('aria-current')).toBe('date');
    expect(marked(host, DAY_TODAY_CLASS)).toEqual([3]);
    // The initial date is stored as an option before the first selection runs, and that selection
    // copies it into the previous day.
    expect(call(host, 'fromDate')).toEqual(day(17));
  });

  it('starts on the app today when no day is given, and fires change once before creation returns', () => {
    const host = strip(3);
    const change = create(host, {});
    expect(change).toHaveBeenCalledTimes(1);
    expect(change.mock.calls[0]?.[1]).toEqual(day(17));
    // Without an initial date there was nothing to copy when the first selection ran, so the
    // previous day stays null.
    expect(call(host, 'fromDate')).toBeNull();
  });

  it('disables the day after an upper bound; next then refuses and fires nothing', () => {
    const host = strip(3);
    const change = create(host, { date: day(20), maxDate: day(20), minDate: day(1) });
    // The three buttons show 19, 20 and 21 June; the bound itself stays selectable and just the
    // 21st is disabled.
    expect(marked(host, DAY_OUT_OF_RANGE_CLASS)).toEqual([2]);
    expect(links(host)[2]?.getAttribute('aria-disabled')).toBe('true');
    expect(call(host, 'next')).toBe(false);
    expect(change).toHaveBeenCalledTimes(1);
    expect(call(host, 'date')).toEqual(day(20));
    expect(call(host, 'previous')).toBe(host);
    expect(call(host, 'date')).toEqual(day(19));
  });

  // The first selection does not go through the bounds check that date, next and previous make.
  // The strip runs from 2 to 8 June, entirely before the lower bound of the 10th, so the selected
  // button carries both marks.
  it('selects an initial day outside the bounds anyway, active and disabled', () => {
    const host = strip(7);
    const change = create(host, { date: day(5), minDate: day(10), maxDate: day(30) });
    expect(change.mock.calls[0]?.[1]).toEqual(day(5));
    expect(marked(host, DAY_SELECTED_CLASS)).toEqual([3]);
    expect(marked(host, DAY_OUT_OF_RANGE_CLASS)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('keeps the buttons texts when the formatter gives nothing', () => {
    const host = strip(3, '‹');
    // An empty label skips the text alone; the marks are still set, as the selected position below
    // shows.
    create(host, { date: day(17), dateFormatter: () => null });
    expect(texts(host)).toEqual(['‹', '‹', '‹']);
    expect(marked(host, DAY_SELECTED_CLASS)).toEqual([1]);
  });

  it('puts one day more before the selected day than after it with an even count', () => {
    const host = strip(4);
    create(host, { date: day(17) });
    // Half of four is 2, so the strip starts on the 15th and the 17th lands at position 2, with a
    // single day after it.
    expect(texts(host)).toEqual(['15D', '16L', '17M', '18X']);
  });
});

describe('selecting', () => {
  it('fires change again for the day already selected, which becomes the previous day too', () => {
    const host = strip(7);
    const change = create(host, { date: day(17) });
    expect(call(host, 'date', day(17))).toBe(host);
    // One call from creation and one from selecting the same day, which is not skipped as
    // unchanged.
    expect(change).toHaveBeenCalledTimes(2);
    expect(call(host, 'fromDate')).toEqual(day(17));
  });

  it('takes a day with a time of day as that day at 00:00', () => {
    const host = strip(7);
    const change = create(host, { date: day(17) });
    call(host, 'date', new Date(2014, 5, 19, 18, 45));
    // Index 0 is the call made at creation, so index 1 belongs to this selection.
    expect(change.mock.calls[1]?.[1]).toEqual(day(19));
    expect(call(host, 'fromDate')).toEqual(day(17));
  });

  it.each([
    ['before the lower bound', day(9)],
    ['after the upper bound', day(21)],
  ])('refuses a day %s and leaves everything as it was', (_case, wanted) => {
    const host = strip(7);
    const change = create(host, { date: day(17), minDate: day(10), maxDate: day(20) });
    const before = host.innerHTML;
    expect(call(host, 'date', wanted)).toBe(false);
    expect(change).toHaveBeenCalledTimes(1);
    // The bounds are checked before anything is drawn, so a refused day leaves the markup
    // identical, marks included.
    expect(host.innerHTML).toBe(before);
    expect(call(host, 'date')).toEqual(day(17));
  });

  it('fires the change event on the host with the new day, seen through date by the handler', () => {
    const host = strip(3);
    const seen: unknown[] = [];
    // The listener has to be in place before the widget is created, or it would miss the first
    // selection.
    host.addEventListener(DATE_SELECTOR_CHANGE, (event) => {
      seen.push((event as CustomEvent<{ date: Date }>).detail.date);
    });
    createWidget(host, DATE_SELECTOR, {
      date: day(17),
      change: () => seen.push(callWidget(host, DATE_SELECTOR, 'date')),
    });
    call(host, 'next');
    // Each selection adds two entries, first from the host's event and then from the change
    // option. Both already see the new day, because it is stored before either is told.
    expect(seen).toEqual([day(17), day(17), day(18), day(18)]);
  });

  it('moves the selection up to a later lower bound and announces it', () => {
    const host = strip(7);
    const change = create(host, { date: day(17) });
    // The bound is cut to 00:00 first. The selected 17th lies before it, so the selection moves to
    // the 20th and the redrawn strip runs from the 17th to the 23rd, with its first three days
    // disabled.
    call(host, 'minDate', new Date(2014, 5, 20, 9));
    expect(change).toHaveBeenLastCalledWith(expect.anything(), day(20));
    expect(call(host, 'minDate')).toEqual(day(20));
    expect(marked(host, DAY_OUT_OF_RANGE_CLASS)).toEqual([0, 1, 2]);
  });

  it('moves the selection down to an earlier upper bound', () => {
    const host = strip(7);
    const change = create(host, { date: day(17) });
    call(host, 'maxDate', day(15));
    expect(change).toHaveBeenLastCalledWith(expect.anything(), day(15));
  });

  it('hands out copies that cannot move its own days', () => {
    const host = strip(7);
    const change = create(host, { date: day(17), minDate: day(10) });
    // Each of the three dates comes from a different way out of the widget: the change callback,
    // the selected day and a bound. Changing them must not reach the stored days.
    (change.mock.calls[0]?.[1] as Date).setDate(1);
    (call(host, 'date') as Date).setDate(2);
    (call(host, 'minDate') as Date).setDate(3);
    expect(call(host, 'date')).toEqual(day(17));
    expect(call(host, 'minDate')).toEqual(day(10));
  });
});

describe('taps', () => {
  it('select the tapped day and go no further', () => {
    const host = strip(7);
    const change = create(host, { date: day(17) });
    const outer = vi.fn();
    document.body.addEventListener('click', outer);
    // Position 5 of a strip starting on the 14th is the 19th. After the redraw that day is in the
    // centre, so the active mark is at position 3 again.
    links(host)[5]?.click();
    expect(change).toHaveBeenLastCalledWith(expect.anything(), day(19));
    expect(marked(host, DAY_SELECTED_CLASS)).toEqual([3]);
    expect(outer).not.toHaveBeenCalled();
  });

  it('go to fn_date_clicked instead, leaving the selection to the page', () => {
    const host = strip(7);
    const clicked = vi.fn<(d: Date) => void>();
    const change = create(host, { date: day(17), fn_date_clicked: clicked });
    links(host)[0]?.click();
    expect(clicked).toHaveBeenCalledWith(day(14));
    // The single call is the one from creation: with a tap handler set, the page has to call date
    // itself to move the selection.
    expect(change).toHaveBeenCalledTimes(1);
    expect(call(host, 'date')).toEqual(day(17));
  });

  it('do nothing on a day outside the bounds or while the page locks the strip for a slide', () => {
    const host = strip(7);
    const change = create(host, { date: day(17), maxDate: day(18) });
    // Position 6 is the 20th, beyond the bound. Position 1 is the 15th, which is selectable, so
    // there it is the lock class alone that stops the tap.
    links(host)[6]?.click();
    links(host)[1]?.classList.add(DAY_LOCKED_CLASS);
    links(host)[1]?.click();
    expect(change).toHaveBeenCalledTimes(1);
  });
});

describe('creating it again on the same host', () => {
  it('replaces the options only: no redraw and no change', () => {
    const host = strip(7);
    const first = create(host, { date: day(17) });
    const before = host.innerHTML;
    const second = vi.fn();
    // No date is named here, so the selected 17th is kept; options left out of the second creation
    // keep their values.
    createWidget(host, DATE_SELECTOR, { change: second, maxDate: day(17), dateFormatter: () => 'x' });
    expect(host.innerHTML).toBe(before);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    // The new upper bound applies at once, though its mark and the new labels wait for the next
    // redraw, which previous brings.
    expect(call(host, 'next')).toBe(false);
    call(host, 'previous');
    expect(second).toHaveBeenCalledTimes(1);
    expect(texts(host)).toEqual(Array(7).fill('x'));
  });
});

// One zone lies ahead of UTC and one behind. Midnight UTC on 17 June is 09:00 that day in Tokyo
// but 19:00 on the 16th in Bogota, so reading the local date alone would lose a day there.
describe.each(['Asia/Tokyo', 'America/Bogota'])('in %s', (zone) => {
  useTimeZone(zone);

  it('takes the plan range days, kept as UTC midnights, as local days', () => {
    const host = strip(3);
    const change = create(host, {
      date: new Date(Date.UTC(2014, 5, 17)),
      minDate: new Date(Date.UTC(2014, 5, 16)),
      maxDate: new Date(Date.UTC(2014, 5, 17)),
    });
    expect(change.mock.calls[0]?.[1]).toEqual(new Date(2014, 5, 17));
    expect(texts(host)).toEqual(['16L', '17M', '18X']);
    expect(marked(host, DAY_OUT_OF_RANGE_CLASS)).toEqual([2]);
    expect(call(host, 'next')).toBe(false);
    expect(call(host, 'previous')).toBe(host);
    // The first step back reached the lower bound, the 16th, so a second one is refused and the
    // selection stays.
    expect(call(host, 'previous')).toBe(false);
    expect(call(host, 'date')).toEqual(new Date(2014, 5, 16));
  });

  // The opposite case: local midnight of the 17th in Tokyo is still the 16th in UTC, so reading
  // the UTC date alone would be a day early.
  it('keeps local midnights given by the pages', () => {
    const host = strip(3);
    const change = create(host, { date: new Date(2014, 5, 17), maxDate: new Date(2014, 5, 17) });
    expect(change.mock.calls[0]?.[1]).toEqual(new Date(2014, 5, 17));
    expect(call(host, 'next')).toBe(false);
  });
});

// In 2014 the clocks changed on 30 March, a day of 23 hours, and on 26 October, one of 25. Adding
// 24 hours to those midnights would give 01:00 on the 31st, or 23:00 on the 26th itself.
describe('over the Madrid daylight-saving changes', () => {
  useTimeZone('Europe/Madrid');

  // Dates are built inside the test, once the zone is in force.
  it.each([
    ['29 March', 2, 29, ['29S', '30D', '31L']],
    ['25 October', 9, 25, ['25S', '26D', '27L']],
  ])('steps from %s by calendar days', (_name, month, start, labels) => {
    const host = strip(3);
    const change = create(host, { date: day(start, month) });
    const last = day(start + 2, month);
    call(host, 'next');
    expect(texts(host)).toEqual(labels);
    call(host, 'next');
    expect(change).toHaveBeenLastCalledWith(expect.anything(), last);
    // The third call is the second step, the one that crosses the clock change.
    expect((change.mock.calls[2]?.[1] as Date).getHours()).toBe(0);
  });
});
