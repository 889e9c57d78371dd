import { describe, expect, it } from 'vitest';
import { formatString, plainNumber } from './format';

describe('formatString', () => {
  it.each([
    ['{0}/{1}', ['a', 'b'], 'a/b'],
    ['{1}-{0}-{1}', ['x', 'y'], 'y-x-y'],
    ['{0}', ['{1}', 'z'], '{1}'],
    ['{0} {2}', ['only'], 'only {2}'],
    ['n={0}', [7], 'n=7'],
  ])('%s with %j gives %s', (pattern, values, expected) => {
    expect(formatString(pattern, ...values)).toBe(expected);
  });

  it('spreads one list of values over the placeholders', () => {
    expect(formatString('{0} {1}', ['a', 'b'])).toBe('a b');
    expect(formatString('{0}-{1}', [3, 'x'])).toBe('3-x');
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
