/*
 * Adapts the shell's helpers to the one interface that the screens of this folder work with, and
 * gives access to the signed-in user's store. The wrappers return nothing, so a screen cannot wait
 * for a navigation or for the exit question to end.
 */
import { hasUserStorage, userStorage, type LocalStorage } from '../server/localStorage';
import { clearHeader } from '../shell/header';
import { hideCover, hideLoading, showAlert, showCover, showLoading, showToast } from '../shell/helpers';
import { confirmExit, navigate, pageContainer } from '../shell/navigation';
import type { ScreenServices } from './screenServices';

/** The app's own screen helpers, for the screens of this folder. */
export const appScreenServices: ScreenServices = {
  showCover: () => {
    showCover();
  },
  hideCover,
  showLoading: () => {
    showLoading();
  },
  hideLoading,
  showToast: (message) => {
    showToast(message);
  },
  showAlert: (message, title, button) => {
    // The shell takes another argument between message and title; null fills that place.
    showAlert(message, null, title, button);
  },
  clearHeader: (page) => {
    clearHeader(page);
  },
  navigate: (name, query) => {
    void navigate(name, query);
  },
  // The container is looked up at each call, not when this module loads.
  back: () => {
    pageContainer().back();
  },
  confirmExit: () => {
    void confirmExit();
  },
};

/** The signed-in user's own store, once a session has started. */
export function currentUserStore(): LocalStorage | undefined {
  return hasUserStorage() ? userStorage() : undefined;
}
