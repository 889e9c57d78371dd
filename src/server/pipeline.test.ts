import { describe, expect, it } from 'vitest';
import { dayStamp } from './pipeline';

describe('dayStamp', () => {
  it.each([
    [new Date(2014, 5, 17), '20140617'],
    // The local calendar day, even a minute before local midnight.
    [new Date(2014, 0, 1, 23, 59), '20140101'],
    [new Date(2014, 11, 31, 0, 0), '20141231'],
  ])('writes %s as %s', (day, stamp) => {
    expect(dayStamp(day)).toBe(stamp);
  });

  it('pads a year below 1000 to four digits', () => {
    const day = new Date(2014, 2, 5);
    day.setFullYear(987);
    expect(dayStamp(day)).toBe('09870305');
  });

  it('takes a text as a stamp already', () => {
    expect(dayStamp('20140618')).toBe('20140618');
  });
});
