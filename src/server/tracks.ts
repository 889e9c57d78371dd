import * as v from 'valibot';
import { anything, dataOnError, type Answer, type DataOf } from './answer';
import { optionalText, record } from './schema';
import type { ServerCalls } from './calls';
import { dayStamp, timezoneOffset, type FormValue } from './pipeline';
import { DATE_AFTER_TODAY_MESSAGE, presentOn } from './trackFlags';

/**
 * Marking the plan's tracks done or undone, deleting what the user added, and asking the
 * server to (re)generate the user's diet.
 */

/** The answer `updateTrack` gives for a day after today, without a request. */
export const DATE_AFTER_TODAY: Answer<never> = {
  error: { code: 1, message: DATE_AFTER_TODAY_MESSAGE },
  data: undefined,
};

/**
 * A track update's verdict: "confirmed" when the track is now done. The day's figures that
 * come with it are read by the page, also from an error answer.
 */
export const UpdateTrackData = dataOnError(record({ status: optionalText() }));
export type UpdateTrackData = DataOf<typeof UpdateTrackData>;

/**
 * Marks a track done or undone. Outside the treatment section a day after today is refused
 * without a request (code 1, "DATE_AFTER_TODAY").
 */
export async function updateTrack(
  calls: ServerCalls,
  day: Date | string,
  idTrack: FormValue,
  section: string,
  type: FormValue = '',
): Promise<Answer<UpdateTrackData>> {
  if (
    section !== 'treatment' &&
    day instanceof Date &&
    day.getTime() > presentOn(calls.settings.currentDate()).getTime()
  ) {
    return DATE_AFTER_TODAY;
  }
  const fields = { day: dayStamp(day), idTrack, section, type, timezone: timezoneOffset() };
  return calls.write(UpdateTrackData, calls.settings.URL_UPDATE_TRACK, fields);
}

/** A delete's data: the day's figures after it, whatever its code. */
const DeleteData = dataOnError(v.unknown());

/** Deletes a dish the user added to a meal; the page reads its outcome and the day's figures. */
export function deleteNutritionTrack(
  calls: ServerCalls,
  day: Date | string,
  idMeal: FormValue,
  idTrack: FormValue,
): Promise<Answer<unknown>> {
  return calls.write(DeleteData, calls.settings.URL_NUTRITION_DELETE, {
    date: dayStamp(day),
    idMeal,
    idTrack,
  });
}

/** Asks the server to generate the user's diet; its answer is not read, whatever its shape. */
export function generarDieta(calls: ServerCalls): Promise<unknown> {
  return calls.bare(anything, calls.settings.URL_GENERAR_DIETA);
}

/** Asks for a new diet after an answer; nobody waits for it (the pipeline reports a failure). */
export function regenerateDietPetiton(calls: ServerCalls): void {
  calls.bare(anything, calls.settings.URL_REGENERAR_DIETA).catch(() => undefined);
}
