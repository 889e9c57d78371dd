/*
 * Checks updateIndicators by walking paths of resting cards. The strip from one step is the input
 * of the next, because the arrows depend on where the strip stood as well as on the card. Steps
 * are compared as short strings such as "1 < >".
 */
import { describe, expect, it } from 'vitest';
import { NO_DOT, updateIndicators } from './dots';

/** Rests on each card in turn, from no dot selected; each step as "dot left right". */
function walk(cards: number, path: readonly number[]): string[] {
  let strip = NO_DOT;
  return path.map((card) => {
    strip = updateIndicators(strip, card, cards);
    return `${String(strip.selected)} ${strip.left ? '<' : '-'} ${strip.right ? '>' : '-'}`;
  });
}

describe('the dot window', () => {
  it('with 10 cards, forward one card at a time', () => {
    expect(walk(10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9])).toEqual([
      '0 - >',
      '1 - >',
      '2 - >',
      '3 - >',
      '0 < >',
      '1 < >',
      '0 < -',
      '1 < -',
      '2 < -',
      '3 < -',
    ]);
  });

  it('with 10 cards, back from the last', () => {
    // The slice drops the ten steps out to card 9. At card 3 the strip before is dot 0 with a left
    // arrow, position 1, so the first rule applies again.
    expect(walk(10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 8, 7, 6, 5, 4, 3]).slice(10)).toEqual([
      '2 < -',
      '1 < -',
      '0 < -',
      '1 < >',
      '0 < >',
      '3 - >',
    ]);
  });

  it('with 10 cards, a jump from card 8 to card 1 (by the index)', () => {
    // Card 8 left dot 2, position 3, so the first rule fails and 1 % 4 gives dot 1 between two
    // arrows.
    expect(walk(10, [0, 8, 1]).slice(1)).toEqual(['2 < -', '1 < >']);
  });

  it.each([3, 4])('with %d cards never shows an arrow', (cards) => {
    const path = [...Array(cards).keys(), ...[...Array(cards).keys()].reverse()];
    expect(walk(cards, path).every((step) => step.endsWith('- -'))).toBe(true);
  });

  it('with 5 cards: the last card selects the last dot with the left arrow only; back to the first, the first dot with the right one', () => {
    const steps = walk(5, [0, 1, 2, 3, 4, 3, 2, 1, 0]);
    expect(steps[4]).toBe('3 < -');
    expect(steps.at(-1)).toBe('0 - >');
  });
});
