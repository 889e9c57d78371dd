import * as v from 'valibot';
import type { Settings } from '../config/settings';
import { anything, type DataOf } from './answer';
import { flag, id, list, num, optionalNum, optionalText, readAs, record, text } from './schema';
import type { ServerCalls } from './calls';
import { isObject } from './envelope';
import { dayStamp, timezoneOffset, type FormValue } from './pipeline';
import { straightGet } from './straightGet';
import { RequestFailure } from './requestFailure';
import type { SearchAnswer } from './search';

/**
 * The health and treatment requests: indicators and their detail, the new-entry data and its
 * two writes, the pillbox, treatments and the clinic history, with the shapes of their answers.
 */

/** A value the server sends as it stands and gets back unchanged (a dose's done flag). */
const sentValue = () =>
  v.optional(
    readAs((value): FormValue =>
      typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null,
    ),
    null,
  );

/** Any value but absent, null, false, 0 or the empty text sets it (the read-only mark). */
const setFlag = () =>
  v.optional(
    readAs(
      (value) => !(value === undefined || value === null || value === false || value === 0 || value === ''),
    ),
    false,
  );

/** A list that the server may also send as an empty text (no items). */
function textOrList<S extends v.GenericSchema<unknown, unknown>>(item: S) {
  return v.pipe(
    v.unknown(),
    v.transform((value) => (Array.isArray(value) ? (value as unknown[]) : [])),
    list(item),
  );
}

// ---------------------------------------------------------------- indicators

export const IndicatorSummary = record({
  type: text(),
  quantity: text(),
  subtitle: text(),
  /** Absent or null counts as active: only an explicit false or 0 means no measures. */
  active: flag(true),
  alert: flag(),
});
export type IndicatorSummary = DataOf<typeof IndicatorSummary>;

export const HealthIndicatorsData = record({ body: record({ indicators: list(IndicatorSummary) }) });
export type HealthIndicatorsData = DataOf<typeof HealthIndicatorsData>;

export const Measure = record({
  quantity: num(),
  date: text(),
  unit: text(),
  medition_trend: text(),
  from: text(),
});
export type Measure = DataOf<typeof Measure>;

export const IndicatorRecord = record({
  readonly: setFlag(),
  meditions: list(Measure),
  valor1: optionalNum(),
  valor_unit: text(),
  last_measure_evolution: text(),
  last_measure_trend: text(),
  description: text(),
  ancho1: num(),
  ancho2: num(),
  ancho3: num(),
  ancho4: num(),
  marker: num(),
  max: optionalNum(),
});
export type IndicatorRecord = DataOf<typeof IndicatorRecord>;

export const IndicatorDetailData = record({ body: IndicatorRecord });
export type IndicatorDetailData = DataOf<typeof IndicatorDetailData>;

export function health(calls: ServerCalls) {
  return calls.read(HealthIndicatorsData, calls.settings.URL_HEALTH_INDICATOR);
}

export function indicator(calls: ServerCalls, type: string) {
  return calls.read(IndicatorDetailData, calls.address('URL_INDICATOR_DETAIL', type));
}

// ---------------------------------------------------------------- new measure and medicine

export const HealthTile = record({ id: id(), title: text(), type: text(), unit: optionalText() });
export type HealthTile = DataOf<typeof HealthTile>;

export const NewHealthData = record({
  body: record({
    measure: record({ most_used: list(HealthTile), indicators: list(HealthTile) }),
    medicine: record({ most_used: list(HealthTile) }),
  }),
});
export type NewHealthData = DataOf<typeof NewHealthData>;

/** The answer of a new measurement or intake: only its outcome is read (no data counts as none). */
export const SavedData = v.optional(anything, () => ({}));

export function newHealth(calls: ServerCalls, day: Date) {
  return calls.call(NewHealthData, calls.address('URL_NEW_TRACK_HEALTH', dayStamp(day)));
}

