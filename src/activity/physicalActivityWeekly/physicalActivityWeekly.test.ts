/*
 * Checks the weekly exercise page in two layers: first the pure functions that build a row's line,
 * its picture, a totals line and the gauge's length, then the whole page inside a container with
 * mocked services. `open` stores a starting day, opens the page and hands back the mocks; answers
 * are chosen by day of the month. Time is faked, so day changes and the gauge's animation advance
 * only when a test moves the clock, and `settle` lets pending promises finish in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../platform/memory-stores';
import type { Answer } from '../../server/answer';
import type { ExerciseTrack, PhysicalActivityWeeklyData } from '../../server/activity';
import { DATE_AFTER_TODAY } from '../../server/tracks';
import { settle } from '../../test/async';
import { useFixedClock } from '../../test/clock';
import { answered, one, refusedWith, servicedContainer } from '../../test/container';
import weeklyPage, {
  GAUGE_MS,
  exerciseLine,
  exercisePicture,
  gaugeDash,
  typeTotal,
} from './physicalActivityWeekly';

/**
 * Months count from 0, so 5 is June.
 */
const day = (d: number) => new Date(2014, 5, d);
const RANGE = { minDate: day(16), maxDate: day(19) };

/**
 * A planned strength exercise with every part of its second line filled in; tests override only
 * what they examine.
 */
function track(id: string, extra: Partial<ExerciseTrack> = {}): ExerciseTrack {
  return {
    id,
    title: `Ejercicio ${id}`,
    source: undefined,
    quantity: '3 x 15',
    type: 'fuerza',
    gastoCalorico: '45',
    duration: 10,
    unit: 'minuto',
    sel: false,
    image: 'https://cdn.example.com/squat.jpg',
    tipo: '',
    ...extra,
  };
}

/**
 * The figures are fractional on purpose of rounding: 50.4 shows as 50%, 187.64 as 188 and 248.4 as
 * 248. One track has a numeric id and the other does not, which gives one row with a detail link
 * and one without.
 */
function weekly(body: Partial<PhysicalActivityWeeklyData['body']> = {}): Answer<PhysicalActivityWeeklyData> {
  return answered({
    body: {
      title: 'Tonificación suave',
      tracks: [track('2'), track('P30', { source: 'Fitbit', tipo: 'escalada', image: '' })],
      indicators: [
        { type: 'fuerza', quantity: 45, quantityUnit: 'kcal', percent: 50.4 },
        { type: 'cardiovascular', quantity: 0, quantityUnit: 'kcal', percent: 0 },
      ],
      percent: 187.64,
      quantityTotal: 248.4,
      totalDuration: 2,
      durationUnit: 'hora',
      ...body,
    },
  });
}

async function open(
  answers: Record<number, Promise<Answer<PhysicalActivityWeeklyData>>> = {},
  stored = '20140617',
) {
  const store = new MemoryStore();
  store.setItem('app_date_state', stored);
  // Days without an answer of their own get the default `weekly()` reply, so a test lists only the
  // unusual day.
  const physicalActivityWeekly = vi.fn((d: Date) => answers[d.getDate()] ?? Promise.resolve(weekly()));
  // Has no result until a test sets one, which must happen before the check is clicked.
  const updateTrack = vi.fn();
  const { container, services } = servicedContainer([weeklyPage], {
    api: { activity: { physicalActivityWeekly }, tracks: { updateTrack, deleteNutritionTrack: vi.fn() } },
    userStore: store,
    planRange: RANGE,
  });
  await container.changePage('physicalActivityWeekly');
  await settle();
  return { services, store, physicalActivityWeekly, updateTrack };
}

const rows = () => [
  ...document.querySelectorAll<HTMLElement>('#physical_activity_weekly_track2_wrapper .track2_item'),
];
const totals = () =>
  [...document.querySelectorAll('#physical_activity_weekly_totals tr')].map((row) =>
    [...row.children].map((cell) => cell.textContent.trim()),
  );
const gauge = () => one('.gauge_value').textContent;
const dayButtons = () => [
  ...document.querySelectorAll<HTMLElement>('#physical_activity_weekly_track_days_actual .day_link'),
];

