/*
 * Checks the foods page from its pure sorting rule up to the drawn document. The helper `open`
 * builds a container around the real page definition with a mocked `nutritionFood` request,
 * changes to the page and waits for pending work, so each caller sees the result of `loadFoods`
 * and the drawing after it. Whether a request goes out depends on `URL_NUTRITION_FOOD`, which
 * therefore has to be set before the page is opened. The filter test skips the request and hands
 * its foods straight to `createPage`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Answer } from '../../server/answer';
import type { NutritionFoodData } from '../../server/nutrition';
import { RequestFailure } from '../../server/requestFailure';
import { settle } from '../../test/async';
import { answered, refusedWith, servicedContainer } from '../../test/container';
import { testSettings } from '../../test/screen';
import { typeText } from '../fixture';
import { splitFoods } from './foods';
import definition from './page';

/**
 * The title doubles as the id, so a food needs just a name and its raw `recommended` text.
 */
const food = (title: string, recommended: string) => ({ id: title, title, recommended });

describe('the foods page', () => {
  it('puts the recommended foods on the left and the others on the right, in order', () => {
    // One food for each branch of the split: "1" goes left, "0" and the empty text go right, and
    // "2" matches neither test, so "Raro" appears in neither list.
    const { recommended, other } = splitFoods([
      food('Aceitunas', '0'),
      food('Ajos', '1'),
      food('Berros', ''),
      food('Raro', '2'),
    ]);
    expect(recommended.map((f) => f.title)).toEqual(['Ajos']);
    expect(other.map((f) => f.title)).toEqual(['Aceitunas', 'Berros']);
  });

  /** The foods page over a foods request, with the list's address set or not. */
  async function open(address: string, request?: () => Promise<Answer<NutritionFoodData>>) {
    const settings = testSettings();
    settings.URL_NUTRITION_FOOD = address;
    // Without a request of its own a test gets a successful answer with no foods, which keeps the
    // default case free of failures.
    const nutritionFood = vi.fn(request ?? (() => Promise.resolve(answered({ body: { food: [] } }))));
    const { container, services } = servicedContainer([definition], {
      api: { nutrition: { nutritionFood } },
      settings,
    });
    await container.changePage('nutritionFood');
    await settle();
    const texts = (selector: string) =>
      [...document.querySelectorAll(selector)].map((row) => row.textContent);
    return { services, nutritionFood, texts };
  }

  it('asks for the list at its address and shows it, recommended foods on the left', async () => {
    const { nutritionFood, services, texts } = await open('https://foods.example/list.json', () =>
      Promise.resolve(answered({ body: { food: [food('Aceitunas', '0'), food('Ajos', '1')] } })),
    );
    expect(nutritionFood).toHaveBeenCalledOnce();
    expect(texts('.nutrition_food_recommended li')).toEqual(['Ajos']);
    expect(texts('.nutrition_food_not_recommended li')).toEqual(['Aceitunas']);
    expect(document.querySelector('.nutrition_food_unavailable')).toBeNull();
    expect(services.hideLoading).toHaveBeenCalled();
  });

  it('without an address says that the list is not available and sends nothing', async () => {
    const { nutritionFood, services } = await open('');
    expect(nutritionFood).not.toHaveBeenCalled();
    // The notice is part of the page's own template, so it shows although no answer was ever
    // drawn.
    expect(document.querySelector('.nutrition_food_unavailable')).not.toBeNull();
    expect(services.showLoading).not.toHaveBeenCalled();
  });

  // The two failures take different paths: an answer with an error code is reported through
  // `showAnswerError`, while a rejected request is caught in `loadFoods`, which raises the alert
  // itself and then throws the failure on. Each row expects one path to speak and the other to
  // stay silent.
  it.each([
    ['an error answer', () => Promise.resolve(refusedWith('Sin alimentos', 3)), undefined, 1],
    [
      'a failed request',
      () => Promise.reject(new RequestFailure(500, 'Internal Server Error')),
      'Error:500:Internal Server Error',
      0,
    ],
  ])('after %s shows one message and brings the loader down', async (_name, request, alert, answerErrors) => {
    const { services, texts } = await open('https://foods.example/list.json', request);
    expect(services.showAlert.mock.calls.map(([message]) => message)).toEqual(alert ? [alert] : []);
    expect(services.showAnswerError).toHaveBeenCalledTimes(answerErrors);
    expect(services.hideLoading).toHaveBeenCalled();
    expect(texts('.nutrition_food_columns li')).toEqual([]);
  });

  it('filters both lists by what is typed', async () => {
    const { container } = servicedContainer([definition]);
    await container.changePage('nutritionFood');
    await settle();
    definition
      .current()
      ?.createPage({ food: [food('Ajos', '1'), food('Aceitunas', '0'), food('Pera', '1')] });
    const field = document.querySelector<HTMLInputElement>('.nutrition_food_filter');
    if (field) typeText(field, 'a');
    const shown = [...document.querySelectorAll<HTMLElement>('.nutrition_food_columns li')]
      .filter((row) => !row.hidden)
      .map((row) => row.textContent);
    // All three titles hold an "a", and the recommended column comes first in the document, so
    // Pera stands before Aceitunas although it was received after it.
    expect(shown).toEqual(['Ajos', 'Pera', 'Aceitunas']);
    if (field) typeText(field, 'AJ');
    // Filtered rows stay in the document with `hidden` set, so the visible ones must be counted.
    // "AJ" is lowercased to "aj", which just Ajos contains.
    expect(
      [...document.querySelectorAll<HTMLElement>('.nutrition_food_columns li')].filter((r) => !r.hidden),
    ).toHaveLength(1);
  });
});
