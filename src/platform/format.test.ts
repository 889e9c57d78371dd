/*
 * Checks that placeholders take values by index, whether passed singly or as one list.
 */
import { describe, expect, it } from 'vitest';
import { formatString } from './format';

describe('formatString', () => {
  // In the third row `{0}` becomes the text `{1}`, which stays although a second value exists.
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
