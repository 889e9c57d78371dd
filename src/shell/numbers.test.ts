import { describe, expect, it } from 'vitest';
import { checkNumber, NUMBER_RANGES, numberRefusalText, plainNumber, rangeOf } from './numbers';

describe('number ranges', () => {
  it.each([
    // The values that got through before, each now refused.
    ['foodQuantity', '1000000000000000000000000', 'out_of_range'],
    ['db_glucosa', '1000000000', 'out_of_range'],
    ['medicineQuantity', '9999999999', 'out_of_range'],
    ['minuto', '99999999', 'out_of_range'],
    // Each bound itself, and just past it.
    ['minuto', '1440', 70],
    ['minuto', '1440,01', 'out_of_range'],
    ['minuto', '0', 'out_of_range'],
    ['hora', '24,5', 'out_of_range'],
    ['segundo', '86400', 70],
    ['foodQuantity', '0', 70],
    ['foodQuantity', '-1', 'out_of_range'],
    ['medicineQuantity', '0,5', 70],
    ['da_peso', '30', 70],
    ['da_peso', '29,9', 'out_of_range'],
    ['da_peso', '300,1', 'out_of_range'],
    ['a_sat', '101', 'out_of_range'],
    ['da_tension_sistolica', '120', 70],
    // A decimal comma or point; an exponent, a thousands separator or letters are no number.
    ['da_peso', '70,5', 70],
    ['da_peso', '70.5', 70],
    ['da_peso', ' 70,50 ', 70],
    ['da_peso', '7e1', 'not_a_number'],
    ['minuto', '1e3', 'not_a_number'],
    ['foodQuantity', 'Infinity', 'not_a_number'],
    ['foodQuantity', '1.000,5', 'not_a_number'],
    ['foodQuantity', '', 'not_a_number'],
    // Decimals past the range's own (trailing zeros do not count).
    ['da_tension_sistolica', '120,5', 'too_many_decimals'],
    ['minuto', '0,0000001', 'too_many_decimals'],
    ['minuto', '30,250', 70],
  ] as const)('%s %j: %s', (name, typed, outcome) => {
    const checked = checkNumber(typed, NUMBER_RANGES[name]);
    if (typeof outcome === 'number') expect(checked.ok).toBe(true);
    else expect(checked).toEqual({ ok: false, refusal: outcome });
  });

  it('gives the number to send with a point, never in exponent form', () => {
    expect(checkNumber('70,5', NUMBER_RANGES.da_peso)).toEqual({ ok: true, value: 70.5, text: '70.5' });
    expect(checkNumber('0,01', NUMBER_RANGES.minuto)).toEqual({ ok: true, value: 0.01, text: '0.01' });
    expect(checkNumber('+86400', NUMBER_RANGES.segundo)).toEqual({ ok: true, value: 86400, text: '86400' });
  });

  it('gives every range a lower bound below its upper bound and whole decimals', () => {
    for (const range of Object.values(NUMBER_RANGES)) {
      expect(range.min).toBeLessThan(range.max);
      expect(Number.isInteger(range.decimals) && range.decimals >= 0).toBe(true);
    }
  });

  it('takes an indicator or unit the table does not name by its fallback, and no inherited name', () => {
    expect(rangeOf('db_glucosa', 'measure')).toBe(NUMBER_RANGES.db_glucosa);
    expect(rangeOf('dc_trigliceridos', 'measure')).toBe(NUMBER_RANGES.measure);
    expect(rangeOf('constructor', 'measure')).toBe(NUMBER_RANGES.measure);
    expect(rangeOf('__proto__', 'minuto')).toBe(NUMBER_RANGES.minuto);
  });

  it.each([
    [
      'not_a_number',
      NUMBER_RANGES.minuto,
      'Escribe solo un número, con coma o punto para los decimales (por ejemplo, 12,5).',
    ],
    ['out_of_range', NUMBER_RANGES.db_glucosa, 'El valor debe estar entre 10 y 1000.'],
    ['out_of_range', NUMBER_RANGES.minuto, 'El valor debe ser mayor que 0 y como mucho 1440.'],
    ['too_many_decimals', NUMBER_RANGES.foodQuantity, 'Usa menos decimales: como mucho 2.'],
    ['too_many_decimals', NUMBER_RANGES.da_tension_sistolica, 'Escribe un número entero, sin decimales.'],
  ] as const)('says why %s in words', (refusal, range, text) => {
    expect(numberRefusalText(refusal, range)).toBe(text);
  });
});

describe('plainNumber', () => {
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
    expect(Number(plainNumber(value))).toBe(value);
  });
});
