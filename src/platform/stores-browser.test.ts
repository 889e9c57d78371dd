/*
 * Checks that a web store writes through to the browser's storage, and that memory takes over when
 * that storage fails. The choice is made once, when the store is created, by writing and removing
 * a probe key, so the failing storages must be in place before `webStore` is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from './memory-stores';
import { browserSecureStore, webStore } from './stores-browser';

describe('webStore', () => {
  afterEach(() => {
    // The spies go first, since the clears below use the storages they replace.
    vi.restoreAllMocks();
    localStorage.clear();
    sessionStorage.clear();
  });

  it.each(['local', 'session'] as const)('reads and writes the %s storage and lists its keys', (kind) => {
    const store = webStore(kind);
    store.setItem('a', '1');
    store.setItem('b', '2');
    store.removeItem('a');
    const storage = kind === 'local' ? localStorage : sessionStorage;
    expect(storage.getItem('b')).toBe('2');
    expect(store.getItem('a')).toBeNull();
    // The probe key is absent too, as it is removed before the store is returned.
    expect(store.keys()).toEqual(['b']);
  });

  it('falls back to memory when the storage cannot be reached', () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const store = webStore('local');
    expect(store).toBeInstanceOf(MemoryStore);
    store.setItem('a', '1');
    expect(store.getItem('a')).toBe('1');
  });

  it('falls back to memory when every write throws', () => {
    // One method is enough, because the probe's first write throws before anything else is called.
    const refusing = {
      setItem() {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    vi.spyOn(window, 'sessionStorage', 'get').mockReturnValue(refusing);
    expect(webStore('session')).toBeInstanceOf(MemoryStore);
  });

  it('keeps the browser secure store in sessionStorage', async () => {
    await browserSecureStore().setItem('LAST_HASH', 'h');
    expect(sessionStorage.getItem('LAST_HASH')).toBe('h');
    expect(localStorage.getItem('LAST_HASH')).toBeNull();
  });
});
