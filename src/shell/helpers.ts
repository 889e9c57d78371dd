import type { TemplateResult } from 'lit-html';
import { settings } from '../config/settings';
import type { ThemedBrowserOptions, ThemedBrowserWindow, ToastPosition } from '../platform/bridge';
import { formatString } from '../platform/format';
import * as loader from '../platform/loader';
import { getLogger } from '../server/logger';
import type { RequestFailure } from '../server/requestFailure';
import { analytics, bridge } from './app';
import { rgb2hex } from './colour';
import { isBlank } from './input';
import { gjson_lang, i18nText, plainText } from './lang';
import { openableUrl } from './addresses';

/**
 * The screen helpers: how every screen talks to the user outside its own page content (alert,
 * toast, loading indicator, veil, the standard failure toasts), opens addresses outside the
 * app, and uses the phone's facilities. Each prefers the phone's own facility and falls back
 * to the web view's; none reports a failure of its own.
 */

export { getLogger };
export { hideCover, hideLoading, showCover } from '../platform/loader';

const log = getLogger('Helpers');

/** The shared header of the start page; the in-app browser takes its colours from it. */
export const APP_HEADER_ID = 'app_header';

/** The web view's question before the PDF reader is installed. */
export const INSTALL_PDF_READER_QUESTION =
  'Do you want to install the free PDF Viewer App Adobe Acrobat Reader';

/**
 * The alert dialog: the message, a title (none when not given) and one button (the `accept`
 * text unless given); `callback` runs once it is dismissed. A blank message (a server answer
 * without one) shows the generic server text rather than an empty box. In a desktop browser
 * it is the web view's own alert, which shows the message alone.
 */
export function showAlert(
  message: string,
  callback?: (() => void) | null,
  title?: string,
  buttonName?: string,
): void {
  const text = isBlank(message) ? i18nText('server_failure') : message;
  void bridge
    .alert(text, title ?? '', buttonName ?? i18nText('accept'))
    .catch(() => {
      log('Alert could not be shown');
    })
    .then(() => {
      callback?.();
    });
}

/** The toast: long and at the centre of the screen unless told otherwise; it never blocks. */
export function showToast(
  message: string,
  duration: 'short' | 'long' = 'long',
  position: ToastPosition = 'center',
): void {
  bridge.toast(message, duration, position);
}

/**
 * Shows the loading indicator. With no text it is a bare spinner in the default look: the
 * markup and the look are taken only along with a text.
 */
export function showLoading(
  text?: unknown,
  textVisible?: unknown,
  textOnly?: unknown,
  markup?: TemplateResult,
  theme?: string,
): void {
  const hasText = typeof text === 'string';
  loader.showLoading({
    text: hasText ? text : '',
    textVisible: typeof textVisible === 'boolean' ? textVisible : false,
    textOnly: typeof textOnly === 'boolean' ? textOnly : false,
    markup: hasText ? markup : undefined,
    theme: hasText ? theme : undefined,
  });
}

export function networkFailureAlert(): void {
  showToast(i18nText('connection_problems'));
}

export function warnUserAppUpdateRequired(): void {
  showToast(i18nText('update_required'));
}

export function alertServerFailure(): void {
  showToast(i18nText('server_failure'));
}

/**
 * The search client's failure handler: the method and address go to analytics, then one toast:
 * a search that timed out is a connection problem, any other failure the server's.
 */
export function ajaxErrorHandler(method: string, address: string, failure?: RequestFailure): void {
  analytics.error(`${method} ${address}`);
  if (failure?.timedOut) networkFailureAlert();
  else alertServerFailure();
}

/**
 * The computed value of a style property of the shared header. Before the header exists, a
 * hidden element with its id is measured, so the style sheets' header rules still apply.
 */
export function getHeaderStyle(property: string): string {
  const header = document.getElementById(APP_HEADER_ID);
  if (header) return getComputedStyle(header).getPropertyValue(property);
  const probe = document.createElement('div');
  probe.id = APP_HEADER_ID;
  probe.hidden = true;
  document.body.append(probe);
  const value = getComputedStyle(probe).getPropertyValue(property);
  probe.remove();
  return value;
}

/** The language text of a title that is a key, or the title as given (already a text). */
function titleText(title: string): string {
  const text = gjson_lang?.[title];
  return text ? plainText(text) : title;
}

/** The themed browser's own page that asks to be closed: "/cerrar" anywhere but at the start. */
function asksToClose(url: string): boolean {
  return url.indexOf('/cerrar') > 0;
}

