/*
 * Compares the drawn shopping list with `SAMPLE`, the same data the page draws from, so edits to
 * the sample need no edits here. Each test opens the page afresh and reads the document by class
 * name, relying on groups and rows being drawn in the sample's order.
 */
import { describe, expect, it } from 'vitest';
import { pages } from '../../pages';
import { settle } from '../../test/async';
import { servicedContainer } from '../../test/container';
import definition from './page';
import { SAMPLE } from './shoppingList';

async function openList(): Promise<HTMLElement[]> {
  const { container } = servicedContainer([definition]);
  await container.changePage('nutritionShoppingList');
  await settle();
  return [...document.querySelectorAll<HTMLElement>('.shopping_group')];
}

describe('the shopping list', () => {
  it('draws each row under its own group, with its quantity, dish and ingredient in their cells', async () => {
    const groups = await openList();
    // The heading's template has an icon and a space before the group name, hence the trim.
    expect(groups.map((group) => group.querySelector('h2')?.textContent.trim())).toEqual(
      SAMPLE.map(({ group }) => group),
    );
    groups.forEach((group, at) => {
      // The ingredient is a bare text node after the dish and the line break, so it is read as the
      // cell's last child. Whitespace added after it in the template would end up in this
      // comparison.
      const drawn = [...group.querySelectorAll('.shopping_row')].map((row) => ({
        quantity: row.querySelector('.shopping_quantity')?.textContent,
        dish: row.querySelector('.shopping_item i')?.textContent,
        ingredient: row.querySelector('.shopping_item')?.lastChild?.textContent,
      }));
      expect(drawn).toEqual(
        SAMPLE[at]!.rows.map(({ quantity, dish, ingredient }) => ({ quantity, dish, ingredient })),
      );
    });
  });

  it('marks bought rows with a named tick and leaves the others blank and unnamed', async () => {
    const marks = (await openList()).flatMap((group) => [...group.querySelectorAll('.shopping_bought')]);
    const bought = SAMPLE.flatMap(({ rows }) => rows.map((row) => row.bought));
    // Both kinds of row must occur in the sample, or the loop below would check one case and pass
    // without touching the other.
    expect(bought).toContain(true);
    expect(bought).toContain(false);
    marks.forEach((mark, at) => {
      expect(mark.textContent !== '').toBe(bought[at]);
      expect((mark.getAttribute('aria-label') ?? '') !== '').toBe(bought[at]);
    });
  });

  it('links its footer only to pages the app has', async () => {
    await openList();
    const targets = [...document.querySelectorAll('.plan_footer a')].map((link) => link.getAttribute('href'));
    expect(targets).toEqual(['nutritionFood', 'nutritionShoppingList']);
    // The links hold page names rather than paths, so each one can be looked up directly in the
    // page registry.
    for (const target of targets) expect(pages.has(target ?? '')).toBe(true);
  });
});
