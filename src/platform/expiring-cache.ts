import type { ExpiringCache, KeyValueStore } from './stores';

/** The bucket of entries that need no bucket of their own. */
export const DEFAULT_BUCKET = 'default';

const PREFIX = 'expiring:';

interface Entry {
  readonly value: unknown;
  /** Time in milliseconds after which the entry is gone; null when it never expires. */
  readonly expires: number | null;
}

function bucketPrefix(bucket: string): string {
  // Encoding keeps "/" out of bucket names, so one bucket's prefix never starts another's.
  return `${PREFIX}${encodeURIComponent(bucket)}/`;
}

function parseEntry(text: string): Entry | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || !('expires' in parsed)) return undefined;
    const { expires } = parsed;
    if (expires !== null && typeof expires !== 'number') return undefined;
    return { value: (parsed as { value?: unknown }).value, expires };
  } catch {
    return undefined;
  }
}

/**
 * The expiring cache over a key-value store: each entry is kept as JSON with its expiry time,
 * under a key that names its bucket. A lifetime that is not a positive number of minutes
 * never expires. Entries that expired, or whose text is not an entry, read as absent and are
 * dropped.
 */
export class StoreExpiringCache implements ExpiringCache {
  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  get<T = unknown>(bucket: string, key: string): T | undefined {
    const storeKey = bucketPrefix(bucket) + key;
    const text = this.store.getItem(storeKey);
    if (text === null) return undefined;
    const entry = parseEntry(text);
    if (!entry || this.expired(entry)) {
      this.store.removeItem(storeKey);
      return undefined;
    }
    return entry.value as T;
  }

  /** Throws when the store refuses the entry even after expired entries have been dropped. */
  set(bucket: string, key: string, value: unknown, minutes: number): void {
    const expires = Number.isFinite(minutes) && minutes > 0 ? this.now() + minutes * 60_000 : null;
    const text = JSON.stringify({ value, expires } satisfies Entry);
    const storeKey = bucketPrefix(bucket) + key;
    try {
      this.store.setItem(storeKey, text);
    } catch {
      this.dropExpired();
      this.store.setItem(storeKey, text);
    }
  }

  remove(bucket: string, key: string): void {
    this.store.removeItem(bucketPrefix(bucket) + key);
  }

  flush(bucket: string): void {
    const prefix = bucketPrefix(bucket);
    for (const key of this.store.keys()) {
      if (key.startsWith(prefix)) this.store.removeItem(key);
    }
  }

  private expired(entry: Entry): boolean {
    return entry.expires !== null && this.now() >= entry.expires;
  }

  private dropExpired(): void {
    for (const key of this.store.keys()) {
      if (!key.startsWith(PREFIX)) continue;
      const text = this.store.getItem(key);
      const entry = text === null ? undefined : parseEntry(text);
      if (!entry || this.expired(entry)) this.store.removeItem(key);
    }
  }
}
