/*
 * Exercises the day strips in two ways: the label arithmetic and the allowed date range as plain
 * functions, and the entry strip as a whole, drawn into the document and driven by taps. A tap
 * starts a slide, and the day changes only when the slide's time has run out, so the tests move a
 * fake clock forward before they look at the chosen day. The fixed date and window width set up
 * before each test are what the expected labels and pixel offsets rest on.
 */
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFixedClock } from '../../test/clock';
import { DAY_OUT_OF_RANGE_CLASS, DAY_SELECTED_CLASS } from '../dateSelector';
import { yyyymmdd } from '../format';
import { SLIDE_MS } from './motion';
import { NewTrackDateStrip, newTrackBounds, newTrackDateStripTemplate, sideLabels } from './strips';

beforeEach(() => {
  useFixedClock('2014-06-17T10:00:00');
  // Seven buttons share this width, so one day is 100 px wide; the offsets expected below are
  // multiples of that.
  window.innerWidth = 700;
});

afterEach(() => {
  vi.useRealTimers();
});

const dayOf = (d: number, month = 5) => new Date(2014, month, d);

describe('the side labels', () => {
  const bounds = { minDate: dayOf(16), maxDate: dayOf(19) };
  const seen = (labels: ReturnType<typeof sideLabels>['previous']) =>
    labels.map((label) => [label.index, label.day.getDate(), label.disabled]);

  // With three buttons, half is 1: around the 18th the previous strip's button 0 gets 18 + 0 - 2 =
  // 16 and the next strip's button 2 gets 18 + 2 = 20, past the 19th and so disabled. A day equal
  // to a bound stays enabled, as the 16th and the 19th show.
  it.each([
    [dayOf(18), [[0, 16, false]], [[2, 20, true]]],
    [dayOf(17), [[0, 15, true]], [[2, 19, false]]],
  ])('of three buttons around %s: the outer day of each side', (selected, previous, next) => {
    const labels = sideLabels(3, selected, bounds);
    expect(seen(labels.previous)).toEqual(previous);
    expect(seen(labels.next)).toEqual(next);
  });

  // Here half is 3, so the previous strip runs from 17 + 0 - 6 = 11 and the next one from 17 + 4 =
  // 21.
  it('of seven buttons: the 4th to 6th day before and after, open bounds disabling nothing', () => {
    const labels = sideLabels(7, dayOf(17), { minDate: null, maxDate: null });
    expect(seen(labels.previous)).toEqual([
      [0, 11, false],
      [1, 12, false],
      [2, 13, false],
    ]);
    expect(seen(labels.next)).toEqual([
      [4, 21, false],
      [5, 22, false],
      [6, 23, false],
    ]);
  });
});

// The date strip of the pages that add an entry.

const PREFIX = 'new_track_test';
const entryToday = new Date(2014, 5, 17);

function mountEntryStrip(planStart?: Date, onChange = vi.fn<(day: Date) => void>()) {
  document.body.innerHTML = '<div id="root"></div>';
  const root = document.getElementById('root') as HTMLElement;
  // The markup has to be in place first: the strip's constructor throws when one of its three ids
  // is not found.
  render(newTrackDateStripTemplate(PREFIX), root);
  const strip = new NewTrackDateStrip(root, { prefix: PREFIX, today: entryToday, planStart, onChange });
  return { root, strip, onChange };
}

const entryButtons = (role: string) => [
  ...document.querySelectorAll<HTMLElement>(`#${PREFIX}_days_${role} .day_link`),
];
const labels = (role: string) => entryButtons(role).map((button) => button.textContent.trim());
/**
 * Gives the places of the disabled buttons, counted from 0, so that [4, 5, 6] means the last three
 * of seven.
 */
const disabled = (role: string) =>
  entryButtons(role).flatMap((button, i) => (button.classList.contains(DAY_OUT_OF_RANGE_CLASS) ? [i] : []));
const shift = (role: string) => document.getElementById(`${PREFIX}_days_${role}`)?.style.transform;

describe('the days an entry may be dated', () => {
  // The earliest day is the later of the plan's start and 17 - 15 = 2 June. A start on the 18th
  // lies after today, so both bounds become the 17th.
  it.each([
    ['a plan that started long ago', dayOf(1, 0), dayOf(2), dayOf(17)],
    ['a plan that started 3 days ago', dayOf(14), dayOf(14), dayOf(17)],
    ['a plan that starts tomorrow', dayOf(18), dayOf(17), dayOf(17)],
    ['no known plan', undefined, dayOf(2), dayOf(17)],
    // The plan range keeps its days as UTC midnights: the same calendar day in every zone.
    ['a plan start kept at UTC midnight', new Date(Date.UTC(2014, 5, 14)), dayOf(14), dayOf(17)],
  ])('%s', (_case, planStart, minDate, maxDate) => {
    expect(newTrackBounds(entryToday, planStart)).toEqual({ minDate, maxDate });
  });

  it('offers 16 days when the plan started long ago: the 17th before today is disabled everywhere', () => {
    const { strip } = mountEntryStrip(dayOf(1, 0));
    // Walk back to the earliest day, three days at a time.
    for (let i = 0; i < 5; i++) {
      // The first button is three days before the centre, so five taps lead from the 17th over 14,
      // 11, 8 and 5 to 2 June. Each slide must finish before the next tap, since the buttons carry
      // the new days only after it.
      entryButtons('actual')[0]?.click();
      vi.advanceTimersByTime(SLIDE_MS);
    }
    expect(yyyymmdd(strip.selected())).toBe('20140602');
    // 2 June is the earliest: the days before it are disabled, on the strip and beyond it.
    expect(disabled('actual')).toEqual([0, 1, 2]);
    // These three buttons stand for 27, 28 and 29 May, six to four days before the chosen day.
    expect(disabled('ant')).toEqual([0, 1, 2]);
  });
});

