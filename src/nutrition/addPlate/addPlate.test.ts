import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '../../platform/page-container';
import type { Answer } from '../../server/answer';
import type { NewNutritionData } from '../../server/nutrition';
import type { PlateRecord } from '../../server/search';
import { deferred, settle } from '../../test/async';
import { useFixedClock } from '../../test/clock';
import { answered, refusedWith, servicedContainer } from '../../test/container';
import { one, typeText as typeInto } from '../fixture';
import { SEARCH_DELAY_MS, defaultMeal, startingMeal } from './addPlate';
import definition from './page';

const SLOTS = [
  { name: 'Desayuno', minRange: '07:00', maxRange: '10:00' },
  { name: 'mediamanana', minRange: '10:00', maxRange: '13:00' },
  { name: 'Comida', minRange: '13:00', maxRange: '17:00' },
  { name: 'Merienda', minRange: '17:00', maxRange: '20:00' },
  { name: 'Cena', minRange: '20:00', maxRange: '24:00' },
];
const FOOD_TYPES = ['desayuno', 'mediamanana', 'comida', 'merienda', 'cena', 'recena'].map((type, i) => ({
  id: String(i + 1),
  type,
}));

describe('the meal the carousel starts at', () => {
  it.each([
    ['05:30', undefined],
    ['09:05', 'desayuno'],
    ['12:45', 'mediamanana'],
    ['23:10', 'cena'],
  ])('at %s the default meal is %s', (time, meal) => {
    expect(defaultMeal(SLOTS, time)).toBe(meal);
  });

  it('compares without case and falls back to the first meal', () => {
    expect(startingMeal([{ id: '3', type: 'Comida' }], 'comida')?.id).toBe('3');
    expect(startingMeal(FOOD_TYPES, undefined)?.type).toBe('desayuno');
    expect(startingMeal(FOOD_TYPES, 'brunch')?.type).toBe('desayuno');
  });
});

const plate = (id: number | string, name: string): PlateRecord => ({ id, name, kcal: 100 });

