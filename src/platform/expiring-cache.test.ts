/*
 * Exercises the expiring cache over an in-memory store with a clock the test sets, so expiry needs
 * no waiting. `setup` hands out the store beside the cache, which lets a test see what a read or a
 * flush leaves behind, or plant a broken text under a key. Each test builds its own set, so no
 * entries carry over.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_BUCKET, StoreExpiringCache } from './expiring-cache';
import { MemoryStore } from './memory-stores';

const HOUR = 3_600_000;
const TEN_O_CLOCK = new Date(2014, 5, 17, 10, 0).getTime();

function setup() {
  const store = new MemoryStore();
  let now = TEN_O_CLOCK;
  const cache = new StoreExpiringCache(store, () => now);
  return {
    store,
    cache,
    // The cache reads `now` through its closure at each call, so moving it affects entries already
    // saved.
    at: (ms: number) => {
      now = ms;
    },
  };
}

describe('StoreExpiringCache', () => {
  it('gives back an equal JSON value', () => {
    const { cache } = setup();
    const answer = { error: { code: 0, message: '' }, data: { body: [1, 'a', null] }, meta: { serial: '6' } };
    cache.set(DEFAULT_BUCKET, 'timeline/20140617', answer, 300);
    expect(cache.get(DEFAULT_BUCKET, 'timeline/20140617')).toEqual(answer);
  });

  // 300 minutes are 5 hours, or 18,000,000 ms. The entry is gone at exactly that moment, since
  // expiry compares with `>=`, and one millisecond earlier it is still there.
  it.each([
    [5 * HOUR - 1, true],
    [5 * HOUR, false],
    [6 * HOUR, false],
  ])('an entry of 300 minutes saved at 10:00, read %i ms later, is there: %s', (later, present) => {
    const { cache, store, at } = setup();
    cache.set(DEFAULT_BUCKET, 'k', { n: 1 }, 300);
    at(TEN_O_CLOCK + later);
    expect(cache.get(DEFAULT_BUCKET, 'k') !== undefined).toBe(present);
    // The read itself deletes an expired entry, so the key count falls to 0 without a flush.
    expect(store.keys().length).toBe(present ? 1 : 0);
  });

  it.each([0, -1, Infinity])('an entry with lifetime %s never expires', (minutes) => {
    const { cache, at } = setup();
    cache.set(DEFAULT_BUCKET, 'cacheUser', 'ana', minutes);
    at(TEN_O_CLOCK + 1000 * 24 * HOUR);
    expect(cache.get(DEFAULT_BUCKET, 'cacheUser')).toBe('ana');
  });

  // These fail in turn as invalid JSON, a missing `expires`, an `expires` that is neither number
  // nor null, and a JSON value that is no object.
  it.each(['not json', '{"value":1}', '{"value":1,"expires":"soon"}', 'null'])(
    'a stored text %s reads as absent and is dropped',
    (text) => {
      const { cache, store } = setup();
      cache.set(DEFAULT_BUCKET, 'k', 1, 10);
      const [storeKey] = store.keys();
      store.setItem(storeKey!, text);
      expect(cache.get(DEFAULT_BUCKET, 'k')).toBeUndefined();
      expect(store.keys()).toEqual([]);
    },
  );

  it('keeps buckets apart and flushes one only, leaving other keys of the store alone', () => {
    const { cache, store } = setup();
    store.setItem('LAST_USERNAME', 'ana');
    cache.set(DEFAULT_BUCKET, 'k', 'response', 10);
    cache.set('medwhat', 'k', 'history', 10);
    // A bucket whose name starts like another's must not be flushed with it.
    cache.set('default/x', 'k', 'other', 10);
    // The prefix flushed is `expiring:default/`. The third bucket's keys start with
    // `expiring:default%2Fx/`, so they do not match.
    cache.flush(DEFAULT_BUCKET);
    expect(cache.get(DEFAULT_BUCKET, 'k')).toBeUndefined();
    expect(cache.get('medwhat', 'k')).toBe('history');
    expect(cache.get('default/x', 'k')).toBe('other');
    expect(store.getItem('LAST_USERNAME')).toBe('ana');
  });

  it('removes one key', () => {
    const { cache } = setup();
    cache.set(DEFAULT_BUCKET, 'a', 1, 10);
    cache.set(DEFAULT_BUCKET, 'b', 2, 10);
    cache.remove(DEFAULT_BUCKET, 'a');
    expect([cache.get(DEFAULT_BUCKET, 'a'), cache.get(DEFAULT_BUCKET, 'b')]).toEqual([undefined, 2]);
  });

  it('makes room by dropping expired entries when the store is full, and throws when it stays full', () => {
    const { cache, store, at } = setup();
    // Inherits everything from `store` except `setItem`, which refuses any write while two keys
    // are held.
    const limited = Object.assign(Object.create(store) as MemoryStore, {
      setItem(key: string, value: string) {
        if (store.keys().length >= 2) throw new DOMException('full', 'QuotaExceededError');
        store.setItem(key, value);
      },
    });
    const full = new StoreExpiringCache(limited, () => TEN_O_CLOCK + 2 * HOUR);
    cache.set(DEFAULT_BUCKET, 'old', 1, 60);
    cache.set(DEFAULT_BUCKET, 'kept', 2, 600);
    at(TEN_O_CLOCK);
    // At 12:00 on this cache's clock, `old` expired at 11:00 and `kept` lasts until 20:00. The
    // first write fails, `old` is dropped and the retry fits.
    full.set(DEFAULT_BUCKET, 'new', 3, 60);
    expect(store.keys().length).toBe(2);
    expect(full.get(DEFAULT_BUCKET, 'new')).toBe(3);
    // Now neither entry has expired, so dropping frees nothing and the retry's error reaches the
    // caller.
    expect(() => {
      full.set(DEFAULT_BUCKET, 'more', 4, 60);
    }).toThrow('full');
  });
});
