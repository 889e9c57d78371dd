/*
 * Feeds hand-written answers to the nutrition schemas: a whole weekly answer, envelope included,
 * through `checkAnswer`, and the bare data of toggle answers through `totalsOf`.
 */
import { describe, expect, it } from 'vitest';
import { checkAnswer } from './answer';
import { NutritionWeeklyData } from './nutrition';
import { totalsOf } from './nutritionTotals';

describe('nutrition answers', () => {
  it('reads a day with null lists, text figures and loose flags', () => {
    const answer = checkAnswer(
      {
        error: { code: 0, message: '' },
        data: {
          body: {
            title: null,
            quantity: '710.38',
            unit: 'kcal/día',
            indicators: [{ title: 'hc', completed: '61.6', total: 50, overrideWarningTo: 'yes' }],
            tracks: [{ id: 774, type: 'comida', sel: 'true', isUserAdded: 1 }, null],
          },
        },
      },
      NutritionWeeklyData,
    );
    const body = answer.data?.body;
    expect(body?.title).toBeUndefined();
    expect(body?.quantity).toBeCloseTo(710.38);
    expect(body?.percent).toBeUndefined();
    // Only a real boolean counts as an override, so 'yes' reads as undefined and leaves the
    // decision to the margin rule.
    expect(body?.indicators[0]).toMatchObject({ completed: 61.6, overrideWarningTo: undefined });
    expect(body?.tracks).toHaveLength(1);
    expect(body?.tracks[0]).toMatchObject({ id: '774', sel: true, isUserAdded: true, hc: 0 });
  });

  // At least one of `indicators`, `percent` and `quantity` must be present for totals to exist: a
  // bare status gives undefined, while the third row passes and its null list reads as empty.
  it.each([
    [{ status: 'confirmed' }, undefined],
    [undefined, undefined],
    [
      { status: 'confirmed', quantity: 900, unit: 'kcal', indicators: null },
      { quantity: 900, indicators: [] },
    ],
  ])('the totals of a toggle answer %j are %j', (data, totals) => {
    const read = totalsOf(data);
    if (totals === undefined) expect(read).toBeUndefined();
    else expect(read).toMatchObject(totals);
  });
});
