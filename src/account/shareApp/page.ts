/*
 * Connects the share dialog to the app's settings, alert and system browser, and hands back what
 * setupShareDialog returns: the bound dialog, or null when the document has no share_app element.
 */
import { settings } from '../../config/settings';
import { bridge } from '../../shell/app';
import { showAlert } from '../../shell/helpers';
import { setupShareDialog, type PageShareApp } from './shareApp';

/** Binds the start page's share dialog to the edition's sharing address. */
export function setupAppShareDialog(signal?: AbortSignal): PageShareApp | null {
  return setupShareDialog(
    {
      shareUrl: () => settings.SHARE_APP_URL,
      showAlert: (message) => {
        showAlert(message);
      },
      openLink: (url) => {
        if (url.startsWith('mailto:')) window.location.assign(url);
        else bridge.openSystemBrowser(url);
      },
    },
    signal,
  );
}
