/*
 * Checks the biography form's rules without a page: texts and dates go straight into the
 * functions, and the results are compared with the limits of the app's own settings. The cases sit
 * on both sides of each exclusive bound and cover input that is no number or no date. The later
 * groups start from one valid form and change single fields, so a failed check can be traced to
 * the field that was changed.
 */
import { settings } from '../../config/settings';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFixedClock } from '../../test';
import {
  biographyPrefill,
  firstFailedCheck,
  isValidBirthDate,
  isWithinBounds,
  lockedFields,
  measureMessage,
  measureValue,
  type BiographyForm,
} from './biography';

/** The app's own limits: weight 30 to 300, height 60 to 220, age 15 to 105, all exclusive. */
const LIMITS = settings.VALUES_LIMITS;

/**
 * Passes each condition at the fixed time below, with nothing locked, so a test that spreads it
 * needs to state only what it breaks.
 */
const VALID: BiographyForm = {
  firstTime: true,
  termsAccepted: true,
  gender: 'man',
  date: '1975-01-01',
  weight: '70',
  height: '170',
  locked: new Set(),
};

/**
 * Fixed so that ages do not drift with the real date: the birth date 2010-01-01 gives an age of 4
 * here, below the minimum.
 */
const NOW = new Date('2014-06-17T10:00:00');

describe('weight and height bounds', () => {
  // Bounds apply to the whole-number part: 30.9 is cut to 30, which is not above 30, while 299.9
  // is cut to 299 and passes.
  it.each([
    ['30', false],
    ['31', true],
    ['299', true],
    ['300', false],
    ['70.5', true],
    ['30.9', false],
    ['299.9', true],
    ['', false],
    ['abc', false],
    ['70,5', true],
    [' 70 ', true],
    ['1e2', false],
    ['-5', false],
  ])('weight %j passes: %s', (text, expected) => {
    expect(isWithinBounds(text, LIMITS.weight)).toBe(expected);
  });

  it.each([
    ['60', false],
    ['61', true],
    ['219', true],
    ['220', false],
  ])('height %j passes: %s', (text, expected) => {
    expect(isWithinBounds(text, LIMITS.height)).toBe(expected);
  });

  // A text without a number gets the plain key; a number outside the bounds, such as 20 or 300,
  // gets the range key.
  it.each([
    ['', 'registry_biography_invalidweight'],
    ['20', 'registry_biography_invalidweight_range'],
    ['300', 'registry_biography_invalidweight_range'],
    ['80', undefined],
    ['1e2', 'registry_biography_invalidweight'],
  ])('leaving the weight field with %j toasts %s', (text, key) => {
    expect(measureMessage('weight', text, LIMITS.weight)).toBe(key);
  });

  it('names the height texts for the height field', () => {
    expect(measureMessage('height', '', LIMITS.height)).toBe('registry_biography_invalidheight');
    expect(measureMessage('height', '500', LIMITS.height)).toBe('registry_biography_invalidheight_range');
  });
});

describe('the measures sent', () => {
  // A readable number is parsed and written again, which turns the comma into a point and drops
  // the last zero of 70.50. Other text goes through unchanged.
  it.each([
    ['70,5', '70.5'],
    ['70.50', '70.5'],
    [' 168 ', '168'],
    ['abc', 'abc'],
  ])('%j goes as %j', (text, sent) => {
    expect(measureValue(text)).toBe(sent);
  });
});

describe('age bounds', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The birth day counts from local midnight. At 10:00 the minimum-age limit is 1999-06-17 10:00,
  // so that day's midnight lies before it and passes; at 00:00 the two are equal and the strict
  // comparison fails. 1975-02-30 has the right shape but is no real day, and 17/06/1990 has the
  // wrong shape.
  it.each([
    // The 15th birthday today passes, except at the very first instant of the day.
    ['1999-06-17', '2014-06-17T10:00:00', true],
    ['1999-06-17', '2014-06-17T00:00:00', false],
    ['1999-06-18', '2014-06-17T23:59:59', false],
    // The 105th birthday today fails; a day later it passes.
    ['1909-06-17', '2014-06-17T10:00:00', false],
    ['1909-06-18', '2014-06-17T10:00:00', true],
    ['1975-01-01', '2014-06-17T10:00:00', true],
    ['', '2014-06-17T10:00:00', false],
    ['1975-02-30', '2014-06-17T10:00:00', false],
    ['17/06/1990', '2014-06-17T10:00:00', false],
  ])('birth date %j at %s passes: %s', (date, now, expected) => {
    // Must come before the `new Date()` of the next line, which reads this clock.
    useFixedClock(now);
    expect(isValidBirthDate(date, new Date(), LIMITS.age)).toBe(expected);
  });
});

