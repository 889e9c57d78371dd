import { vi } from 'vitest';
import { editions } from '../config/editions';
import { environments } from '../config/environments';
import { buildSettings, type Settings } from '../config/settings';
import { StoreExpiringCache } from '../platform/expiring-cache';
import { FakeBridge, FakeTransport, MemoryStore } from '../test';
import { loadRequestModules } from './api';
import { Connection, type ConnectionOptions } from './connection';

// Tests move a fake clock: a request module still loading would answer after the clock moved.
await loadRequestModules();

/** A connection over fakes, with its own settings (the test server's addresses, orva in es-ES). */
export function makeConnection(
  options: {
    environment?: 'pruebas' | 'webdev' | 'localprod';
    bridge?: FakeBridge;
  } & Partial<ConnectionOptions> = {},
) {
  const transport = new FakeTransport();
  const bridge = options.bridge ?? new FakeBridge({ deviceId: 'device-1' });
  const store = new MemoryStore();
  const cacheStore = new MemoryStore();
  const cache = new StoreExpiringCache(cacheStore);
  const environment = environments[options.environment ?? 'pruebas'];
  const edition = editions.app;
  if (!environment || !edition) throw new Error('unknown environment or edition');
  const settings: Settings = buildSettings(environment, edition);
  settings.BUILD_VERSION_CODE = 'build-7';
  const callbacks = {
    notLoggedIn: vi.fn(),
    networkFailureAlert: vi.fn(),
    warnUserAppUpdateRequired: vi.fn(),
    alertServerFailure: vi.fn(),
  };
  const analytics = { error: vi.fn() };
  const styles: string[] = [];
  const connection = new Connection({
    transport,
    bridge,
    store,
    cache,
    callbacks,
    settings,
    analytics,
    applySectionStyle: (css) => styles.push(css),
    ...options,
  });
  return { connection, transport, bridge, store, cache, cacheStore, settings, callbacks, analytics, styles };
}

export type Harness = ReturnType<typeof makeConnection>;

export { settle } from '../test/async';

export const READER = 'http://localhost:8080/orva/';
export const WRITER = READER;
export const STATUS_POLL = `${READER}session/userUpdated`;

/** Starts a session whose first status poll answers nothing of interest. */
export async function withSession(harness: Harness, hash = 'h-1', user = 'ana'): Promise<void> {
  harness.transport.json(STATUS_POLL, ok());
  await harness.connection.session.initialize(hash, user);
}

/** An envelope of success with the given data. */
export function ok(data: unknown = {}, meta?: unknown): unknown {
  return meta === undefined
    ? { error: { code: 0, message: '' }, data }
    : { error: { code: 0, message: '' }, data, meta };
}
