import { isObject, readText, type Meta } from './envelope';

/**
 * The session's answers: the flat login response of the password log-in, the stored-session
 * check and the token log-in, and the session configuration they (and the configuration request)
 * carry. Neither is an envelope; both are read leniently, field by field, so that a stray field
 * never costs the user a log-in: a value of the wrong kind counts as absent.
 */

/** The session configuration a log-in answer or the configuration request carries. */
export interface SessionConfiguration {
  /** Setting name to the value the server wants it to have. */
  readonly replace?: Readonly<Record<string, unknown>> | undefined;
  /** Sections enabled although disabled by default; "*" enables every known one. */
  readonly allow?: readonly string[] | undefined;
  /** Sections disabled whatever `allow` says. */
  readonly deny?: readonly string[] | undefined;
}

/** The flat answer of the password log-in, the stored-session check and the token log-in. */
export interface LoginResponse {
  /** The session hash; absent or empty when the credentials were refused. */
  readonly hash?: string | undefined;
  /** The user name the server assigns; the session runs under it when present. */
  readonly assignedUsername?: string | undefined;
  /** "biography", "form", or anything else for the day timeline. */
  readonly redirect?: string | undefined;
  readonly profile?: boolean | undefined;
  readonly config?: SessionConfiguration | undefined;
  readonly meta?: Meta | undefined;
}

/** The longest user name the app sends in its headers; longer ones are cut. */
export const USERNAME_MAX_LENGTH = 256;

/** A user name as it may ride in a request header. */
export function headerUsername(name: string): string {
  return name.length > USERNAME_MAX_LENGTH ? name.slice(0, USERNAME_MAX_LENGTH) : name;
}

function names(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : undefined;
}

/** Reads a session configuration; anything but an object is none. */
export function sessionConfiguration(value: unknown): SessionConfiguration | undefined {
  if (!isObject(value)) return undefined;
  return {
    replace: isObject(value.replace) ? value.replace : undefined,
    allow: names(value.allow),
    deny: names(value.deny),
  };
}

/** The login response; an answer that is no object reads as one without a hash (a refusal). */
export function loginAnswer(value: unknown): LoginResponse {
  const answer = isObject(value) ? value : {};
  const hash = readText(answer.hash);
  const assignedUsername = readText(answer.assignedUsername);
  const redirect = readText(answer.redirect);
  const config = sessionConfiguration(answer.config);
  const profile = answer.profile;
  return {
    ...(hash === undefined ? {} : { hash }),
    ...(assignedUsername === undefined ? {} : { assignedUsername }),
    ...(redirect === undefined ? {} : { redirect }),
    ...(profile === undefined ? {} : { profile: profile === true || profile === 'true' || profile === 1 }),
    ...(config === undefined ? {} : { config }),
    ...(isObject(answer.meta) ? { meta: answer.meta } : {}),
  };
}

/** The answer of the session configuration request: its `config`, kept with the rest as it came. */
export function configurationAnswer(value: unknown): { config: SessionConfiguration | undefined } {
  const answer = isObject(value) ? value : {};
  return { ...answer, config: sessionConfiguration(answer.config) };
}

/** True when the answer grants a session: it has a non-empty hash. */
export function grantsSession(answer: LoginResponse): answer is LoginResponse & { hash: string } {
  return typeof answer.hash === 'string' && answer.hash !== '';
}
