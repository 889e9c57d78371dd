import { settings } from '../../config/settings';
import type { Settings } from '../../config/settings';
import { getLogger } from '../../server/logger';
import { hasUserStorage, userStorage } from '../../server/localStorage';
import { parseDateFromYYYYMMDD, yyyymmdd } from '../format';

/**
 * Where the day the dated pages open at is kept: the signed-in user's store (none before a
 * session) and the key of the day in it. The screen services have this shape.
 */
export interface DayStore {
  userStore():
    | {
        getItem(key: string): string | null;
        setItem(key: string, value: string): void;
        removeItem(key: string): void;
      }
    | undefined;
  readonly settings: Pick<Settings, 'APP_DATE_STATE'>;
}

/** The current session's user store, for the parts of the shell that have no screen services. */
export const sessionDayStore: DayStore = {
  userStore: () => (hasUserStorage() ? userStorage() : undefined),
  settings,
};

const log = getLogger('StoredDay');

/**
 * The day the user last picked: the stored YYYYMMDD stamp of a real calendar day. A missing,
 * malformed or unreadable value is no day.
 */
export function readStoredDay(store: DayStore): Date | undefined {
  let stamp: string | null | undefined;
  try {
    stamp = store.userStore()?.getItem(store.settings.APP_DATE_STATE);
  } catch {
    log('The stored day could not be read');
    return undefined;
  }
  return (stamp && parseDateFromYYYYMMDD(stamp)) || undefined;
}

/** Keeps the day the user picked; without a store, or when it fails, the day is not remembered. */
export function storeDay(store: DayStore, day: Date): void {
  try {
    store.userStore()?.setItem(store.settings.APP_DATE_STATE, yyyymmdd(day));
  } catch {
    log('The day could not be stored');
  }
}

/** Forgets the stored day: the dated pages open at today again. */
export function clearStoredDay(store: DayStore = sessionDayStore): void {
  try {
    store.userStore()?.removeItem(store.settings.APP_DATE_STATE);
  } catch {
    log('The stored day could not be cleared');
  }
}
