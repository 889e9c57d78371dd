/*
 * Drives the log-in link and the push handlers as the phone would, then reads the outcome from the
 * recorded requests, toasts and confirms, the session's user name and the active page. The shared
 * setup installs the app, starts navigation and goes to the index page, so a test begins there
 * with no session. Answers are stubbed or queued before the event is fired, and pending promises
 * are drained where work goes on in the background.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { definePage } from '../platform/page-container';
import { DEVICE_TOKEN_KEY } from '../server/sessionLife';
import { makeConnection, ok, type Harness } from '../server/connection.fixture';
import { FakeTracker, formOf } from '../test';
import { FakeHistory } from '../test/history';
import { registryOf } from '../test/pages';
import { Analytics } from '../server/analytics';
import { installApp } from './app';
import { handleOpenURL, initiatePushPlugin, linkValues } from './entry';
import { activePage, navigate, pageContainer, startNavigation } from './navigation';

const TOKEN_LOGIN = /login\/tokenLogin/;
const CONFIGURATION = /session\/configuration/;

let harness: Harness;
let tracker: FakeTracker;
let lifetime: AbortController;

/**
 * Waits for work that no caller can await, such as a push notification, whose handler drops its
 * promise. The microtask turns come first so that the log-in chain can reach its navigation before
 * the container is asked to settle. Their count is fixed, so a much longer promise chain would
 * need more turns.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 40; i += 1) await Promise.resolve();
  await pageContainer().settled();
}

beforeEach(async () => {
  vi.useFakeTimers();
  document.body.innerHTML = '<main id="pages"></main>';
  harness = makeConnection();
  harness.transport.json(/userUpdated/, ok());
  harness.transport.json(TOKEN_LOGIN, { hash: 'server-hash', config: { allow: [], deny: [] } });
  harness.transport.json(CONFIGURATION, ok());
  tracker = new FakeTracker();
  const analytics = new Analytics({ log: () => undefined });
  analytics.init(tracker, 'UA-test');
  installApp({ bridge: harness.bridge, connection: harness.connection, store: harness.store, analytics });
  lifetime = new AbortController();
  const names = ['index', 'timeline', 'registryBiography', 'profileQuestion'];
  startNavigation({
    root: document.getElementById('pages')!,
    registry: registryOf(names.map((name) => definePage({ name, render: () => undefined }))),
    history: new FakeHistory(),
    openBrowser: vi.fn(),
    updateActiveSection: vi.fn(),
    signal: lifetime.signal,
  });
  await navigate('index');
});

afterEach(() => {
  // Stopped while the fake timers are still in place; the optional call covers tests that start no
  // session.
  harness.connection.session.serverMonitor?.stop();
  lifetime.abort();
  vi.useRealTimers();
});

const tokenRequests = () => harness.transport.requestsTo(TOKEN_LOGIN);

describe('linkValues', () => {
  // Pairs are read by order, so u, t, p and a, b, c give the same result. Only the first "="
  // splits: "t=ab=c==" keeps "ab=c==". "p=" yields an empty third value, which handleOpenURL
  // treats differently from a missing one, and "50%" stays raw because decodeURIComponent throws
  // on it.
  it.each([
    ['orva://login?u=ana&t=abc&p=form', ['ana', 'abc', 'form']],
    ['orva://login?a=ana&b=abc&c=form', ['ana', 'abc', 'form']],
    ['orva://login?u=ana&t=ab=c==&p=home', ['ana', 'ab=c==', 'home']],
    ['orva://login?u=ana%40example.com&t=a%2Bb&p=', ['ana@example.com', 'a+b', '']],
    ['orva://login?u=ana&t=50%&p=home', ['ana', '50%', 'home']],
    ['orva://login?u=ana', ['ana']],
    ['orva://login', undefined],
  ])('%s gives %j', (url, expected) => {
    expect(linkValues(url)).toEqual(expected);
  });
});

describe('the e-mailed log-in link', () => {
  it.each([
    ['form', 'profileQuestion'],
    ['biography', 'registryBiography'],
    ['home', 'timeline'],
    ['', 'timeline'],
  ])('with "%s" exchanges the token, applies the configuration, then opens %s', async (page, expected) => {
    await handleOpenURL(`orva://login?user=ana&token=tok-1&page=${page}`);
    await settled();
    expect(formOf(tokenRequests()[0]!)).toEqual({ username: 'ana', token: 'tok-1' });
    // Other requests are filtered out so that only the relative order counts: the configuration is
    // asked for after the token exchange has started the session.
    const order = harness.transport.requests
      .map((r) => r.url)
      .filter((url) => TOKEN_LOGIN.test(url) || CONFIGURATION.test(url));
    expect(order).toEqual([expect.stringMatching(TOKEN_LOGIN), expect.stringMatching(CONFIGURATION)]);
    expect(harness.connection.session.currentUsername).toBe('ana');
    expect(activePage()?.name).toBe(expected);
    expect(tracker.events).toEqual([
      { category: 'event', action: 'Login', label: 'Desde email (o similar url con schema)', value: -1 },
    ]);
  });

  it('with one value shows the expiry toast and changes nothing', async () => {
    await handleOpenURL('orva://login?user=ana');
    expect(harness.bridge.toasts.map((t) => t.message)).toEqual([
      'El token del email ya ha expirado. Solicite uno de nuevo, por favor.',
    ]);
    expect(harness.transport.requests).toHaveLength(0);
    expect(activePage()?.name).toBe('index');
  });

  it('without a query does nothing', async () => {
    await handleOpenURL('orva://login');
    expect(harness.transport.requests).toHaveLength(0);
    expect(harness.bridge.toasts).toHaveLength(0);
  });

  it('starts no session when the server refuses the token', async () => {
    // Replaces the accepting answer from the setup. The toast depends on the refusal arriving as a
    // LoginFailure; for another error startTokenSession also returns false, but shows no toast
    // itself.
    harness.transport.json(TOKEN_LOGIN, { error: { code: 1, message: 'expired' } });
    await handleOpenURL('orva://login?user=ana&token=old&page=home');
    await settled();
    expect(harness.connection.session.currentUsername).toBe('');
    expect(harness.connection.session.serverMonitor).toBeUndefined();
    expect(harness.bridge.toasts.map((t) => t.message)).toEqual([
      'El token del email ya ha expirado. Solicite uno de nuevo, por favor.',
    ]);
    expect(activePage()?.name).toBe('index');
  });

  it('with two values starts the session and stays on the page shown', async () => {
    await handleOpenURL('orva://login?user=ana&token=tok-1');
    await settled();
    expect(harness.connection.session.currentUsername).toBe('ana');
    // Shows that the handler returned on the missing third value, before it reached
    // configureSections.
    expect(harness.transport.requestsTo(CONFIGURATION)).toHaveLength(0);
    expect(activePage()?.name).toBe('index');
  });

  // The session starts before the configuration is asked for, so a 500 there does not undo it; the
  // handler catches the error and returns ahead of navigate.
  it('changes no page when the configuration request fails', async () => {
    harness.transport.on(CONFIGURATION, { status: 500, json: {} });
    await handleOpenURL('orva://login?user=ana&token=tok-1&page=home');
    await settled();
    expect(harness.connection.session.currentUsername).toBe('ana');
    expect(activePage()?.name).toBe('index');
  });

  // Answers are button positions counted from 1: the first accepts, the second cancels. Only 1
  // lets the exchange go on, so with 2 the session of bea stays and the page remains index.
  it.each([
    [2, 'bea', 'index'],
    [1, 'ana', 'timeline'],
  ])('over another user session, answer %s leaves %s on %s', async (answer, user, page) => {
    await harness.connection.session.initialize('bea-hash', 'bea');
    harness.bridge.confirmAnswers.push(answer);
    await handleOpenURL('orva://login?user=ana&token=tok-1&page=home');
    await settled();
    expect(harness.bridge.confirms).toHaveLength(1);
    expect(harness.connection.session.currentUsername).toBe(user);
    expect(activePage()?.name).toBe(page);
  });

  it('asks nothing when the session is already that user', async () => {
    await harness.connection.session.initialize('ana-hash', 'ana');
    await handleOpenURL('orva://login?user=ana&token=tok-1&page=home');
    await settled();
    expect(harness.bridge.confirms).toHaveLength(0);
    expect(activePage()?.name).toBe('timeline');
  });
});

describe('push notifications', () => {
  // Runs after the outer setup, which has to install the bridge first. The handlers registered
  // here are the ones the firePush calls below reach.
  beforeEach(() => {
    initiatePushPlugin();
  });

  it('registers with the sender identifier', () => {
    expect(harness.bridge.push?.senderId).toBe(settings.GOOGLE_SENDER_ID);
  });

  it('keeps the latest push token and ignores an empty one', () => {
    harness.bridge.firePushToken('first');
    harness.bridge.firePushToken('second');
    harness.bridge.firePushToken('');
    expect(harness.store.getItem(DEVICE_TOKEN_KEY)).toBe('second');
  });

  it('logs the stored user in again from the background and opens the timeline', async () => {
    harness.store.setItem(settings.CREDENTIALS_USERNAME, 'ana');
    harness.bridge.firePushNotification({ token: 'push-tok' }, true);
    await settled();
    expect(formOf(tokenRequests()[0]!)).toEqual({ username: 'ana', token: 'push-tok' });
    // Unlike the link, this path goes from the log-in straight to the timeline without calling
    // configureSections.
    expect(harness.transport.requestsTo(CONFIGURATION)).toHaveLength(0);
    expect(activePage()?.name).toBe('timeline');
  });

  // Each row breaks one condition: the app is in front, the token is missing (and becomes an empty
  // text), no name is stored, or the stored name is the text "undefined", which lastUsername
  // treats as absent.
  it.each([
    ['in front', { token: 'push-tok' }, false, 'ana'],
    ['without a token', {}, true, 'ana'],
    ['with nobody logged in before', { token: 'push-tok' }, true, null],
    ['with "undefined" stored as the user', { token: 'push-tok' }, true, 'undefined'],
  ])('does nothing %s', async (_label, data, fromBackground, stored) => {
    if (stored !== null) harness.store.setItem(settings.CREDENTIALS_USERNAME, stored);
    harness.bridge.firePushNotification(data, fromBackground);
    await settled();
    expect(tokenRequests()).toHaveLength(0);
    expect(activePage()?.name).toBe('index');
  });

  // The question comes before the exchange, so a refusal leaves no token request behind.
  it('asks before replacing the session of another user', async () => {
    harness.store.setItem(settings.CREDENTIALS_USERNAME, 'ana');
    await harness.connection.session.initialize('bea-hash', 'bea');
    harness.bridge.confirmAnswers.push(2);
    harness.bridge.firePushNotification({ token: 'push-tok' }, true);
    await settled();
    expect(harness.bridge.confirms).toHaveLength(1);
    expect(tokenRequests()).toHaveLength(0);
    expect(harness.connection.session.currentUsername).toBe('bea');
  });
});
