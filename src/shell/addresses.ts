import { settings } from '../config/settings';

/**
 * How the app reads an address that comes from outside (a server, a message, a link): the
 * way a browser would, so that a check cannot be fooled by what the browser later ignores.
 */

/** What browsers remove from an address before reading it: tabs and newlines anywhere, controls and spaces at the ends. */
export function cleanAddress(url: string): string {
  // eslint-disable-next-line no-control-regex
  return url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}

/** Whether an address names another host without a scheme ("//host", "\\host"). */
function isSchemeRelative(address: string): boolean {
  return /^[/\\]{2}/.test(address);
}

/** The address read as an absolute URL (a "//host" address over https), or null when it is relative or broken. */
function absoluteUrl(address: string): URL | null {
  try {
    return new URL(isSchemeRelative(address) ? `https:${address}` : address);
  } catch {
    return null;
  }
}

/** The folder the app's own files are served from. */
function appBase(): string {
  return new URL('.', document.baseURI).href;
}

/** Whether an absolute address lies among the app's own files. */
function isAppUrl(url: URL): boolean {
  return url.href.startsWith(appBase());
}

/**
 * The absolute form of an address that may be opened outside the app's pages: https, one of
 * the app's own files, or http too in development; null for any other.
 */
export function openableUrl(url: string): string | null {
  const parsed = absoluteUrl(cleanAddress(url));
  if (!parsed) return null;
  const open =
    parsed.protocol === 'https:' ||
    isAppUrl(parsed) ||
    (parsed.protocol === 'http:' && settings.ENTORNO === 'DESARROLLO');
  return open ? parsed.href : null;
}

/** Whether an address may be opened outside the app: https, the app's own files, or http too in development. */
export function isOpenableAddress(url: string): boolean {
  return openableUrl(url) !== null;
}

/** The absolute address of one of the app's own pages or files, from an address relative to the app. */
export function appAddress(relative: string): string {
  return new URL(cleanAddress(relative), appBase()).href;
}

/**
 * Whether a picture address from a server may be shown: an https address, or one of the
 * app's own files (relative to the app, not naming another host with "//"). Anything else,
 * plain http and data addresses included, is refused, so no outside picture reports a view.
 */
export function isPictureAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const address = cleanAddress(url);
  if (address === '' || isSchemeRelative(address)) return false;
  const parsed = absoluteUrl(address);
  if (!parsed) return true;
  return parsed.protocol === 'https:' || isAppUrl(parsed);
}

/** A page query of values, encoded ("?content=7&date=20140617"), as `navigate` takes it. */
export function pageQuery(values: Readonly<Record<string, string>>): string {
  return `?${new URLSearchParams(values).toString()}`;
}
