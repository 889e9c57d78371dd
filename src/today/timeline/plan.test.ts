/*
 * Checks the day plan from its parts up to the whole: completing the slot list, banding one time
 * range, then placing meals and doses and sorting them into past, current and future. Small
 * builders make the slots, meals and doses, and results are flattened to short strings so that a
 * failure shows names, ids and order at once. Every test passes in its own clock, so the outcome
 * does not depend on when the suite runs. The last group covers the done flag and the ids of items
 * the user added.
 */
import { describe, expect, it, vi } from 'vitest';
import { installLogger } from '../../server/logger';
import type { DoseGroup, DoseRecord, MealGroup, TimeSlot } from '../../server/plan';
import { isDone } from '../../server/trackFlags';
import {
  Band,
  getFullTimeslots,
  getNutritionTimeslotsWrappers,
  isUserAddedId,
  timeBand,
  type PlanClock,
  type TimelineEntry,
} from './plan';

const slot = (name: string, minRange: string, maxRange: string): TimeSlot => ({ name, minRange, maxRange });
/**
 * Shows a filler as "-", since its name is empty; "- 00:00-07:00" is the gap before breakfast.
 */
const span = ({ name, minRange, maxRange }: TimeSlot) => `${name || '-'} ${minRange}-${maxRange}`;

/**
 * Leaves gaps at 00:00-07:00, 12:30-13:00, 15:30-17:00, 19:00-20:00 and 22:30-24:00, which become
 * fillers; the first two slots touch at 10:00, which the border test needs.
 */
const TYPICAL = [
  slot('Desayuno', '07:00', '10:00'),
  slot('mediamanana', '10:00', '12:30'),
  slot('Comida', '13:00', '15:30'),
  slot('Merienda', '17:00', '19:00'),
  slot('Cena', '20:00', '22:30'),
];

/**
 * Months count from 0 in a Date, so 5 is June, matching the 20140617 in the dose records.
 */
const TODAY = new Date(2014, 5, 17);
const TOMORROW = new Date(2014, 5, 18);
/**
 * Missing parts count as 0, so "11:00" is 11:00:00; the date is always that of TODAY, even when
 * the planned day is another.
 */
const at = (time: string): PlanClock => {
  const [h = 0, m = 0, s = 0] = time.split(':').map(Number);
  return { today: TODAY, now: new Date(2014, 5, 17, h, m, s) };
};

const dose = (id: string, time: string): DoseRecord => ({
  id,
  time,
  fullTime: `20140617${time.replace(':', '')}`,
  section: 'treatment',
  title: `dose ${id}`,
  completed: false,
});
const doses = (time: string, ...ids: string[]): DoseGroup => ({
  type: '',
  time,
  medicines: ids.map((id) => dose(id, time)),
});
const meals = (type: string, ...ids: string[]): MealGroup => ({
  type,
  items: ids.map((id) => ({ id, title: `dish ${id}`, completed: false, isUserAdded: false })),
});

/** A band as short text: slot blocks by name with their ids, stand-alone doses by id. */
const describeBand = (entries: readonly TimelineEntry[]) =>
  entries.map((entry) =>
    entry.kind === 'dose'
      ? `dose ${entry.dose.id}`
      : `${entry.name}[${[...entry.meals, ...entry.doses].map((item) => item.id).join(',')}]`,
  );

