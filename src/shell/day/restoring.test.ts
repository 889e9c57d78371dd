/*
 * Checks that the putting-back flag is true only while the callback runs, and that a callback that
 * throws still clears it and passes its error on.
 */
import { describe, expect, it } from 'vitest';
import { Restoring } from './restoring';

describe('putting a selector back', () => {
  it('marks only the changes made while putting back, even when the selector throws', () => {
    const restoring = new Restoring();
    const seen: boolean[] = [];
    restoring.run(() => seen.push(restoring.active));
    expect(() => {
      restoring.run(() => {
        throw new Error('no selector');
      });
    }).toThrow('no selector');
    seen.push(restoring.active);
    expect(seen).toEqual([true, false]);
  });
});