export function healthNew(
  calls: ServerCalls,
  id: FormValue,
  date: FormValue,
  quantity: FormValue,
  time: FormValue,
  notificationId?: FormValue,
) {
  const message =
    notificationId === undefined || notificationId === null || notificationId === ''
      ? {}
      : { notificationId };
  return calls.write(SavedData, calls.settings.URL_HEALTH_NEW, { id, date, quantity, time, ...message });
}

export function medicineNew(
  calls: ServerCalls,
  id: FormValue,
  quantity: FormValue,
  date: FormValue,
  time: FormValue,
) {
  return calls.write(SavedData, calls.settings.URL_MEDICINE_NEW, { id, date, quantity, time });
}

/** A medicine found by name: its name and its id as the search server gives them. */
export interface MedicineItem {
  readonly title: string;
  readonly id: string | number;
}

/** The medicines of a search answer, in its order; hits without a name or an id are left out. */
export function medicineItems(answer: SearchAnswer): MedicineItem[] {
  return (answer.hits?.hits ?? []).flatMap((hit) => {
    const name = hit.fields?.name?.[0];
    const itemId = hit.fields?.id?.[0];
    if (typeof name !== 'string' || (typeof itemId !== 'string' && typeof itemId !== 'number')) return [];
    return [{ title: name, id: itemId }];
  });
}

// ---------------------------------------------------------------- pillbox and treatments

export const Dose = record({
  id: id(),
  title: text(),
  name: text(),
  time: text(),
  dosage: text(),
  /** Sent back unchanged as the toggle's type. */
  completed: sentValue(),
  fullTime: text(),
  treatment: text(),
  presentation: text(),
  description: text(),
});
export type Dose = DataOf<typeof Dose>;

export const PillboxData = record({ rules: list(record({ type: text(), medicines: list(Dose) })) });
export type PillboxData = DataOf<typeof PillboxData>;

export function pillBox(calls: ServerCalls, day: Date, timezone: number = timezoneOffset()) {
  return calls.read(PillboxData, calls.address('URL_PILLBOX', dayStamp(day)), { timezone });
}

export const TreatmentListData = record({
  body: record({ treatments: list(record({ id: id(), name: text() })) }),
});
export type TreatmentListData = DataOf<typeof TreatmentListData>;

export const TreatmentData = record({
  treatment: text(),
  description: text(),
  date: text(),
  rules: list(record({ id: id(), name: text(), time: text(), completed: flag(), fullTime: text() })),
});
export type TreatmentData = DataOf<typeof TreatmentData>;

/** The status text of a treatment read that lacks its treatment or its day: nothing is sent. */
export const TREATMENT_INCOMPLETE = 'Faltan parametros necesarios en la llamada a Connection::Treatment';

/** One treatment on one day; both are required, and a read without either fails, sending nothing. */
export async function treatment(
  calls: ServerCalls,
  treatmentId: string | number | undefined,
  day: Date | string | undefined,
) {
  if (treatmentId === undefined || treatmentId === '' || day === undefined || day === '') {
    throw new RequestFailure(0, TREATMENT_INCOMPLETE);
  }
  return calls.read(TreatmentData, calls.address('URL_GET_TREATMENT', treatmentId), { day: dayStamp(day) });
}

export function treatmentList(calls: ServerCalls) {
  return calls.read(TreatmentListData, calls.settings.URL_GET_TREATMENT_LIST);
}

/** The older health help page (its data is not drawn field by field). */
export function healthHelp(calls: ServerCalls) {
  return calls.read(anything, calls.settings.URL_HEALTH_HELP);
}

/** The older treatments page (its data is not drawn field by field). */
export function healthTreatments(calls: ServerCalls) {
  return calls.read(anything, calls.settings.URL_HEALTH_TREATMENT);
}

/** One treatment of the older treatments page; never cached. */
export function healthTreatmentDetail(calls: ServerCalls, treatmentId: string | number) {
  return calls.call(anything, calls.address('URL_HEALTH_TREATMENT_DETAIL', treatmentId));
}

// ---------------------------------------------------------------- clinic history

