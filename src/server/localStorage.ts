import type { KeyValueStore } from '../platform/stores';
import { getLogger } from './logger';

/**
 * The signed-in user's own corner of the phone's persistent store: every key is kept behind
 * the edition's domain, "##", the user name and "_", so two users, or two editions, on one
 * phone never see each other's values.
 */
export class LocalStorage {
  /** What every key of this store begins with in the persistent store. */
  readonly prefix: string;
  private readonly log = getLogger('LocalStorage');

  constructor(
    username: string,
    domain: string,
    private readonly store: KeyValueStore,
  ) {
    this.prefix = `${domain}##${username}_`;
  }

  /** Stores the value's text: a number as its decimal text, a boolean as "true" or "false". */
  setItem(key: string, value: string | number | boolean): void {
    this.store.setItem(this.prefix + key, String(value));
  }

  getItem(key: string): string | null {
    return this.store.getItem(this.prefix + key);
  }

  removeItem(key: string): void {
    this.store.removeItem(this.prefix + key);
  }

  setJSONItem(key: string, value: unknown): void {
    this.setItem(key, JSON.stringify(value ?? null));
  }

  /**
   * The value kept as JSON under the key; null when the key is absent or empty, and also when
   * its text is not JSON (a damaged entry reads as missing instead of breaking the screen).
   */
  getJSONItem<T = unknown>(key: string): T | null {
    const text = this.getItem(key);
    if (!text) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      this.log('Valor no JSON en la clave', key);
      return null;
    }
  }

  /** Removes every key of this store, and nothing of other users or editions. */
  clear(): void {
    for (const key of this.store.keys()) {
      if (key.startsWith(this.prefix)) this.store.removeItem(key);
    }
  }
}

let shared: LocalStorage | undefined;

/** Makes the store the shared per-user store; each session start sets a new one. */
export function setUserStorage(storage: LocalStorage): void {
  shared = storage;
}

/**
 * Lets go of the shared per-user store when the session ends, as a reloaded document has none:
 * what it keeps on the phone, under its user's prefix, stays there for that user's next session.
 */
export function releaseUserStorage(): void {
  shared = undefined;
}

/** The shared per-user store of the current session. */
export function userStorage(): LocalStorage {
  if (!shared) throw new Error('The per-user store exists only once a session has started.');
  return shared;
}

/** True once a session has started and the shared per-user store exists. */
export function hasUserStorage(): boolean {
  return shared !== undefined;
}
