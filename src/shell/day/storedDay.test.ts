/*
 * Covers the round trip of the last picked day through a key-value store, and what happens when
 * that store is missing, broken or holds something other than a day. Reading answers each such
 * case with undefined, while storing and clearing pass in silence, so a page can carry on without
 * a remembered day.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../platform/memory-stores';
import { clearStoredDay, readStoredDay, storeDay, type DayStore } from './storedDay';

const KEY = 'app_date_state';

function dayStore(store: ReturnType<DayStore['userStore']>): DayStore {
  return { userStore: () => store, settings: { APP_DATE_STATE: KEY } };
}

/**
 * Each method throws, so a test using this store passes only when the function under test catches
 * the error itself.
 */
const failing = {
  getItem: () => {
    throw new Error('store gone');
  },
  setItem: () => {
    throw new Error('store full');
  },
  removeItem: () => {
    throw new Error('store gone');
  },
};

describe('the stored day', () => {
  // The 31st of February matters because `new Date(2014, 1, 31)` would roll over to 3 March; such
  // a stamp has to be refused, not shifted.
  it.each([
    ['a day stamp', '20140612', new Date(2014, 5, 12)],
    ['nothing', null, undefined],
    ['an empty text', '', undefined],
    ['a stamp one digit short', '2014061', undefined],
    ['a day that does not exist', '20140231', undefined],
    ['a stamp with more after it', '20140612x', undefined],
  ])('reads %s', (_case, stored, expected) => {
    const store = new MemoryStore();
    // For null the key is never written, which is a different case from the empty text stored two
    // rows of the table later.
    if (stored !== null) store.setItem(KEY, stored);
    expect(readStoredDay(dayStore(store))).toEqual(expected);
  });

  it('is no day without a session store or when the store cannot be read', () => {
    expect(readStoredDay(dayStore(undefined))).toBeUndefined();
    expect(readStoredDay(dayStore(failing))).toBeUndefined();
  });

  it('is stored as a day stamp and read back, and cleared', () => {
    const store = new MemoryStore();
    const days = dayStore(store);
    // The time of day is lost on purpose of the format: 18:30 on 5 January becomes 20140105 and is
    // read back as midnight.
    storeDay(days, new Date(2014, 0, 5, 18, 30));
    expect(store.getItem(KEY)).toBe('20140105');
    expect(readStoredDay(days)).toEqual(new Date(2014, 0, 5));
    clearStoredDay(days);
    expect(store.getItem(KEY)).toBeNull();
    expect(readStoredDay(days)).toBeUndefined();
  });

  it('lets a failing or missing store pass without throwing', () => {
    expect(() => {
      storeDay(dayStore(failing), new Date(2014, 5, 17));
      clearStoredDay(dayStore(failing));
      storeDay(dayStore(undefined), new Date(2014, 5, 17));
      clearStoredDay(dayStore(undefined));
    }).not.toThrow();
  });
});
