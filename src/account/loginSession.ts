import type { Settings } from '../config/settings';
import type { PhoneBridge } from '../platform/bridge';
import { definePage, type Page, type PageDefinition } from '../platform/page-container';
import type { KeyValueStore } from '../platform/stores';
import type { Analytics } from '../server/analytics';
import type { Connection } from '../server/connection';
import { isSuccess } from '../server/envelope';
import type { LoginHelper } from '../server/loginHelper';
import { LoginFailure } from '../server/requestFailure';
import { IMAGE_ROOT } from '../shell/images';
import type { ScreenServices } from './screenServices';
import './loginSession.css';

/**
 * What the two log-in screens need of the app: the shared instances, the few settings they
 * read and the screen helpers they call. Each screen module wires the app's own; tests give fakes.
 */
export interface LoginScreenServices extends Pick<
  ScreenServices,
  'showCover' | 'hideCover' | 'showLoading' | 'hideLoading' | 'showToast' | 'clearHeader'
> {
  readonly connection: Pick<Connection, 'login' | 'tryPreviousLogin' | 'sendEmail'>;
  readonly loginHelper: LoginHelper;
  readonly analytics: Pick<Analytics, 'page' | 'event'>;
  /** The persistent store that holds the credential keys. */
  readonly store: KeyValueStore;
  readonly bridge: Pick<PhoneBridge, 'isPhone' | 'hideSplash'>;
  readonly settings: Pick<
    Settings,
    | 'CREDENTIALS_USERNAME'
    | 'CREDENTIALS_DOCUMENT_TYPE'
    | 'LOGIN_METHOD'
    | 'LOGIN_TYPE'
    | 'SIGNUP_URL'
    | 'RECOVER_PASS_URL'
  >;
  /** Opens an address in the in-app browser, under a title. */
  openBrowser(url: string, title: string): void;
  /** Counts a tap towards the version toast. */
  showAppInfo(): void;
  /** Hands the phone's back key to the page while it lives. */
  setBackKeyAction(page: Page, action: () => void): void;
}

/** The phone's splash screen stays this long after a log-in screen has come up. */
const SPLASH_DELAY_MS = 2000;

/**
 * A stored credential, or undefined when there is none. Older versions of the app wrote an
 * absent value as the text "undefined" or "null"; neither is a user name or a document type.
 */
export function storedCredential(store: KeyValueStore, key: string): string | undefined {
  const value = store.getItem(key);
  if (value === null || value === '' || value === 'undefined' || value === 'null') return undefined;
  return value;
}

/**
 * Hides the phone's splash screen a little after the screen is up; a browser has none. The
 * timer outlives the screen: a stored session may take the app on to another page meanwhile.
 */
export function hideSplashScreen(services: LoginScreenServices): void {
  if (!services.bridge.isPhone) return;
  setTimeout(() => {
    services.bridge.hideSplash();
  }, SPLASH_DELAY_MS);
}

/** How a stored-session attempt ended. */
type StoredSessionOutcome = 'accepted' | 'refused' | 'ignored';

/**
 * Resumes the session stored on the phone. When the server accepts it, the app moves on with
 * the stored credentials, unless `stillWanted` says the screen has moved on itself (the user
 * started a password log-in meanwhile, or the screen is gone): that late answer is ignored.
 */
export async function resumeStoredSession(
  services: LoginScreenServices,
  stillWanted: () => boolean,
): Promise<StoredSessionOutcome> {
  let answer;
  try {
    answer = await services.connection.tryPreviousLogin();
  } catch {
    return stillWanted() ? 'refused' : 'ignored';
  }
  if (!stillWanted()) return 'ignored';
  const { settings, store } = services;
  services.analytics.event('login', 'Login desde AutoLogin');
  services.loginHelper.processLoginSuccess(
    storedCredential(store, settings.CREDENTIALS_DOCUMENT_TYPE),
    storedCredential(store, settings.CREDENTIALS_USERNAME) ?? '',
    answer,
  );
  return 'accepted';
}

/**
 * Tells the user why a log-in failed, with one message. A failed request has already been
 * reported by the connection (its toasts), so nothing is added for it; refused credentials get
 * their alert, and any other refusal the server-error alert.
 */
function reportLoginFailure(helper: LoginHelper, error: unknown): void {
  if (error instanceof LoginFailure && error.reason === 'SERVER_ERROR') return;
  helper.processLoginError(error);
}

/**
 * The password log-in; on success it is recorded and the app moves on to the page the answer
 * names. Resolves true when the log-in was accepted.
 */
export async function passwordLogin(
  services: LoginScreenServices,
  documentType: string | undefined,
  username: string,
  password: string,
): Promise<boolean> {
  let answer;
  try {
    answer = await services.connection.login(username, password, documentType);
  } catch (error) {
    reportLoginFailure(services.loginHelper, error);
    return false;
  }
  services.analytics.event('Login', 'Utilizando usuario y contraseña');
  services.loginHelper.processLoginSuccess(documentType, username, answer);
  return true;
}

/**
 * Asks the writer to e-mail a log-in link. Resolves true only when the writer reports that it
 * sent it (error code 0); rejects when the request failed.
 */
export async function requestLoginLink(services: LoginScreenServices, username: string): Promise<boolean> {
  return isSuccess(await services.connection.sendEmail(username));
}

/** The log-in picture both log-in screens show behind their content. */
const LOGIN_BACKGROUND = `${IMAGE_ROOT}/others/bg_login.svg`;

/** Puts the log-in picture behind a screen (its style sheet decides where it shows). */
function setLoginBackground(element: HTMLElement): void {
  element.style.setProperty('--login-background', `url("${LOGIN_BACKGROUND}")`);
}

/** What a log-in screen's page object offers its page's life hooks. */
export interface LoginScreen {
  readonly $page: HTMLElement;
  /** Draws the screen. */
  update(): void;
  /** Page creation. */
  initPage(): void;
  /** Every showing of the page. */
  showPage?(): void;
  /** Page removal: the screen drops itself as the current one. */
  unloadPage(): void;
}

/**
 * A log-in screen's page (id "page_" + name): `open` makes the screen's page object and keeps it
 * as the current one, `current` gives that back. The hooks reach the current object only while
 * it is this page's, over the log-in picture.
 */
export function loginScreenDefinition(
  name: string,
  open: (page: Page) => LoginScreen,
  current: () => LoginScreen | null,
): PageDefinition {
  const ofPage = (page: Page) => {
    const screen = current();
    return screen?.$page === page.element ? screen : undefined;
  };
  return definePage({
    name,
    id: `page_${name}`,
    classes: ['exit_app', 'section_others'],
    render(page) {
      const screen = open(page);
      setLoginBackground(page.element);
      screen.update();
    },
    create(page) {
      ofPage(page)?.initPage();
    },
    show(page) {
      ofPage(page)?.showPage?.();
    },
    remove(page) {
      ofPage(page)?.unloadPage();
    },
  });
}