beforeEach(() => {
  // The tests advance timers by hand, so the fake clock must be in place before the page opens.
  // Today is 17 June, which makes the 18th a future day.
  useFixedClock('2014-06-17T10:00:00');
  window.innerWidth = 700;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the parts of a day', () => {
  // A calorie value of '0' and a duration of 0 count as empty and are dropped along with their
  // units, as is the bracketed type when it is an empty string.
  it.each([
    ['quantity, type, calories and duration', track('1'), '3 x 15 (Fuerza) 45 Kcal 10 Minutos'],
    ['no calories and no duration', track('1', { gastoCalorico: '0', duration: 0 }), '3 x 15 (Fuerza)'],
    ['no type', track('1', { type: '', quantity: '19963 steps' }), '19963 steps 45 Kcal 10 Minutos'],
  ])('the second line with %s', (_case, record, line) => {
    expect(exerciseLine(record)).toBe(line);
  });

  // The id decides, not `tipo`: P30 starts with a P and gets the icon even though the fixture also
  // gives it a picture address. An empty result means the row draws no image.
  it.each([
    ['a planned exercise shows its picture', track('7'), 'https://cdn.example.com/squat.jpg'],
    [
      'an added one its activity icon',
      track('P30', { tipo: 'escalada' }),
      'img/tracks/ic_physicalActivity_escalada.svg',
    ],
    ['an outside http picture none', track('7', { image: 'http://tracker.example.com/p.gif' }), ''],
  ])('%s', (_case, record, picture) => {
    expect(exercisePicture(record)).toBe(picture);
  });

  // Halves round up: 50.5 + 0.5 is 51, and its floor is 51.
  it.each([
    [{ type: 'calistenico', quantity: 0, quantityUnit: 'kcal', percent: 0 }, ['Calisténico', '0Kcal', '0%']],
    [{ type: 'fuerza', quantity: 45.6, quantityUnit: 'kcal', percent: 50.5 }, ['Fuerza', '46Kcal', '51%']],
  ])('the totals line of %j', (total, expected) => {
    const line = typeTotal(total);
    expect([line.name, line.quantity, line.percent]).toEqual(expected);
  });

  it('the gauge fills its ring up to 100 % and no further', () => {
    // Half of the ring's length, 2 × π × 46, is π × 46.
    expect(gaugeDash(50)).toBeCloseTo(Math.PI * 46);
    expect(gaugeDash(187.64)).toBe(gaugeDash(100));
    expect(gaugeDash(-3)).toBe(0);
  });
});

