/** The status block the reader and the writer may add to any answer. */
export interface Meta {
  /** Server version, major and minor then revision and build: "1.0-r1787b1398". */
  readonly version?: string;
  /** Change counter of the user's data on the server; sent as a number or its decimal text. */
  readonly serial?: number | string;
  /** Count of coach messages on the server. */
  readonly notifications?: number;
}

/** Outcome of an operation: code 0 is success, any other code belongs to the operation. */
export interface EnvelopeError {
  readonly code: number | string;
  readonly message?: string;
}

/** The JSON object the reader and the writer answer with. */
export interface Envelope<D = unknown> {
  readonly error: EnvelopeError;
  readonly data?: D;
  readonly meta?: Meta;
}

/** True for a JSON object (not null, not a list). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text of a text or a finite number (its decimal text), else undefined. */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A finite number, or the number a non-blank text reads as, else undefined. */
export function readNumber(value: unknown): number | undefined {
  const parsed =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** The meta block of an answer, when it has one. */
export function metaOf(answer: unknown): Meta | undefined {
  if (!isObject(answer)) return undefined;
  const meta = answer.meta;
  return isObject(meta) ? meta : undefined;
}

/** True when the answer is an envelope whose `error.code` is 0 (the text "0" counts too). */
export function isSuccess(answer: unknown): boolean {
  return isObject(answer) && outcomeCode(answer.error) === 0;
}

/** The numeric outcome code; a text code is read as a number, anything else fails. */
function outcomeCode(error: unknown): number | undefined {
  return isObject(error) ? readNumber(error.code) : undefined;
}

/** An envelope's outcome, read as a checked answer gives it. */
export interface Outcome {
  readonly error: { readonly code: number; readonly message: string };
  readonly meta?: Meta;
}

/** The outcome and status block of an envelope, its data left unread; none when it is no envelope. */
export function envelopeOutcome(raw: unknown): Outcome | undefined {
  const code = isObject(raw) ? outcomeCode(raw.error) : undefined;
  if (!isObject(raw) || code === undefined) return undefined;
  const error = raw.error as { message?: unknown };
  const message = typeof error.message === 'string' ? error.message : '';
  const meta = isObject(raw.meta) ? (raw.meta as Meta) : undefined;
  return { error: { code, message }, ...(meta ? { meta } : {}) };
}
