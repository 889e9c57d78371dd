import type { KeyValueStore, SecureStore } from './stores';

/** A key-value store held in memory: used where no web storage exists, and in tests. */
export class MemoryStore implements KeyValueStore {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  keys(): string[] {
    return [...this.items.keys()];
  }

  /** Drops every entry. */
  clear(): void {
    this.items.clear();
  }
}

/** The asynchronous store of secrets, over any key-value store (memory by default). */
export class MemorySecureStore implements SecureStore {
  constructor(private readonly store: KeyValueStore = new MemoryStore()) {}

  getItem(key: string): Promise<string | null> {
    return Promise.resolve(this.store.getItem(key));
  }

  setItem(key: string, value: string): Promise<void> {
    this.store.setItem(key, value);
    return Promise.resolve();
  }

  removeItem(key: string): Promise<void> {
    this.store.removeItem(key);
    return Promise.resolve();
  }
}
