import type { KeyValueStore } from '../platform/stores';
import type { LoginHelper } from '../server/loginHelper';
import { LoginFailure } from '../server/requestFailure';
import { cssUrl, IMAGE_ROOT } from '../shell/images';
import { capText } from '../shell/input';
import { i18nText } from '../shell/lang';
import type { ScreenServices } from '../shell/screen';
import './loginSession.css';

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
export function hideSplashScreen(services: ScreenServices): void {
  const { bridge } = services.login;
  if (!bridge.isPhone) return;
  setTimeout(() => {
    bridge.hideSplash();
  }, SPLASH_DELAY_MS);
}

/**
 * After a second lost session within a minute the log-in page stays and says why, once: the
 * app does not go round the lost session again.
 */
export function tellRepeatedSessionLoss(services: ScreenServices): void {
  if (services.session.takeRepeatedSessionLoss()) services.showAlert(i18nText('access_denied'));
}

/** How a stored-session attempt ended. */
type StoredSessionOutcome = 'accepted' | 'refused' | 'ignored';

/**
 * Resumes the session stored on the phone. When the server accepts it, the app moves on with
 * the stored credentials, unless `stillWanted` says the screen has moved on itself (the user
 * started a password log-in meanwhile, or the screen is gone): that late answer is ignored.
 */
export async function resumeStoredSession(
  services: ScreenServices,
  stillWanted: () => boolean,
): Promise<StoredSessionOutcome> {
  let answer;
  try {
    answer = await services.login.storedSession();
  } catch {
    if (!stillWanted()) return 'ignored';
    tellRepeatedSessionLoss(services);
    return 'refused';
  }
  if (!stillWanted()) return 'ignored';
  const { settings } = services;
  const { store, helper } = services.login;
  services.analytics.event('login', 'Login desde AutoLogin');
  helper.processLoginSuccess(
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
  services: ScreenServices,
  documentType: string | undefined,
  username: string,
  password: string,
): Promise<boolean> {
  const name = capText(username);
  let answer;
  try {
    answer = await services.session.login(name, password, documentType);
  } catch (error) {
    reportLoginFailure(services.login.helper, error);
    return false;
  }
  services.analytics.event('Login', 'Utilizando usuario y contraseña');
  services.login.helper.processLoginSuccess(documentType, name, answer);
  return true;
}

/**
 * Asks the writer to e-mail a log-in link. Resolves true only when the writer reports that it
 * sent it (error code 0); rejects when the request failed.
 */
export async function requestLoginLink(services: ScreenServices, username: string): Promise<boolean> {
  const answer = await services.api.account.sendEmail(capText(username));
  return answer.error.code === 0;
}

/** The log-in picture both log-in screens show behind their content. */
const LOGIN_BACKGROUND = `${IMAGE_ROOT}/others/bg_login.svg`;

/** Puts the log-in picture behind a screen (its style sheet decides where it shows). */
export function setLoginBackground(element: HTMLElement): void {
  element.style.setProperty('--login-background', cssUrl(LOGIN_BACKGROUND));
}

/** The page rules both log-in screens share: the back key asks before leaving the app. */
export const LOGIN_PAGE_CLASSES = ['exit_app', 'section_others'] as const;
