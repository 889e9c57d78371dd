import type { HistoryPort } from '../platform/history';
import {
  PageContainer,
  parseAddress,
  type ChangeOptions,
  type HistoryGuard,
  type HistoryVerdict,
  type Page,
  type PageRegistry,
} from '../platform/page-container';
import { hideCover, hideLoading } from '../platform/loader';
import { closeAll, isOpen } from '../platform/popups';
import { showFooters } from '../platform/toolbar';
import { settings } from '../config/settings';
import { getLogger } from '../server/logger';
import { appAddress, cleanAddress, isOpenableAddress, openableUrl } from './addresses';
import { analytics, bridge } from './app';
import { i18nText, translatePage } from './lang';

export { isOpenableAddress };

/**
 * Navigation rules that hold for every page: the global page hooks, the link handler that turns
 * taps on links into page changes, the guard on history moves, the phone's back key and the
 * return to the start page when the session is lost.
 */

const log = getLogger('Navigation');

let current: PageContainer | undefined;
let knownPages: ReadonlySet<string> = new Set();

/** Which pages need a session, and whether one is in force; without it every page opens. */
let sessionRule: NavigationOptions['session'];

/** Makes the page names that links and messages may name known (start-up, tests). */
export function setKnownPages(registry: PageRegistry, planned: readonly string[] = []): void {
  knownPages = new Set([...registry.keys(), ...planned]);
}

/** Whether a page name is one the app has, or one whose screen is still to come. */
export function isKnownPage(name: string): boolean {
  return knownPages.has(name);
}

/** The page container, once start-up has made it. */
export function pageContainer(): PageContainer {
  if (!current) throw new Error('navigation has not started');
  return current;
}

/** The page shown now. */
export function activePage(): Page | undefined {
  return current?.active;
}

/**
 * Changes to a page by name. Only names of the registry are accepted: any other resolves false
 * and nothing changes. The query is encoded as it is built ("?a=1&b=2", a record, or params).
 */
export function navigate(
  name: string,
  query?: ChangeOptions['query'],
  options: ChangeOptions = {},
): Promise<boolean> {
  if (!current) return Promise.resolve(false);
  if (!current.isRegistered(name)) {
    log('Page refused', name);
    return Promise.resolve(false);
  }
  const route = sessionRoute(name);
  if (route === undefined) return Promise.resolve(false);
  return current.changePage(route, route === name ? { ...options, query } : {});
}

/** The log-in pages' elements are "page_login" and "page_login2". */
function isLoginPage(page: Page | undefined): boolean {
  return page?.element.id.startsWith('page_login') ?? false;
}

/**
 * Where a change to the page `name` goes: to that page while a session is in force, or when the
 * page needs none (the start page, the log-in pages, the sign-up form); otherwise to the
 * edition's log-in page, or nowhere (undefined) while a log-in page is shown already.
 */
function sessionRoute(name: string): string | undefined {
  if (!sessionRule || sessionRule.openWithout.includes(name) || sessionRule.hasSession()) return name;
  log('Page needs a session', name);
  return isLoginPage(current?.active) ? undefined : settings.PAGE_LOGIN;
}

// ---------------------------------------------------------------- links

/** What a tap on a link does. */
export type LinkAction =
  | { readonly kind: 'pass' }
  | { readonly kind: 'swallow' }
  | { readonly kind: 'refuse' }
  | { readonly kind: 'window'; readonly url: string }
  | { readonly kind: 'inAppBrowser'; readonly url: string; readonly title: string }
  | { readonly kind: 'page'; readonly name: string; readonly query: URLSearchParams };

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** The scheme of an address in lower case ("https"), or undefined for a relative address. */
function schemeOf(href: string): string | undefined {
  const address = cleanAddress(href);
  if (/^[/\\]{2}/.test(address)) return 'https';
  return SCHEME.exec(address)?.[1]?.toLowerCase();
}

/** Two queries with the same names and values, in any order. */
function sameQuery(a: URLSearchParams, b: URLSearchParams): boolean {
  const sorted = (params: URLSearchParams) => {
    const copy = new URLSearchParams(params);
    copy.sort();
    return copy.toString();
  };
  return sorted(a) === sorted(b);
}