describe('the add plate page', () => {
  beforeEach(() => {
    useFixedClock('2014-06-17T12:45:00');
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const MEALS = answered({ body: { food_types: FOOD_TYPES, most_used: [], indicators: [] } });

  async function open(from = 'nutritionWeekly', meals: Answer<NewNutritionData> = MEALS) {
    const plateByName = vi.fn((text: string) =>
      Promise.resolve(text.length < 2 ? [] : [plate(11, `${text} uno`), plate('12', `${text} dos`)]),
    );
    const addNutrition = vi.fn(() => Promise.resolve(answered(undefined)));
    const { container, services } = servicedContainer(
      [definition, definePage({ name: from, render: () => undefined })],
      {
        api: {
          nutrition: { newNutrition: vi.fn(() => Promise.resolve(meals)), addNutrition },
          plan: { timeslots: vi.fn(() => Promise.resolve(answered({ timeslots: SLOTS }))) },
        },
        search: { plateByName },
        planRange: { minDate: new Date(2014, 5, 1), maxDate: new Date(2014, 5, 30) },
      },
    );
    await container.changePage(from);
    await container.changePage('newTrackNutrition2');
    await settle();
    return { services, plateByName, addNutrition };
  }

  const field = () => one<HTMLInputElement>('#new_track_nutrition2_search');
  const save = () => one<HTMLButtonElement>('.add_plates');
  const meals = () => one('#new_track_nutrition2_meal_options_container');

  async function type(text: string) {
    field().focus();
    typeInto(field(), text);
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    await settle();
  }

  async function pick(text: string, index = 0) {
    await type(text);
    document.querySelectorAll<HTMLButtonElement>('.plate_result')[index]?.click();
    await settle();
  }

  it('starts at the meal of the time of day, with Save off', async () => {
    await open();
    expect(one('.selected_item').dataset.option_item).toBe('2');
    expect(save().disabled).toBe(true);
  });

  it('searches once, for the text at the last key, 250 ms after it', async () => {
    const { plateByName } = await open();
    field().focus();
    expect(meals().hidden).toBe(true);
    typeInto(field(), 'po');
    vi.advanceTimersByTime(100);
    typeInto(field(), 'pol');
    vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    expect(plateByName).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(plateByName).toHaveBeenCalledTimes(1);
    expect(plateByName).toHaveBeenCalledWith('pol');
  });

  it('one character shows that nothing was found', async () => {
    await open();
    await type('p');
    expect(document.querySelector('.no_results')).not.toBeNull();
  });

  it('drops an answer for a text that is no longer in the box', async () => {
    const { plateByName } = await open();
    const late = deferred<PlateRecord[]>();
    plateByName.mockReturnValueOnce(late.promise);
    await type('pollo');
    typeInto(field(), 'pes');
    late.resolve([plate(1, 'pollo asado')]);
    await settle();
    expect(document.querySelectorAll('.plate_result')).toHaveLength(0);
  });

  it('a pick joins the list and leaves the search; the same dish again changes nothing', async () => {
    await open();
    await pick('pollo');
    expect(meals().hidden).toBe(false);
    expect(field().value).toBe('');
    expect([...document.querySelectorAll('.selected_plate span')].map((e) => e.textContent)).toEqual([
      'pollo uno',
    ]);
    expect(save().disabled).toBe(false);
    await pick('pollo');
    expect(document.querySelectorAll('.selected_plate')).toHaveLength(1);
    expect(meals().hidden).toBe(true);
    // The back key leaves the search mode and stays on the page.
    expect(definition.current()?.backKey()).toBe(true);
    expect(meals().hidden).toBe(false);
    expect(definition.current()?.backKey()).toBe(false);
  });

  it('without meals (their answer refused) the message shows and Save stays off', async () => {
    const { services } = await open('nutritionWeekly', refusedWith('Sin comidas'));
    expect(services.showAnswerError).toHaveBeenCalledTimes(1);
    await pick('pollo');
    expect(document.querySelectorAll('.selected_plate')).toHaveLength(1);
    expect(save().disabled).toBe(true);
  });

  it('removing the only dish turns Save off', async () => {
    await open();
    await pick('pollo');
    one('.remove_plate').click();
    expect(save().disabled).toBe(true);
  });

  it('saves the dishes for the strip day and the meal shown, once, and returns to the weekly diet', async () => {
    const { addNutrition, services } = await open();
    await pick('pollo', 1);
    save().click();
    save().click();
    await settle();
    expect(addNutrition).toHaveBeenCalledTimes(1);
    expect(addNutrition).toHaveBeenCalledWith('20140617', 2, [{ name: 'pollo dos', id: '12', kcal: 100 }]);
    expect(services.navigate).toHaveBeenCalledWith('nutritionWeekly');
  });

  it('saves for the day picked on the strip', async () => {
    const { addNutrition } = await open();
    // Two days back.
    one('#new_track_nutrition2_days_actual .day1').click();
    vi.advanceTimersByTime(500);
    await pick('pollo');
    save().click();
    await settle();
    expect(addNutrition).toHaveBeenCalledWith('20140615', 2, [{ name: 'pollo uno', id: 11, kcal: 100 }]);
  });

  it('returns to the timeline when it came from another page', async () => {
    const { services } = await open('appDirectCommunicator');
    await pick('pollo');
    save().click();
    await settle();
    expect(services.navigate).toHaveBeenCalledWith('timeline');
  });

  it.each([
    ['an error answer', () => Promise.resolve(refusedWith('Comida cerrada')), 1],
    // The request pipeline has told the user of a failed request: the page adds no second message.
    ['a failed request', () => Promise.reject(new Error('offline')), 0],
  ] as const)('%s keeps the page and its dishes', async (_case, reply, refusals) => {
    const { addNutrition, services } = await open();
    addNutrition.mockImplementation(reply);
    await pick('pollo');
    save().click();
    await settle();
    expect(services.showAnswerError).toHaveBeenCalledTimes(refusals);
    expect(services.showAlert).not.toHaveBeenCalled();
    expect(services.navigate).not.toHaveBeenCalled();
    expect(document.querySelectorAll('.selected_plate')).toHaveLength(1);
    expect(save().disabled).toBe(false);
  });
});
