import { isSameDay } from 'date-fns';
import { getLogger } from '../../server/logger';
import type { DoseGroup, DoseRecord, MealGroup, MealTrack, TimeSlot, TimelineBody } from '../../server/plan';

/**
 * The pure logic of the timeline's day: completing the time slots so they cover the whole day, placing the meals and
 * doses into them and sorting the result into the past, current and future bands. The clock is
 * passed in, so nothing here reads the time by itself.
 */

/** The time bands: past (folded away above the day), current and future. */
export const Band = { Past: 0, Current: 1, Future: 2 } as const;
export type Band = (typeof Band)[keyof typeof Band];

/** A named slot with what was placed into it. */
export interface SlotEntry {
  readonly kind: 'slot';
  readonly name: string;
  readonly meals: readonly MealTrack[];
  readonly doses: readonly DoseRecord[];
  readonly hasDoses: boolean;
  readonly band: Band;
}

/** A dose placed by its own time, outside any named slot. */
export interface DoseEntry {
  readonly kind: 'dose';
  readonly dose: DoseRecord;
}

export type TimelineEntry = SlotEntry | DoseEntry;

export type Bands = readonly [TimelineEntry[], TimelineEntry[], TimelineEntry[]];

/** The clock the bands are read against. */
export interface PlanClock {
  /** The app's today at 00:00. */
  readonly today: Date;
  /** The present: today's date at the clock's time of day. */
  readonly now: Date;
}

const log = getLogger('Timeline');

/** Items the user added have ids with a "p" in them; they have no detail page. */
export function isUserAddedId(id: string): boolean {
  return /p/i.test(id);
}

/** Minutes since 00:00 of an "HH:mm" text ("24:00" gives 1440); NaN when it is not one. */
export function minutesOf(time: string): number {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  if (!match) return Number.NaN;
  return Number(match[1]) * 60 + Number(match[2]);
}

/** The present's place in the day, in minutes with their fraction. */
function minutesNow(now: Date): number {
  return now.getHours() * 60 + now.getMinutes() + now.getSeconds() / 60 + now.getMilliseconds() / 60_000;
}

/** The band of a slot on `day`: any day but today is future; today it follows the clock. */
export function timeBand(start: string, end: string, day: Date, clock: PlanClock): Band {
  if (!isSameDay(day, clock.today)) return Band.Future;
  const now = minutesNow(clock.now);
  if (now > minutesOf(end)) return Band.Past;
  if (now < minutesOf(start)) return Band.Future;
  return Band.Current;
}

const filler = (minRange: string, maxRange: string): TimeSlot => ({ name: '', minRange, maxRange });

/**
 * The first slot that starts after `after` (the earliest start, on equal starts the later in
 * the list); with no `after`, the first slot of the day.
 */
function nextSlot(slots: readonly TimeSlot[], after: number): TimeSlot | undefined {
  let found: TimeSlot | undefined;
  for (const slot of slots) {
    const start = minutesOf(slot.minRange);
    if (!(start > after)) continue;
    if (!found || start <= minutesOf(found.minRange)) found = slot;
  }
  return found;
}

/**
 * The server's slots with filler slots between them, covering 00:00 to 24:00 without gaps. A
 * slot with no length or no name is left out, while its end still starts the next filler.
 */
export function getFullTimeslots(timeslots: readonly TimeSlot[]): TimeSlot[] {
  const slots = [...timeslots, filler('24:00', '24:00')];
  const full: TimeSlot[] = [];
  let base = filler('00:00', '00:00');
  let after = -1;
  for (let next = nextSlot(slots, after); next; next = nextSlot(slots, after)) {
    if (base.maxRange !== next.minRange) full.push(filler(base.maxRange, next.minRange));
    if (next.minRange !== next.maxRange && next.name !== '') full.push(next);
    base = next;
    after = minutesOf(next.minRange);
  }
  return full;
}

interface PlacedSlot {
  readonly slot: TimeSlot;
  meals: readonly MealTrack[];
  readonly doses: DoseRecord[];
}

function placeMeals(placed: readonly PlacedSlot[], groups: readonly MealGroup[]): void {
  const named = (name: string) => (item: PlacedSlot) => item.slot.name.toLowerCase() === name;
  for (const group of groups) {
    const type = group.type.toLowerCase();
    let target = placed.findLast(named(type));
    if (!target) {
      log('Se buscó un timeslot que no existe.', group.type);
      target = placed.findLast(named('cena'));
    }
    // A group with neither its slot nor a dinner slot has nowhere to go.
    if (target) target.meals = group.items;
  }
}

function placeDoses(placed: readonly PlacedSlot[], groups: readonly DoseGroup[]): void {
  for (const group of groups) {
    const time = minutesOf(group.time);
    const target = placed.findLast(
      ({ slot }) => minutesOf(slot.minRange) <= time && time <= minutesOf(slot.maxRange),
    );
    target?.doses.push(...group.medicines);
  }
}

/**
 * Places a day's meals and doses into the full slot list and sorts the result into the three
 * bands. On today, when no slot with content is under way, the first one still to come is
 * shown as current.
 */
export function getNutritionTimeslotsWrappers(
  body: Pick<TimelineBody, 'nutrition' | 'medicines'>,
  timeslots: readonly TimeSlot[],
  day: Date,
  clock: PlanClock,
): Bands {
  const placed: PlacedSlot[] = getFullTimeslots(timeslots).map((slot) => ({ slot, meals: [], doses: [] }));
  placeMeals(placed, body.nutrition);
  placeDoses(placed, body.medicines);

  const bands: Bands = [[], [], []];
  const today = isSameDay(day, clock.today);
  for (const { slot, meals, doses } of placed) {
    if (slot.name === '') {
      for (const dose of doses)
        bands[timeBand(dose.time, dose.time, day, clock)].push({ kind: 'dose', dose });
      continue;
    }
    if (meals.length === 0 && doses.length === 0) continue;
    let band = timeBand(slot.minRange, slot.maxRange, day, clock);
    if (today && band === Band.Future && bands[Band.Current].length === 0) band = Band.Current;
    bands[band].push({ kind: 'slot', name: slot.name, meals, doses, hasDoses: doses.length > 0, band });
  }
  return bands;
}
