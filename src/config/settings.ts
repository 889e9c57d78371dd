import { edition, environment } from './chosen';
import { commonLayer, localeLayer } from './common';
import type { EditionLayer, EnvironmentLayer } from './types';

/**
 * Builds the settings from the four layers in order, a later layer overriding an earlier one:
 * the environment, the common settings, the edition, the locale settings. Addresses made from
 * other settings keep the value they had when their layer was built.
 */
export function buildSettings(environment: EnvironmentLayer, edition: EditionLayer) {
  const layered = {
    ...environment,
    ...commonLayer(environment),
    TERM_OF_USE_URL: '',
    TRACK_PICTURE_SUFFIX: '',
    ...edition,
  };
  return { ...layered, ...localeLayer(environment.URL_ELASTICSEARCH, layered.LANG) };
}

export type Settings = ReturnType<typeof buildSettings>;

/** The settings of this build, from the layers chosen at build time by `EDITION` and `ENVIRONMENT`. */
export const settings: Settings = buildSettings(environment, edition);

/** The app's today: the environment's notion of it (a fixed day in development). */
export function currentDate(): Date {
  return settings.currentDate();
}

/**
 * Settings the server may never replace: they hold secrets, decide where data goes, or name
 * the pictures of the edition's brand.
 */
const PROTECTED = new Set([
  'ENTORNO',
  'APP_LOGO',
  'APP_ICON',
  'SPONSOR',
  'GOOGLE_ANALYTICS_TRACKING_ID',
  'GOOGLE_SENDER_ID',
  'MEDWHAT_EMAIL',
  'MEDWHAT_PASSWORD',
  'MEDWHAT_PASSCODE',
  'MEDWHAT_ENGINE_PASSCODE',
]);

/** Addresses the server's session configuration may supply, as whole https addresses (http too in development). */
const SUPPLIED_ADDRESSES = new Set(['URL_NUTRITION_FOOD']);

/** The address a supplied value names, or none when it is no whole address of an allowed scheme. */
function suppliedAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  const allowed =
    url.protocol === 'https:' || (url.protocol === 'http:' && settings.ENTORNO === 'DESARROLLO');
  return allowed ? url.href : undefined;
}

function isAddress(name: string): boolean {
  return name.startsWith('URL_') || name.endsWith('_URL');
}

/** Reads a JSON text, or gives undefined when it is not one. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const NO_VALUE = Symbol('no value');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Coerces a value sent by the server to the type of the setting it replaces. Lists and records
 * are held to the shape of the current value, so a screen never meets a setting it cannot read:
 * every element of a list to the type of the current elements (any list when there are none to
 * go by), every field of a record present and of its current type (further fields are kept).
 */
function coerce(current: unknown, value: unknown): unknown {
  if (typeof current === 'boolean') {
    if (typeof value === 'boolean') return value;
    if (value === 'true' || value === 1 || value === '1') return true;
    if (value === 'false' || value === 0 || value === '0' || value === '') return false;
    return NO_VALUE;
  }
  if (typeof current === 'number') {
    const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    return typeof number === 'number' && Number.isFinite(number) ? number : NO_VALUE;
  }
  if (typeof current === 'string') {
    return typeof value === 'string' || typeof value === 'number' ? String(value) : NO_VALUE;
  }
  if (typeof current === 'object' && current !== null) {
    const parsed = typeof value === 'string' ? parseJson(value) : value;
    if (Array.isArray(current)) return coerceList(current, parsed);
    return isRecord(current) ? coerceRecord(current, parsed) : NO_VALUE;
  }
  return NO_VALUE;
}

function coerceList(current: readonly unknown[], value: unknown): unknown {
  if (!Array.isArray(value)) return NO_VALUE;
  if (current.length === 0) return value;
  const model = current[0];
  const items = value.map((item: unknown) => coerce(model, item));
  return items.includes(NO_VALUE) ? NO_VALUE : items;
}

function coerceRecord(current: Readonly<Record<string, unknown>>, value: unknown): unknown {
  if (!isRecord(value)) return NO_VALUE;
  const fields = Object.entries(value).map(([key, item]) => [
    key,
    Object.hasOwn(current, key) ? coerce(current[key], item) : item,
  ]);
  const complete = Object.keys(current).every((key) => Object.hasOwn(value, key));
  if (!complete || fields.some(([, item]) => item === NO_VALUE)) return NO_VALUE;
  // Built from entries, so a field named "__proto__" stays a plain field.
  return Object.fromEntries(fields) as Record<string, unknown>;
}

/**
 * Replaces one setting at run time with a value the server sent. Refused (false) for names
 * the app does not have, addresses (but those the server supplies, when whole and of an allowed
 * scheme), the environment, secrets and operations, and for values that do not fit the
 * setting's type; the text "false" turns a flag off.
 */
export function replaceSetting(name: string, value: unknown): boolean {
  const record = settings as unknown as Record<string, unknown>;
  if (SUPPLIED_ADDRESSES.has(name)) {
    const address = suppliedAddress(value);
    if (address !== undefined) record[name] = address;
    return address !== undefined;
  }
  if (!Object.hasOwn(settings, name) || isAddress(name) || PROTECTED.has(name)) return false;
  const current = record[name];
  if (typeof current === 'function') return false;
  const coerced = coerce(current, value);
  if (coerced === NO_VALUE) return false;
  record[name] = coerced;
  return true;
}