describe('the strip on arrival', () => {
  it('centres today, disables the future days and labels the overflow strips', () => {
    const { strip, onChange } = mountEntryStrip(dayOf(1, 0));
    expect(yyyymmdd(strip.selected())).toBe('20140617');
    // The one call comes from creation itself, which reports the starting day; later tests count
    // from it.
    expect(onChange).toHaveBeenCalledOnce();
    expect(labels('actual')).toEqual(['14S', '15D', '16L', '17M', '18X', '19J', '20V']);
    expect(entryButtons('actual')[3]?.classList.contains(DAY_SELECTED_CLASS)).toBe(true);
    expect(disabled('actual')).toEqual([4, 5, 6]);
    // Previous strip: 11, 12, 13 June on its first three buttons; next: 21, 22, 23 June, disabled.
    expect(labels('ant').slice(0, 3)).toEqual(['11X', '12J', '13V']);
    expect(labels('next').slice(4)).toEqual(['21S', '22D', '23L']);
    expect(disabled('next')).toEqual([4, 5, 6]);
    // A side strip rests three days off its side: floor(7 / 2) * 100 = 300 px.
    expect(shift('ant')).toBe('translateX(-300px)');
    expect(shift('next')).toBe('translateX(300px)');
  });

  it('with a plan that started three days ago, the days before it are disabled', () => {
    mountEntryStrip(dayOf(14));
    // The plan's first day, the 14th, is the row's first button and stays enabled; only the days
    // after today are disabled here.
    expect(disabled('actual')).toEqual([4, 5, 6]);
    expect(disabled('ant')).toEqual([0, 1, 2]);
  });
});

describe('tapping a day', () => {
  it('slides two days to the right over 500 ms, then centres the tapped day', () => {
    const { strip, onChange } = mountEntryStrip(dayOf(1, 0));
    entryButtons('actual')[1]?.click();
    // Button 1 is the 15th, two days before the centre, so the row moves 2 * 100 px to the right
    // and the previous strip goes from -300 to -100.
    expect(shift('actual')).toBe('translateX(200px)');
    expect(shift('ant')).toBe('translateX(-100px)');
    expect(document.getElementById(`${PREFIX}_days_actual`)?.style.transition).toContain('500ms');
    // One millisecond short of the slide's end the old day must still be the chosen one.
    vi.advanceTimersByTime(SLIDE_MS - 1);
    expect(yyyymmdd(strip.selected())).toBe('20140617');
    vi.advanceTimersByTime(1);
    expect(yyyymmdd(strip.selected())).toBe('20140615');
    expect(onChange).toHaveBeenLastCalledWith(dayOf(15));
    expect(shift('actual')).toBe('');
    expect(labels('ant').slice(0, 3)).toEqual(['9L', '10M', '11X']);
  });

  it.each([
    ['the centre day', 3],
    ['a disabled future day', 5],
  ])('%s changes nothing', (_case, index) => {
    const { strip, onChange } = mountEntryStrip(dayOf(1, 0));
    entryButtons('actual')[index]?.click();
    vi.advanceTimersByTime(SLIDE_MS);
    expect(yyyymmdd(strip.selected())).toBe('20140617');
    // The single call is the one from creation, so the tap reported no day.
    expect(onChange).toHaveBeenCalledOnce();
    expect(shift('actual')).toBe('');
  });

  it('a second tap during a slide ends on the last tapped day', () => {
    const { strip } = mountEntryStrip(dayOf(1, 0));
    entryButtons('actual')[2]?.click();
    vi.advanceTimersByTime(200);
    // The first slide has not ended, so the row still shows the days around the 17th and button 0
    // is the 14th. Had both slides counted, one day and then three, the strip would have ended on
    // the 13th.
    entryButtons('actual')[0]?.click();
    vi.advanceTimersByTime(SLIDE_MS);
    expect(yyyymmdd(strip.selected())).toBe('20140614');
    expect(shift('actual')).toBe('');
  });

  it('a slide to a day that cannot be chosen springs back home', () => {
    const { strip } = mountEntryStrip(dayOf(1, 0));
    // Two days on is the 19th, past the last allowed day, so the selector refuses it when the
    // slide ends.
    strip.slideBy(2);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(yyyymmdd(strip.selected())).toBe('20140617');
    expect(shift('actual')).toBe('');
    // The strip travels home over the slide time; a jump would have left the transition at `none`.
    expect(document.getElementById(`${PREFIX}_days_actual`)?.style.transition).toContain('500ms');
  });
});
