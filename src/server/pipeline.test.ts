/*
 * Checks two helpers of the pipeline: `dayStamp`, which writes a local calendar day as text, and
 * `timeLimit`, which makes a usable limit of whatever the settings hold.
 */
import { describe, expect, it } from 'vitest';
import { MAX_TIME_LIMIT_MS, dayStamp, timeLimit } from './pipeline';

describe('dayStamp', () => {
  it.each([
    [new Date(2014, 5, 17), '20140617'],
    // The local calendar day, even a minute before local midnight.
    [new Date(2014, 0, 1, 23, 59), '20140101'],
    [new Date(2014, 11, 31, 0, 0), '20141231'],
  ])('writes %s as %s', (day, stamp) => {
    expect(dayStamp(day)).toBe(stamp);
  });

  // Unpadded, the year 987 would give the seven digits 9870305 and break the fixed YYYYMMDD width.
  it('pads a year below 1000 to four digits', () => {
    const day = new Date(2014, 2, 5);
    day.setFullYear(987);
    expect(dayStamp(day)).toBe('09870305');
  });

  it('takes a text as a stamp already', () => {
    expect(dayStamp('20140618')).toBe('20140618');
  });
});

describe('timeLimit', () => {
  const defaults = { READ_TIMEOUT_MS: 20_000, WRITE_TIMEOUT_MS: 30_000, LOGIN_TIMEOUT_MS: 10_000 };

  // Finite limits above the longest are cut to 120_000, but infinity falls back to 30_000, because
  // the finite test comes before the cut.
  it.each<[string, unknown, number]>([
    ['a normal limit', 45_000, 45_000],
    ['the longest limit', MAX_TIME_LIMIT_MS, MAX_TIME_LIMIT_MS],
    ['a limit above the longest', MAX_TIME_LIMIT_MS + 1, MAX_TIME_LIMIT_MS],
    ['a limit a timer cannot hold (above 2^31 - 1 ms)', 2 ** 31, MAX_TIME_LIMIT_MS],
    ['a huge limit', 1e300, MAX_TIME_LIMIT_MS],
    ['an infinite limit', Number.POSITIVE_INFINITY, 30_000],
    ['a negative limit', -5_000, 30_000],
    ['zero', 0, 30_000],
    ['NaN', Number.NaN, 30_000],
    ['a text', '60000', 30_000],
    ['nothing', undefined, 30_000],
  ])('%s (%s) gives %i ms', (_case, value, expected) => {
    // The cast lets texts and undefined past the type; the expected 30_000 is the pipeline's own
    // default, not the one replaced here.
    const settings = { ...defaults, WRITE_TIMEOUT_MS: value as number };
    expect(timeLimit(settings, 'WRITE_TIMEOUT_MS')).toBe(expected);
  });
});
