import type { TemplateResult } from 'lit-html';
import type { Settings } from '../config/settings';
import { definePage, type Page, type PageDefinition } from '../platform/page-container';
import type { Analytics } from '../server/analytics';
import type { Answer } from '../server/answer';
import type { Connection } from '../server/connection';
import type { LocalStorage } from '../server/localStorage';
import type { Notification } from '../server/notification';

/**
 * The one way a screen is written. A screen module's default export is `defineScreen({...})`:
 * the page's name, element and rules, and `make`, which builds the screen's page object for
 * one page life from the page and the one services shape. The page object's hooks have fixed
 * names; each runs only for the page life it was made for.
 *
 * The services are handed in by the composition root (`setScreenServices` in main.ts); tests
 * hand in fakes the same way (`src/test/screen.ts`).
 */

/** Everything a screen takes from the rest of the app. */
export interface ScreenServices {
  readonly connection: Connection;
  readonly notification: Notification;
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
  /** Opens an outside address (https only) in the in-app browser, with a title key or text. */
  openBrowser(url: string, title?: string): void;
  /** The short buzz of a tap that changed something (none on iOS). */
  vibrate(): void;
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
