/*
 * Drives the log-food page and the food list together in one container, with the nutrition calls
 * mocked, from opening a page to the arguments of the save. `open` visits the origin page first
 * and then the log-food page; the tests click tiles, type quantities and read the result from the
 * document and the mocks. The hand-over record lives in a module variable and so outlasts a test,
 * but opening without `readstate` replaces it. Page changes and saves are asynchronous, so
 * `settle` has to come before the checks that depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NewNutritionData } from '../../server/nutrition';
import { settle } from '../../test/async';
import { useFixedClock } from '../../test/clock';
import { answered, blankPage, refusedWith, servicedContainer } from '../../test/container';
import { one, typeText } from '../fixture';
import foodPage from './foodPage';
import { energyOf, quantityOf } from './logFood';
import definition from './page';

/**
 * The two groups share the id "4" so that restoring a group has to choose between them. `body`
 * replaces whole fields: `{ most_used: [] }` empties that list and leaves the meals and groups as
 * they are.
 */
function newEntry(body: Partial<NewNutritionData['body']> = {}) {
  return answered({
    body: {
      food_types: [
        { id: '1', type: 'desayuno' },
        { id: '3', type: 'comida' },
      ],
      most_used: [{ id: '15', title: 'Manzana', calories: 72 }],
      indicators: [
        { id: '4', type: 'fruta', title: 'Fruta' },
        { id: '4', type: 'dulces', title: 'Dulces' },
      ],
      ...body,
    },
  });
}

// Zero counts as a quantity, while empty, negative and exponent texts give none, which is what
// turns Done off on the page.
describe('quantities', () => {
  it.each([
    ['1', 1],
    ['0', 0],
    ['1,5', 1.5],
    ['', undefined],
    ['-1', undefined],
    ['1e2', undefined],
  ])('"%s" reads as %s', (text, value) => {
    expect(quantityOf(text)).toBe(value);
  });

  it('gives the energy in whole kcal', () => {
    // 133.572 × 2 is 267.144, shown as 267.
    expect(energyOf(133.572, 2)).toBe(267);
  });
});

