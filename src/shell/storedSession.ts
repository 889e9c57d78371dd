import type { LoginResponse } from '../server/session';
import { connection } from './app';

/**
 * The check of the session stored on the phone, begun by start-up as soon as the phone is
 * ready rather than once the log-in page's code has come and run. The log-in page that
 * start-up opens takes its outcome; any other log-in page (after a lost session, a log-out, or
 * when a link took the app elsewhere first) checks afresh.
 */
let early: Promise<LoginResponse> | undefined;
let begun = false;
/** Start-up has opened its log-in page, which may take the early check. */
let offered = false;

/** Begins the stored-session check ahead of the log-in page; once per document. */
export function startStoredSessionCheck(): void {
  if (begun) return;
  begun = true;
  early = connection.session.tryPreviousLogin();
  // A refusal is an outcome for the log-in page to read, not a failure to report here.
  early.catch(() => undefined);
}

/** Start-up opens its log-in page: that page's check is the one already under way. */
export function offerStoredSessionCheck(): void {
  offered = true;
}

/** The stored-session check for a log-in page: the early one for start-up's page, else a new one. */
export function storedSessionCheck(): Promise<LoginResponse> {
  const taken = offered ? early : undefined;
  early = undefined;
  offered = false;
  return taken ?? connection.session.tryPreviousLogin();
}

/** Back to the state of a freshly loaded document (tests). */
export function resetStoredSessionCheck(): void {
  early = undefined;
  begun = false;
  offered = false;
}
