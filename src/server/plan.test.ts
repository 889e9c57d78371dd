/*
 * Reads timeline and time-slot answers through `checkAnswer` and looks at the typed data that
 * comes out: hand-written answers with nulls and stray entries, and a sample day from a JSON file.
 */
import { describe, expect, it } from 'vitest';
import dayJson from '../../json/timeline/20140617.json';
import { checkAnswer } from './answer';
import { TimelineData, TimeslotsData } from './plan';

/**
 * An answer envelope with code 0, so that a case has to give only its `data`.
 */
const ok = (data: unknown) => ({ error: { code: 0, message: '' }, data });
const EMPTY_BODY = { nutrition: [], medicines: [], physicalActivity: [], measures: [], add_on: [] };

describe('timeline answer', () => {
  it.each([
    [
      'every list null',
      { body: { nutrition: null, medicines: null, physicalActivity: null, measures: null, add_on: null } },
    ],
    ['no lists at all', { body: {} }],
    ['a null body', { body: null }],
    ['null data', null],
  ])('reads %s as an empty day', (_case, data) => {
    // Even null data must yield a body: if the optional chain ended in undefined, the match would
    // fail.
    expect(checkAnswer(ok(data), TimelineData).data?.body).toMatchObject(EMPTY_BODY);
  });

  it('reads null item lists as empty and drops entries that are no records', () => {
    const answer = checkAnswer(
      ok({
        body: {
          nutrition: [
            { type: 'cena', items: null },
            'garbage',
            { type: null, items: [{ id: 7, completed: 1 }] },
          ],
          medicines: [{ time: '08:00', medicines: null }],
        },
      }),
      TimelineData,
    );
    const body = answer.data?.body;
    // Three groups go in and two come out: 'garbage' is dropped, so the group with the null type
    // moves up to index 1.
    expect(body?.nutrition).toHaveLength(2);
    expect(body?.nutrition[0]?.items).toEqual([]);
    // The number 7 becomes a text id, 1 reads as true and the absent `isUserAdded` as false.
    expect(body?.nutrition[1]).toMatchObject({
      type: '',
      items: [{ id: '7', completed: true, isUserAdded: false }],
    });
    expect(body?.medicines[0]?.medicines).toEqual([]);
  });

  it('keeps the sample day as the server wrote it', () => {
    const body = checkAnswer(dayJson, TimelineData).data?.body;
    expect(body?.nutrition.map((group) => group.type)).toEqual([
      'desayuno',
      'mediamanana',
      'comida',
      'merienda',
      'cena',
    ]);
    expect(body?.nutrition[2]?.items.find((item) => item.id === 'P31')?.isUserAdded).toBe(true);
    expect(body?.medicines.length).toBeGreaterThan(0);
  });

  it('reads null time slots as none', () => {
    expect(checkAnswer(ok({ timeslots: null }), TimeslotsData).data?.timeslots).toEqual([]);
  });
});
