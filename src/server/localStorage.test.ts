/*
 * Checks the key prefix and the text conversions of `LocalStorage` over an in-memory store. Some
 * tests read or seed the `MemoryStore` with full keys written out by hand, which pins the prefix
 * format; the others go through the wrapper alone and would pass with a different prefix.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../test';
import { LocalStorage } from './localStorage';

describe('LocalStorage', () => {
  it('keeps every key behind the domain, "##", the user name and "_"', () => {
    const store = new MemoryStore();
    new LocalStorage('ana', 'orva', store).setItem('app_date_state', '20140617');
    expect(store.getItem('orva##ana_app_date_state')).toBe('20140617');
  });

  it('keeps two users, and two editions, apart on one phone', () => {
    const store = new MemoryStore();
    const ana = new LocalStorage('ana', 'orva', store);
    const luis = new LocalStorage('luis', 'orva', store);
    // Shares the user name with the first store, so only the domain separates `orva##ana_` from
    // `alcor##ana_`.
    const anaAlcor = new LocalStorage('ana', 'alcor', store);
    ana.setItem('app_terms_of_use', true);
    luis.setItem('app_terms_of_use', false);
    // Booleans come back as text, so a caller must compare with 'true': the stored 'false' is
    // itself a truthy string.
    expect(ana.getItem('app_terms_of_use')).toBe('true');
    expect(luis.getItem('app_terms_of_use')).toBe('false');
    expect(anaAlcor.getItem('app_terms_of_use')).toBeNull();
  });

  it('stores a number as its decimal text', () => {
    const storage = new LocalStorage('ana', 'orva', new MemoryStore());
    storage.setItem('notifications:last', 1414460459000);
    expect(storage.getItem('notifications:last')).toBe('1414460459000');
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '[1,'],
  ])('reads a JSON key that is %s as null', (_case, text) => {
    const store = new MemoryStore();
    // Written past the wrapper, because `setJSONItem` could not produce broken JSON.
    if (text !== undefined) store.setItem('orva##ana_viewed_app_help', text);
    expect(new LocalStorage('ana', 'orva', store).getJSONItem('viewed_app_help')).toBeNull();
  });

  it('gives back an equal value from JSON', () => {
    const storage = new LocalStorage('ana', 'orva', new MemoryStore());
    storage.setJSONItem('viewed_app_help', [1, 4, 9]);
    expect(storage.getJSONItem('viewed_app_help')).toEqual([1, 4, 9]);
  });

  it("clear removes this store's keys and no others", () => {
    const store = new MemoryStore();
    // Has no prefix at all, so `clear`, which matches on `orva##ana_`, must leave it alone.
    store.setItem('LAST_USERNAME', 'ana');
    const ana = new LocalStorage('ana', 'orva', store);
    const luis = new LocalStorage('luis', 'orva', store);
    ana.setItem('a', '1');
    ana.setItem('b', '2');
    luis.setItem('a', '3');
    ana.clear();
    expect(store.keys().sort()).toEqual(['LAST_USERNAME', 'orva##luis_a']);
  });
});
