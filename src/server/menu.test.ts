/*
 * Checks how the plan range of a menu answer is read from server date texts. Bounds go through
 * planRange, which hands each one to calendarDay, while other cases call calendarDay directly with
 * odd texts. Expected days are built with the local Date constructor, so the same assertions hold
 * in whichever time zone useTimeZone has set for the block. Together the cases pin that only the
 * written date counts, and that one unusable bound discards the whole range.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../test/timeZone';
import { calendarDay, MenuData, planRange } from './menu';
import { dayStamp } from './pipeline';

const OFFSETS = ['-05:00', '-03:00', '+00:00', '+02:00', '+12:00'];

describe.each(['America/Bogota', 'America/Sao_Paulo', 'UTC', 'Europe/Madrid', 'Pacific/Auckland'])(
  'plan bounds in %s',
  (zone) => {
    useTimeZone(zone);

    // Both ends of the day are tried because reading the text as an instant would shift one of
    // them: 2014-06-16T23:59:59-05:00 is already 17 June in Auckland.
    it.each(OFFSETS.flatMap((offset) => ['00:00:00.000', '23:59:59.000'].map((time) => [offset, time])))(
      'a date written with the offset %s at %s is that calendar day at local midnight',
      (offset, time) => {
        const range = planRange({
          rangeData: { minDate: `2014-06-16T${time}${offset}`, maxDate: `2014-06-19T${time}${offset}` },
        });
        expect(range?.minDate).toEqual(new Date(2014, 5, 16));
        expect(range?.maxDate).toEqual(new Date(2014, 5, 19));
        expect([range?.minDate.getHours(), range?.maxDate.getMinutes()]).toEqual([0, 0]);
      },
    );
  },
);

describe('calendarDay', () => {
  // 30 February matches the pattern but rolls over to 2 March in Date, so the check of the parts
  // rejects it. The leading space is trimmed, while "junk" fails because only the end or a "T" may
  // follow the day.
  it.each([
    ['2014-06-16', new Date(2014, 5, 16)],
    [' 2014-12-31T23:00:00Z', new Date(2014, 11, 31)],
    ['2014-02-30T00:00:00Z', undefined],
    ['16/06/2014', undefined],
    ['2014-06-16junk', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j as %s', (text, day) => {
    expect(calendarDay(text)).toEqual(day);
  });

  it('leaves the range unset when either bound is missing or unreadable', () => {
    expect(planRange({ rangeData: { minDate: '2014-06-16', maxDate: 'soon' } })).toBeUndefined();
    expect(planRange({ rangeData: null })).toBeUndefined();
    expect(planRange(undefined)).toBeUndefined();
  });
});

describe('plan range of a menu answer', () => {
  const day = (d: number) => new Date(2014, 5, d);

  it.each([
    ['2014-06-16T00:00:00.000-03:00', day(16)],
    ['2014-06-16T23:00:00.000+05:00', day(16)],
    ['2014-06-16', day(16)],
    ['16/06/2014', undefined],
  ])('%s names the plan day %s', (text, expected) => {
    expect(calendarDay(text)).toEqual(expected);
  });

  it('reads no range from a menu answer whose range is null', () => {
    expect(planRange(v.parse(MenuData, { rangeData: null }))).toBeUndefined();
  });

  describe('west of UTC', () => {
    // As an instant, midnight at -03:00 is 20:00 on 15 June here, so a converted bound would lose
    // a day.
    useTimeZone('America/Los_Angeles');
    it('keeps the first and last day of the plan', () => {
      const range = planRange({
        rangeData: { minDate: '2014-06-16T00:00:00.000-03:00', maxDate: '2014-06-19T00:00:00.000-03:00' },
      });
      expect(range && [dayStamp(range.minDate), dayStamp(range.maxDate)]).toEqual(['20140616', '20140619']);
    });
  });

  it('has no range when an end is missing', () => {
    expect(planRange({ rangeData: { minDate: '2014-06-16' } })).toBeUndefined();
  });
});
