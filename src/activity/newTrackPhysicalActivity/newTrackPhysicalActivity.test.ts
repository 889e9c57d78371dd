/*
 * Tests the form for logging an exercise: first its two calculations alone, then the whole page in
 * a container with fake load and save requests. The clock is fixed at 17 June 2014, and the
 * expected dates depend on it. `open` can visit another page first, because the page returns to a
 * place that depends on where the user came from. The tests then pick an activity, type a duration
 * and save, checking the calories, the state of the save button and the values sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Activity } from '../../server/activity';
import { deferred, settle } from '../../test/async';
import { useFixedClock } from '../../test/clock';
import { answered, blankPage, one, refusedWith, servicedContainer } from '../../test/container';
import newTrack, { caloriesOf, durationOf } from './newTrackPhysicalActivity';

/**
 * The two activities differ in unit and factor, so a mix-up between them shows in the calories:
 * for 77 kg and a duration of 30 this one gives 289 and the other 6930.
 */
const walk: Activity = { id: 'P19', type: 'caminar', title: 'Caminar', unidad: 'minuto', mets: 0.125 };
const swim: Activity = { id: 'P20', type: 'nadar', title: 'Nadar', unidad: 'hora', mets: 3 };
const answer = (mostUsed: Activity[] = [walk]) =>
  answered({ body: { userWeight: 77, most_used: mostUsed, indicators: [walk, swim] } });

async function open(
  options: {
    from?: string;
    query?: string;
    save?: () => Promise<unknown>;
    load?: () => Promise<unknown>;
  } = {},
) {
  const newPhysicalActivity = vi.fn(options.load ?? (() => Promise.resolve(answer())));
  const physicalActivityNew = vi.fn(options.save ?? (() => Promise.resolve(answered({}))));
  const { container, services } = servicedContainer(
    [newTrack, blankPage('physicalActivityWeekly'), blankPage('timeline')],
    {
      api: { activity: { newPhysicalActivity, physicalActivityNew } } as never,
      session: { rangeData: { minDate: new Date(2014, 5, 16), maxDate: new Date(2014, 5, 19) } },
    },
  );
  // Visited before the form so that the container has a previous page when the form opens.
  if (options.from) await container.changePage(options.from);
  await container.changePage('newTrackPhysicalActivity', { query: options.query ?? '' });
  await settle();
  return { services, newPhysicalActivity, physicalActivityNew };
}

/**
 * The same activity can have a tile in both sections, so the search is limited to one, the full
 * list unless told otherwise.
 */
const tile = (id: string, section = '#new_track_physical_activity_all') =>
  one(`${section} [data-activity="${id}"]`);
const done = () => one<HTMLButtonElement>('#new_track_physical_activity_done');
const calories = () => one('#new_track_physical_activity_calories').textContent.trim();

function type(value: string): void {
  const box = one<HTMLInputElement>('#new_track_physical_activity_duration');
  box.value = value;
  // Setting `value` from code raises no event, so the page would not notice the typing without
  // this one.
  box.dispatchEvent(new Event('input', { bubbles: true }));
}

