import { describe, expect, it } from 'vitest';
import { pages } from '../../pages';
import { settle } from '../../test/async';
import { servicedContainer } from '../../test/container';
import definition from './page';

describe('the shopping list', () => {
  it('draws its sample groups, and its footer links only to pages the app has', async () => {
    const { container } = servicedContainer([definition]);
    await container.changePage('nutritionShoppingList');
    await settle();
    const groups = [...document.querySelectorAll('.shopping_group')];
    expect(groups.map((group) => group.querySelector('h2')?.textContent.trim())).toEqual([
      'Vegetales',
      'Pasta',
      'Bebida',
    ]);
    const rows = [...document.querySelectorAll('.shopping_row')];
    expect(rows).toHaveLength(6);
    expect(rows[3]?.querySelector('.shopping_quantity')?.textContent).toBe('200 Gr');
    expect(rows[3]?.querySelector('.shopping_item')?.textContent).toBe('Spagettis a la CarbonaraSpagettis');
    expect(rows.map((row) => row.querySelector('.shopping_bought')?.textContent)).toEqual([
      '✓',
      '✓',
      '',
      '✓',
      '',
      '✓',
    ]);
    const targets = [...document.querySelectorAll('.plan_footer a')].map((link) => link.getAttribute('href'));
    expect(targets).toEqual(['nutritionFood', 'nutritionShoppingList']);
    for (const target of targets) expect(pages.has(target ?? '')).toBe(true);
  });
});
