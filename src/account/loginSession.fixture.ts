import { vi, type Mock } from 'vitest';
import { MemoryStore } from '../platform/memory-stores';
import type { Page, PageContainer, PageDefinition } from '../platform/page-container';
import type { LoginResponse } from '../server/envelope';
import { createLoginHelper } from '../server/loginHelper';
import type { LoginScreenServices } from './loginSession';
import { blankPage, screenContainer } from './screenServices.fixture';

export { deferred, type Deferred } from '../test/async';

export type FakeLoginServices = ReturnType<typeof fakeLoginServices>;

/**
 * Services for the log-in screens with every call recorded. By default the stored session is
 * refused, a password log-in is accepted with `redirect` "timeline" and the link is sent.
 */
export function fakeLoginServices(settings: Partial<LoginScreenServices['settings']> = {}) {
  const store = new MemoryStore();
  /** The back-key action the screen handed over, by page. */
  const backKeyActions = new Map<Page, () => void>();
  const bridge: { isPhone: boolean; hideSplash: Mock<() => void> } = { isPhone: false, hideSplash: vi.fn() };
  const services = {
    connection: {
      login: vi.fn((_username: string, _password: string, _doctype?: unknown) =>
        Promise.resolve<LoginResponse>({ hash: 'h', redirect: 'timeline' }),
      ),
      tryPreviousLogin: vi.fn(() => Promise.reject<LoginResponse>(new Error('refused'))),
      sendEmail: vi.fn((_username: string) =>
        Promise.resolve<unknown>({ error: { code: 0, message: 'OK' } }),
      ),
    },
    loginHelper: {
      processLoginSuccess: vi.fn(
        (_documentType: unknown, _username: string, _data: LoginResponse) => undefined,
      ),
      processLoginError: vi.fn((_error: unknown) => undefined),
      showServerError: vi.fn(() => undefined),
    },
    analytics: {
      page: vi.fn((_address?: string) => undefined),
      event: vi.fn((_type: string, _description?: string, _label?: string | number) => undefined),
    },
    store,
    bridge,
    settings: {
      CREDENTIALS_USERNAME: 'app_credentials_username',
      CREDENTIALS_DOCUMENT_TYPE: 'app_credentials_doctype',
      LOGIN_METHOD: 'BOTH',
      LOGIN_TYPE: [],
      SIGNUP_URL: '',
      RECOVER_PASS_URL: '',
      ...settings,
    },
    showCover: vi.fn(),
    hideCover: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showToast: vi.fn(),
    openBrowser: vi.fn(),
    clearHeader: vi.fn(),
    showAppInfo: vi.fn(),
    setBackKeyAction(page: Page, action: () => void) {
      backKeyActions.set(page, action);
    },
  } satisfies LoginScreenServices;
  return { ...services, backKeyActions };
}

/** Lets the pending promise callbacks and a zero-delay timer run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The element a selector finds, or a failure naming the selector. */
export function $<T extends HTMLElement = HTMLElement>(root: ParentNode, selector: string): T {
  const found = root.querySelector<T>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
}

/** A container holding a log-in screen and a blank timeline, with the log-in screen opened. */
export async function openLoginScreen(definition: PageDefinition): Promise<PageContainer> {
  const container = screenContainer([definition, blankPage('timeline')]);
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
