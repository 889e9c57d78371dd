import * as v from 'valibot';
import { anything, type DataOf } from './answer';
import { flag, id, list, num, optionalText, record, text } from './schema';
import type { ServerCalls } from './calls';
import { dayStamp, type FormValue } from './pipeline';

/**
 * Physical activity: the weekly exercise plan, an exercise's detail and steps, the activities
 * an exercise may be logged under, the wearable services and the exercise help.
 */

/** An exercise of a day, as the weekly plan (and the timeline) give it. */
export const ExerciseTrack = record({
  /** Digits: a planned exercise; with "p" or "P": added by the user or a wearable service. */
  id: id(),
  title: text(),
  /** The wearable service the entry came from. */
  source: optionalText(),
  quantity: text(),
  type: text(),
  gastoCalorico: text(),
  duration: num(),
  unit: text(),
  sel: flag(),
  image: text(),
  tipo: text(),
});
export type ExerciseTrack = DataOf<typeof ExerciseTrack>;

/** The day's totals of one exercise type. */
export const ExerciseTypeTotal = record({
  type: text(),
  quantity: num(),
  quantityUnit: text(),
  percent: num(),
});
export type ExerciseTypeTotal = DataOf<typeof ExerciseTypeTotal>;

export const PhysicalActivityWeeklyData = record({
  body: record({
    tracks: list(ExerciseTrack),
    title: optionalText(),
    indicators: list(ExerciseTypeTotal),
    percent: num(),
    quantityTotal: num(),
    totalDuration: num(),
    durationUnit: text(),
  }),
});
export type PhysicalActivityWeeklyData = DataOf<typeof PhysicalActivityWeeklyData>;

/** The day's new totals an exercise's track update carries. */
export const ExerciseTotals = record({ indicators: list(ExerciseTypeTotal), percent: num() });
export type ExerciseTotals = DataOf<typeof ExerciseTotals>;

/**
 * The totals of a track update's data, or none when it carries no figures (the refusal of a
 * future day, an answer of another shape): the totals on screen then stay.
 */
export function exerciseTotalsOf(data: unknown): ExerciseTotals | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  if (!('indicators' in data) && !('percent' in data)) return undefined;
  const parsed = v.safeParse(ExerciseTotals, data);
  return parsed.success ? parsed.output : undefined;
}

export const ExerciseSeries = record({ series: text(), repetitions: text(), rest: text() });
export type ExerciseSeries = DataOf<typeof ExerciseSeries>;

export const PhysicalActivityDetailData = record({
  body: record({
    image: text(),
    type: text(),
    title: text(),
    exercised: text(),
    information: text(),
    duration: text(),
    location: text(),
    dificulty: text(),
    steps: num(),
    guides: list(ExerciseSeries),
    /** Markup. */
    health: text(),
    /** Markup. */
    advices: text(),
  }),
});
export type PhysicalActivityDetailData = DataOf<typeof PhysicalActivityDetailData>;

export const ExerciseStep = record({ id: id(), description: text(), image: text() });
export type ExerciseStep = DataOf<typeof ExerciseStep>;

export const PhysicalActivityStepsData = record({
  body: record({ title: text(), image: text(), steps: list(ExerciseStep) }),
});
export type PhysicalActivityStepsData = DataOf<typeof PhysicalActivityStepsData>;

/** An activity an exercise may be logged under. */
export const Activity = record({
  id: id(),
  type: text(),
  title: text(),
  /** "minuto", "hora" or "segundo": the unit the duration is typed in. */
  unidad: text(),
  /** Kilocalories per kilogram of body weight per unit of time. */
  mets: num(),
});
export type Activity = DataOf<typeof Activity>;

export const NewPhysicalActivityData = record({
  body: record({
    userWeight: num(1),
    most_used: list(Activity),
    indicators: list(Activity),
  }),
});
export type NewPhysicalActivityData = DataOf<typeof NewPhysicalActivityData>;

export const Wearable = record({
  title: text(),
  image: text(),
  connected: flag(),
  active: flag(),
  /** The service's authorisation page for this user; it carries the user's token. */
  sync_url: text(),
  /** Carries the user's token too. */
  refresh_url: text(),
});
export type Wearable = DataOf<typeof Wearable>;

export const DeviceWearablesData = record({ body: record({ wearables: list(Wearable) }) });
export type DeviceWearablesData = DataOf<typeof DeviceWearablesData>;

export const HelpEntry = record({
  id: id(),
  title: text(),
  introduction: text(),
  subtitle: text(),
  /** Markup. */
  content: text(),
});
export type HelpEntry = DataOf<typeof HelpEntry>;

export const PhysicalActivityHelpData = record({ body: record({ faq: list(HelpEntry) }) });
export type PhysicalActivityHelpData = DataOf<typeof PhysicalActivityHelpData>;

export function physicalActivityWeekly(calls: ServerCalls, day: Date) {
  return calls.read(PhysicalActivityWeeklyData, calls.address('URL_PHYSICAL_ACTIVITY_WEEKLY', dayStamp(day)));
}

/** An exercise's detail; the cached copy is kept per exercise and day. */
export function physicalActivityDetail(calls: ServerCalls, exercise: string | number, day: string) {
  return calls.read(PhysicalActivityDetailData, calls.address('URL_PHYSICAL_ACTIVITY_DETAIL', exercise), {
    day,
  });
}

export function physicalActivitySteps(calls: ServerCalls, exercise: string | number) {
  return calls.read(PhysicalActivityStepsData, calls.address('URL_PHYSICAL_ACTIVITY_STEPS', exercise));
}

/** The activities and the user's weight of a day; never cached. */
export function newPhysicalActivity(calls: ServerCalls, day: Date) {
  return calls.call(NewPhysicalActivityData, calls.address('URL_NEW_TRACK_PHYSICAL_ACTIVITY', dayStamp(day)));
}

/** Logs an exercise: the activity, its day (YYYYMMDD) and its duration in the activity's unit. */
export function physicalActivityNew(
  calls: ServerCalls,
  activity: FormValue,
  date: FormValue,
  time: FormValue,
) {
  return calls.write(anything, calls.settings.URL_PHYSICAL_ACTIVITY_NEW, { id: activity, date, time });
}

/** The wearable services offered to the signed-in user. */
export function deviceWearables(calls: ServerCalls) {
  return calls.call(DeviceWearablesData, calls.settings.URL_DEVICE_WEARABLES, {
    user: calls.username(),
    domain: calls.settings.APP_DOMAIN,
  });
}

/** Asks for a fresh synchronisation of a connected wearable service. */
export function synchronizeApp(calls: ServerCalls, refreshUrl: FormValue, name: FormValue) {
  return calls.call(anything, calls.settings.URL_APP_REFRESH, { refreshUrl, name });
}

/** The older physical activity home page (its data is not drawn field by field). */
export function physicalActivityHome(calls: ServerCalls) {
  return calls.read(anything, calls.settings.URL_PHYSICAL_ACTIVITY_HOME);
}

export function physicalActivityHelp(calls: ServerCalls) {
  return calls.read(PhysicalActivityHelpData, calls.settings.URL_PHYSICAL_ACTIVITY_HELP);
}
