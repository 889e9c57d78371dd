/** A synchronous key-value store of texts (the web view's localStorage and sessionStorage). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Every key currently held. */
  keys(): string[];
}

/** An asynchronous store of texts, for secrets a phone keeps in its secure storage. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * A cache of JSON values in named buckets, each entry with its own lifetime in minutes.
 * A read of an expired entry finds nothing (and drops it).
 */
export interface ExpiringCache {
  get<T = unknown>(bucket: string, key: string): T | undefined;
  /** Keeps `value` for `minutes`; a lifetime that is not a positive number never expires. */
  set(bucket: string, key: string, value: unknown, minutes: number): void;
  remove(bucket: string, key: string): void;
  /** Drops every entry of one bucket. */
  flush(bucket: string): void;
}
