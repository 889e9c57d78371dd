import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the enclosing `describe` block in the given IANA time zone (Node reads `TZ` on every
 * date operation), restoring the previous zone afterwards.
 */
export function useTimeZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
