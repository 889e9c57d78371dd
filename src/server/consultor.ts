import * as v from 'valibot';
import type { ExpiringCache } from '../platform/stores';
import { checkBare, type DataOf } from './answer';
import { readAs, text } from './schema';
import type { ServerCalls } from './calls';
import { isObject } from './envelope';
import type { FormValue } from './pipeline';
import { FAILURE_TEXT, RequestFailure } from './requestFailure';

/**
 * The MedWhat question service's answers, whether the app may ask it at all, and the per-user
 * history of the consultations shown in the consultor.
 */

/**
 * The service's answers are JSON objects: anything else (a list, a text, a number, null) is an
 * answer of the wrong type, a failed request that the consultor tells once.
 */
function serviceObject<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<Record<string, unknown>>(isObject, 'not a JSON object'), v.looseObject(entries));
}

/** A text field of an answer: a text, or nothing (absent or null, read as empty); no other type. */
const answerText = v.optional(
  v.pipe(
    v.nullable(v.string()),
    v.transform((value) => value ?? ''),
  ),
  '',
);

/** The service's session answer: its `sessionId` goes with every question. */
export const MedWhatSession = serviceObject({ sessionId: text(), message: text() });
export type MedWhatSession = DataOf<typeof MedWhatSession>;

/** A question's answer: `source` is set when the service found one; `answer` is its HTML. */
export const MedWhatAnswer = serviceObject({
  source: v.optional(
    readAs((value): boolean => Boolean(value)),
    false,
  ),
  answer: answerText,
});
export type MedWhatAnswer = DataOf<typeof MedWhatAnswer>;

/** One consultation: the question, when its answer came (ISO 8601, UTC) and the answer's HTML. */
export interface Consultation {
  readonly query_txt: string;
  readonly date: string;
  readonly answer_txt: string;
}

export const HISTORY_KEY = 'datos_consult';
/** The consultor shows the consultations of this many hours before it opens; all are kept. */
export const HISTORY_HOURS = 48;
const HOUR_MS = 3_600_000;

function historyBucket(username: string): string {
  return `${username}medwhat`;
}

function isConsultation(value: unknown): value is Consultation {
  return (
    isObject(value) &&
    typeof value.query_txt === 'string' &&
    typeof value.answer_txt === 'string' &&
    typeof value.date === 'string'
  );
}

/** Whether a consultation was answered less than two days before `now`. */
function isRecent(consultation: Consultation, now: Date): boolean {
  const answered = Date.parse(consultation.date);
  return Number.isFinite(answered) && answered > now.getTime() - HISTORY_HOURS * HOUR_MS;
}

/**
 * The consultations of one user, oldest first, in a bucket of the expiring store named after
 * the user (never expiring, apart from the response cache): every one is kept, across log-outs,
 * and only the last two days are shown.
 */
export class ConsultorHistory {
  constructor(
    private readonly cache: ExpiringCache,
    private readonly username: string,
  ) {}

  /** Every consultation kept, oldest first. */
  stored(): Consultation[] {
    const value = this.cache.get(historyBucket(this.username), HISTORY_KEY);
    return Array.isArray(value) ? value.filter(isConsultation) : [];
  }

  /** The consultations of the last two days. */
  recent(now: Date): Consultation[] {
    return this.stored().filter((consultation) => isRecent(consultation, now));
  }

  /**
   * Adds a consultation at the end. A store that is full keeps the history as it was: the
   * consultation is still shown and reported, it is only missing from the next visit.
   */
  add(consultation: Consultation): void {
    try {
      this.cache.set(historyBucket(this.username), HISTORY_KEY, [...this.stored(), consultation], 0);
    } catch {
      // Nothing more to free: the store has already dropped what had expired.
    }
  }
}

/** Without its account the MedWhat service is off: a clean failure, nothing sent. */
function notConfigured(): Promise<never> {
  return Promise.reject(new RequestFailure(0, FAILURE_TEXT.notConfigured));
}

/** A MedWhat session, reused from the cache while it lives. */
export function getMedWhatSession(calls: ServerCalls): Promise<MedWhatSession> {
  const { URL_MEDWHAT_SESSION: url, MEDWHAT_EMAIL: email, MEDWHAT_PASSWORD: password } = calls.settings;
  if (!url || !email || !password) return notConfigured();
  return calls.medWhat.read(MedWhatSession, url, JSON.stringify({ email, password }));
}

/** Forgets the stored MedWhat session, so that the next question asks for a new one. */
export function dropMedWhatSession(calls: ServerCalls): void {
  if (calls.settings.URL_MEDWHAT_SESSION) calls.medWhat.forget(calls.settings.URL_MEDWHAT_SESSION);
}

/** Asks the MedWhat question service. */
export async function medWhatConsultor(
  calls: ServerCalls,
  session: string,
  query: string,
): Promise<MedWhatAnswer> {
  const { URL_MEDWHAT_QUESTION: url, MEDWHAT_PASSCODE: passcode } = calls.settings;
  if (!url || !passcode) return notConfigured();
  const answer = await calls.medWhat.send(url, JSON.stringify({ question: query, session, passcode }));
  return checkBare(answer, MedWhatAnswer);
}

/** The signed-in user's consultations with the MedWhat service. */
export function consultorHistory(calls: ServerCalls): ConsultorHistory {
  return new ConsultorHistory(calls.cache, calls.username());
}

/** Keeps a consultation on the writer; nobody waits for it (the pipeline tells a failure). */
export function saveMedWhatLog(calls: ServerCalls, question: FormValue, answer: FormValue): void {
  calls.send(calls.settings.URL_SAVE_MEDWHAT_LOG, { question, answer }).catch(() => undefined);
}