function openThemed(
  address: string,
  title: string,
  displayMode: ThemedBrowserOptions['displayMode'],
): ThemedBrowserWindow | undefined {
  // The address as a browser reads it, so that what was checked is what opens.
  const url = openableUrl(address);
  if (!url) {
    log('Address refused');
    return undefined;
  }
  const open = bridge.openThemedBrowser?.bind(bridge);
  if (!open) {
    bridge.openSystemBrowser(url);
    return undefined;
  }
  const browser = open(url, {
    title: titleText(title),
    titleColor: rgb2hex(getHeaderStyle('color')),
    toolbarColor: rgb2hex(getHeaderStyle('background-color')),
    toolbarHeight: 44,
    statusBarColor: '#ffffffff',
    closeButtonImage: 'arrow_left',
    displayMode,
  });
  const listeners = [
    browser.on('loadstart', (event) => {
      if (asksToClose(event.url)) browser.close();
    }),
    browser.on('loaderror', (event) => {
      console.error('In-app browser error', event.message);
    }),
    browser.on('warning', (event) => {
      console.log('In-app browser warning', event.message);
    }),
  ];
  const stopExit = browser.on('exit', () => {
    for (const stop of listeners) stop();
    stopExit();
  });
  return browser;
}

/**
 * Opens a web address in the phone's themed in-app browser, coloured like the app's header,
 * with the title (a language key or a text); without one, in the system browser. Only
 * addresses that may leave the app are opened.
 */
export function openBrowser(url: string, title = ''): ThemedBrowserWindow | undefined {
  return openThemed(url, title, 'default');
}

/** `openBrowser` in the browser's document display mode. */
export function openBrowserPDF(url: string, title = ''): void {
  openThemed(url, title, 'webpage');
}

/** Hands an address to the phone's system (its browser or the app registered for it). */
function openWithSystem(address: string): void {
  const url = openableUrl(address);
  if (url) bridge.openSystemBrowser(url);
  else log('Address refused');
}

/**
 * Opens a PDF document. On Android it goes to the installed reader, or the user is offered
 * the reader's store page; on iOS the system opens it; elsewhere nothing happens.
 */
export async function checkAppPDF(url: string): Promise<void> {
  const platform = bridge.platform().toLowerCase();
  if (platform === 'ios') {
    openWithSystem(url);
    return;
  }
  if (platform !== 'android') return;
  const reader = settings.APPS_PDF_LIST[0] ?? settings.DEFAULT_APP_PDF;
  const installed = await bridge.isAppInstalled(reader).catch(() => false);
  if (installed) openWithSystem(url);
  else if (window.confirm(INSTALL_PDF_READER_QUESTION)) {
    openWithSystem(
      formatString(settings.URL_ANDROID_STORE_PAGE, encodeURIComponent(settings.DEFAULT_APP_PDF)),
    );
  }
}

/**
 * Opens a PDF document whose address may leave the app: on a phone in its PDF viewer
 * (`checkAppPDF`), in a desktop browser in a new tab.
 */
export function openDocument(address: string): void {
  const url = openableUrl(address);
  if (!url) {
    log('Address refused');
    return;
  }
  if (bridge.isPhone) void checkAppPDF(url);
  else bridge.openSystemBrowser(url);
}

/** Hands one item to the share sheet; false when there is none or the item was not shared. */
export async function shareItem(item: string): Promise<boolean> {
  if (!bridge.share) return false;
  try {
    return await bridge.share(item);
  } catch {
    return false;
  }
}

/** The buzz of a tap that changed something, when not given another length. */
export const DEFAULT_VIBRATION_MS = 75;

/** A short vibration on the phone (never on iOS); a missing, zero or negative length buzzes 75 ms. */
export function vibrate(milliseconds?: number): void {
  if (!bridge.isPhone || bridge.platform() === 'ios') return;
  bridge.vibrate(milliseconds !== undefined && milliseconds > 0 ? milliseconds : DEFAULT_VIBRATION_MS);
}

/** True inside the phone app; false in a desktop browser. */
export function isDeviceEnvironment(): boolean {
  return bridge.isPhone;
}

// ---------------------------------------------------------------- element records

/** The server record each list element keeps (its track, indicator …), by element. */
const orvaRecords = new WeakMap<Element, Readonly<Record<string, unknown>>>();

/** Keeps a server record on a list element. */
export function setOrvaData(element: Element, record: Readonly<Record<string, unknown>>): void {
  orvaRecords.set(element, record);
}

/** The record kept on a list element, if any. */
export function orvaData(element: Element): Readonly<Record<string, unknown>> | undefined {
  return orvaRecords.get(element);
}

/** The same value, reading numbers and their decimal texts alike (5 equals "5"). */
function looselyEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const scalar = (value: unknown) => typeof value === 'number' || typeof value === 'string';
  return scalar(a) && scalar(b) && typeof a !== typeof b && String(a) === String(b);
}

/** The elements whose kept record has `field` equal to `value`, numbers and texts alike. */
export function filterByOrvaData<E extends Element>(
  elements: Iterable<E>,
  field: string,
  value: unknown,
): E[] {
  return [...elements].filter((element) => looselyEqual(orvaData(element)?.[field], value));
}
