import { settings } from '../config/settings';
import { createLoginHelper, type LoginHelper } from '../server/loginHelper';
import { analytics, bridge, connection, store } from '../shell/app';
import { openBrowser } from '../shell/helpers';
import { i18nText } from '../shell/lang';
import { setBackKeyAction } from '../shell/navigation';
import { showAppInfo } from '../shell/startPage';
import { appScreenServices } from './appScreenServices';
import type { LoginScreenServices } from './loginSession';

let helper: LoginHelper | undefined;

/** The app's log-in helper, made the first time a log-in screen asks for it. */
function loginHelper(): LoginHelper {
  helper ??= createLoginHelper({
    store,
    navigate: (name, query) => {
      appScreenServices.navigate(name, query);
    },
    showAlert: (message, title, button) => {
      appScreenServices.showAlert(message, title, button);
    },
    text: i18nText,
  });
  return helper;
}

/** The log-in screens' services over the app's shared instances and helpers. */
export function appLoginServices(): LoginScreenServices {
  return {
    ...appScreenServices,
    connection,
    loginHelper: loginHelper(),
    analytics,
    store,
    bridge,
    settings,
    openBrowser,
    showAppInfo,
    setBackKeyAction,
  };
}
