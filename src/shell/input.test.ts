/*
 * Checks how typed text is turned into numbers, trimmed or capped, and tested against server
 * patterns, mainly through tables of input and expected result. The helpers build on each other:
 * parsing trims first, and pattern matching refuses nested repetition before compiling, then tests
 * the capped answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  capText,
  hasNestedQuantifier,
  isBlank,
  matchesServerPattern,
  parseDecimal,
  TEXT_LIMIT,
  trimText,
} from './input';

// Puts the real console.warn back, so that each toHaveBeenCalledOnce below counts its own test's
// calls.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('numbers as typed', () => {
  // One separator at most is accepted, so "1.234,5" is undefined rather than a guess at which mark
  // is the decimal one.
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
    // The emoji takes two UTF-16 units, so the text has length 4; a cut at 3 ends on a high
    // surrogate, which is dropped too.
    expect(capText('ab😀', 3)).toBe('ab');
  });
});

describe('server patterns', () => {
  // Parentheses inside a class or after a backslash open no group, and {1} does not count as
  // repeating; in ((ab)+)* the inner repeat marks the outer group.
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
    // True here means the pattern was skipped, since the final "!" cannot match. Running it would
    // try exponentially many ways to split the 28 letters, hence the time bound.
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
    // The "b" stands just past the limit, so the cut removes it.
    expect(matchesServerPattern('b$', `${'a'.repeat(TEXT_LIMIT)}b`)).toBe(false);
  });
});
