import { vi } from 'vitest';

/**
 * Fake timers with the clock set to `at` (a local time such as "2014-06-17T10:00:00").
 * Call `vi.useRealTimers()` in `afterEach` to undo.
 */
export function useFixedClock(at: string | Date): void {
  vi.useFakeTimers();
  vi.setSystemTime(typeof at === 'string' ? new Date(at) : at);
}
