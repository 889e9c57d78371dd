import { settings } from '../config/settings';
import { DEVICE_TOKEN_KEY } from '../server/sessionLife';
import { getLogger } from '../server/logger';
import { LoginFailure } from '../server/requestFailure';
import { analytics, bridge, connection, store } from './app';
import { showToast } from './helpers';
import { i18nText } from './lang';
import { navigate } from './navigation';

/**
 * The two doors into a session without a password: the e-mailed log-in link of the app's own
 * scheme, and a push notification opened from the background. Either way the token is
 * exchanged with the server first (`tokenLogin`), and a session only starts on its answer.
 * Also the push registration, which keeps the phone's push token until a log-in sends it.
 */

const log = getLogger('Entry');

/** The page an e-mailed link opens, by its third value. */
function linkDestination(page: string): string {
  if (page === 'biography') return 'registryBiography';
  if (page === 'form') return 'profileQuestion';
  return 'timeline';
}

/** A link value: the text after the first "=" of its pair, decoded (kept as it is when it does not decode). */
function pairValue(pair: string): string {
  const equals = pair.indexOf('=');
  const raw = equals < 0 ? '' : pair.slice(equals + 1);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The values of a link's query, in order; undefined when the address has no query. */
export function linkValues(url: string): string[] | undefined {
  const mark = url.indexOf('?');
  if (mark < 0) return undefined;
  const query = url.slice(mark + 1).split('#', 1)[0] ?? '';
  return query.split('&').map(pairValue);
}

/**
 * Whether the session may move to `username`: at once when no session runs or it is that
 * user's; else the user is asked, since the entry would end another person's session.
 */
async function mayStartSessionOf(username: string): Promise<boolean> {
  const active = connection.session.currentUsername;
  if (active === '' || active === username) return true;
  const answer = await bridge.confirm(
    i18nText('login_switch_user_msg'),
    i18nText('login_switch_user_title'),
    [i18nText('exit_ok'), i18nText('exit_cancel')],
  );
  return answer === 1;
}

/**
 * Exchanges a log-in token for a session. Resolves true once the session has started; false
 * when the user kept the other session, or the server refused the token (with the expiry toast).
 * A failed request has already been reported by the request pipeline.
 */
async function startTokenSession(username: string, token: string): Promise<boolean> {
  if (!(await mayStartSessionOf(username))) return false;
  try {
    await connection.session.tokenLogin(username, token);
    return true;
  } catch (error) {
    if (error instanceof LoginFailure) showToast(i18nText('login_token_expired'));
    log('Token log-in failed');
    return false;
  }
}

/**
 * The app was opened through an e-mailed link "<scheme>?user=…&token=…&page=…"; the values are
 * read by position. With one value the link has expired; with two the session starts and stays
 * on the page shown; with three it opens the page the third names, once the session
 * configuration has been applied.
 */
export async function handleOpenURL(url: string): Promise<void> {
  const values = linkValues(url);
  if (!values) return;
  if (values.length === 1) {
    showToast(i18nText('login_token_expired'));
    return;
  }
  const [username = '', token = '', page] = values;
  analytics.event('Login', 'Desde email (o similar url con schema)');
  if (!(await startTokenSession(username, token))) return;
  if (page === undefined) return;
  try {
    await connection.configureSections();
  } catch {
    return; // Reported by the request pipeline; the session stays, on the page shown.
  }
  await navigate(linkDestination(page));
}

/** Keeps the phone's push token until a log-in registers it with the writer. */
export function saveClientToken(token: string | undefined): void {
  log('Saving device Token');
  if (!token) {
    log('SaveClientToken Error. El token de cliente no puede estar vacio');
    return;
  }
  store.setItem(DEVICE_TOKEN_KEY, token);
}

/** The last user name a log-in stored; an absent one is never the text "undefined" or "null". */
function lastUsername(): string | undefined {
  const value = store.getItem(settings.CREDENTIALS_USERNAME);
  return value === null || value === '' || value === 'undefined' || value === 'null' ? undefined : value;
}

/** A notification opened from the background logs the last user in again and opens the timeline. */
export async function processAutoLogin(token: string): Promise<void> {
  const username = lastUsername();
  if (!token || !username) return;
  if (await startTokenSession(username, token)) await navigate('timeline');
}

/** A notification the user opened; one that arrives while the app is in front is not acted on. */
export function onNotification(params: {
  readonly foreground: boolean;
  readonly token: unknown;
}): Promise<void> {
  if (params.foreground) return Promise.resolve();
  return processAutoLogin(typeof params.token === 'string' ? params.token : '');
}

/** Registers for push notifications (device-ready does this once per document). */
export function initiatePushPlugin(): void {
  bridge.registerPush({
    senderId: settings.GOOGLE_SENDER_ID,
    onRegistered: saveClientToken,
    onNotification: (data, fromBackground) => {
      log('Notification Received');
      void onNotification({ foreground: !fromBackground, token: data.token });
    },
    onError: () => {
      log('Push Notification Error');
    },
  });
}
