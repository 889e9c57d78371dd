/*
 * Tests the weekly diet in two layers: first the pure functions for grouping, dish lines, bar
 * widths, alerts and ring angles, then the whole page in a container with mocked requests. The
 * page tests run on a fixed clock with faked timers, so they alternate `settle`, which lets
 * promises finish, with `advanceTimersByTime`, which moves delays and animations on. The builders
 * `dish` and `weekly` supply a complete answer, and each test overrides just the fields it is
 * about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../platform/memory-stores';
import type { Answer } from '../../server/answer';
import type { NutritionWeeklyData, WeeklyDish } from '../../server/nutrition';
import { deferred, settle } from '../../test/async';
import { useFixedClock } from '../../test/clock';
import { answered, refusedWith, servicedContainer } from '../../test/container';
import { one } from '../fixture';
import definition from './page';
import { INDICATORS_WARNING_MARGIN, barWidths, ringAngles, showIndicatorAlert } from './totals';
import { dishLine, groupTracks } from './weekly';

/**
 * Months count from zero in `Date`, so 5 is June, the month of the fixed clock and of the stored
 * dates.
 */
const day = (d: number) => new Date(2014, 5, d);
/**
 * Wide enough to hold the 16th, 17th and 18th, the days the page tests visit.
 */
const RANGE = { minDate: day(10), maxDate: day(20) };

/**
 * The fractions exercise rounding: 441.2 becomes 441, 24.4 becomes 24 and 17.5 goes up to 18.
 */
function dish(id: string, type: string, extra: Partial<WeeklyDish> = {}): WeeklyDish {
  return {
    id,
    type,
    title: `Plato ${id}`,
    quantity: 441.2,
    unit: 'kcal',
    sel: false,
    hc: 24.4,
    grasa: 19,
    prot: 17.5,
    isUserAdded: false,
    ...extra,
  };
}

/**
 * A day with one planned dish and one added by the user, in that order; tests find them by
 * position. The overrides are spread last, so passing `title: undefined` really removes the title
 * instead of keeping the default.
 */
function weekly(body: Partial<NutritionWeeklyData['body']> = {}): Answer<NutritionWeeklyData> {
  return answered({
    body: {
      title: 'Dieta mediterránea',
      description: 'Poca sal',
      quantity: 710.38,
      unit: 'kcal/día',
      percent: 29,
      totalCalories: 2449.85,
      warningMargin: undefined,
      indicators: [
        { title: 'hc', completed: 50, total: 50, overrideWarningTo: undefined },
        { title: 'grasa', completed: 30, total: 30, overrideWarningTo: undefined },
        { title: 'prot', completed: 20, total: 20, overrideWarningTo: undefined },
      ],
      tracks: [dish('774', 'desayuno'), dish('p12', 'comida', { isUserAdded: true })],
      ...body,
    },
  });
}

