import { describe, expect, it } from 'vitest';
import { settle } from '../../test/async';
import { servicedContainer } from '../../test/container';
import { typeText } from '../fixture';
import { splitFoods } from './foods';
import definition from './page';

const food = (title: string, recommended: string) => ({ id: title, title, recommended });

describe('the foods page', () => {
  it('puts the recommended foods on the left and the others on the right, in order', () => {
    const { recommended, other } = splitFoods([
      food('Aceitunas', '0'),
      food('Ajos', '1'),
      food('Berros', ''),
      food('Raro', '2'),
    ]);
    expect(recommended.map((f) => f.title)).toEqual(['Ajos']);
    expect(other.map((f) => f.title)).toEqual(['Aceitunas', 'Berros']);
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
    expect(shown).toEqual(['Ajos', 'Pera', 'Aceitunas']);
    if (field) typeText(field, 'AJ');
    expect(
      [...document.querySelectorAll<HTMLElement>('.nutrition_food_columns li')].filter((r) => !r.hidden),
    ).toHaveLength(1);
  });
});
