import { settings } from './config/settings';
import {
  alertServerFailure,
  ajaxErrorHandler,
  networkFailureAlert,
  openBrowser,
  warnUserAppUpdateRequired,
} from './shell/helpers';
import { bridge, createApp } from './shell/app';
import { handleOpenURL } from './shell/entry';
import { showNotificationUpdate } from './shell/header';
import { i18n } from './shell/lang';
import { initPanel, updateActiveSection } from './shell/menu';
import { navigate, showLogin, startNavigation } from './shell/navigation';
import { setScreenServices } from './shell/screen';
import { appScreenServices } from './shell/services';
import { mountShellParts } from './shell/shellParts';
import { onDeviceReady, setStartPageShell } from './shell/startPage';
import { startStoredSessionCheck } from './shell/storedSession';
import { PLANNED_PAGES, pages } from './pages';

/**
 * The app's start: the settings and the language table are read as their modules load; then
 * the shared instances, the page container with its global rules, the phone's events, and
 * the start page, which opens the log-in page once the device is ready.
 */
function start(): void {
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element to show the app in.');
  // Screen readers and hyphenation read the texts in the edition's language.
  document.documentElement.lang = settings.LANG;

  createApp({
    callbacks: {
      notLoggedIn: showLogin,
      networkFailureAlert,
      warnUserAppUpdateRequired,
      alertServerFailure,
    },
    searchError: ajaxErrorHandler,
    refreshBadge: showNotificationUpdate,
    text: i18n,
  });

  setScreenServices(appScreenServices);
  mountShellParts(root);
  startNavigation({ root, registry: pages, planned: PLANNED_PAGES, openBrowser, updateActiveSection });
  setStartPageShell({ initPanel });
  bridge.onOpenUrl((url) => {
    void handleOpenURL(url);
  });
  // The stored session is checked while the log-in page's code is still on its way.
  bridge.onDeviceReady(startStoredSessionCheck);
  bridge.onDeviceReady(onDeviceReady);
  void navigate('index');
}

start();
