/*
 * Checks the number table and the functions that read it: typed text goes in, and either a value
 * with its sendable text or a refusal comes out. The cases sit on and just past the bounds, and
 * they also fix which refusal wins when several could apply. Separate groups cover the fallback
 * lookup by server name, the wording of each refusal and the plain notation that `checkNumber`
 * uses for its text.
 */
import { describe, expect, it } from 'vitest';
import {
  checkNumber,
  durationRange,
  indicatorRange,
  NUMBER_RANGES,
  numberRefusalText,
  plainNumber,
} from './numbers';

const { duration, indicator } = NUMBER_RANGES;

describe('number ranges', () => {
  // Each row holds a label for the test title, the range, the typed text and the outcome. `as
  // const` keeps the outcome a literal type, so it can be compared with the refusal names.
  it.each([
    // The values that got through before, each now refused.
    ['a food quantity', NUMBER_RANGES.foodQuantity, '1000000000000000000000000', 'out_of_range'],
    ['a glucose', indicator.db_glucosa, '1000000000', 'out_of_range'],
    ['a medicine quantity', NUMBER_RANGES.medicineQuantity, '9999999999', 'out_of_range'],
    ['minutes', duration.minuto, '99999999', 'out_of_range'],
    // Each bound itself, and just past it.
    ['minutes', duration.minuto, '1440', 'taken'],
    ['minutes', duration.minuto, '1440,01', 'out_of_range'],
    ['minutes', duration.minuto, '0', 'out_of_range'],
    ['hours', duration.hora, '24,5', 'out_of_range'],
    ['seconds', duration.segundo, '86400', 'taken'],
    ['a food quantity', NUMBER_RANGES.foodQuantity, '0', 'taken'],
    ['a food quantity', NUMBER_RANGES.foodQuantity, '-1', 'out_of_range'],
    ['a medicine quantity', NUMBER_RANGES.medicineQuantity, '0,5', 'taken'],
    ['a weight', indicator.da_peso, '30', 'taken'],
    ['a weight', indicator.da_peso, '29,9', 'out_of_range'],
    ['a weight', indicator.da_peso, '300,1', 'out_of_range'],
    ['a saturation', indicator.a_sat, '101', 'out_of_range'],
    ['a systolic pressure', indicator.da_tension_sistolica, '120', 'taken'],
    ['another measure', NUMBER_RANGES.measure, '10001', 'out_of_range'],
    // A decimal comma or point; an exponent, a thousands separator or letters are no number.
    ['a weight', indicator.da_peso, '70,5', 'taken'],
    ['a weight', indicator.da_peso, '70.5', 'taken'],
    ['a weight', indicator.da_peso, ' 70,50 ', 'taken'],
    ['a weight', indicator.da_peso, '7e1', 'not_a_number'],
    ['minutes', duration.minuto, '1e3', 'not_a_number'],
    ['a food quantity', NUMBER_RANGES.foodQuantity, 'Infinity', 'not_a_number'],
    ['a food quantity', NUMBER_RANGES.foodQuantity, '1.000,5', 'not_a_number'],
    ['a food quantity', NUMBER_RANGES.foodQuantity, '', 'not_a_number'],
    // Decimals past the range's own (trailing zeros do not count).
    ['a systolic pressure', indicator.da_tension_sistolica, '120,5', 'too_many_decimals'],
    ['minutes', duration.minuto, '0,0000001', 'too_many_decimals'],
    ['minutes', duration.minuto, '30,250', 'taken'],
  ] as const)('%s of %j: %s', (_what, range, typed, outcome) => {
    // The order of the checks decides the outcome: reading, then bounds, then decimals.
    // "0,0000001" is above 0, so it passes the bounds and fails on its seven decimals, while
    // "30,250" loses its trailing zero and counts two.
    const checked = checkNumber(typed, range);
    if (outcome === 'taken') expect(checked.ok).toBe(true);
    else expect(checked).toEqual({ ok: false, refusal: outcome });
  });

  it('gives the number to send with a point, never in exponent form', () => {
    // The text is built from the parsed number, not from what was typed, so the comma becomes a
    // point and a leading plus sign disappears.
    expect(checkNumber('70,5', indicator.da_peso)).toEqual({ ok: true, value: 70.5, text: '70.5' });
    expect(checkNumber('0,01', duration.minuto)).toEqual({ ok: true, value: 0.01, text: '0.01' });
    expect(checkNumber('+86400', duration.segundo)).toEqual({ ok: true, value: 86400, text: '86400' });
  });

  it('gives every range a lower bound below its upper bound and whole decimals', () => {
    const { foodQuantity, medicineQuantity, measure } = NUMBER_RANGES;
    // The two groups are flattened, so a range added to either is checked automatically; a new
    // range at the top level of the table has to be listed here by hand.
    const ranges = [
      foodQuantity,
      medicineQuantity,
      measure,
      ...Object.values(duration),
      ...Object.values(indicator),
    ];
    for (const range of ranges) {
      expect(range.min).toBeLessThan(range.max);
      // The decimals are compared with a count of digits, so a fraction or a negative number would
      // make no sense as a limit.
      expect(Number.isInteger(range.decimals) && range.decimals >= 0).toBe(true);
    }
  });

  it('takes an indicator or a unit the table does not name by its fallback, and no inherited name', () => {
    // `toBe` compares identity: the lookup must hand back the table's own object, not an equal
    // one.
    expect(indicatorRange('db_glucosa')).toBe(indicator.db_glucosa);
    expect(indicatorRange('dc_trigliceridos')).toBe(NUMBER_RANGES.measure);
    // A plain property read would find "constructor" and "__proto__" on the object's prototype and
    // return something that is no range; the own-property test sends both to the fallback.
    expect(indicatorRange('constructor')).toBe(NUMBER_RANGES.measure);
    // A name is looked up only in its own group, so a unit of time is unknown as an indicator, and
    // the reverse holds below.
    expect(indicatorRange('minuto')).toBe(NUMBER_RANGES.measure);
    expect(durationRange('hora')).toBe(duration.hora);
    expect(durationRange('__proto__')).toBe(duration.minuto);
    expect(durationRange('da_peso')).toBe(duration.minuto);
  });

  // The same refusal has two wordings. A range that excludes its minimum says "mayor que 0"
  // instead of "entre", and a range with 0 decimals asks for a whole number instead of naming a
  // maximum.
  it.each([
    [
      'not_a_number',
      duration.minuto,
      'Escribe solo un número, con coma o punto para los decimales (por ejemplo, 12,5).',
    ],
    ['out_of_range', indicator.db_glucosa, 'El valor debe estar entre 10 y 1000.'],
    ['out_of_range', duration.minuto, 'El valor debe ser mayor que 0 y como mucho 1440.'],
    ['too_many_decimals', NUMBER_RANGES.foodQuantity, 'Usa menos decimales: como mucho 2.'],
    ['too_many_decimals', indicator.da_tension_sistolica, 'Escribe un número entero, sin decimales.'],
  ] as const)('says why %s in words', (refusal, range, text) => {
    expect(numberRefusalText(refusal, range)).toBe(text);
  });
});

describe('plainNumber', () => {
  // `String` turns to exponent form from 1e21 upwards and below 1e-6, so these rows cover both
  // sides plus numbers left untouched. For 1.25e-7 the digits are 125 and the point falls at 1 − 7
  // = −6, giving "0.", six zeros and 125.
  it.each([
    [1e24, '1000000000000000000000000'],
    [1.5e21, '1500000000000000000000'],
    [-2.25e22, '-22500000000000000000000'],
    [1e-7, '0.0000001'],
    [1.25e-7, '0.000000125'],
    [-3e-9, '-0.000000003'],
    [70.5, '70.5'],
    [0, '0'],
    [1440, '1440'],
  ])('%s is sent as %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
    // Reading the text back must give the same number, so the rewriting loses no precision.
    expect(Number(plainNumber(value))).toBe(value);
  });
});
