import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  capText,
  checkNumber,
  hasNestedQuantifier,
  NUMBER_RANGES,
  numberRefusalText,
  rangeOf,
  isBlank,
  matchesServerPattern,
  parseDecimal,
  TEXT_LIMIT,
  trimText,
} from './input';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('numbers as typed', () => {
  it.each([
    ['70,5', 70.5],
    ['70.5', 70.5],
    ['-5', -5],
    ['+5', 5],
    [' 70 ', 70],
    ['\u200b70\u00a0', 70],
    ['0,75', 0.75],
    [',5', 0.5],
    ['70,', 70],
    ['1e2', undefined],
    ['1E2', undefined],
    ['', undefined],
    ['   ', undefined],
    ['1.234,5', undefined],
    ['70,5,1', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['7 0', undefined],
    ['abc', undefined],
    ['-', undefined],
    [null, undefined],
  ])('%j reads as %j', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });
});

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

describe('blank texts', () => {
  it.each([
    ['', true],
    ['   \t\n', true],
    ['\u200b', true],
    ['\u200c\u200d\u2060\ufeff', true],
    ['\u00a0\u180e\u00ad', true],
    ['\u3000\u3164', true],
    [undefined, true],
    ['a', false],
    ['\u200ba\u200b', false],
    ['0', false],
  ])('%j is blank: %s', (text, expected) => {
    expect(isBlank(text)).toBe(expected);
  });

  it('trims invisible characters at the ends only', () => {
    expect(trimText('\u200b Ana\u200bMaría \ufeff')).toBe('Ana\u200bMaría');
  });
});

describe('capped texts', () => {
  it('keeps a text up to the limit and cuts a longer one', () => {
    expect(capText('a'.repeat(TEXT_LIMIT))).toHaveLength(TEXT_LIMIT);
    expect(capText('a'.repeat(100_000))).toHaveLength(TEXT_LIMIT);
    expect(capText('abcdef', 3)).toBe('abc');
  });

  it('never leaves half of a surrogate pair', () => {
    expect(capText('ab😀', 3)).toBe('ab');
  });
});

describe('server patterns', () => {
  it.each([
    ['^(a+)+$', true],
    ['(a*)*', true],
    ['(\\w+\\s?)*$', true],
    ['^(x{2,})+', true],
    ['((ab)+)*', true],
    ['(?:a+)+', true],
    ['^(a+)$', false],
    ['^\\d{2}$', false],
    ['(ab)+', false],
    ['[(a+)]+', false],
    ['\\(a+\\)+', false],
    ['(a{1})+', false],
    ['^(si|no)+$', false],
  ])('%j has nested repetition: %s', (pattern, expected) => {
    expect(hasNestedQuantifier(pattern)).toBe(expected);
  });

  it('skips a runaway pattern at once, with a log line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const started = performance.now();
    expect(matchesServerPattern('^(a+)+$', `${'a'.repeat(28)}!`)).toBe(true);
    expect(performance.now() - started).toBeLessThan(100);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('skips a pattern that does not compile, with a log line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(matchesServerPattern('(', 'x')).toBe(true);
    expect(warn).toHaveBeenCalledOnce();
  });

  it.each([
    [null, 'x', true],
    ['^\\d{2}$', '12', true],
    ['^\\d{2}$', '123', false],
    ['\\S', '   ', false],
  ])('%j against %j is %s', (pattern, answer, expected) => {
    expect(matchesServerPattern(pattern, answer)).toBe(expected);
  });

  it('runs on the capped answer', () => {
    expect(matchesServerPattern('b$', `${'a'.repeat(TEXT_LIMIT)}b`)).toBe(false);
  });
});