// The page takes its day from the clock, so the clock must be fixed before a test opens it.
beforeEach(() => {
  useFixedClock('2014-06-17T10:00:00');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('calories of an exercise', () => {
  // The product is rounded to a whole number: 0.125 × 77 × 30 is 288.75 and gives 289. The last
  // row shows that the calculation lets a negative duration through (-96.25 gives -96); it is the
  // save button that holds such an entry back.
  it.each([
    [0.125, 77, 30, 289],
    [3, 77, 2, 462],
    [0.125, 77, 0, 0],
    [0.125, 77, -10, -96],
  ])('%f x %i kg x %f gives %i', (mets, weight, duration, expected) => {
    expect(caloriesOf(mets, weight, duration)).toBe(expected);
  });

  // A decimal comma is read as a point. Exponent notation is not taken as a number, so "1e2"
  // counts as 0 and not as 100.
  it.each([
    ['30', 30],
    ['1,5', 1.5],
    ['', 0],
    ['1e2', 0],
    ['abc', 0],
  ])('the duration "%s" counts as %f', (typed, expected) => {
    expect(durationOf(typed)).toBe(expected);
  });
});

describe('logging an exercise', () => {
  it("loads today's activities, with the most used first, and the date line of today", async () => {
    const { newPhysicalActivity } = await open();
    // The expected date is midnight although the clock stands at ten, so the page has to ask for
    // the day without its time.
    expect(newPhysicalActivity).toHaveBeenCalledWith(new Date(2014, 5, 17));
    expect(one('#new_track_physical_activity_most_used [data-activity="P19"]').textContent).toContain(
      'Caminar',
    );
    expect(document.querySelectorAll('#new_track_physical_activity_all [data-activity]')).toHaveLength(2);
    expect(one('#new_track_physical_activity_date').textContent.trim()).toBe('17 Jun 2014');
    expect(one('.new_track_physical_activity_input').hidden).toBe(true);
    expect(done().disabled).toBe(true);
  });

  it('a failed load still shows the day, with no tiles, and the loader down', async () => {
    const { services } = await open({ load: () => Promise.reject(new Error('timeout')) });
    expect(one('#new_track_physical_activity_date').textContent.trim()).toBe('17 Jun 2014');
    expect(document.querySelectorAll('[data-activity]')).toHaveLength(0);
    // Compares the two counts instead of a fixed number, so each loader shown must also have been
    // taken down, even after a failure.
    expect(services.hideLoading).toHaveBeenCalledTimes(services.showLoading.mock.calls.length);
    expect(done().disabled).toBe(true);
  });

  it('an answer without most used activities hides that section', async () => {
    await open({ load: () => Promise.resolve(answer([])) });
    // The section is left out of the document altogether, while the full list keeps its two tiles.
    expect(document.getElementById('new_track_physical_activity_most_used')).toBeNull();
    expect(document.querySelectorAll('#new_track_physical_activity_all [data-activity]')).toHaveLength(2);
  });

  it('works out the calories of the typed duration and enables the save', async () => {
    await open();
    tile('P19').click();
    expect(one('.new_track_physical_activity_input').hidden).toBe(false);
    expect(one('.new_track_physical_activity_unit').textContent).toBe('Minutos');
    expect(calories()).toBe('0 Kcal');
    type('30');
    expect(calories()).toBe('289 Kcal');
    expect(done().disabled).toBe(false);
    // Another activity keeps the duration and uses its own unit and factor.
    tile('P20').click();
    expect(one('.new_track_physical_activity_unit').textContent).toBe('Horas');
    // The typed 30 now counts as hours: 3 × 77 × 30 = 6930.
    expect(calories()).toBe('6930 Kcal');
    expect(tile('P20').classList.contains('indicator_body_active')).toBe(true);
    expect(tile('P19').classList.contains('indicator_body_active')).toBe(false);
  });

  // None of these is read as a duration above 0, which the button requires.
  it.each(['', '0', '-5', '1e2'])('the duration "%s" keeps "Hecho" disabled', async (typed) => {
    await open();
    tile('P19').click();
    type(typed);
    expect(done().disabled).toBe(true);
  });

  it("saves the activity, the strip's day and the duration, then returns to the weekly plan it came from", async () => {
    const { physicalActivityNew, services } = await open({ from: 'physicalActivityWeekly' });
    // Two days back on the strip.
    document.querySelectorAll<HTMLElement>('#new_track_physical_activity_days_actual .day_link')[2]?.click();
    // The timers are mocked, so the half second is passed by hand before the date line is read.
    vi.advanceTimersByTime(500);
    expect(one('#new_track_physical_activity_date').textContent.trim()).toBe('16 Jun 2014');
    tile('P19').click();
    type('30,5');
    done().click();
    await settle();
    // The day goes out as year, month and day without separators, and the duration as text with a
    // point: "30,5" becomes "30.5".
    expect(physicalActivityNew).toHaveBeenCalledExactlyOnceWith('P19', '20140616', '30.5');
    expect(services.navigate).toHaveBeenCalledWith('physicalActivityWeekly');
  });

  // The limit is one day in the activity's own unit, 1440 minutes or 24 hours, so 25 is refused
  // for the activity in hours. "0,001" is above 0 but has three decimals, one more than allowed.
  it.each([
    ['P19', '99999999', 'El valor debe ser mayor que 0 y como mucho 1440.'],
    ['P19', '1440,5', 'El valor debe ser mayor que 0 y como mucho 1440.'],
    ['P20', '25', 'El valor debe ser mayor que 0 y como mucho 24.'],
    ['P19', '0,001', 'Usa menos decimales: como mucho 2.'],
  ])('refuses for %s a duration of %s in words, and sends nothing', async (id, typed, why) => {
    const { physicalActivityNew, services } = await open();
    tile(id).click();
    type(typed);
    done().click();
    await settle();
    expect(services.showToast).toHaveBeenCalledExactlyOnceWith(why);
    expect(physicalActivityNew).not.toHaveBeenCalled();
    // These limits are checked on saving and not while typing, so the button stays enabled and the
    // user can correct the value.
    expect(done().disabled).toBe(false);
  });

  it('takes a whole day of minutes', async () => {
    const { physicalActivityNew } = await open();
    tile('P19').click();
    type('1440');
    done().click();
    await settle();
    // The upper limit itself is accepted; only values beyond it are refused.
    expect(physicalActivityNew).toHaveBeenCalledExactlyOnceWith('P19', '20140617', '1440');
  });

  it('from anywhere else it returns to the timeline', async () => {
    const { services } = await open({ from: 'timeline' });
    tile('P20').click();
    type('1');
    done().click();
    await settle();
    expect(services.navigate).toHaveBeenCalledWith('timeline');
  });

  it('is locked while the save is under way: a double tap sends once', async () => {
    const save = deferred<unknown>();
    // The save is held open, so both taps happen before any answer.
    const { physicalActivityNew } = await open({ save: () => save.promise });
    tile('P19').click();
    type('30');
    done().click();
    expect(done().disabled).toBe(true);
    // A disabled button ignores `click()`, so the lock shows up as a single request.
    done().click();
    save.resolve(answered({}));
    await settle();
    expect(physicalActivityNew).toHaveBeenCalledOnce();
  });

  // The two numbers in each row are the expected calls of `showAnswerError` and `showAlert`: a
  // refusal is the page's to report, a rejected request is not.
  it.each([
    ['a refusal shows its message once', () => Promise.resolve(refusedWith('Actividad no válida', 3)), 1, 0],
    // The request pipeline has told the user of a failed request: the page adds no second message.
    [
      'a failed request adds no message to the request pipeline',
      () => Promise.reject(new Error('timeout')),
      0,
      0,
    ],
  ])('%s and keeps the entry to try again', async (_case, save, refusals, alerts) => {
    const { services, physicalActivityNew } = await open({ save });
    tile('P19').click();
    type('30');
    done().click();
    await settle();
    expect(services.showAnswerError).toHaveBeenCalledTimes(refusals);
    expect(services.showAlert).toHaveBeenCalledTimes(alerts);
    expect(services.navigate).not.toHaveBeenCalled();
    expect(one<HTMLInputElement>('#new_track_physical_activity_duration').value).toBe('30');
    expect(done().disabled).toBe(false);
    expect(services.hideLoading).toHaveBeenCalledTimes(services.showLoading.mock.calls.length);
    // Tried again, it sends once more.
    done().click();
    await settle();
    // The same fake fails again, so this proves only that the form was unlocked and a second
    // request went out.
    expect(physicalActivityNew).toHaveBeenCalledTimes(2);
  });

  it('selects the activity its query names, among the most used first', async () => {
    await open({ query: '?content=P19' });
    // With the default answer this activity has a tile in both sections, so the check names the
    // most used one explicitly.
    expect(
      tile('P19', '#new_track_physical_activity_most_used').classList.contains('indicator_body_active'),
    ).toBe(true);
  });
});
