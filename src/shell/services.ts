import { currentDate, settings } from '../config/settings';
import { hasUserStorage, userStorage } from '../server/localStorage';
import type { ScreenServices } from './screen';
import { analytics, connection, notification } from './app';
import { clearHeader, fillHeader } from './header';
import {
  hideCover,
  hideLoading,
  openBrowser,
  showAlert,
  showCover,
  showLoading,
  showToast,
  vibrate,
} from './helpers';
import { i18nText } from './lang';
import { confirmExit, navigate, pageContainer } from './navigation';

/** The message of an answer the screen does not handle by name: the server's, else the generic one. */
export function answerErrorText(message: string): string {
  return message.trim() === '' ? i18nText('server_failure') : message;
}

/** The screens' services over the app's shared instances and the shell's helpers. */
export function appScreenServices(): ScreenServices {
  return {
    connection,
    notification,
    analytics,
    settings,
    userStore: () => (hasUserStorage() ? userStorage() : undefined),
    today: currentDate,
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
    openBrowser: (url, title) => {
      openBrowser(url, title);
    },
    vibrate: () => {
      vibrate();
    },
  };
}
