/*
 * Checks the formatting helpers against worked inputs, mostly in tables, with the Spanish month
 * and day names the language table supplies. The date suites guard one rule: a stamp names a local
 * calendar day, whatever the zone and however many hours the day has. They build expected dates
 * from local parts and repeat the critical checks under named zones. The other suites cover
 * rounding, sorting, colours, address queries and picture loading, the last with a fake Image
 * class.
 */
import { addDays } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFixedClock } from '../test/clock';
import { useTimeZone } from '../test/timeZone';
import {
  appToday,
  abbrNum,
  alphabeticalSort,
  capitalize,
  fibonacci,
  formatHeaderDate,
  formatNumber,
  getDataURLParameter,
  getDateFormatted,
  getDateFormatted2,
  getDateFormatted3,
  getDateFormatted4,
  getDayFormated,
  getDayFormatedv2,
  getURLParameter,
  localMidnight,
  parseDateFromYYYYMMDD,
  precise_round,
  queryParameter,
  rgb2hex,
  tryImage,
  yyyymmdd,
} from './format';

describe('day stamp formatters', () => {
  // The formatted values are computed while the table is built, before the tests run.
  // getDayFormated takes seconds, hence the division by 1000; building its time from local parts
  // keeps it on the 17th in every zone.
  it.each([
    ['getDateFormatted', getDateFormatted('20140617'), '17 Jun 2014'],
    ['getDateFormatted of a number', getDateFormatted(20140617), '17 Jun 2014'],
    ['getDateFormatted of the 7th', getDateFormatted('20140607'), '7 Jun 2014'],
    ['getDateFormatted2', getDateFormatted2('20140617'), '17 Jun'],
    ['getDateFormatted3', getDateFormatted3('20140617'), '17 Junio'],
    ['getDateFormatted4', getDateFormatted4('20140617'), '17</br>Jun'],
    ['getDayFormatedv2 of a Tuesday', getDayFormatedv2('20140617'), '17M'],
    ['getDayFormatedv2 of a Sunday', getDayFormatedv2(20140615), '15D'],
    [
      'getDayFormated of a time that day',
      getDayFormated(new Date(2014, 5, 17, 10, 30).getTime() / 1000),
      '17M',
    ],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Stamps fail by shape (empty, hyphens, seven or nine digits) or by naming an impossible date.
  // 20140231 has eight digits, but the Date constructor rolls it to 3 March, the month no longer
  // matches and the stamp is refused.
  it.each([[''], ['2014-06-17'], [2014061], ['201406170'], ['20140231'], ['20141301']])(
    'gives %j back unchanged when it is not a day stamp',
    (input) => {
      expect(getDateFormatted(input)).toBe(String(input));
    },
  );

  it.each([[''], [null], [undefined]])('getDayFormatedv2 of %j is null', (input) => {
    expect(getDayFormatedv2(input)).toBeNull();
  });

  it('getDayFormated of no time is null', () => {
    expect(getDayFormated(0)).toBeNull();
    expect(getDayFormated(undefined)).toBeNull();
  });

  it('reads a stamp as the local midnight of that day and refuses impossible dates', () => {
    expect(parseDateFromYYYYMMDD('20140617')).toEqual(new Date(2014, 5, 17));
    expect(parseDateFromYYYYMMDD('20140230')).toBeNull();
    expect(parseDateFromYYYYMMDD('2014061')).toBeNull();
  });

  it('writes a stamp with month and day padded to two digits', () => {
    expect(yyyymmdd(new Date(2015, 0, 7, 23, 59))).toBe('20150107');
  });
});

describe('formatHeaderDate', () => {
  const today = new Date(2014, 5, 17);

  afterEach(() => {
    vi.useRealTimers();
  });

  // The labels need an exact match of instants. 17 June at 10:00 is not equal to today's midnight,
  // so it gets the written date instead of "Hoy".
  it.each([
    [today, 'Hoy'],
    [new Date(2014, 5, 16), 'Ayer'],
    [new Date(2014, 5, 18), 'Mañana'],
    [new Date(2014, 5, 19), '19 Jun 2014'],
    [new Date(2014, 5, 17, 10), '17 Jun 2014'],
  ])('labels %s against 17 June 2014 as %s', (date, expected) => {
    expect(formatHeaderDate(date, today)).toBe(expected);
  });

  it("compares with the app's today, not the device's clock", () => {
    // The device says 1 January 2027; the development app's today is 17 June 2014.
    useFixedClock('2027-01-01T10:00:00');
    expect(appToday()).toEqual(today);
    expect(formatHeaderDate(today)).toBe('Hoy');
    expect(formatHeaderDate(new Date(2014, 5, 18))).toBe('Mañana');
    expect(formatHeaderDate(new Date(2027, 0, 1))).toBe('1 Ene 2027');
  });
});

describe('day stamps across the Madrid daylight-saving changes', () => {
  useTimeZone('Europe/Madrid');

  it.each([
    ['20140330', 2, 30],
    ['20140331', 2, 31],
    ['20141026', 9, 26],
    ['20141027', 9, 27],
  ])('%s parses to that local midnight', (stamp, month, day) => {
    const date = parseDateFromYYYYMMDD(stamp);
    expect(date && [date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
      month,
      day,
      0,
      0,
    ]);
    expect(date && yyyymmdd(date)).toBe(stamp);
  });

  // Adding 24 hours instead of one calendar day would miss: from 30 March 00:00 it gives 01:00 on
  // the 31st, and from 26 October 00:00 it gives 23:00 on the same day. Neither is a midnight that
  // formatHeaderDate could match.
  it('steps whole calendar days over a 23-hour and a 25-hour day', () => {
    const spring = new Date(2014, 2, 30);
    const autumn = new Date(2014, 9, 26);
    expect(new Date(2014, 2, 31).getTime() - spring.getTime()).toBe(23 * 3600 * 1000);
    expect(formatHeaderDate(new Date(2014, 2, 31), spring)).toBe('Mañana');
    expect(formatHeaderDate(new Date(2014, 2, 29), spring)).toBe('Ayer');
    expect(formatHeaderDate(new Date(2014, 9, 27), autumn)).toBe('Mañana');
    expect(formatHeaderDate(new Date(2014, 9, 25), autumn)).toBe('Ayer');
    expect(yyyymmdd(addDays(new Date(2014, 9, 26), 1))).toBe('20141027');
  });
});

describe.each(['Asia/Tokyo', 'America/Bogota', 'UTC'])('localMidnight in %s', (zone) => {
  useTimeZone(zone);

  // This instant is 09:00 on the 17th in Tokyo but 19:00 on the 16th in Bogota, so taking the
  // local day would put a plan's day one too early there.
  it('takes a UTC midnight as its UTC calendar day', () => {
    expect(localMidnight(new Date(Date.UTC(2014, 5, 17)))).toEqual(new Date(2014, 5, 17));
  });

  it('takes any other time as its local day', () => {
    expect(localMidnight(new Date(2014, 5, 17, 18, 45))).toEqual(new Date(2014, 5, 17));
    expect(localMidnight(new Date(2014, 5, 17))).toEqual(new Date(2014, 5, 17));
  });
});

describe('numbers', () => {
  // 1.005 * 100 comes out just under 100.5; the added 0.001 lifts it over, giving 101 and "1.01".
  // For -1.005 the same addition pulls towards zero, so it rounds to -100 and, once the zero
  // fraction is dropped, "-1".
  it.each([
    [1.005, 2, '1.01'],
    [66.6666, 2, '66.67'],
    [2, 2, '2'],
    [3.1, 2, '3.10'],
    [0.5, 2, '0.50'],
    [-1.005, 2, '-1'],
    ['12.345', 2, '12.35'],
    [2.5, 0, '3'],
  ])('precise_round(%j, %i) is %j', (value, decimals, expected) => {
    expect(precise_round(value, decimals)).toBe(expected);
  });

  // 999999 divided by 1000 rounds to 1000, which moves up a unit to "1m". No unit follows t, so 10
  // ** 15 - 1 stays "1000t". 999 comes back as a number, not as text.
  it.each([
    [1500, 1, '1.5k'],
    [1000, 1, '1k'],
    [999999, 1, '1m'],
    [2_500_000_000, 1, '2.5b'],
    [10 ** 15 - 1, 1, '1000t'],
    [999, 1, 999],
  ])('abbrNum(%d, %i) is %j', (value, decimals, expected) => {
    expect(abbrNum(value, decimals)).toStrictEqual(expected);
  });

  // A unit that is neither kcal, mg nor a whole count from 0 to 20 falls back to two decimals, and
  // the text "1" works as the count 1. Here 1.005 is shifted as text: "1.005e2" is exactly 100.5,
  // so it rounds up without a small addition.
  it.each([
    [66.6666666, 'kcal', 67],
    ['66.6666666', 'kcal', 67],
    [66.6666666, 'mg', 67],
    [66.6666666, 'default', 66.67],
    [66.6666666, 'g', 66.67],
    [66.6666666, undefined, 66.67],
    [66.6666666, 2, 66.67],
    [66.6666666, '1', 66.7],
    [66.6666666, 1, 66.7],
    [66.6666666, 0, 67],
    [5.1, 'g', 5.1],
    [1.005, 'g', 1.01],
    [2.5, 0, 3],
  ])('formatNumber(%j, %j) is %d', (value, unit, expected) => {
    expect(formatNumber(value, unit)).toBe(expected);
  });

  it('capitalizes only the first character', () => {
    expect(capitalize('kcal')).toBe('Kcal');
    expect(capitalize('mEDIA')).toBe('MEDIA');
    expect(capitalize('')).toBe('');
  });

  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [7, 13],
    [13, 233],
    [15, 610],
    [-5, -5],
  ])('fibonacci(%i) is %i', (n, expected) => {
    expect(fibonacci(n)).toBe(expected);
  });

  it('gives the status poll its waits', () => {
    expect(Array.from({ length: 13 }, (_, i) => fibonacci(i + 1))).toEqual([
      1, 1, 2, 3, 5, 8, 13, 21, 34, 55, 89, 144, 233,
    ]);
  });
});