describe('the list and the totals', () => {
  // A divider comes with each change of meal between neighbours, not once per distinct meal:
  // comida, cena, comida gives three dividers, while two comidas in a row share one.
  it.each([
    [
      ['desayuno', 'comida', 'comida', 'cena'],
      ['desayuno', 'comida', 'cena'],
    ],
    [
      ['comida', 'cena', 'comida'],
      ['comida', 'cena', 'comida'],
    ],
  ])('meals %j give the dividers %j', (types, dividers) => {
    const rows = groupTracks(types.map((type, i) => dish(String(i), type)));
    expect(rows.flatMap((row) => (row.kind === 'divider' ? [row.type] : []))).toEqual(dividers);
    expect(rows.filter((row) => row.kind === 'dish')).toHaveLength(types.length);
  });

  it('marks the last dish before each divider', () => {
    const rows = groupTracks(['comida', 'comida', 'cena'].map((type, i) => dish(String(i), type)));
    // The final dish counts as last too, although no divider follows it, so the list closes like
    // any other group.
    expect(rows.flatMap((row) => (row.kind === 'dish' ? [row.last] : []))).toEqual([false, true, true]);
  });

  it('writes the dish line with its unit and rounded shares', () => {
    expect(dishLine(dish('1', 'cena'))).toBe('441 Kcal Carb:24% Gras:19% Prot:18%');
  });

  // At 130 the excess is 130 − 100 = 30 and the normal part shrinks to 100 − 30 = 70, so both
  // together never exceed the full bar. At 250 the excess is capped at 100 and nothing normal is
  // left. An unknown percentage gives an empty bar.
  it.each([
    [100, 100, 0],
    [130, 70, 30],
    [250, 0, 100],
    [29.4, 29, 0],
    [undefined, 0, 0],
  ])('a calories bar at %s percent fills %s normal and %s excess', (percent, normal, excess) => {
    expect(barWidths(percent)).toEqual({ normal, excess });
  });

  // The pairs sit on either side of the limit: 71 − 50 = 21 is above a margin of 20, while 70 − 50
  // = 20 is not. A margin of 0 acts like a missing one and falls back to 20, so 48 against 27
  // alerts by 21. The last two rows show an override beating the figures in both directions.
  it.each([
    [71, 50, 20, undefined, true],
    [70, 50, 20, undefined, false],
    [61, 51, 10, undefined, false],
    [62, 51, 10, undefined, true],
    [48, 27, undefined, undefined, true],
    [47, 27, undefined, undefined, false],
    [48, 27, 0, undefined, true],
    [90, 50, 10, false, false],
    [10, 50, 10, true, true],
  ])(
    'intake %s against %s with margin %s and override %s alerts: %s',
    (real, recommended, margin, override, alert) => {
      expect(showIndicatorAlert(real, recommended, margin, override)).toBe(alert);
      expect(INDICATORS_WARNING_MARGIN).toBe(20);
    },
  );

  // The second array holds the running sum of the shares as fractions of a full turn, starting at
  // 0.
  it.each([
    // Rounded shares of 101: the last segment passes twelve o'clock by 1 % of the circle.
    [
      [50, 30, 21],
      [0, 0.5, 0.8, 1.01],
    ],
    [
      [50, 30, 20],
      [0, 0.5, 0.8, 1],
    ],
    // Each share keeps its own size: 60 % fills 60 % of the ring, whatever the others add up to.
    [
      [60, 30, 30],
      [0, 0.6, 0.9, 1.2],
    ],
  ])('draws the shares %j as they are, turn by turn', (shares, turns) => {
    const angles = ringAngles(shares);
    // Each segment starts where the one before ends, so the first start and all the ends describe
    // the whole ring.
    const bounds = [angles[0]?.start, ...angles.map((angle) => angle.end)];
    bounds.forEach((bound, i) => {
      // Radians come from multiplying by π, so the bounds are compared approximately rather than
      // exactly.
      expect(bound).toBeCloseTo(2 * Math.PI * turns[i]!);
    });
  });
});

