import { startOfDay } from 'date-fns';
import { anything, type Answer, type DataOf } from './answer';
import { flag, id, list, optionalNum, optionalText, record, text } from './schema';
import type { ServerCalls } from './calls';
import { loginDestination } from './loginHelper';
import { menu } from './menu';
import { dayStamp } from './pipeline';
import type { LoginResponse } from './session';

/**
 * The user's plan as the timeline reads it: the time slots of a day and one day's tracks
 * (meals by slot, medicine doses by intake time, exercises, the last measures and the coach's
 * cards). Missing or `null` lists read as empty ones.
 */

/** A dish of a meal. */
const MealTrack = record({
  id: id(),
  title: optionalText(),
  completed: flag(),
  section: optionalText(),
  quantity: optionalText(),
  percent: optionalText(),
  isUserAdded: flag(),
});

/** A meal: its type (a slot name in any letter case, possibly none) and its dishes. */
const MealGroup = record({ type: text(), items: list(MealTrack) });

/** An exercise of the day. */
const ExerciseTrack = record({
  id: id(),
  title: optionalText(),
  completed: flag(),
  section: optionalText(),
  type: optionalText(),
  source: optionalText(),
  quantity: optionalText(),
  duration: optionalNum(),
  unit: optionalText(),
});

/** A medicine dose. */
const DoseRecord = record({
  id: id(),
  title: optionalText(),
  completed: flag(),
  /** Doses carry "treatment". */
  section: optionalText(),
  /** "HH:mm", the intake time shown. */
  time: text(),
  /** YYYYMMDDHHmm: the intake's day and time, sent as the day of its track update. */
  fullTime: text(),
  description: optionalText(),
  presentation: optionalText(),
  treatment: optionalText(),
  dosage: optionalText(),
});

/** Doses taken at one time ("HH:mm"), which places the group. */
const DoseGroup = record({ type: text(), time: text(), medicines: list(DoseRecord) });

/** One day of the plan: the `data` of a timeline answer. */
export const TimelineData = record({
  body: record({
    nutrition: list(MealGroup),
    medicines: list(DoseGroup),
    physicalActivity: list(ExerciseTrack),
    /** Read by the last-measures block, record by record. */
    measures: list(anything),
    /** The coach's cards, read card by card. */
    add_on: list(anything),
  }),
});
export type TimelineData = DataOf<typeof TimelineData>;
export type TimelineBody = TimelineData['body'];
export type MealGroup = TimelineBody['nutrition'][number];
export type MealTrack = MealGroup['items'][number];
export type DoseGroup = TimelineBody['medicines'][number];
export type DoseRecord = DoseGroup['medicines'][number];
export type ExerciseTrack = TimelineBody['physicalActivity'][number];
/** The fields every plan item shares. */
export type TrackRecord = Pick<MealTrack, 'id' | 'title' | 'completed' | 'section'>;

/** A time slot of the user's day. */
const TimeSlot = record({
  /** A meal type in any letter case; empty for a filler slot. */
  name: text(),
  /** "HH:mm". */
  minRange: text(),
  /** "HH:mm"; "24:00" is the end of the day. */
  maxRange: text(),
});
export type TimeSlot = DataOf<typeof TimeSlot>;

export const TimeslotsData = record({ timeslots: list(TimeSlot) });
export type TimeslotsData = DataOf<typeof TimeslotsData>;

/** One day of the plan (cached); the request carries the id of the last coach message seen. */
export function timeline(calls: ServerCalls, date: Date): Promise<Answer<TimelineData>> {
  const notificationId = calls.lastMessageId();
  return calls.read(TimelineData, calls.address('URL_PAGE_TIMELINE', dayStamp(date)), { notificationId });
}

/** The user's time slots (cached); the same for every day. */
export function timeslots(calls: ServerCalls): Promise<Answer<TimeslotsData>> {
  return calls.read(TimeslotsData, calls.settings.URL_PAGE_TIMESLOTS);
}

/**
 * The reads of the day timeline a log-in lands on, sent ahead together once the session has
 * started and is configured, while the page changes: the side menu's (the plan range), the time
 * slots and today's day, which the page would otherwise ask for one after the other. A read the
 * page has asked for itself meanwhile is not sent again. Nothing for a log-in that lands on
 * another page.
 */
export function readLanding(calls: ServerCalls, answer: LoginResponse): void {
  if (loginDestination(answer).page !== 'timeline') return;
  const today = startOfDay(calls.settings.currentDate());
  calls.ahead(() => {
    for (const read of [menu(calls), timeslots(calls), timeline(calls, today)]) read.catch(() => undefined);
  });
}