describe('alphabeticalSort', () => {
  const records = () => [{ name: 'pera' }, { name: '' }, { name: 'Ánade' }, {}, { name: 'manzana' }];

  // localeCompare sorts "Á" with the letter a; by character code it would follow "p". The two
  // empty records compare as equal and keep their input order.
  it('sorts by the locale order with empty values last', () => {
    expect(
      records()
        .sort(alphabeticalSort<{ name?: string }>('name'))
        .map((r) => r.name),
    ).toEqual(['Ánade', 'manzana', 'pera', '', undefined]);
  });

  it('puts empty values first when asked, keeping their order', () => {
    expect(
      records()
        .sort(alphabeticalSort<{ name?: string }>('name', true))
        .map((r) => r.name),
    ).toEqual(['', undefined, 'Ánade', 'manzana', 'pera']);
  });
});

describe('rgb2hex', () => {
  it.each([
    ['rgb(51, 59, 66)', '#333b42'],
    ['rgb(0,0,255)', '#0000ff'],
    ['#AABBCC', '#AABBCC'],
    ['#a1b2c3', '#a1b2c3'],
  ])('%s gives %s', (colour, expected) => {
    expect(rgb2hex(colour)).toBe(expected);
  });
});

describe('query parameters', () => {
  const dish = 'index.html?content=12&date=20140617&type=comida';

  // Splitting comes before decoding, so "%26" belongs to the value and does not end it.
  // URLSearchParams writes "a b+c" as "a+b%2Bc", which reads back unchanged. A "#" ends the query
  // only when it follows the "?", so "page#timeline?content=4" still gives 4.
  it.each([
    [dish, 'content', '12'],
    [dish, 'date', '20140617'],
    ['page?update=1&date=20140617', 'date', '20140617'],
    ['page?update=1', 'date', null],
    ['page?q=a%20b', 'q', 'a b'],
    ['page?q=a%26b%2Fc', 'q', 'a&b/c'],
    ['page?q=50%', 'q', '50%'],
    // A blank as the container writes it when it builds a query.
    [`page?${new URLSearchParams({ q: 'a b+c' }).toString()}`, 'q', 'a b+c'],
    ['page?date=&content=3', 'date', null],
    ['page?content=3#top', 'content', '3'],
    ['page#timeline?content=4', 'content', '4'],
    ['page', 'content', null],
  ])('%s: %s is %j', (address, name, expected) => {
    expect(queryParameter(address, name)).toBe(expected);
  });

  it('reads the current page address and an element data-url', () => {
    window.history.replaceState(null, '', '/index.html?content=12&date=20140617');
    expect(getURLParameter('content')).toBe('12');
    const link = document.createElement('a');
    link.setAttribute('data-url', 'nutritionDetail?content=99');
    expect(getDataURLParameter(link, 'content')).toBe('99');
    // An element without data-url is read as an empty address, hence null.
    expect(getDataURLParameter(document.createElement('a'), 'content')).toBeNull();
  });
});

describe('tryImage', () => {
  // Assigning src runs one of the two handlers a microtask later, so tryImage may set them at any
  // point before its own call ends. The loads flag is shared by all instances, which is why each
  // test sets it for itself.
  class FakeImage {
    static loads = true;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(_address: string) {
      queueMicrotask(() => (FakeImage.loads ? this.onload?.() : this.onerror?.()));
    }
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('resolves with the address of a picture that loads', async () => {
    vi.stubGlobal('Image', FakeImage);
    FakeImage.loads = true;
    await expect(tryImage('img/a.png')).resolves.toBe('img/a.png');
  });

  it('rejects, and says so on the console, when the picture does not load', async () => {
    vi.stubGlobal('Image', FakeImage);
    FakeImage.loads = false;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(tryImage('img/missing.png')).rejects.toThrow();
    expect(error).toHaveBeenCalledWith('Error al cargar imagen', 'img/missing.png');
  });
});
