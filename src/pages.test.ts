/*
 * Runs every registered page's import and checks its default export's name against the registry
 * key, then keeps the planned names apart from the registered ones.
 */
import { describe, expect, it } from 'vitest';
import { PLANNED_PAGES, pages } from './pages';

describe('the page registry', () => {
  it.each([...pages.keys()])('loads a screen module that defines the page %s', async (name) => {
    const load = pages.get(name);
    expect((await load?.())?.default.name).toBe(name);
  });
});

describe('the planned pages', () => {
  it('name only pages the app has no screen for', () => {
    expect(PLANNED_PAGES.filter((name) => pages.has(name))).toEqual([]);
  });
});
