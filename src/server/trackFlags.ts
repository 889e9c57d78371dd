/**
 * The plain readings of the plan's tracks that screens draw with: no request and no answer
 * check, so that a screen holding them does not hold the server modules.
 */

/** A done flag as the server writes it: true, "true" or 1 for done; false, null or 0 for not. */
export type DoneFlag = boolean | string | number | null | undefined;

export function isDone(flag: DoneFlag): boolean {
  return flag === true || flag === 'true' || flag === 1;
}

/** The message of the answer `updateTrack` gives, without a request, for a day after today. */
export const DATE_AFTER_TODAY_MESSAGE = 'DATE_AFTER_TODAY';

/** The present on the app's today: that day at the clock's time of day. */
export function presentOn(today: Date): Date {
  const clock = new Date();
  return new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate(),
    clock.getHours(),
    clock.getMinutes(),
    clock.getSeconds(),
    clock.getMilliseconds(),
  );
}
