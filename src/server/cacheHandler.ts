import { settings } from '../config/settings';
import { DEFAULT_BUCKET } from '../platform/expiring-cache';
import type { ExpiringCache } from '../platform/stores';
import { getLogger } from './logger';

/** The bucket of the expiring store that holds the server answers and their owner. */
export const RESPONSE_BUCKET = DEFAULT_BUCKET;
/** Key of the user name whose answers the response cache holds. */
export const CACHE_USER = 'cacheUser';
/** Lifetime of the owner entry: none, it never expires. */
const NO_EXPIRY = 0;

/**
 * Counts every emptying of the response cache, by any handler: the phone has one cache, and a
 * handler of an earlier session may still hold a read in flight.
 */
let generation = 0;

/** Empties the response cache and forgets whose it was, so the next session start marks it anew. */
export function clearResponseCache(cache: ExpiringCache): void {
  generation += 1;
  cache.flush(RESPONSE_BUCKET);
  cache.remove(RESPONSE_BUCKET, CACHE_USER);
}

/** What the server client needs of a response cache. */
export interface ResponseCache {
  /**
   * Goes up each time the cache is emptied. A cached read takes it before it sends its request
   * and passes it to `save`: an answer that left the server before the emptying (a write, a new
   * serial or a change of user) is then not stored.
   */
  readonly generation: number;
  /** Stores the answer for `CACHE_HOURS` hours, unless the cache was emptied since `since`. */
  save(key: string, json: unknown, since?: number): void;
  /** The stored answer, or null when absent or expired. */
  get<T = unknown>(key: string): T | null;
  /** Empties the cache and marks it as the current user's. */
  invalidate(): void;
  /** Empties the cache and removes its owner mark, so the next session starts empty (the log-out). */
  forgetUser(): void;
}

/**
 * The response cache: server answers kept for `CACHE_HOURS` hours in the platform's expiring
 * store, under the request address (and its `day`). The phone has one cache; its keys carry no
 * user name, so it is emptied whenever it was filled for another user than the session's.
 */
export class CacheHandler implements ResponseCache {
  private readonly log = getLogger('CacheHandler');

  constructor(
    private readonly username: string,
    private readonly cache: ExpiringCache,
  ) {
    if (cache.get<string>(RESPONSE_BUCKET, CACHE_USER) !== username) {
      this.log('Cached user and current user does not match.');
      this.invalidate();
    }
  }

  get generation(): number {
    return generation;
  }

  save(key: string, json: unknown, since?: number): void {
    if (since !== undefined && since !== generation) {
      this.log('Respuesta anterior al vaciado de la cache, no se guarda', key);
      return;
    }
    try {
      this.cache.set(RESPONSE_BUCKET, key, json, settings.CACHE_HOURS * 60);
    } catch {
      this.log('Memory is full. Cache will not be working.');
    }
  }

  get<T = unknown>(key: string): T | null {
    return this.cache.get<T>(RESPONSE_BUCKET, key) ?? null;
  }

  invalidate(): void {
    this.log('Invalidando cache');
    clearResponseCache(this.cache);
    this.cache.set(RESPONSE_BUCKET, CACHE_USER, this.username, NO_EXPIRY);
  }

  forgetUser(): void {
    this.log('Vaciando cache al cerrar sesion');
    clearResponseCache(this.cache);
  }
}

/** A cache that keeps nothing, for environments that must run without one. */
export class NullCacheHandler implements ResponseCache {
  readonly generation = 0;

  constructor(readonly username = '') {}

  save(): void {
    // Nothing is stored.
  }

  get(): null {
    return null;
  }

  invalidate(): void {
    // Nothing to empty.
  }

  forgetUser(): void {
    // Nothing to empty.
  }
}
