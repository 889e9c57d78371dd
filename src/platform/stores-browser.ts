import { MemorySecureStore, MemoryStore } from './memory-stores';
import type { KeyValueStore, SecureStore } from './stores';

/** A KeyValueStore over a web Storage. A full storage still throws from `setItem`. */
class WebStorageStore implements KeyValueStore {
  constructor(private readonly storage: Storage) {}

  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  removeItem(key: string): void {
    this.storage.removeItem(key);
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let index = 0; index < this.storage.length; index += 1) {
      const key = this.storage.key(index);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}

const PROBE_KEY = '__orva_storage_probe__';

/**
 * The web storage of the given kind, or a memory store when there is none or it cannot be
 * used (storage switched off, private modes that throw on access or on every write).
 */
export function webStore(kind: 'local' | 'session'): KeyValueStore {
  try {
    const storage = kind === 'local' ? window.localStorage : window.sessionStorage;
    storage.setItem(PROBE_KEY, PROBE_KEY);
    storage.removeItem(PROBE_KEY);
    return new WebStorageStore(storage);
  } catch {
    return new MemoryStore();
  }
}

let persistent: KeyValueStore | undefined;
let session: KeyValueStore | undefined;

/** The persistent store of the web view (localStorage), made once. */
export function persistentStore(): KeyValueStore {
  persistent ??= webStore('local');
  return persistent;
}

/** The store that lasts as long as the browser session (sessionStorage), made once. */
export function sessionStore(): KeyValueStore {
  session ??= webStore('session');
  return session;
}

/** The browser's stand-in for the phone's secure storage: sessionStorage. */
export function browserSecureStore(): SecureStore {
  return new MemorySecureStore(sessionStore());
}
