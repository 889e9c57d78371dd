import { vi, type Mock } from 'vitest';
import type { Settings } from '../config/settings';
import { MemoryStore } from '../platform/memory-stores';
import type { PageContainer, PageDefinition } from '../platform/page-container';
import { anything, checkAnswer } from '../server/answer';
import type { LoginResponse } from '../server/session';
import { createLoginHelper } from '../server/loginHelper';
import { fakeScreenServices, testSettings, useScreenServices } from '../test/screen';
import { blankPage, pageContainer } from '../test/container';

export { deferred, type Deferred } from '../test/async';

export type FakeLoginServices = ReturnType<typeof fakeLoginServices>;

/**
 * Screen services for the log-in screens with every call recorded. By default the stored
 * session is refused, a password log-in is accepted with `redirect` "timeline" and the link is
 * sent. The log-in parts are also given at the top (`store`, `loginHelper`, `bridge`,
 * `showAppInfo`), for the tests to reach.
 */
export function fakeLoginServices(settings: Partial<Settings> = {}) {
  const store = new MemoryStore();
  const bridge: { isPhone: boolean; hideSplash: Mock<() => void> } = { isPhone: false, hideSplash: vi.fn() };
  const loginHelper = {
    processLoginSuccess: vi.fn(
      (_documentType: unknown, _username: string, _data: LoginResponse) => undefined,
    ),
    processLoginError: vi.fn((_error: unknown) => undefined),
    showServerError: vi.fn(() => undefined),
  };
  const showAppInfo = vi.fn();
  const connection = {
    login: vi.fn((_username: string, _password: string, _doctype?: unknown) =>
      Promise.resolve<LoginResponse>({ hash: 'h', redirect: 'timeline' }),
    ),
    tryPreviousLogin: vi.fn(() => Promise.reject<LoginResponse>(new Error('refused'))),
    takeRepeatedSessionLoss: vi.fn(() => false),
    sendEmail: vi.fn((_username: string): Promise<unknown> =>
      Promise.resolve({ error: { code: 0, message: 'OK' } }),
    ),
  };
  const services = fakeScreenServices({
    // The raw answers the tests set, checked as the app's connection checks them.
    api: {
      account: {
        sendEmail: (username: string) =>
          connection.sendEmail(username).then((raw) => checkAnswer(raw, anything)),
      },
    },
    session: {
      login: (username: string, password: string, doctype?: unknown) =>
        connection.login(username, password, doctype),
      tryPreviousLogin: () => connection.tryPreviousLogin(),
      takeRepeatedSessionLoss: () => connection.takeRepeatedSessionLoss(),
    },
    settings: {
      ...testSettings(),
      CREDENTIALS_USERNAME: 'app_credentials_username',
      CREDENTIALS_DOCUMENT_TYPE: 'app_credentials_doctype',
      LOGIN_METHOD: 'BOTH',
      LOGIN_TYPE: [],
      SIGNUP_URL: '',
      RECOVER_PASS_URL: '',
      ...settings,
    },
    login: {
      helper: loginHelper,
      store,
      bridge,
      showAppInfo,
      storedSession: () => connection.tryPreviousLogin(),
    },
  });
  return { ...services, connection, loginHelper, store, bridge, showAppInfo, screen: services };
}

/** Lets the pending promise callbacks and a zero-delay timer run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The element a selector finds, or a failure naming the selector. */
export function $<T extends HTMLElement = HTMLElement>(root: ParentNode, selector: string): T {
  const found = root.querySelector<T>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
}

/** A container holding a log-in screen and a blank timeline, with the log-in screen opened over the services. */
export async function openLoginScreen(
  definition: PageDefinition,
  services: FakeLoginServices,
): Promise<PageContainer> {
  useScreenServices(services.screen);
  const container = pageContainer([definition, blankPage('timeline')]);
  await container.changePage(definition.name);
  await flush();
  return container;
}

/** The app's own log-in helper behind the fake services' one, over their store, with its alerts recorded. */
export function realLoginHelper(services: FakeLoginServices) {
  const alerts: string[][] = [];
  const navigate = vi.fn();
  const helper = createLoginHelper({
    store: services.store,
    navigate,
    showAlert: (...args) => alerts.push(args),
    text: (key) => key,
  });
  services.loginHelper.processLoginSuccess.mockImplementation((...args) => {
    helper.processLoginSuccess(...args);
  });
  services.loginHelper.processLoginError.mockImplementation((error) => {
    helper.processLoginError(error);
  });
  services.loginHelper.showServerError.mockImplementation(() => {
    helper.showServerError();
  });
  return { alerts, navigate };
}
