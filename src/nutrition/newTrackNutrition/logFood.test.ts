/*
 * Checks the quantity and energy helpers alone, then drives the log-food page and its food list
 * together against a mocked server connection. The flow tests go through open(), which visits the
 * weekly diet before the log-food page and lets the mocked navigation really change pages. The
 * clock is fixed to 17 June 2014 before each of them, because the expected day is counted from it,
 * and real timers come back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '../../platform/page-container';
import type { NewNutritionData } from '../../server/nutrition';
import { settle } from '../../test/async';
import { useFixedClock } from '../../test/clock';
import { answered, refusedWith, servicedContainer } from '../../test/container';
import { one, typeText } from '../fixture';
import foodPage from './foodPage';
import { energyOf, quantityOf } from './logFood';
import definition from './page';

/**
 * Both indicators carry the id 4, so a test can see which of two equal ids ends up marked. A field
 * given in body replaces its default whole: most_used: [] empties that list and leaves the meals
 * and groups alone.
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

describe('quantities', () => {
  // Zero is a quantity and must not be confused with undefined, which stands for text that cannot
  // be read. A comma serves as the decimal sign; a minus sign and exponent notation are refused.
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
    // 133.572 times 2 is 267.144, shown as 267.
    expect(energyOf(133.572, 2)).toBe(267);
  });
});

describe('the log-food flow', () => {
  beforeEach(() => {
    useFixedClock('2014-06-17T10:00:00');
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  async function open(answer = newEntry()) {
    const nutritionNew = vi.fn(() => Promise.resolve(answered(undefined)));
    const getFood = vi.fn(() =>
      Promise.resolve(
        answered({ body: { title: 'Frutas', food: [{ id: '77', title: 'Pera', calories: 133.572 }] } }),
      ),
    );
    // The weekly diet is a page that draws nothing; it only gives the flow somewhere to come from
    // and return to.
    const { container, services } = servicedContainer(
      [definition, foodPage, definePage({ name: 'nutritionWeekly', render: () => undefined })],
      {
        connection: { newNutrition: vi.fn(() => Promise.resolve(answer)), nutritionNew, getFood },
        planRange: { minDate: new Date(2014, 5, 1), maxDate: new Date(2014, 5, 30) },
      },
    );
    // The mock alone would just record the call, and the food list would never open. Passing the
    // call on to the container keeps both the record and the page change.
    services.navigate.mockImplementation((name, query) => {
      void container.changePage(name, { query: query ?? '' });
    });
    // This visit has to come first: the flow test expects to land on the weekly diet after Done.
    await container.changePage('nutritionWeekly');
    await container.changePage('newTrackNutrition');
    await settle();
    return { container, services, nutritionNew, getFood };
  }

  const done = () => one<HTMLButtonElement>('.log_food_done');
  const quantity = () => one<HTMLInputElement>('#new_track_nutrition_quantity');
  // Finds a tile by its trimmed text. With no match the result is undefined and an optional click
  // does nothing, so a wrong name shows up in a later expectation.
  const tile = (text: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.log_food_tile')].find(
      (b) => b.textContent.trim() === text,
    );

  it('hides the most used block when it is empty and starts on the first meal', async () => {
    await open(newEntry({ most_used: [] }));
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
    // Zero leaves Done enabled, since it is a readable quantity; only the emptied field disables
    // it.
    typeText(quantity(), '0');
    expect(done().disabled).toBe(false);
    typeText(quantity(), '');
    expect(done().disabled).toBe(true);
  });

  it('a food picked in its group comes back with the meal, the group and the day', async () => {
    const { getFood, nutritionNew, services } = await open();
    // Comida has the id 3, which comes back as the third argument of the save below.
    tile('Comida')?.click();
    // Two days back on the strip.
    one('#new_track_nutrition_days_actual .day1').click();
    // Runs whatever the day tap scheduled within half a second before the page is left for the
    // food list.
    vi.advanceTimersByTime(500);
    tile('Dulces')?.click();
    await settle();
    expect(getFood).toHaveBeenCalledWith('4');
    expect(one('.food_list_title').textContent).toBe('Frutas');
    one('.food_list_item').click();
    await settle();
    expect(one('.log_food_name').textContent).toBe('Pera');
    expect(quantity().value).toBe('1');
    // One mark is the meal and the other the group; both were chosen before the trip to the food
    // list and must survive it.
    expect(document.querySelectorAll('.log_food_tile.chosen')).toHaveLength(2);
    // Of two groups with the same id, the later one is marked.
    expect(tile('Dulces')?.classList.contains('chosen')).toBe(true);
    typeText(quantity(), '2');
    expect(one<HTMLInputElement>('#new_track_nutrition_energy').value).toBe('267 Kcal');
    done().click();
    await settle();
    // Food 77 from the list, the 17th less two days, meal 3, and the typed 2 as a number.
    expect(nutritionNew).toHaveBeenCalledWith('77', '20140615', '3', 2);
    // The user came from the weekly diet, before the trip to the food list.
    expect(services.navigate).toHaveBeenLastCalledWith('nutritionWeekly');
  });

  it('an error answer keeps the entry', async () => {
    const { nutritionNew, services } = await open();
    // Replaces the default success only after the page is open. The food must stay and Done must
    // stay enabled, so that the user can try again.
    nutritionNew.mockResolvedValue(refusedWith('Fuera de plazo'));
    tile('Manzana')?.click();
    done().click();
    await settle();
    expect(services.showAnswerError).toHaveBeenCalledTimes(1);
    expect(one('.log_food_name').textContent).toBe('Manzana');
    expect(done().disabled).toBe(false);
  });
});
