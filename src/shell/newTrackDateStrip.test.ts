/*
 * Runs the entry-date strip against a real DOM and a fixed clock, from the bounds calculation to
 * taps and the slides they start. Each strip test mounts a fresh strip, clicks day buttons or
 * calls `slideBy`, then moves the fake timers past the slide before reading the chosen day. The
 * strips are read back through their ids, button labels, classes and inline transforms. A tap
 * therefore has two observable moments: the transform changes at once, while the selection and the
 * labels change only when the slide ends.
 */
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFixedClock } from '../test/clock';
import { DAY_OUT_OF_RANGE_CLASS, DAY_SELECTED_CLASS } from './dateSelector';
import { SLIDE_MS as STRIP_SLIDE_MS } from './day/motion';
import { NewTrackDateStrip, newTrackBounds, newTrackDateStripTemplate } from './newTrackDateStrip';
import { yyyymmdd } from './format';

const PREFIX = 'new_track_test';
/**
 * Months count from 0, so month 5 is June. 17 June 2014 is a Tuesday, hence the label "17M" at the
 * centre.
 */
const today = new Date(2014, 5, 17);
const day = (d: number, month = 5) => new Date(2014, month, d);

/**
 * The markup has to be rendered before the strip is created, because the constructor throws when
 * one of the three strip ids is missing from `root`. Replacing the body first also drops the strip
 * of the previous test, so the ids stay unique.
 */
function mount(planStart?: Date, onChange = vi.fn<(day: Date) => void>()) {
  document.body.innerHTML = '<div id="root"></div>';
  const root = document.getElementById('root') as HTMLElement;
  render(newTrackDateStripTemplate(PREFIX), root);
  const strip = new NewTrackDateStrip(root, { prefix: PREFIX, today, planStart, onChange });
  return { root, strip, onChange };
}

const buttons = (role: string) => [
  ...document.querySelectorAll<HTMLElement>(`#${PREFIX}_days_${role} .day_link`),
];
const labels = (role: string) => buttons(role).map((button) => button.textContent.trim());
/**
 * Gives button positions from 0 to 6, not days: which day a position stands for depends on the day
 * at the centre.
 */
const disabled = (role: string) =>
  buttons(role).flatMap((button, i) => (button.classList.contains(DAY_OUT_OF_RANGE_CLASS) ? [i] : []));
/**
 * The inline transform is the empty string when the middle strip is at home; the outer strips rest
 * three days away instead.
 */
const shift = (role: string) => document.getElementById(`${PREFIX}_days_${role}`)?.style.transform;

beforeEach(() => {
  // The timers must be fake before a strip is mounted, since the tests step through slides with
  // `advanceTimersByTime`.
  useFixedClock('2014-06-17T10:00:00');
  // Seven buttons across 700 px make one day 100 px wide, which gives the pixel offsets expected
  // below.
  window.innerWidth = 700;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the days an entry may be dated', () => {
  it.each([
    ['a plan that started long ago', day(1, 0), day(2), day(17)],
    ['a plan that started 3 days ago', day(14), day(14), day(17)],
    ['a plan that starts tomorrow', day(18), day(17), day(17)],
    ['no known plan', undefined, day(2), day(17)],
    // The plan range keeps its days as UTC midnights: the same calendar day in every zone.
    ['a plan start kept at UTC midnight', new Date(Date.UTC(2014, 5, 14)), day(14), day(17)],
  ])('%s', (_case, planStart, minDate, maxDate) => {
    // With no plan start or an old one, the first day is 17 − 15 = 2 June. A start on the 18th
    // lies after today, so both ends collapse to the 17th.
    expect(newTrackBounds(today, planStart)).toEqual({ minDate, maxDate });
  });

  it('offers 16 days when the plan started long ago: the 17th before today is disabled everywhere', () => {
    const { strip } = mount(day(1, 0));
    // Walk back to the earliest day, three days at a time.
    for (let i = 0; i < 5; i++) {
      // Button 0 is three days before the centre, so five taps go 14, 11, 8, 5, 2 June. Each slide
      // has to finish before the next tap, because the buttons take their new days only then.
      buttons('actual')[0]?.click();
      vi.advanceTimersByTime(STRIP_SLIDE_MS);
    }
    expect(yyyymmdd(strip.selected())).toBe('20140602');
    // 2 June is the earliest: the days before it are disabled, on the strip and beyond it.
    expect(disabled('actual')).toEqual([0, 1, 2]);
    // With 2 June at the centre, the previous strip carries 27, 28 and 29 May on these buttons.
    expect(disabled('ant')).toEqual([0, 1, 2]);
  });
});