describe('getFullTimeslots', () => {
  // Every expected list runs from 00:00 to 24:00 because a zero-length slot at 24:00 is added to
  // the input: it forces the last filler and is then left out itself. A slot that already ends at
  // "24:00" matches it, so no filler follows.
  it.each([
    [
      'fillers around and between the slots',
      [slot('Desayuno', '07:00', '10:00'), slot('Comida', '13:00', '15:30')],
      ['- 00:00-07:00', 'Desayuno 07:00-10:00', '- 10:00-13:00', 'Comida 13:00-15:30', '- 15:30-24:00'],
    ],
    [
      'a slot from midnight and one to "24:00" need no outer fillers',
      [slot('Recena', '00:00', '02:00'), slot('Cena', '20:00', '24:00')],
      ['Recena 00:00-02:00', '- 02:00-20:00', 'Cena 20:00-24:00'],
    ],
    [
      'a slot without length is left out and its end starts the next filler',
      [slot('Desayuno', '07:00', '10:00'), slot('Snack', '12:00', '12:00')],
      ['- 00:00-07:00', 'Desayuno 07:00-10:00', '- 10:00-12:00', '- 12:00-24:00'],
    ],
    ['a slot without name is left out', [slot('', '08:00', '09:00')], ['- 00:00-08:00', '- 09:00-24:00']],
    [
      'touching slots get no filler between them',
      [slot('Desayuno', '07:00', '10:00'), slot('mediamanana', '10:00', '12:30')],
      ['- 00:00-07:00', 'Desayuno 07:00-10:00', 'mediamanana 10:00-12:30', '- 12:30-24:00'],
    ],
    ['no slots at all: one filler for the whole day', [], ['- 00:00-24:00']],
  ])('%s', (_case, slots, expected) => {
    expect(getFullTimeslots(slots).map(span)).toEqual(expected);
  });

  // The search for the next slot works on a copy with the closing slot added, so the caller's list
  // must not grow or change order.
  it('leaves the kept list as it was', () => {
    const kept = [...TYPICAL];
    getFullTimeslots(kept);
    expect(kept).toEqual(TYPICAL);
  });
});

describe('timeBand', () => {
  // Both ends of a slot belong to it, and seconds count as a fraction of a minute: 10:00 is 600,
  // not above the end, so still current, while 10:00:01 is about 600.02 and past. A range without
  // length, 09:00-09:00, is past at 540.5.
  it.each([
    ['09:00', '09:00', '09:00:30', Band.Past],
    ['09:00', '09:00', '08:59', Band.Future],
    ['07:00', '10:00', '08:00', Band.Current],
    ['07:00', '10:00', '10:00', Band.Current],
    ['07:00', '10:00', '10:00:01', Band.Past],
    ['20:00', '24:00', '23:59:59', Band.Current],
  ])('slot %s-%s at %s', (start, end, now, band) => {
    expect(timeBand(start, end, TODAY, at(now))).toBe(band);
  });

  // The day tested is the one before today: only the same date follows the clock, so even an
  // earlier day is banded as future.
  it('puts every slot of another day in the future', () => {
    expect(timeBand('00:00', '01:00', new Date(2014, 5, 16), at('23:00'))).toBe(Band.Future);
  });
});

