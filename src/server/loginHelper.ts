import { settings as globalSettings, type Settings } from '../config/settings';
import type { KeyValueStore } from '../platform/stores';
import type { LoginResponse } from './session';
import { hasUserStorage, userStorage } from './localStorage';
import { LoginFailure } from './requestFailure';

/** The alert for a log-in request that failed; the text is fixed, not from the language table. */
export const SERVER_ERROR_TEXT = 'There are some problems connecting you. Please try again.';

export interface LoginHelperOptions {
  /** The persistent store of the credential keys. */
  readonly store: KeyValueStore;
  /** Changes to a page by name, with an optional query text ("?profile=true"). */
  readonly navigate: (pageName: string, query?: string) => void;
  readonly showAlert: (message: string, title: string, button: string) => void;
  /** A text of the language table. */
  readonly text: (key: string) => string;
  readonly settings?: Pick<Settings, 'CREDENTIALS_USERNAME' | 'CREDENTIALS_DOCUMENT_TYPE' | 'APP_DATE_STATE'>;
}

/** What the log-in pages do once a log-in has answered. */
export interface LoginHelper {
  /** Keeps the credentials, forgets the selected day and opens the page the answer names. */
  processLoginSuccess(documentType: unknown, username: string, data: LoginResponse): void;
  /** The alert for a failed log-in: refused credentials, or the server error. */
  processLoginError(error: unknown): void;
  showServerError(): void;
}

/** The page a login response sends the user to, with its query text. */
export function loginDestination(data: LoginResponse): { page: string; query?: string } {
  if (data.redirect === 'biography') {
    return data.profile
      ? { page: 'registryBiography', query: '?profile=true' }
      : { page: 'registryBiography' };
  }
  if (data.redirect === 'form') return { page: 'profileQuestion' };
  return { page: 'timeline' };
}

export function createLoginHelper(options: LoginHelperOptions): LoginHelper {
  const settings = options.settings ?? globalSettings;

  const showServerError = (): void => {
    options.showAlert(SERVER_ERROR_TEXT, '', options.text('accept'));
  };

  return {
    processLoginSuccess(documentType, username, data) {
      options.store.setItem(settings.CREDENTIALS_USERNAME, username);
      const doctype =
        typeof documentType === 'string' || typeof documentType === 'number' ? documentType : '';
      options.store.setItem(settings.CREDENTIALS_DOCUMENT_TYPE, String(doctype));
      if (hasUserStorage()) userStorage().removeItem(settings.APP_DATE_STATE);
      const { page, query } = loginDestination(data);
      options.navigate(page, query);
    },

    processLoginError(error) {
      const reason = error instanceof LoginFailure ? error.reason : error;
      if (reason === 'INVALID_CREDENTIALS') {
        options.showAlert(
          options.text('login_invalid_username'),
          options.text('access_denied'),
          options.text('accept'),
        );
      } else {
        showServerError();
      }
    },

    showServerError,
  };
}
