import { settings } from '../config/settings';
import { hasUserStorage, userStorage } from '../server/localStorage';
import { createLoginHelper, type LoginHelper } from '../server/loginHelper';
import type { ScreenServices } from './screen';
import { analytics, bridge, connection, notification, search, store } from './app';
import { appToday } from './today';
import { clearHeader, fillHeader, openCommunicator } from './header';
import {
  hideCover,
  hideLoading,
  openBrowser,
  openDocument,
  shareItem,
  showAlert,
  showCover,
  showLoading,
  showToast,
  vibrate,
} from './helpers';
import { i18nText } from './lang';
import { confirmExit, navigate, pageContainer } from './navigation';
import { showAppInfo } from './startPage';
import { storedSessionCheck } from './storedSession';
import { once } from '../platform/once';

/** The side menu's code, loaded once: with the panel after start-up, or by the first dated page. */
export const loadMenu = once(() => import('./menu'));

/** The message of an answer the screen does not handle by name: the server's, else the generic one. */
export function answerErrorText(message: string): string {
  return message.trim() === '' ? i18nText('server_failure') : message;
}

let loginHelper: LoginHelper | undefined;

/** The app's log-in helper, made the first time a log-in page asks for it. */
function appLoginHelper(): LoginHelper {
  loginHelper ??= createLoginHelper({
    store,
    navigate: (name, query) => {
      void navigate(name, query);
    },
    showAlert: (message, title, button) => {
      showAlert(message, null, title, button);
    },
    text: i18nText,
  });
  return loginHelper;
}

/** The screens' services over the app's shared instances and the shell's helpers. */
export function appScreenServices(): ScreenServices {
  return {
    connection,
    api: connection.api,
    session: connection.session,
    notification,
    search,
    login: { helper: appLoginHelper(), store, bridge, showAppInfo, storedSession: storedSessionCheck },
    analytics,
    settings,
    userStore: () => (hasUserStorage() ? userStorage() : undefined),
    today: appToday,
    navigate: (name, query) => {
      void navigate(name, query);
    },
    back: () => {
      pageContainer().back();
    },
    confirmExit: () => {
      void confirmExit();
    },
    showAlert: (message, title, button) => {
      showAlert(message, null, title ?? i18nText('error'), button ?? i18nText('accept'));
    },
    showToast: (message) => {
      showToast(message);
    },
    showLoading: () => {
      showLoading();
    },
    hideLoading,
    showCover: () => {
      showCover();
    },
    hideCover,
    showAnswerError: (answer) => {
      hideLoading();
      hideCover();
      showAlert(answerErrorText(answer.error.message), null, i18nText('error'), i18nText('accept'));
    },
    fillHeader,
    clearHeader: (page) => {
      clearHeader(page);
    },
    openBrowser: (url, title) => openBrowser(url, title),
    vibrate: () => {
      vibrate();
    },
    planRange: async () => {
      // The side menu's code comes with the panel, after start-up: the dated pages load it here.
      const [{ menuHome }, { planRange }] = await Promise.all([loadMenu(), import('../server/menu')]);
      const answer = await menuHome.getData();
      // The calendar dates the menu names, as local midnights in any time zone.
      return planRange(answer.data) ?? connection.session.rangeData;
    },
    openCommunicator: (page) => {
      void openCommunicator(page);
    },
    share: (item) => shareItem(item),
    openDocument: (url) => {
      openDocument(url);
    },
  };
}
