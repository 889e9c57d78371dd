import { once } from '../platform/once';
import type { ServerCalls } from './calls';
import { RequestFailure } from './requestFailure';

/**
 * The request modules: each loads with its first request, so that none is part of start-up. A
 * module that a screen's own code imports comes with that screen's code. Each is loaded once;
 * its later requests go on within their task.
 */
const requests = {
  account: once(() => import('./account')),
  activity: once(() => import('./activity')),
  consultor: once(() => import('./consultor')),
  health: once(() => import('./health')),
  home: once(() => import('./home')),
  menu: once(() => import('./menu')),
  messages: once(() => import('./messages')),
  notifications: once(() => import('./notifications')),
  nutrition: once(() => import('./nutrition')),
  plan: once(() => import('./plan')),
  questions: once(() => import('./questions')),
  search: once(() => import('./search')),
  serverMonitor: once(() => import('./serverMonitor')),
  tracks: once(() => import('./tracks')),
};

export type RequestModule = keyof typeof requests;

/** The status poll's code, loaded with the first session. */
export const loadServerMonitor = requests.serverMonitor;

/**
 * Loads request modules ahead of their first request (every one when none is named), for code
 * that must not wait on a module load later.
 */
export function loadRequestModules(
  names: readonly RequestModule[] = Object.keys(requests) as RequestModule[],
): Promise<unknown> {
  return Promise.all(names.map((name) => requests[name]()));
}

/** A domain module's requests: its functions that take the calls first, without that parameter. */
export type Bound<M> = {
  readonly [
    K in keyof M as M[K] extends (calls: infer C, ...rest: never[]) => unknown
      ? C extends ServerCalls
        ? K
        : never
      : never
  ]: M[K] extends (calls: ServerCalls, ...rest: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
};

/** The domains screens ask the server through. */
export type Domain = Exclude<RequestModule, 'serverMonitor'>;

/** Every domain's requests, over one connection's calls: `api.health.indicator(type)`. */
export type Api = { readonly [D in Domain]: Bound<Awaited<ReturnType<(typeof requests)[D]>>> };

/**
 * Binds every domain module to the calls: a request loads its module (once), then runs with the
 * calls as its first argument. The modules are not imported here, so start-up carries none.
 */
export function bindApi(calls: ServerCalls): Api {
  const domain = (name: Domain) => {
    const bound = new Map<string, (...args: unknown[]) => Promise<unknown>>();
    return new Proxy(
      {},
      {
        get: (_target, key) => {
          // Not a promise: awaiting a domain gives the domain.
          if (typeof key !== 'string' || key === 'then') return undefined;
          let request = bound.get(key);
          if (!request) {
            request = async (...args: unknown[]) => {
              // A module that cannot load (the phone lost the network) fails like the request would.
              const module = (await requests[name]().catch((cause: unknown) => {
                throw new RequestFailure(0, 'The request module could not be loaded', { cause });
              })) as unknown as Record<string, unknown>;
              const operation = module[key];
              if (typeof operation !== 'function') throw new TypeError(`No request ${name}.${key}`);
              return (operation as (...all: unknown[]) => unknown)(calls, ...args);
            };
            bound.set(key, request);
          }
          return request;
        },
      },
    );
  };
  const names = Object.keys(requests).filter((name) => name !== 'serverMonitor') as Domain[];
  return Object.fromEntries(names.map((name) => [name, domain(name)])) as unknown as Api;
}
