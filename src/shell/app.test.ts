/*
 * Wires the app over in-memory platform fakes and follows the shared `notification` through two
 * sessions. The import is a live binding, so each read sees what the app has installed or released
 * by then.
 */
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { StoreExpiringCache } from '../platform/expiring-cache';
import { FakeBridge, FakeTracker, FakeTransport, MemoryStore } from '../test';
import { anything } from '../server/answer';
import type { Notification } from '../server/notification';
import { connection, createApp, notification } from './app';

function startApp(transport: FakeTransport): void {
  const store = new MemoryStore();
  createApp(
    {
      callbacks: {
        notLoggedIn: vi.fn(),
        networkFailureAlert: vi.fn(),
        warnUserAppUpdateRequired: vi.fn(),
        alertServerFailure: vi.fn(),
      },
      searchError: vi.fn(),
    },
    {
      bridge: new FakeBridge(),
      transport,
      store,
      sessionStore: new MemoryStore(),
      cache: new StoreExpiringCache(store),
      tracker: new FakeTracker(),
    },
  );
}

describe('the message store', () => {
  it('comes with a session, goes when the session is lost, and comes anew with the next one', async () => {
    const transport = new FakeTransport();
    const profile = `${settings.URL_JSON_READER}home/userProfile.json`;
    // The 401 set here is what ends the first session when the profile is asked for below.
    transport.on(profile, { status: 401 });
    startApp(transport);
    // The declared type leaves out undefined, so the cast admits the state before a session.
    expect(notification as Notification | undefined).toBeUndefined();

    await connection.session.initialize('h-ana', 'ana');
    // Keeps the first store itself, since the shared binding is cleared when the session is lost;
    // the last check needs it to tell a new store from a reused one.
    const first = notification as Notification | undefined;
    expect(first).toBeDefined();

    // The call's own failure is swallowed because only its effect on the session matters here.
    await connection.calls.call(anything, profile).catch(() => undefined);
    expect(connection.session.hasSession()).toBe(false);
    expect(notification as Notification | undefined).toBeUndefined();

    await connection.session.initialize('h-bea', 'bea');
    expect(notification as Notification | undefined).toBeDefined();
    expect(notification).not.toBe(first);
    // The second session is still in force, so its monitor, if there is one, is stopped before the
    // test ends.
    connection.session.serverMonitor?.stop();
  });
});
