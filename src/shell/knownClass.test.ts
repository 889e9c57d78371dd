/*
 * Checks that a server value yields a class only when it equals a listed value exactly, and the
 * empty string otherwise.
 */
import { describe, expect, it } from 'vitest';
import { knownClass } from './knownClass';

const SECTIONS = ['resume', 'nutrition', 'physicalActivity', 'health'];

describe('a class from server text', () => {
  it.each([
    ['nutrition', 'bg_nutrition'],
    ['physicalActivity', 'bg_physicalActivity'],
  ])('takes a known value %j with its prefix', (value, expected) => {
    expect(knownClass(value, SECTIONS, 'bg_')).toBe(expected);
  });

  // Matching is by whole value, case and spaces included. The array row needs the type check,
  // because a template string would turn it into "nutrition".
  it.each([
    ['resume cover'],
    ['nutrition other'],
    [' nutrition'],
    ['Nutrition'],
    ['physicalactivity'],
    [''],
    ['constructor'],
    ['toString'],
    [null],
    [undefined],
    [3],
    [['nutrition']],
  ])('gives no class for %j', (value) => {
    expect(knownClass(value, SECTIONS, 'bg_')).toBe('');
  });

  it('without a prefix is the value itself', () => {
    expect(knownClass('hc', ['hc', 'grasa', 'prot'])).toBe('hc');
  });
});
