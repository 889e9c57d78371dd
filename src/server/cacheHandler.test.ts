import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreExpiringCache } from '../platform/expiring-cache';
import { MemoryStore, useFixedClock } from '../test';
import { CACHE_USER, CacheHandler, RESPONSE_BUCKET } from './cacheHandler';

const TIMELINE = 'wwwapp/json/timeline/20140617';
const answer = {
  error: { code: 0, message: '' },
  data: { body: { day: '20140617' } },
  meta: { serial: '6' },
};

describe('CacheHandler', () => {
  let store: MemoryStore;
  let cache: StoreExpiringCache;
  beforeEach(() => {
    useFixedClock('2014-06-17T10:00:00');
    store = new MemoryStore();
    cache = new StoreExpiringCache(store);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("keeps the whole answer under the request key and marks the cache as the user's", () => {
    const handler = new CacheHandler('ana', cache);
    handler.save(TIMELINE, answer);
    expect(handler.get(TIMELINE)).toEqual(answer);
    expect(cache.get(RESPONSE_BUCKET, CACHE_USER)).toBe('ana');
    expect(cache.get(RESPONSE_BUCKET, TIMELINE)).toEqual(answer);
  });

  it('serves an answer saved at 10:00 until 15:00 and not after (CACHE_HOURS = 5)', () => {
    const handler = new CacheHandler('ana', cache);
    handler.save(TIMELINE, answer);
    vi.setSystemTime(new Date('2014-06-17T14:59:59'));
    expect(handler.get(TIMELINE)).toEqual(answer);
    vi.setSystemTime(new Date('2014-06-17T15:00:00'));
    expect(handler.get(TIMELINE)).toBeNull();
    expect(cache.get(RESPONSE_BUCKET, CACHE_USER)).toBe('ana');
  });

  it('keeps the cache for a new session of the same user and empties it for another user', () => {
    new CacheHandler('ana', cache).save(TIMELINE, answer);
    expect(new CacheHandler('ana', cache).get(TIMELINE)).toEqual(answer);
    const other = new CacheHandler('luis', cache);
    expect(other.get(TIMELINE)).toBeNull();
    expect(cache.get(RESPONSE_BUCKET, CACHE_USER)).toBe('luis');
  });

  it('empties a cache that no user ever marked', () => {
    cache.set(RESPONSE_BUCKET, TIMELINE, answer, 60);
    expect(new CacheHandler('ana', cache).get(TIMELINE)).toBeNull();
  });

  it('invalidate drops every answer and still names the current user', () => {
    const handler = new CacheHandler('ana', cache);
    handler.save(TIMELINE, answer);
    handler.save('wwwapp/json/home/menuHome.json', answer);
    handler.invalidate();
    expect(handler.get(TIMELINE)).toBeNull();
    expect(handler.get('wwwapp/json/home/menuHome.json')).toBeNull();
    expect(cache.get(RESPONSE_BUCKET, CACHE_USER)).toBe('ana');
  });

  it('does not store an answer whose request left before the cache was emptied', () => {
    const handler = new CacheHandler('ana', cache);
    const sent = handler.generation;
    handler.invalidate();
    handler.save(TIMELINE, answer, sent);
    expect(handler.get(TIMELINE)).toBeNull();
    handler.save(TIMELINE, answer, handler.generation);
    expect(handler.get(TIMELINE)).toEqual(answer);
  });

  it('counts an emptying by the handler of a later session for a read of the earlier one', () => {
    const earlier = new CacheHandler('ana', cache);
    const sent = earlier.generation;
    new CacheHandler('luis', cache);
    earlier.save(TIMELINE, answer, sent);
    expect(cache.get(RESPONSE_BUCKET, TIMELINE)).toBeUndefined();
  });

  it('forgetUser empties the cache and its owner, so the next session starts empty', () => {
    const handler = new CacheHandler('ana', cache);
    handler.save(TIMELINE, answer);
    handler.forgetUser();
    expect(cache.get(RESPONSE_BUCKET, CACHE_USER)).toBeUndefined();
    expect(new CacheHandler('ana', cache).get(TIMELINE)).toBeNull();
  });

  it('goes on uncached when the store is full', () => {
    const handler = new CacheHandler('ana', cache);
    vi.spyOn(store, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => {
      handler.save(TIMELINE, answer);
    }).not.toThrow();
    expect(handler.get(TIMELINE)).toBeNull();
  });

  it('leaves the other buckets of the store alone', () => {
    cache.set('medwhat', 'history', ['q1'], 0);
    new CacheHandler('ana', cache).invalidate();
    expect(cache.get('medwhat', 'history')).toEqual(['q1']);
  });
});
