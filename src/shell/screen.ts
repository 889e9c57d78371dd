import type { TemplateResult } from 'lit-html';
import type { Settings } from '../config/settings';
import { definePage, type Page, type PageDefinition } from '../platform/page-container';
import type { Analytics } from '../server/analytics';
import type { Answer } from '../server/answer';
import type { Api } from '../server/api';
import type { RangeData } from '../server/calls';
import type { Connection } from '../server/connection';
import type { LoginResponse } from '../server/session';
import type { SessionLife } from '../server/sessionLife';
import type { LocalStorage } from '../server/localStorage';
import type { LoginHelper } from '../server/loginHelper';
import type { Notification } from '../server/notification';
import type { SearchClient } from '../server/search';
import type { PhoneBridge, ThemedBrowserWindow } from '../platform/bridge';
import type { KeyValueStore } from '../platform/stores';

/**
 * The one way a screen is written. A screen module's default export is `defineScreen({...})`:
 * the page's name, element and rules, and `make`, which builds the screen's page object for
 * one page life from the page and the one services shape. The page object's hooks have fixed
 * names; each runs only for the page life it was made for.
 *
 * The services are handed in by the composition root (`setScreenServices` in main.ts); tests
 * hand in fakes the same way (`src/test/screen.ts`).
 */

/** What the log-in pages take beyond the rest: the session's way in and the credential keys. */
export interface LoginServices {
  /** Records a log-in, routes to the page its answer names, and shows the log-in alerts. */
  readonly helper: LoginHelper;
  /** The persistent store of plain keys, which holds the credential keys. */
  readonly store: KeyValueStore;
  readonly bridge: Pick<PhoneBridge, 'isPhone' | 'hideSplash'>;
  /** Counts a tap towards the version toast. */
  showAppInfo(): void;
  /**
   * Checks the session stored on the phone (the check start-up began, for the log-in page it
   * opens): resolves with the server's answer when the session holds, rejects when it does not.
   */
  storedSession(): Promise<LoginResponse>;
}

/** Everything a screen takes from the rest of the app. */
export interface ScreenServices {
  readonly connection: Connection;
  /** The server's requests by domain: `api.health.indicator(type)`. */
  readonly api: Api;
  /** The session's life: the log-ins, the session's start and its end. */
  readonly session: SessionLife;
  readonly notification: Notification;
  /** The search server's client (the answers of search questions, dishes by name). */
  readonly search: SearchClient;
  readonly login: LoginServices;
  readonly analytics: Pick<Analytics, 'event' | 'error' | 'page'>;
  readonly settings: Settings;
  /** The signed-in user's own store; undefined before a session has started. */
  userStore(): LocalStorage | undefined;
  /** The app's today (a fixed day in the development environment), at local midnight. */
  today(): Date;

  /** Changes to a known page, with an optional query ("?a=1" or "a=1", already encoded). */
  navigate(name: string, query?: string): void;
  /** One step back in the history. */
  back(): void;
  /** The exit dialog; its first button leaves the app. */
  confirmExit(): void;

  showAlert(message: string, title?: string, button?: string): void;
  /** The phone's toast, long, at the centre. */
  showToast(message: string): void;
  showLoading(): void;
  hideLoading(): void;
  showCover(): void;
  hideCover(): void;
  /**
   * The one message of an answer whose `error.code` the screen does not handle by name: its
   * `error.message`, or the generic server text when it has none.
   */
  showAnswerError(answer: Answer<unknown>): void;

  /** Draws the page's header into the shared header, with the pending-message badge. */
  fillHeader(page: HTMLElement, template: TemplateResult): void;
  /** Empties the shared header, for a screen without one. */
  clearHeader(page: HTMLElement): void;
  /**
   * Opens an outside address (https only) in the in-app browser, with a title key or text: the
   * phone's window, to follow its loads, or undefined where it has none (refused, system browser).
   */
  openBrowser(url: string, title?: string): ThemedBrowserWindow | undefined;
  /** The short buzz of a tap that changed something (none on iOS). */
  vibrate(): void;
  /**
   * The side menu's data, for a dated page: resolves with the plan's range once the menu has
   * answered (undefined when it holds none); rejects when the menu cannot be had.
   */
  planRange(): Promise<RangeData | undefined>;
  /** Opens the communicator over the page, which keeps its own copy of the header. */
  openCommunicator(page: HTMLElement): void;
  /**
   * Hands one item (a text, or a picture's or a document's https address) to the phone's share
   * sheet, or the browser's; resolves true when it was shared, false when it was not.
   */
  share(item: string): Promise<boolean>;
  /** Opens a PDF document (https only): the phone's viewer on a phone, a new tab in a browser. */
  openDocument(url: string): void;
}

