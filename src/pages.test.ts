import { describe, expect, it } from 'vitest';
import { pages } from './pages';

describe('the page registry', () => {
  it.each([...pages.keys()])('loads a screen module that defines the page %s', async (name) => {
    const load = pages.get(name);
    expect((await load?.())?.default.name).toBe(name);
  });
});