/** A table section of a clinic detail: its heading and its labelled values, in their order. */
export const ClinicTableSection = record({
  nombre: text(),
  datos: v.optional(
    readAs((value): [string, string][] =>
      isObject(value)
        ? Object.entries(value).map(([label, item]) => [
            label,
            typeof item === 'string' || typeof item === 'number' ? String(item) : '',
          ])
        : [],
    ),
    [],
  ),
});
export type ClinicTableSection = DataOf<typeof ClinicTableSection>;

/** A clinic detail: absent and null fields are undefined; the first one set decides the kind. */
export const ClinicDetail = record({
  text: optionalText(),
  image: optionalText(),
  pdf: optionalText(),
  json: v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => (Array.isArray(value) ? (value as unknown[]) : undefined)),
      v.optional(list(ClinicTableSection)),
    ),
  ),
});
export type ClinicDetail = DataOf<typeof ClinicDetail>;

export const ClinicEntry = record({
  id: id(),
  title: text(),
  place: text(),
  date: text(),
  details: textOrList(ClinicDetail),
});
export type ClinicEntry = DataOf<typeof ClinicEntry>;

export const ClinicCategory = record({ type: text(), last_date: text(), content: list(ClinicEntry) });
export type ClinicCategory = DataOf<typeof ClinicCategory>;

export const ClinicExplorerData = record({ body: record({ history: list(ClinicCategory) }) });
export type ClinicExplorerData = DataOf<typeof ClinicExplorerData>;

export const ClinicDetailData = record({ body: list(ClinicDetail) });
export type ClinicDetailData = DataOf<typeof ClinicDetailData>;

export const ClinicEvent = record({
  type: text(),
  date: text(),
  title: text(),
  content: text(),
  place: text(),
});
export type ClinicEvent = DataOf<typeof ClinicEvent>;

export const ClinicHistoryData = record({ body: record({ history: list(ClinicEvent) }) });
export type ClinicHistoryData = DataOf<typeof ClinicHistoryData>;

export function clinicHistory(calls: ServerCalls, day: Date, timezone: number = timezoneOffset()) {
  return calls.read(ClinicHistoryData, calls.address('URL_CLINIC_HISTORY', dayStamp(day)), { timezone });
}

export function clinicHistoryExplorer(calls: ServerCalls, day: Date, timezone: number = timezoneOffset()) {
  return calls.read(ClinicExplorerData, calls.address('URL_CLINIC_HISTORY_EXPLORER', dayStamp(day)), {
    timezone,
  });
}

export function clinicHistoryExplorerDetail(
  calls: ServerCalls,
  day: Date,
  timezone: number | undefined,
  entryId: string | number,
) {
  const url = calls.address('URL_CLINIC_HISTORY_EXPLORER_DETAIL', dayStamp(day), entryId);
  return calls.read(ClinicDetailData, url, { timezone: timezone ?? timezoneOffset() });
}

// ---------------------------------------------------------------- older help search

/** The MedWhat engine's answer: an HTML text. */
export const EngineAnswer = record({ answer: text() });

/**
 * The address of a question to the MedWhat search engine, or undefined when the engine or its
 * passcode is not configured: the passcode is never sent to an address that is not set up.
 */
export function medWhatEngineAddress(settings: Settings, question: string): string | undefined {
  const base = settings.URL_MEDWHAT_ENGINE;
  const passcode = settings.MEDWHAT_ENGINE_PASSCODE;
  if (!base || !passcode) return undefined;
  const query = new URLSearchParams({ q: question, passcode });
  return `${base}/engine4_release/search_engine.jsp?${query.toString()}`;
}

/**
 * Asks the MedWhat engine directly (not through the pipeline: none of the app's headers, no
 * cache). Resolves with the answer's HTML; rejects when the engine is not configured, does not
 * answer in time, or answers with something else.
 */
export async function healthHelpAnswer(calls: ServerCalls, question: string): Promise<string> {
  const url = medWhatEngineAddress(calls.settings, question);
  if (!url) throw new Error('The MedWhat engine is not configured');
  const limit = calls.timeLimit('READ_TIMEOUT_MS');
  return straightGet(calls.transport, url, limit, (answer) => v.parse(EngineAnswer, answer).answer);
}