/** The hooks of a screen's page object; all optional, each for its own page life. */
export interface ScreenHooks {
  /** Draws the page's markup into its element, before the page is created. */
  render?(): void;
  /** Binds the page's handlers (with the page's `signal`). */
  create?(): void;
  /** The page is shown: ask for data, fill the header. */
  show?(): void;
  /** The page change has completed (its transition is over). */
  changeComplete?(): void;
  /** The page leaves the container. */
  remove?(): void;
  /**
   * The phone's back key on this page, after open popups: true when the screen handled it,
   * false for the app's rule (history back, or the exit dialog on `exit_app` pages).
   */
  backKey?(): boolean;
}

export interface ScreenOptions<O extends ScreenHooks> {
  readonly name: string;
  /** The page element's id; `page_` plus the name in snake case unless given. */
  readonly id?: string;
  readonly classes?: readonly string[];
  readonly kept?: boolean;
  readonly overlay?: boolean;
  /** Builds the page object for one page life. */
  make(page: Page, services: ScreenServices): O;
}

export interface ScreenDefinition<O extends ScreenHooks> extends PageDefinition {
  /** The page object of the page now in the container, if any. */
  current(): O | undefined;
  /** What the screen's page object does with the back key; false when it leaves it to the app. */
  backKey(page: Page): boolean;
}

let provide: (() => ScreenServices) | undefined;

/** Hands every screen the app's services (start-up), or a test's fakes. */
export function setScreenServices(services: ScreenServices | (() => ScreenServices)): void {
  provide = typeof services === 'function' ? services : () => services;
}

/** The services in force; a screen opened before start-up wired them is a programming error. */
export function screenServices(): ScreenServices {
  if (!provide) throw new Error('Screen services are not set: call setScreenServices at start-up.');
  return provide();
}

/** Marks the moment a screen's content is drawn, for the start-up and page-change timings. */
export function markScreenReady(name: string): void {
  performance.mark(`screen:${name}:ready`);
}

/** How one read of a screen ended: its data to draw, if any, and whether the server answered. */
export interface ReadOutcome<D> {
  readonly data: D | undefined;
  /** False only when the request failed: the server gave no answer, whatever its code. */
  readonly answered: boolean;
}

/**
 * The road of one read of a screen: the loader while it runs, the answer's data when its code
 * is 0, the server's message otherwise. There is no data to draw after an error code (the
 * message is shown), a failed request (the pipeline has told the user; `answered` is false), or
 * an answer that came after the page was left (`alive` false), which is dropped.
 */
export async function readAnswer<D>(
  services: Pick<ScreenServices, 'showLoading' | 'hideLoading' | 'showAnswerError'>,
  request: () => Promise<Answer<D>>,
  alive: () => boolean,
): Promise<ReadOutcome<D>> {
  services.showLoading();
  let answer: Answer<D>;
  try {
    answer = await request();
  } catch {
    return { data: undefined, answered: false };
  } finally {
    services.hideLoading();
  }
  if (!alive()) return { data: undefined, answered: true };
  if (answer.error.code === 0 && answer.data !== undefined) return { data: answer.data, answered: true };
  services.showAnswerError(answer);
  return { data: undefined, answered: true };
}

/** `readAnswer`'s data alone: undefined when there is nothing to draw. */
export async function loadAnswer<D>(
  services: Pick<ScreenServices, 'showLoading' | 'hideLoading' | 'showAnswerError'>,
  request: () => Promise<Answer<D>>,
  alive: () => boolean,
): Promise<D | undefined> {
  return (await readAnswer(services, request, alive)).data;
}

/** Makes a screen's page definition from its options; see the module's comment. */
export function defineScreen<O extends ScreenHooks>(options: ScreenOptions<O>): ScreenDefinition<O> {
  const objects = new Map<HTMLElement, O>();
  let latest: O | undefined;
  const of = (page: Page): O | undefined => objects.get(page.element);
  const definition = definePage({
    name: options.name,
    ...(options.id === undefined ? {} : { id: options.id }),
    ...(options.classes === undefined ? {} : { classes: options.classes }),
    ...(options.kept === undefined ? {} : { kept: options.kept }),
    ...(options.overlay === undefined ? {} : { overlay: options.overlay }),
    render(page) {
      const object = options.make(page, screenServices());
      objects.set(page.element, object);
      latest = object;
      object.render?.();
    },
    create(page) {
      of(page)?.create?.();
    },
    show(page) {
      const object = of(page);
      if (object) latest = object;
      object?.show?.();
    },
    changeComplete(page) {
      of(page)?.changeComplete?.();
    },
    remove(page) {
      const object = of(page);
      objects.delete(page.element);
      if (latest === object) latest = undefined;
      object?.remove?.();
    },
  });
  return {
    ...definition,
    current: () => latest,
    backKey: (page) => of(page)?.backKey?.() ?? false,
  };
}