describe('the conditions of Next', () => {
  it('passes a complete form', () => {
    expect(firstFailedCheck(VALID, LIMITS, NOW)).toBeUndefined();
  });

  // The checks run in a fixed order and the first failure is the answer, so a form that lacks both
  // terms and gender reports only the terms.
  it.each<[string, Partial<BiographyForm>, string | undefined]>([
    ['terms unticked the first time', { termsAccepted: false }, 'terms'],
    ['terms unticked from the side panel', { termsAccepted: false, firstTime: false }, undefined],
    ['no gender', { gender: undefined }, 'gender'],
    ['terms and gender both missing: terms first', { termsAccepted: false, gender: undefined }, 'terms'],
    ['too young', { date: '2010-01-01' }, 'age'],
    ['weight 30', { weight: '30' }, 'weight'],
    ['height 220', { height: '220' }, 'height'],
  ])('%s', (_name, change, failed) => {
    expect(firstFailedCheck({ ...VALID, ...change }, LIMITS, NOW)).toBe(failed);
  });

  it('counts locked fields as valid whatever they hold', () => {
    // Each of these four values would fail unlocked. The terms have no lock and pass here because
    // the valid form has them accepted.
    const form: BiographyForm = {
      ...VALID,
      gender: undefined,
      date: '',
      weight: '5',
      height: '',
      locked: new Set(['gender', 'date', 'weight', 'height'] as const),
    };
    expect(firstFailedCheck(form, LIMITS, NOW)).toBeUndefined();
  });

  it('does not let a lock of one field cover another', () => {
    const form: BiographyForm = { ...VALID, weight: '', locked: new Set(['height'] as const) };
    expect(firstFailedCheck(form, LIMITS, NOW)).toBe('weight');
  });
});

describe('the locked-field list', () => {
  // The result is spread into an array, so the order of the names is compared too. "colour" is no
  // lockable field and drops out; a value that is not text locks nothing.
  it.each([
    ['height,weight', ['height', 'weight']],
    [' height , gender', ['height', 'gender']],
    ['date,activity,colour', ['date', 'activity']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('%j locks %j', (names, expected) => {
    expect([...lockedFields(names)]).toEqual(expected);
  });
});

describe('the pre-fill from the server', () => {
  it('fills every field the server sent', () => {
    // The height comes as a number and the weight as text; both end as text, ready for an input
    // field.
    expect(
      biographyPrefill({
        registryActivity: 'low',
        date: '1980-05-02',
        gender: 'woman',
        height: 168,
        weight: '74',
        bloquedData: 'date,gender',
      }),
    ).toEqual({
      activity: 'low',
      date: '1980-05-02',
      gender: 'woman',
      height: '168',
      weight: '74',
      locked: new Set(['date', 'gender']),
    });
  });

  it.each([
    ['man', 'man'],
    ['woman', 'woman'],
    ['female', undefined],
    ['', undefined],
    [null, undefined],
  ])('the gender %j chooses %s', (gender, expected) => {
    expect(biographyPrefill({ gender }).gender).toBe(expected);
  });

  it('keeps the defaults for values it does not know, and empties missing measures', () => {
    // Weight and the lock list are left out altogether, height and date are null: both kinds of
    // absence must give the same result.
    const prefill = biographyPrefill({ registryActivity: 'extreme', date: null, height: null });
    expect(prefill.activity).toBeUndefined();
    expect(prefill.date).toBeUndefined();
    expect(prefill.height).toBe('');
    expect(prefill.weight).toBe('');
    expect(prefill.locked.size).toBe(0);
  });
});