describe('the weekly diet page', () => {
  beforeEach(() => {
    useFixedClock('2014-06-17T10:00:00');
  });

  // Restores the real timers, so that the faked ones don't leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Answers are keyed by day of the month, and a day without an entry gets the default `weekly()`.
  // The stored day must be written before the page is changed, because the page reads it on
  // opening. The two track mocks have no reply yet, so a test sets one before it taps a dish.
  async function open(
    answers: Record<string, Promise<Answer<NutritionWeeklyData>>> = {},
    stored = '20140617',
  ) {
    const store = new MemoryStore();
    store.setItem('app_date_state', stored);
    const nutritionWeekly = vi.fn((d: Date) => answers[String(d.getDate())] ?? Promise.resolve(weekly()));
    const updateTrack = vi.fn();
    const deleteNutritionTrack = vi.fn();
    const { container, services } = servicedContainer([definition], {
      api: { nutrition: { nutritionWeekly }, tracks: { updateTrack, deleteNutritionTrack } },
      userStore: store,
      planRange: RANGE,
    });
    await container.changePage('nutritionWeekly');
    await settle();
    return { services, store, nutritionWeekly, updateTrack, deleteNutritionTrack };
  }

  it('opens on the stored day with its title, totals and dishes', async () => {
    const { nutritionWeekly } = await open({}, '20140616');
    // The stored 16th wins over the clock's 17th.
    expect(nutritionWeekly).toHaveBeenCalledWith(day(16));
    expect(one('.nutrition_diet_title').textContent).toBe('Dieta mediterránea');
    expect(one('.progress_consumed').textContent).toBe('710');
    expect(one('.progress_recommended').textContent).toBe('2450');
    expect(one('.progress-inner').style.width).toBe('29%');
    const link = one('.enter_detail[href="nutritionDetail"]');
    // Both sides are parsed, so names and values are compared and not the way they were encoded.
    // `content` carries the dish id, the parameter the detail page passes to its own request.
    expect(new URLSearchParams(link.dataset.url)).toEqual(
      new URLSearchParams({ content: '774', date: '20140616', type: 'desayuno' }),
    );
    // The dish the user added has no detail.
    expect(document.querySelectorAll('.enter_detail[href]')).toHaveLength(1);
  });

  it('a planned dish marked done shows the check and the totals of the reply', async () => {
    const { updateTrack, services } = await open();
    // The reply carries new figures but no `totalCalories`, so it can replace the eaten amount and
    // the bar without supplying a recommended figure.
    updateTrack.mockResolvedValue(
      answered({ status: 'confirmed', quantity: 900, unit: 'kcal/día', percent: 130, indicators: [] }),
    );
    const check = one('.track2_item .update_track');
    check.click();
    expect(updateTrack).toHaveBeenCalledWith(day(17), '774', 'nutrition', 'desayuno');
    // Checked before `settle`, while the reply is still outstanding: the spin starts with the tap
    // itself.
    expect(check.classList.contains('rotatingcheck')).toBe(true);
    await settle();
    expect(check.classList.contains('ui-icon-checked_nutrition')).toBe(true);
    expect(one('.progress_consumed').textContent).toBe('900');
    // Without recommended calories in the reply the figure of the day stays.
    expect(one('.progress_recommended').textContent).toBe('2450');
    // 130 % leaves 30 % of the bar to the excess part.
    expect(one('.progress-inner-overhead').style.width).toBe('30%');
    // A second tap while the first runs is ignored.
    check.click();
    expect(updateTrack).toHaveBeenCalledTimes(1);
    // The spin ends on a timer, so its class is checked after the faked clock has moved and not
    // merely after the reply.
    vi.advanceTimersByTime(1000);
    await settle();
    expect(check.classList.contains('rotatingcheck')).toBe(false);
    expect(services.analytics.event).toHaveBeenCalledWith('click', 'Nutrition track update');
  });

  // Figures that differ from the default day, 300 against 710, so the text shows whether the reply
  // was drawn.
  const afterDelete = { quantity: 300, unit: 'kcal/día', percent: 10, indicators: [] };
  // Two independent rules are crossed here: the code decides whether the row goes, and the
  // presence of figures decides whether the totals change. The last case separates them, as the
  // deletion is refused yet its figures are drawn.
  it.each([
    ['code 0', answered(afterDelete), true, '300'],
    ['an error code and no figures', refusedWith('No', 4), false, '710'],
    [
      'an error code and the day’s figures',
      { error: { code: 4, message: 'No' }, data: afterDelete },
      false,
      '300',
    ],
  ])('a user-added dish deleted with %s: gone %s, consumed %s', async (_name, answer, gone, consumed) => {
    const { deleteNutritionTrack, services } = await open();
    deleteNutritionTrack.mockResolvedValue(answer);
    const rows = document.querySelectorAll<HTMLElement>('.track2_item');
    // The second row is the dish the user added; the same control that confirms a planned dish
    // deletes this one.
    rows[1]?.querySelector<HTMLElement>('.update_track')?.click();
    // Meal first, then id: the reverse of `updateTrack`, which takes the id before the meal.
    expect(deleteNutritionTrack).toHaveBeenCalledWith(day(17), 'comida', 'p12');
    await settle();
    vi.advanceTimersByTime(300);
    expect(rows[1]?.hidden).toBe(gone);
    // The figures that come with the reply are drawn, whatever its code.
    expect(one('.progress_consumed').textContent).toBe(consumed);
    expect(services.showAnswerError).toHaveBeenCalledTimes(gone ? 0 : 1);
  });

  it('drops the answer of a day the user has left', async () => {
    // Keeps the 18th unanswered until the test resolves it, after the page has gone back to the
    // 17th.
    const late = deferred<Answer<NutritionWeeklyData>>();
    const { nutritionWeekly } = await open({ '18': late.promise });
    // In this week's strip `day3` is the 17th and `day4` the 18th.
    one('#nutrition_weekly_track_days_actual .day4').click();
    vi.advanceTimersByTime(500);
    expect(nutritionWeekly).toHaveBeenLastCalledWith(day(18));
    // The side menu's entry takes the page back to today while the day is still loading.
    definition.current()?.dayStrip.setDay(day(17));
    await settle();
    // The late answer has a title of its own, so drawing it by mistake would be visible in the
    // heading.
    late.resolve(weekly({ title: 'Otro día' }));
    await settle();
    expect(one('.nutrition_diet_title').textContent).toBe('Dieta mediterránea');
  });

  it('an error answer shows its message and puts the strip back on the day shown', async () => {
    const { services, store } = await open({ '18': Promise.resolve(refusedWith('Sin plan')) });
    one('#nutrition_weekly_track_days_actual .day4').click();
    vi.advanceTimersByTime(500);
    await settle();
    expect(services.showAnswerError).toHaveBeenCalledTimes(1);
    // Moving to the 18th failed, so the stored day must name the 17th, the day whose dishes are
    // still on the page; otherwise the next opening would start on a day that was never shown.
    expect(store.getItem('app_date_state')).toBe('20140617');
    expect(one('#nutrition_weekly_track_days_actual .day3').classList.contains('ui-btn-active')).toBe(true);
    vi.advanceTimersByTime(500);
    // Once the strip has come to rest, no day link may stay disabled, or the user could not try
    // another day after the error.
    expect(document.querySelectorAll('.day_link.ui-disabled')).toHaveLength(0);
  });

  it('hides the info button on a day without description and keeps the title of a day without one', async () => {
    await open({ '18': Promise.resolve(weekly({ description: undefined, title: undefined })) });
    // The button is visible on the first day, which proves that the change of day is what hides
    // it.
    expect(one('#nutrition_weekly_menu_info_btn').hidden).toBe(false);
    one('#nutrition_weekly_track_days_actual .day4').click();
    vi.advanceTimersByTime(500);
    await settle();
    expect(one('#nutrition_weekly_menu_info_btn').hidden).toBe(true);
    expect(one('.nutrition_diet_title').textContent).toBe('Dieta mediterránea');
  });

  it('the info popup shows the diet, its calories and its description', async () => {
    await open();
    one('#nutrition_weekly_menu_info_btn').click();
    expect(one('.popup_title').textContent).toBe('Dieta mediterránea');
    // The subtitle is the recommended amount, 2449.85 rounded to 2450, and not the 710 eaten; the
    // unit gets a capital here.
    expect(one('.popup_subtitle').textContent).toBe('2450 Kcal/día');
    expect(one('.popup_description').textContent).toBe('Poca sal');
  });

  it('puts the alert mark in the chart once the rings have grown', async () => {
    await open({
      '17': Promise.resolve(
        weekly({
          warningMargin: 10,
          indicators: [{ title: 'hc', completed: 61.6, total: 50.6, overrideWarningTo: undefined }],
        }),
      ),
    });
    // The legend rounds first, to 62 against 51, and 62 − 51 = 11 exceeds the margin of 10. Its
    // alert colour is there at once, while the chart's mark has to wait for the rings.
    expect(one('.color_txt_alert').textContent).toBe('62%');
    expect(document.querySelector('.graph-alert-text')).toBeNull();
    // The wait before the eaten ring grows plus the growing itself: 500 + 1000 ms.
    vi.advanceTimersByTime(1500);
    expect(one('.graph-alert-text').textContent).toBe('!');
  });
});