describe('the strip on arrival', () => {
  it('centres today, disables the future days and labels the overflow strips', () => {
    const { strip, onChange } = mount(day(1, 0));
    expect(yyyymmdd(strip.selected())).toBe('20140617');
    // The single call comes from creation itself, before any tap.
    expect(onChange).toHaveBeenCalledOnce();
    expect(labels('actual')).toEqual(['14S', '15D', '16L', '17M', '18X', '19J', '20V']);
    expect(buttons('actual')[3]?.classList.contains(DAY_SELECTED_CLASS)).toBe(true);
    // Positions 4 to 6 are 18, 19 and 20 June, all after today.
    expect(disabled('actual')).toEqual([4, 5, 6]);
    // Previous strip: 11, 12, 13 June on its first three buttons; next: 21, 22, 23 June, disabled.
    expect(labels('ant').slice(0, 3)).toEqual(['11X', '12J', '13V']);
    expect(labels('next').slice(4)).toEqual(['21S', '22D', '23L']);
    expect(disabled('next')).toEqual([4, 5, 6]);
    expect(shift('ant')).toBe('translateX(-300px)');
    expect(shift('next')).toBe('translateX(300px)');
  });

  it('with a plan that started three days ago, the days before it are disabled', () => {
    mount(day(14));
    // The 14th, at position 0, is the plan's first day and stays enabled; only the future days are
    // disabled here.
    expect(disabled('actual')).toEqual([4, 5, 6]);
    expect(disabled('ant')).toEqual([0, 1, 2]);
  });
});

describe('tapping a day', () => {
  it('slides two days to the right over 500 ms, then centres the tapped day', () => {
    const { strip, onChange } = mount(day(1, 0));
    // Position 1 is 15 June, two days before the centre, so the strips move 200 px to the right
    // and the previous one goes from -300 to -100 px.
    buttons('actual')[1]?.click();
    expect(shift('actual')).toBe('translateX(200px)');
    expect(shift('ant')).toBe('translateX(-100px)');
    expect(document.getElementById(`${PREFIX}_days_actual`)?.style.transition).toContain('500ms');
    // One millisecond before the end, the old day still holds: the choice is made on arrival, not
    // on the tap.
    vi.advanceTimersByTime(STRIP_SLIDE_MS - 1);
    expect(yyyymmdd(strip.selected())).toBe('20140617');
    vi.advanceTimersByTime(1);
    expect(yyyymmdd(strip.selected())).toBe('20140615');
    expect(onChange).toHaveBeenLastCalledWith(day(15));
    expect(shift('actual')).toBe('');
    expect(labels('ant').slice(0, 3)).toEqual(['9L', '10M', '11X']);
  });

  it.each([
    ['the centre day', 3],
    ['a disabled future day', 5],
  ])('%s changes nothing', (_case, index) => {
    const { strip, onChange } = mount(day(1, 0));
    buttons('actual')[index]?.click();
    vi.advanceTimersByTime(STRIP_SLIDE_MS);
    expect(yyyymmdd(strip.selected())).toBe('20140617');
    // The one call is the report at creation, so a refused tap notifies nobody.
    expect(onChange).toHaveBeenCalledOnce();
    expect(shift('actual')).toBe('');
  });

  it('a second tap during a slide ends on the last tapped day', () => {
    const { strip } = mount(day(1, 0));
    buttons('actual')[2]?.click();
    vi.advanceTimersByTime(200);
    // The strips still show the days around the 17th in mid-slide, so position 0 is the 14th. The
    // interrupted slide to the 16th must not land afterwards.
    buttons('actual')[0]?.click();
    vi.advanceTimersByTime(STRIP_SLIDE_MS);
    expect(yyyymmdd(strip.selected())).toBe('20140614');
    expect(shift('actual')).toBe('');
  });

  it('a slide to a day that cannot be chosen springs back home', () => {
    const { strip } = mount(day(1, 0));
    // Two days later is 19 June, past the last allowed day; calling `slideBy` directly gets past
    // the disabled button and reaches the refusal at the end of the slide.
    strip.slideBy(2);
    vi.advanceTimersByTime(STRIP_SLIDE_MS);
    expect(yyyymmdd(strip.selected())).toBe('20140617');
    expect(shift('actual')).toBe('');
    expect(document.getElementById(`${PREFIX}_days_actual`)?.style.transition).toContain('500ms');
  });
});
