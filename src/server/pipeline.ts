import type { Settings } from '../config/settings';
import { FAILURE_TEXT, RequestFailure } from './requestFailure';
import { TransportError, type HttpResponse } from '../platform/http';

/** A value sent as one form field. */
export type FormValue = string | number | boolean | null | undefined;

/** Request data: absent (a GET), form fields, or a body text sent as it stands. */
export type RequestData = Readonly<Record<string, FormValue>> | string | undefined;

/** Content type of a form body when the caller names none. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** The form body of an object: one name=value pair per key, in key order. */
export function encodeForm(fields: Readonly<Record<string, FormValue>>): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    form.append(name, value === undefined || value === null ? '' : String(value));
  }
  return form.toString();
}

/** The body of a request, or undefined for a GET. */
export function encodeBody(data: RequestData): string | undefined {
  if (data === undefined) return undefined;
  return typeof data === 'string' ? data : encodeForm(data);
}

/** The day stamp (YYYYMMDD, local calendar) of a date; a text is taken as a stamp already. */
export function dayStamp(day: Date | string): string {
  if (typeof day === 'string') return day;
  const two = (value: number) => String(value).padStart(2, '0');
  return `${String(day.getFullYear()).padStart(4, '0')}${two(day.getMonth() + 1)}${two(day.getDate())}`;
}

/** Minutes between UTC and local time, UTC minus local (-60 for UTC+1). */
export function timezoneOffset(): number {
  return new Date().getTimezoneOffset();
}

/** The whole-number major of a version text ("2.0" gives 2), or undefined when it is none. */
export function majorVersion(version: unknown): number | undefined {
  if (typeof version !== 'string' && typeof version !== 'number') return undefined;
  const major = String(version).split('.')[0]?.trim() ?? '';
  if (!/^\d+$/.test(major)) return undefined;
  return Number(major);
}

/**
 * Cache key of a read: the address, followed by the `day` parameter when there is one. No other
 * parameter tells entries apart.
 */
export function cacheKey(url: string, parameters: RequestData): string {
  if (typeof parameters !== 'object') return url;
  const day = parameters.day;
  return day === undefined || day === null || day === '' ? url : url + String(day);
}

/** Decodes a response that arrived; anything but a 2xx JSON answer is a failure. */
export function decodeResponse(response: HttpResponse): unknown {
  if (response.status < 200 || response.status > 299) {
    throw new RequestFailure(response.status, response.statusText);
  }
  try {
    return JSON.parse(response.body) as unknown;
  } catch (error) {
    throw new RequestFailure(response.status, FAILURE_TEXT.parse, { cause: error });
  }
}

/** The failure values of whatever made a request fail. */
export function asRequestFailure(error: unknown): RequestFailure {
  if (error instanceof RequestFailure) return error;
  if (error instanceof TransportError) {
    const text = error.kind === 'timeout' ? FAILURE_TEXT.timeout : FAILURE_TEXT.network;
    return new RequestFailure(0, text, { cause: error });
  }
  return new RequestFailure(0, FAILURE_TEXT.network, { cause: error });
}

/**
 * The request's outcome, or a time-out failure once `milliseconds` have passed without one. The
 * wait runs on `setTimeout`, so a test clock moved past it makes the request time out.
 */
export function withTimeLimit<T>(request: Promise<T>, milliseconds: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new RequestFailure(0, FAILURE_TEXT.timeout));
    }, milliseconds);
  });
  return Promise.race([request, expired]).finally(() => {
    clearTimeout(timer);
  });
}

/** The time limits a build starts with, kept when the server replaces one with nothing usable. */
const TIME_LIMIT_DEFAULTS = { READ_TIMEOUT_MS: 20_000, WRITE_TIMEOUT_MS: 30_000, LOGIN_TIMEOUT_MS: 10_000 };

/**
 * The longest time limit a request takes. A longer one (the server may set any number) is cut to
 * it: no request waits for minutes, and a timer above 2^31 - 1 ms, which would fire at once, is
 * never set.
 */
export const MAX_TIME_LIMIT_MS = 120_000;

/** A time limit as given when it is a positive number, at most `MAX_TIME_LIMIT_MS`; else `fallback`. */
export function usableTimeLimit(limit: unknown, fallback: number): number {
  if (typeof limit !== 'number' || !Number.isFinite(limit) || limit <= 0) return fallback;
  return Math.min(limit, MAX_TIME_LIMIT_MS);
}

/** A time limit from the settings, read as the request leaves. */
export function timeLimit(
  settings: Pick<Settings, keyof typeof TIME_LIMIT_DEFAULTS>,
  name: keyof typeof TIME_LIMIT_DEFAULTS,
): number {
  return usableTimeLimit(settings[name], TIME_LIMIT_DEFAULTS[name]);
}