describe('the log-food flow', () => {
  // Fixes today as 17 June 2014, the day that the expected stamps such as "20140617" and the days
  // counted back on the strip rest on.
  beforeEach(() => {
    useFixedClock('2014-06-17T10:00:00');
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  async function open(answer = newEntry(), { from = 'nutritionWeekly', query = '' } = {}) {
    const newNutrition = vi.fn(() => Promise.resolve(answer));
    const nutritionNew = vi.fn(() => Promise.resolve(answered(undefined)));
    // Answers with the same single food whatever the category, so a test that cares about the
    // group checks the argument instead.
    const getFood = vi.fn(() =>
      Promise.resolve(
        answered({ body: { title: 'Frutas', food: [{ id: '77', title: 'Pera', calories: 133.572 }] } }),
      ),
    );
    const { container, services } = servicedContainer(
      [definition, foodPage, blankPage('nutritionWeekly'), blankPage('timeline')],
      {
        api: { nutrition: { newNutrition, nutritionNew, getFood } },
        planRange: { minDate: new Date(2014, 5, 1), maxDate: new Date(2014, 5, 30) },
      },
    );
    // Turns the mocked navigation into a real page change, so a tap on a group opens the food list
    // and a tap on a food comes back. The change is not awaited here; callers settle after the
    // click.
    services.navigate.mockImplementation((name, query) => {
      void container.changePage(name, { query: query ?? '' });
    });
    // The origin page must be opened first: the log-food page takes the name of the page before it
    // as the place to return to after a save.
    await container.changePage(from);
    await container.changePage('newTrackNutrition', { query });
    await settle();
    return { container, services, newNutrition, nutritionNew, getFood };
  }

  const done = () => one<HTMLButtonElement>('.log_food_done');
  const day = () => one('.log_food_day').textContent.trim();
  const quantity = () => one<HTMLInputElement>('#new_track_nutrition_quantity');
  // Finds a tile by its visible text among meals, foods and groups alike; undefined when there is
  // none.
  const tile = (text: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.log_food_tile')].find(
      (b) => b.textContent.trim() === text,
    );

  it('hides the most used block when it is empty and starts on the first meal', async () => {
    await open(newEntry({ most_used: [] }));
    // The most used block is the first `section` of the page, so the bare selector reaches it.
    expect(one('#page_new_track_nutrition section').hidden).toBe(true);
    expect(document.querySelector('.log_food_tile.chosen')?.textContent.trim()).toBe(
      tile('Desayuno')?.textContent.trim(),
    );
  });

  it('a most used food takes a quantity; Done follows the quantity', async () => {
    await open();
    tile('Manzana')?.click();
    expect(one('.log_food_name').textContent).toBe('Manzana');
    expect(quantity().value).toBe('1');
    expect(one<HTMLInputElement>('#new_track_nutrition_energy').value).toBe('72 Kcal');
    expect(done().disabled).toBe(false);
    typeText(quantity(), '0');
    // 0 is a valid quantity, so Done stays on; only the empty text, which reads as no quantity,
    // turns it off.
    expect(done().disabled).toBe(false);
    typeText(quantity(), '');
    expect(done().disabled).toBe(true);
  });

  it('a food picked in its group comes back with the meal, the group and the day', async () => {
    const { getFood, nutritionNew, services } = await open();
    tile('Comida')?.click();
    // Two days back on the strip.
    one('#new_track_nutrition_days_actual .day1').click();
    // Timers run on the fake clock, so anything the tap on the strip has scheduled waits until
    // time is moved on by hand.
    vi.advanceTimersByTime(500);
    tile('Dulces')?.click();
    await settle();
    expect(getFood).toHaveBeenCalledWith('4');
    expect(one('.food_list_title').textContent).toBe('Frutas');
    one('.food_list_item').click();
    await settle();
    expect(one('.log_food_name').textContent).toBe('Pera');
    expect(quantity().value).toBe('1');
    // One chosen tile is the meal and the other the group. Tiles compare entries by identity, not
    // by id, so the two groups with id "4" are not both marked.
    expect(document.querySelectorAll('.log_food_tile.chosen')).toHaveLength(2);
    // Of two groups with the same id, the later one is marked.
    expect(tile('Dulces')?.classList.contains('chosen')).toBe(true);
    typeText(quantity(), '2');
    expect(one<HTMLInputElement>('#new_track_nutrition_energy').value).toBe('267 Kcal');
    done().click();
    await settle();
    // The arguments are the food id, the day, the meal id and the quantity: two days before the
    // 17th is "20140615", and "3" is Comida.
    expect(nutritionNew).toHaveBeenCalledWith('77', '20140615', '3', '2');
    // The user came from the weekly diet, before the trip to the food list.
    expect(services.navigate).toHaveBeenLastCalledWith('nutritionWeekly');
  });

  /** Picks a meal, a day two back and the group "Dulces", then "Pera" on its list. */
  async function pickThroughTheList(before: () => void = () => undefined) {
    tile('Comida')?.click();
    one('#new_track_nutrition_days_actual .day1').click();
    vi.advanceTimersByTime(500);
    tile('Dulces')?.click();
    await settle();
    // Runs while the food list is open, so a mock changed here affects only the return to the
    // log-food page, not its first opening.
    before();
    one('.food_list_item').click();
    await settle();
  }

  it('from the timeline a save returns to the timeline', async () => {
    const { nutritionNew, services } = await open(newEntry(), { from: 'timeline' });
    tile('Manzana')?.click();
    done().click();
    await settle();
    expect(nutritionNew).toHaveBeenCalledWith('15', '20140617', '1', '1');
    // The save returns to the weekly diet only when that was the origin; any other origin leads to
    // the timeline.
    expect(services.navigate).toHaveBeenLastCalledWith('timeline');
  });

  it.each([
    ['1000000000000000000000000', 'El valor debe estar entre 0 y 100.'],
    ['100,5', 'El valor debe estar entre 0 y 100.'],
    ['1,125', 'Usa menos decimales: como mucho 2.'],
  ])('refuses a quantity of %s in words and sends nothing', async (typed, why) => {
    // These texts read as quantities of at least 0, so Done is on and the click reaches the range
    // check in `confirm`, which refuses before anything is sent. The corrected "2,5" then goes out
    // with a point.
    const { nutritionNew, services } = await open(newEntry(), { from: 'timeline' });
    tile('Manzana')?.click();
    typeText(quantity(), typed);
    done().click();
    await settle();
    expect(services.showToast).toHaveBeenCalledExactlyOnceWith(why);
    expect(nutritionNew).not.toHaveBeenCalled();
    typeText(quantity(), '2,5');
    done().click();
    await settle();
    expect(nutritionNew).toHaveBeenCalledWith('15', '20140617', '1', '2.5');
  });

  it.each([
    ['an error answer shows its message once', () => Promise.resolve(refusedWith('Fuera de plazo')), 1],
    // The request pipeline has told the user of a failed request: the page adds no second message.
    [
      'a failed request adds no message to the request pipeline',
      () => Promise.reject(new Error('offline')),
      0,
    ],
  ] as const)('%s and keeps the entry', async (_case, reply, refusals) => {
    const { nutritionNew, services } = await open();
    nutritionNew.mockImplementation(reply);
    tile('Manzana')?.click();
    done().click();
    await settle();
    expect(services.showAnswerError).toHaveBeenCalledTimes(refusals);
    expect(services.showAlert).not.toHaveBeenCalled();
    // `open` changes pages through the container itself, so a count of zero means that the failed
    // save did not navigate.
    expect(services.navigate).toHaveBeenCalledTimes(0);
    expect(one('.log_food_name').textContent).toBe('Manzana');
    expect(done().disabled).toBe(false);
    done().click();
    await settle();
    // The second click gets through because a save that was not taken clears the sending flag,
    // which otherwise keeps Done off.
    expect(nutritionNew).toHaveBeenCalledTimes(2);
  });

  it('a saved day that the strip no longer offers is refused: the strip stays on today', async () => {
    const { nutritionNew, services } = await open();
    await pickThroughTheList(() => {
      // Meanwhile the plan has been moved to start today.
      services.planRange.mockResolvedValue({
        minDate: new Date(2014, 5, 17),
        maxDate: new Date(2014, 5, 30),
      });
    });
    expect(one('.log_food_name').textContent).toBe('Pera');
    expect(day()).toBe('17 Jun 2014');
    done().click();
    await settle();
    // Only the day is dropped: the meal "3" and the food "77" still come back, and the entry goes
    // out for today.
    expect(nutritionNew).toHaveBeenCalledWith('77', '20140617', '3', '1');
  });

  it.each([
    ['refused, what was picked still comes back', () => Promise.resolve(refusedWith('Sin datos')), true],
    ['failed, nothing comes back', () => Promise.reject(new Error('offline')), false],
  ])('with the day data %s', async (_case, reply, restored) => {
    // The first opening succeeds, so there is something to hand over; the reply is swapped only
    // for the return. A refusal still counts as an answer and lets the restore run, while a
    // rejected request skips it.
    const { newNutrition } = await open();
    await pickThroughTheList(() => {
      newNutrition.mockImplementation(reply);
    });
    expect(one('.log_food_chosen').hidden).toBe(!restored);
    expect(one('.log_food_name').textContent).toBe(restored ? 'Pera' : '');
    expect(day()).toBe(restored ? '15 Jun 2014' : '17 Jun 2014');
    expect(document.querySelectorAll('.log_food_tile')).toHaveLength(0);
    // No meal tile shows, so nothing can be sent.
    expect(done().disabled).toBe(true);
  });

  it('an address naming a food fills its name, a quantity of 1 and its energy, but picks nothing', async () => {
    await open(newEntry(), { query: '?content=15&title=Manzana&value=72,4' });
    expect(one('.log_food_name').textContent).toBe('Manzana');
    expect(quantity().value).toBe('1');
    // 72,4 kcal for a quantity of 1 is shown as 72.
    expect(one<HTMLInputElement>('#new_track_nutrition_energy').value).toBe('72 Kcal');
    expect(one('.log_food_chosen').hidden).toBe(true);
    // The address sets only texts and the quantity; Done also needs a picked food, which the click
    // below supplies.
    expect(done().disabled).toBe(true);
    // A food picked afterwards takes its place.
    tile('Manzana')?.click();
    expect(one('.log_food_chosen').hidden).toBe(false);
    expect(done().disabled).toBe(false);
  });
});