describe('getNutritionTimeslotsWrappers', () => {
  const body = (nutrition: MealGroup[], medicines: DoseGroup[] = []) => ({ nutrition, medicines });
  const place = (nutrition: MealGroup[], medicines: DoseGroup[], day: Date, now: string) =>
    getNutritionTimeslotsWrappers(body(nutrition, medicines), TYPICAL, day, at(now)).map(describeBand);

  // The mid-morning slot contains 11:00 but is empty, so it is skipped and the current band is
  // still empty when lunch is reached. Lunch moves up; dinner then finds the band taken and stays
  // in the future.
  it('at 11:00 today, breakfast is past and lunch is promoted to current', () => {
    const bands = place(
      [meals('desayuno', '1'), meals('comida', '2'), meals('cena', '3')],
      [],
      TODAY,
      '11:00',
    );
    expect(bands).toEqual([['Desayuno[1]'], ['Comida[2]'], ['Cena[3]']]);
  });

  // Promotion needs an empty current band, and breakfast already fills it, so lunch stays in the
  // future.
  it('at 08:00 today, breakfast is current and nothing is promoted', () => {
    const bands = place([meals('desayuno', '1'), meals('comida', '2')], [], TODAY, '08:00');
    expect(bands).toEqual([[], ['Desayuno[1]'], ['Comida[2]']]);
  });

  // Order comes from the slot list, not from the input, where dinner is first. The doses at 05:30
  // and 16:00 fall into fillers, which have no block of their own and hand out their doses one by
  // one.
  it('on another day everything is future, in time order, with stand-alone doses between', () => {
    const bands = place(
      [meals('cena', '3'), meals('Desayuno', '1')],
      [doses('05:30', 'd1'), doses('16:00', 'd2')],
      TOMORROW,
      '11:00',
    );
    expect(bands).toEqual([[], [], ['dose d1', 'Desayuno[1]', 'dose d2', 'Cena[3]']]);
  });

  // 10:00 lies within both 07:00-10:00 and 10:00-12:30, since both ends count; the search runs
  // from the end of the list, so the later slot wins.
  it('puts a dose on the border of two slots into the later one', () => {
    const [, current] = place([], [doses('10:00', 'd1')], TODAY, '10:00');
    expect(current).toEqual(['mediamanana[d1]']);
  });

  it('places a dose group by its time, not by its meal type', () => {
    const group: DoseGroup = { ...doses('11:00', 'd1'), type: 'desayuno' };
    const [, , future] = place([meals('desayuno', '1')], [group], TOMORROW, '08:00');
    expect(future).toEqual(['Desayuno[1]', 'mediamanana[d1]']);
  });

  it('lists a slot block with meals first, then doses, and marks that it holds doses', () => {
    const [, , [entry]] = getNutritionTimeslotsWrappers(
      body([meals('comida', '2')], [doses('14:00', 'd1', 'd2')]),
      TYPICAL,
      TOMORROW,
      at('08:00'),
    );
    expect(entry).toMatchObject({ kind: 'slot', name: 'Comida', hasDoses: true });
    expect(entry && describeBand([entry])).toEqual(['Comida[2,d1,d2]']);
  });

  // 08:00 and 09:00 both lie in breakfast. Doses are added to what the slot holds, unlike meals,
  // where a later group replaces the earlier one.
  it('appends the doses of two groups in the same slot in group order', () => {
    const [, , future] = place([], [doses('08:00', 'a'), doses('09:00', 'b', 'c')], TOMORROW, '08:00');
    expect(future).toEqual(['Desayuno[a,b,c]']);
  });

  it('sends a meal group of an unknown type to dinner, with one log line', () => {
    const log = vi.fn();
    // The plan module gets its log function when it is imported, before this runs, so the mock
    // sees the call only if that function looks up the installed logger at call time.
    installLogger({ getLogger: () => log } as never);
    try {
      const [, , future] = place([meals('brunch', '9')], [], TOMORROW, '08:00');
      expect(future).toEqual(['Cena[9]']);
      expect(log).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith('Se buscó un timeslot que no existe.', 'brunch');
    } finally {
      // The logger is shared by the whole module, so it is taken out even when an assertion
      // throws.
      installLogger(undefined);
    }
  });

  // Types are compared in lower case, so both groups find the same slot and the second list of
  // meals overwrites the first.
  it('shows only the second of two meal groups of the same type', () => {
    const [, , future] = place([meals('comida', '1'), meals('COMIDA', '2')], [], TOMORROW, '08:00');
    expect(future).toEqual(['Comida[2]']);
  });

  // An empty type matches the empty name of a filler, here the one at 22:30-24:00, and a filler
  // shows only its doses.
  it('does not show a meal group with an empty type', () => {
    expect(place([meals('', '1')], [], TOMORROW, '08:00')).toEqual([[], [], []]);
  });

  // "brunch" matches no slot and there is no "Cena" to fall back on, so the group is skipped
  // without an error.
  it('drops a meal group with neither its slot nor a dinner slot', () => {
    const bands = getNutritionTimeslotsWrappers(
      body([meals('brunch', '1')]),
      [slot('Desayuno', '07:00', '10:00')],
      TOMORROW,
      at('08:00'),
    );
    expect(bands.map(describeBand)).toEqual([[], [], []]);
  });

  // 05:30:30 is minute 330.5, above the dose's 330, so past; 05:29 is 329, so future. It stays
  // there although the current band is empty, since only named slots are promoted. The Band values
  // double as indexes into the result.
  it('bands a stand-alone dose by its own minute', () => {
    expect(place([], [doses('05:30', 'd')], TODAY, '05:30:30')[Band.Past]).toEqual(['dose d']);
    expect(place([], [doses('05:30', 'd')], TODAY, '05:29')[Band.Future]).toEqual(['dose d']);
  });
});

describe('track record rules', () => {
  // The text "false" is truthy in JavaScript, so a plain truth test would wrongly count it as
  // done.
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    [false, false],
    [null, false],
    [0, false],
    ['false', false],
    [undefined, false],
  ])('done flag %j is %s', (flag, done) => {
    expect(isDone(flag)).toBe(done);
  });

  // The "p" counts in either case and at any place in the id, as "12p" shows.
  it.each([
    ['P19', true],
    ['p3', true],
    ['12p', true],
    ['1043', false],
  ])('id %s marks an item added by the user: %s', (id, added) => {
    expect(isUserAddedId(id)).toBe(added);
  });
});
