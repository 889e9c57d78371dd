import { vi } from 'vitest';
import { editions } from '../config/editions';
import { environments } from '../config/environments';
import { buildSettings, type Settings } from '../config/settings';
import type { ThemedBrowserWindow } from '../platform/bridge';
import type { Api, Domain } from '../server/api';
import type { RangeData } from '../server/calls';
import type { Connection } from '../server/connection';
import type { SessionLife } from '../server/sessionLife';
import type { LocalStorage } from '../server/localStorage';
import type { Notification } from '../server/notification';
import { setScreenServices, type LoginServices, type ScreenServices } from '../shell/screen';

/** Development settings of the default edition, as a test's own copy. */
export function testSettings(): Settings {
  const environment = environments.webdev;
  const edition = editions.app;
  if (!environment || !edition) throw new Error('unknown environment or edition');
  return buildSettings(environment, edition);
}

/** The requests a test fakes, by domain: `{ health: { indicator: vi.fn() } }`. */
export type ApiParts = { readonly [D in Domain]?: Partial<Api[D]> };

/** An api of the given requests; one not given throws when a screen asks for it. */
export function fakeApi(parts: ApiParts = {}): Api {
  const domain = (name: string, requests: Record<string, unknown> = {}) =>
    new Proxy(requests, {
      get: (target, key) => {
        if (key === 'then') return undefined;
        const request = target[String(key)];
        if (request === undefined) throw new Error(`The test gave no api.${name}.${String(key)}`);
        return request;
      },
    });
  const given = parts as Record<string, Record<string, unknown> | undefined>;
  return new Proxy({} as Api, {
    get: (_target, key) => (key === 'then' ? undefined : domain(String(key), given[String(key)])),
  });
}

/**
 * Screen services that record every call, over the parts a test gives (a connection of fakes,
 * a user store, a fixed today); the parts not given throw when a screen reaches for them.
 */
export function fakeScreenServices(
  parts: {
    connection?: Partial<Connection>;
    /** The server's requests, by domain. */
    api?: ApiParts;
    session?: Partial<SessionLife>;
    notification?: Partial<Notification>;
    search?: Partial<ScreenServices['search']>;
    login?: Partial<LoginServices>;
    userStore?: Partial<LocalStorage>;
    today?: Date;
    settings?: Settings;
    /** The plan range the side menu's answer gives. */
    planRange?: RangeData;
  } = {},
) {
  const missing = (what: string) =>
    new Proxy({} as never, {
      get: (_target, key) => {
        if (key === 'then') return undefined;
        throw new Error(`The test gave no ${what} (asked for ${String(key)})`);
      },
    });
  const services = {
    connection: (parts.connection ?? missing('connection')) as Connection,
    api: fakeApi(parts.api),
    session: (parts.session ?? missing('session')) as SessionLife,
    notification: (parts.notification ?? missing('notification')) as Notification,
    search: (parts.search ?? missing('search')) as ScreenServices['search'],
    login: (parts.login ?? missing('login')) as LoginServices,
    analytics: { event: vi.fn(), error: vi.fn(), page: vi.fn() },
    settings: parts.settings ?? testSettings(),
    userStore: vi.fn(() => parts.userStore as LocalStorage | undefined),
    today: vi.fn(() => parts.today ?? new Date(2014, 5, 17)),
    navigate: vi.fn<(name: string, query?: string) => void>(),
    back: vi.fn(),
    confirmExit: vi.fn(),
    showAlert: vi.fn<(message: string, title?: string, button?: string) => void>(),
    showToast: vi.fn<(message: string) => void>(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showCover: vi.fn(),
    hideCover: vi.fn(),
    showAnswerError: vi.fn(),
    fillHeader: vi.fn(),
    clearHeader: vi.fn(),
    openBrowser: vi.fn<(url: string, title?: string) => ThemedBrowserWindow | undefined>(),
    vibrate: vi.fn(),
    planRange: vi.fn(() => Promise.resolve(parts.planRange)),
    openCommunicator: vi.fn<(page: HTMLElement) => void>(),
    share: vi.fn((_item: string) => Promise.resolve(true)),
    openDocument: vi.fn<(url: string) => void>(),
  } satisfies ScreenServices;
  return services;
}

/** Puts the given fake services in place for every screen the test opens. */
export function useScreenServices(services: ScreenServices): void {
  setScreenServices(services);
}