describe('the exercise weekly page', () => {
  it('opens on the stored day with the plan, its totals, the gauge and the rows', async () => {
    // The stored day is the 18th while the clock says the 17th, so the request shows which of them
    // the page follows.
    const { physicalActivityWeekly } = await open({}, '20140618');
    expect(physicalActivityWeekly).toHaveBeenCalledWith(day(18));
    expect(one('#div_indicators2_general_title h2').textContent).toBe('Tonificación suave');
    expect(totals()).toEqual([
      ['Fuerza', '45Kcal', '50%'],
      ['Cardiovascular', '0Kcal', '0%'],
    ]);
    // The gauge grows to the day's share in a second, the number with it.
    expect(gauge()).toBe('0');
    // Ten of the twenty 50 ms steps have run: 187.64 × 10 / 20 is 93.82, shown as 94. The number
    // passes 100 although the ring stops at full.
    vi.advanceTimersByTime(GAUGE_MS / 2);
    expect(gauge()).toBe('94');
    vi.advanceTimersByTime(GAUGE_MS / 2);
    expect(gauge()).toBe('188');
    expect(one('.physical_activity_weekly_legend_calories .legend_value').textContent).toBe('248 Kcal');
    expect(one('.physical_activity_weekly_legend_time .legend_value').textContent).toBe('2 Horas');
    const [planned, added] = rows();
    const link = planned?.querySelector<HTMLElement>('.enter_detail[href="physicalActivityDetail"]');
    // Parsing the query makes the comparison independent of its encoding and of a leading question
    // mark.
    expect(new URLSearchParams(link?.dataset.url)).toEqual(
      new URLSearchParams({ content: '2', date: '20140618', type: 'fuerza' }),
    );
    expect(added?.querySelector('.track2_title_text')?.textContent).toBe('Ejercicio P30 (via Fitbit)');
    // P30 is not all digits, so its content sits in a plain block with no link to the detail page.
    expect(added?.querySelector('.enter_detail[href]')).toBeNull();
  });

  it('a rest day shows only the rest picture and text; the next day with exercises shows its data again', async () => {
    // This title must not appear: `draw` touches the heading only when the day has tracks.
    await open({ 18: Promise.resolve(weekly({ tracks: [], title: 'Otro plan' })) });
    // Index 4 in the strip is the day after the one shown, here 18 June.
    dayButtons()[4]?.click();
    vi.advanceTimersByTime(500);
    await settle();
    expect(one('#physical_activity_weekly_empty_content').hidden).toBe(false);
    expect(one('#physical_activity_weekly_data_content').hidden).toBe(true);
    // The rest day keeps the last title.
    expect(one('#div_indicators2_general_title h2').textContent).toBe('Tonificación suave');
    vi.advanceTimersByTime(1500);
    // The strip has moved along with the day, so the same index now leads to the 19th, which has
    // the default reply.
    dayButtons()[4]?.click();
    vi.advanceTimersByTime(500);
    await settle();
    expect(one('#physical_activity_weekly_data_content').hidden).toBe(false);
    expect(rows()).toHaveLength(2);
  });

  it('a day without a title keeps the title of the day before', async () => {
    // An undefined title skips the heading update while the rest of the day is drawn as usual.
    await open({ 18: Promise.resolve(weekly({ title: undefined })) });
    dayButtons()[4]?.click();
    vi.advanceTimersByTime(500);
    await settle();
    expect(one('#div_indicators2_general_title h2').textContent).toBe('Tonificación suave');
  });

  it('marking an exercise done sends its day, id, section and type and redraws the totals from the reply', async () => {
    const { updateTrack } = await open();
    updateTrack.mockResolvedValue(
      answered({
        status: 'confirmed',
        percent: 40,
        indicators: [{ type: 'fuerza', quantity: 90, quantityUnit: 'kcal', percent: 100 }],
      }),
    );
    const check = rows()[0]?.querySelector<HTMLElement>('.update_track');
    check?.click();
    // Checked before `settle`, so the request has to go out during the click itself. The values
    // come from the record attached to the row.
    expect(updateTrack).toHaveBeenCalledWith(day(17), '2', 'physicalActivity', 'fuerza');
    await settle();
    expect(check?.classList.contains('ui-icon-checked_physicalActivity')).toBe(true);
    // The reply holds a single type, so the table shrinks from two lines to one: it is replaced,
    // not merged.
    expect(totals()).toEqual([['Fuerza', '90Kcal', '100%']]);
    // A new reply starts another run from the value on display, and its last step lands on 40.
    vi.advanceTimersByTime(GAUGE_MS);
    expect(gauge()).toBe('40');
    // The legends stay those of the day.
    expect(one('.physical_activity_weekly_legend_calories .legend_value').textContent).toBe('248 Kcal');
    // The spinning class is removed by a timer, so it needs more time even though the reply has
    // already been handled.
    vi.advanceTimersByTime(1000);
    await settle();
    expect(check?.classList.contains('rotatingcheck')).toBe(false);
  });

  it('a check on a later day shows the future-day message and leaves the totals', async () => {
    const { updateTrack, services } = await open({}, '20140618');
    // The call resolves with this marker instead of rejecting, so the page has to recognise it
    // among ordinary replies.
    updateTrack.mockResolvedValue(DATE_AFTER_TODAY);
    const check = rows()[0]?.querySelector<HTMLElement>('.update_track');
    check?.click();
    await settle();
    expect(services.showToast).toHaveBeenCalledWith(
      'Solo puedes actualizar el estado en el día de hoy y en fechas anteriores',
    );
    expect(check?.classList.contains('ui-icon-unchecked')).toBe(true);
    // Enough time for the opening animation to finish, ending on the day's own 187.64.
    vi.advanceTimersByTime(GAUGE_MS);
    expect(gauge()).toBe('188');
  });

  it('a day answered with an error code shows its message, keeps the day drawn and unlocks the days', async () => {
    const { services, store } = await open({ 18: Promise.resolve(refusedWith('Plan no disponible', 3)) });
    dayButtons()[4]?.click();
    vi.advanceTimersByTime(500);
    await settle();
    expect(services.showAnswerError).toHaveBeenCalledOnce();
    // The 18th was clicked, but a refused day is not stored; the last day drawn remains.
    expect(store.getItem('app_date_state')).toBe('20140617');
    vi.advanceTimersByTime(500);
    expect(document.querySelectorAll('.day_link.ui-disabled')).toHaveLength(0);
    // Once for opening the page and once for the refused day, so the loading sign also goes away
    // after an error.
    expect(services.hideLoading).toHaveBeenCalledTimes(2);
  });
});