/** A link's page and query: its `href` (a page name, "timeline.html" is read as "timeline") plus its `data-url`. */
function pageTarget(href: string, dataUrl: string): { name: string; query: URLSearchParams } {
  const { name, query } = parseAddress(href.replace(/^\.?\//, ''));
  for (const [key, value] of new URLSearchParams(dataUrl.replace(/^\?/, ''))) query.append(key, value);
  return { name: name.replace(/\.html$/, ''), query };
}

/**
 * Decides what a tap on `link` does, the first rule that matches deciding: links the app does
 * not route pass untouched; a link to the active page with the same query does nothing; an
 * outside address opens only when it may (`isOpenableAddress`), in a new window for "_blank"
 * and otherwise in the in-app browser, never in the app's own web view; a page named with
 * "_blank" opens in the in-app browser; any other page must be a known one.
 */
export function linkAction(
  link: Element,
  active: Page | undefined,
  isKnownPage: (name: string) => boolean,
): LinkAction {
  const href = link.getAttribute('href') ?? '';
  const dataUrl = link.getAttribute('data-url') ?? '';
  const target = link.getAttribute('target') ?? '';
  const rel = (link.getAttribute('rel') ?? '').split(/\s+/);
  const scheme = schemeOf(href);
  const title = link.getAttribute('data-title') ?? '';

  if (href.startsWith('#') || scheme === 'tel' || scheme === 'mailto') return { kind: 'pass' };
  if (scheme !== undefined) {
    const url = openableUrl(href);
    if (!url) return { kind: 'refuse' };
    if (rel.includes('external') && target !== '_blank') return { kind: 'pass' };
    if (target === '_blank') return { kind: 'window', url: url + dataUrl };
    return { kind: 'inAppBrowser', url, title };
  }
  if (rel.includes('external') && target !== '_blank') return { kind: 'pass' };

  const { name, query } = pageTarget(href, dataUrl);
  if (active && active.name === name && sameQuery(active.query, query)) return { kind: 'swallow' };
  if (!isKnownPage(name)) return { kind: 'refuse' };
  if (target === '_blank') return { kind: 'inAppBrowser', url: appAddress(href + dataUrl), title };
  return { kind: 'page', name, query };
}

/** Carries out a link's action; true when the link's default action must be cancelled. */
function followLink(action: LinkAction, openBrowser: (url: string, title: string) => void): boolean {
  switch (action.kind) {
    case 'pass':
      return false;
    case 'swallow':
      return true;
    case 'refuse':
      log('Link refused');
      return true;
    case 'window':
      bridge.openSystemBrowser(action.url);
      return true;
    case 'inAppBrowser':
      openBrowser(action.url, action.title);
      return true;
    case 'page':
      void navigate(action.name, action.query);
      return true;
  }
}

// ---------------------------------------------------------------- history

/** The link or button whose id begins with "back_": the page's own copy first, then the shared header's. */
function backButtonOf(page: Page): HTMLElement | null {
  const selector = '[id^="back_"]';
  return (
    page.element.querySelector<HTMLElement>(selector) ??
    document.getElementById('app_header')?.querySelector<HTMLElement>(selector) ??
    null
  );
}

/** The guard every history move passes; the first rule that matches decides. */
export const historyGuard: HistoryGuard = (from, to): HistoryVerdict => {
  const route = sessionRoute(to.name);
  if (route !== to.name) return route === undefined ? false : { redirect: route };
  const back = to.direction === 'back';
  const classes = from?.element.classList;
  if (back && isOpen()) {
    closeAll();
    return false;
  }
  if (back && classes?.contains('exit_app') && !bridge.isPhone) return false;
  if (back && from && classes?.contains('no_back')) {
    backButtonOf(from)?.click();
    return false;
  }
  if (back && from && to.name === from.name) return 'skip';
  if (isOpen()) {
    closeAll();
    return false;
  }
  log('History', to.direction, to.name);
  return true;
};

// ---------------------------------------------------------------- back key

/** The exit dialog's answer: the first button leaves the app, any other keeps it running. */
export function onConfirm(buttonIndex: number): void {
  if (buttonIndex === 1) bridge.exitApp();
}

/** Asks whether to leave the app, with the phone's own confirm dialog. */
export function confirmExit(): Promise<void> {
  return bridge
    .confirm(i18nText('exit_msg'), i18nText('exit_title'), [i18nText('exit_ok'), i18nText('exit_cancel')])
    .then(onConfirm);
}

/** One step back in the history; the move passes the history guard. */
function historyBack(): void {
  current?.back();
}

/**
 * The phone's back key; the key never leaves the app by itself. The first rule that matches
 * decides: open popups are closed; the active page's own rule (its definition's `backKey`,
 * true when it handled the key); on an `exit_app` page the exit dialog; else history back.
 */
export function onBackKeyDown(): void {
  const page = current?.active;
  if (isOpen()) {
    closeAll();
    return;
  }
  if (!page) return;
  if (page.definition.backKey?.(page)) return;
  if (page.element.classList.contains('exit_app')) void confirmExit();
  else historyBack();
}

// ---------------------------------------------------------------- session loss

/**
 * The session was lost: back to the start page, which opens the log-in page, unless one is
 * shown. The connection has already forgotten the stored hash, so the log-in page's stored-session
 * check sends nothing and the page stays; after a second loss within a minute
 * (`connection.session.takeRepeatedSessionLoss()`) it also tells the user why. Whatever the lost page
 * was waiting for, the log-in page shows with no loader or cover left over it.
 */
export function showLogin(): void {
  hideLoading();
  hideCover();
  if (isLoginPage(current?.active)) return;
  void navigate('index');
}

// ---------------------------------------------------------------- start

export interface NavigationOptions {
  /** The one element the pages live in. */
  readonly root: HTMLElement;
  /** Every page the app can show, by name (the composition root's registry). */
  readonly registry: PageRegistry;
  /** Page names that links and messages may name although their screens are not in the app yet. */
  readonly planned?: readonly string[];
  readonly history?: HistoryPort;
  /** Opens an address in the in-app browser, with a title (a language key or a text). */
  readonly openBrowser: (url: string, title: string) => void;
  /** Highlights the side panel's entry of the page's section. */
  readonly updateActiveSection: (page: Page) => void;
  /**
   * Pages that need a session open only while `hasSession` says one is in force; the pages of
   * `openWithout` open at any time. Without it, every page opens.
   */
  readonly session?: { readonly hasSession: () => boolean; readonly openWithout: readonly string[] };
  /** Ends the hooks and the link handler (tests). */
  readonly signal?: AbortSignal;
}

/**
 * Makes the page container on its root element and binds, once, the global page hooks, the
 * link handler (before any page's own tap handlers) and the history guard.
 */
export function startNavigation(options: NavigationOptions): PageContainer {
  current?.destroy();
  setKnownPages(options.registry, options.planned);
  sessionRule = options.session;
  const container = new PageContainer(options.root, options.registry, {
    history: options.history,
    beforeHistoryMove: historyGuard,
    onLoadFailure: (name, error) => {
      log('Page could not be loaded', name, error);
    },
  });
  current = container;
  const signal = options.signal;
  document.addEventListener(
    'page:beforecreate',
    (event) => {
      showFooters(event.detail.element);
    },
    { signal },
  );
  document.addEventListener(
    'page:create',
    (event) => {
      translatePage(event.detail.element);
    },
    { signal },
  );
  document.addEventListener(
    'page:change',
    (event) => {
      analytics.page(event.detail.address);
      options.updateActiveSection(event.detail);
    },
    { signal },
  );
  document.addEventListener(
    'click',
    (event) => {
      if (event.button !== 0 || !(event.target instanceof Element)) return;
      const link = event.target.closest('a[href]');
      if (!link) return;
      const action = linkAction(link, container.active, (name) => container.isRegistered(name));
      if (followLink(action, options.openBrowser)) event.preventDefault();
    },
    { capture: true, signal },
  );
  signal?.addEventListener('abort', () => {
    container.destroy();
    if (current !== container) return;
    current = undefined;
    sessionRule = undefined;
  });
  return container;
}
