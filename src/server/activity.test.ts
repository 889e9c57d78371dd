/*
 * Pins how activity answers are read when the server sends numbers as texts, nulls for lists or no
 * field at all. Most cases pass an envelope through `checkAnswer` with one schema; the last group
 * calls `exerciseTotalsOf` directly on a track update's data, where undefined means the totals on
 * screen stay as they are.
 */
import { describe, expect, it } from 'vitest';
import {
  DeviceWearablesData,
  NewPhysicalActivityData,
  PhysicalActivityWeeklyData,
  exerciseTotalsOf,
} from './activity';
import { checkAnswer } from './answer';

const envelope = (data: unknown) => ({ error: { code: 0, message: '' }, data });

describe('activity answers', () => {
  it('a weekly day with null lists and a null title reads as empty lists and no title', () => {
    const answer = checkAnswer(
      envelope({ body: { tracks: null, indicators: null, title: null, percent: '187.64' } }),
      PhysicalActivityWeeklyData,
    );
    // The percentage is parsed from its text and not capped at 100.
    expect(answer.data?.body).toMatchObject({
      tracks: [],
      indicators: [],
      title: undefined,
      percent: 187.64,
    });
  });

  it('an exercise keeps its id as text, its done flag and a null source as none', () => {
    const answer = checkAnswer(
      envelope({ body: { tracks: [{ id: 30, sel: 'true', source: null, duration: '2.0' }] } }),
      PhysicalActivityWeeklyData,
    );
    expect(answer.data?.body.tracks[0]).toMatchObject({
      id: '30',
      sel: true,
      source: undefined,
      duration: 2,
    });
  });

  it('activities read their factor from a text, and the weight is 1 until the server gives one', () => {
    // `userWeight` is left out here, so the default given to `num(1)` applies, not 0.
    const answer = checkAnswer(
      envelope({ body: { most_used: null, indicators: [{ id: 'P19', mets: '0.125', unidad: 'minuto' }] } }),
      NewPhysicalActivityData,
    );
    expect(answer.data?.body).toMatchObject({ userWeight: 1, most_used: [], indicators: [{ mets: 0.125 }] });
  });

  it('wearable flags read 1, "1" and true as set', () => {
    const answer = checkAnswer(
      envelope({
        body: {
          wearables: [
            { title: 'A', active: 1, connected: 'true' },
            { title: 'B', active: 0 },
          ],
        },
      }),
      DeviceWearablesData,
    );
    // Service B sends no `connected` at all, which reads as false.
    expect(answer.data?.body.wearables.map((w) => [w.active, w.connected])).toEqual([
      [true, true],
      [false, false],
    ]);
  });

  // A status alone has neither `indicators` nor `percent`, so it gives no totals. In the last case
  // the indicator's missing `percent` reads as 0, and the quantity "90" becomes 90.
  it.each([
    ['a refusal without data', undefined, undefined],
    ['data without figures', { status: 'confirmed' }, undefined],
    [
      'the figures of the day',
      {
        status: 'confirmed',
        percent: 40,
        indicators: [{ type: 'fuerza', quantity: '90', quantityUnit: 'kcal' }],
      },
      { percent: 40, indicators: [{ type: 'fuerza', quantity: 90, quantityUnit: 'kcal', percent: 0 }] },
    ],
  ])('the totals of a track update: %s', (_case, data, totals) => {
    // Totals are compared by their named keys only, while undefined must match exactly.
    expect(exerciseTotalsOf(data)).toEqual(
      totals === undefined ? undefined : expect.objectContaining(totals),
    );
  });
});
