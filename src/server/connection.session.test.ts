/*
 * Checks how a session begins and ends: by password, by token, by the local shortcut of the
 * development environment, or from a hash kept in the secure store. Each test scripts answers on
 * the fake transport, drives the session object, and then reads what was sent, what the stores
 * hold and which callbacks ran. A started session brings a status poller, per-user storage and a
 * response cache marked with its owner, and the later groups follow the push token and the message
 * fetch that a session start sets going. Work that a session starts without awaiting it has to be
 * settled before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formOf, useFixedClock } from '../test';
import { CACHE_USER, RESPONSE_BUCKET } from './cacheHandler';
import { DEVICE_TOKEN_KEY, LAST_HASH, LAST_USERNAME } from './sessionLife';
import {
  READER,
  STATUS_POLL,
  WRITER,
  makeConnection,
  ok,
  settle,
  withSession,
  type Harness,
} from './connection.fixture';
import { hasUserStorage, userStorage } from './localStorage';
import { Notification, messagesOver } from './notification';
import { LoginFailure, RequestFailure } from './requestFailure';

const LOGIN = `${WRITER}login/login`;
const TRY_LOGIN = `${WRITER}login/tryLogin`;
const TOKEN_LOGIN = `${WRITER}login/tokenLogin`;
const REGISTER = `${WRITER}registry/device`;
const MENU = `${READER}home/menuHome.json`;

/**
 * Turns a rejection into a value, so that a test can look at several fields of the error. Both
 * handlers go to the same then, so the error thrown for an unexpected success is not caught by the
 * second one and still fails the test.
 */
function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/**
 * Counts status polls sent so far. A session start sends one at once, so the count tells both that
 * a session began and how many pollers are at work.
 */
function polls(harness: Harness): number {
  return harness.transport.requestsTo(STATUS_POLL).length;
}

beforeEach(() => {
  // The poller and the request limits run on timers, so the clock is faked before a connection
  // exists.
  useFixedClock('2014-06-17T10:00:00');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('password log-in', () => {
  it('posts the credentials as a form with a 10 second limit and starts the session of the answer', async () => {
    const harness = makeConnection();
    harness.transport.json(LOGIN, { hash: 'h-1', redirect: 'timeline' });
    // The third argument travels as the doctype field, and as text: the number 1 is expected as
    // '1' in the form below.
    const answer = await harness.connection.session.login('ana', 'pw', 1);
    expect(answer).toEqual({ hash: 'h-1', redirect: 'timeline' });
    const request = harness.transport.requestsTo(LOGIN)[0]!;
    expect(request).toMatchObject({ method: 'POST', timeoutMs: 10_000 });
    expect(formOf(request)).toEqual({ username: 'ana', password: 'pw', doctype: '1' });
    expect(harness.connection.session.currentUsername).toBe('ana');
    // The log-in has started the session by the time it resolves, and that start has sent its
    // first poll.
    expect(polls(harness)).toBe(1);
  });

  it('runs the session under the assigned user name', async () => {
    const harness = makeConnection();
    // The server may answer with another name than the one typed. From then on ANA-01 is used for
    // the stored last name, the storage prefix and the request header alike. If one of them kept
    // 'ana', the user's data and requests would be split over two names.
    harness.transport.json(LOGIN, { hash: 'h-1', assignedUsername: 'ANA-01' });
    harness.transport.json(MENU, ok());
    await harness.connection.session.login('ana', 'pw');
    expect(harness.store.getItem(LAST_USERNAME)).toBe('ANA-01');
    expect(userStorage().prefix).toBe('orva##ANA-01_');
    await harness.connection.api.menu.menu();
    expect(harness.transport.lastRequest.headers['security-user']).toBe('ANA-01');
  });

  // A missing hash, an empty one and an answer of null count the same. The request itself
  // succeeded in these cases, so what decides is the hash and not the status.
  it.each([[{ redirect: 'timeline' }], [{ hash: '' }], [null]])(
    'refuses an answer without a hash (%j) and starts nothing',
    async (answer) => {
      const harness = makeConnection();
      harness.transport.json(LOGIN, answer);
      const failure = await failureOf(harness.connection.session.login('ana', 'bad'));
      expect(failure).toBeInstanceOf(LoginFailure);
      expect((failure as LoginFailure).reason).toBe('INVALID_CREDENTIALS');
      // Nothing of the refused attempt may remain: no last user name is written, and no poller is
      // even created.
      expect(harness.store.getItem(LAST_USERNAME)).toBeNull();
      expect(harness.connection.session.serverMonitor).toBeUndefined();
      expect(harness.callbacks.alertServerFailure).not.toHaveBeenCalled();
    },
  );

  it.each([
    [{ status: 500 }, ['server']],
    [{ fail: 'timeout' as const }, ['connection']],
  ])(
    'fails with SERVER_ERROR after exactly one message when the request fails (%j)',
    async (answer, messages) => {
      const harness = makeConnection();
      const order: string[] = [];
      // Both callbacks write to one list, so a single comparison shows which message was given and
      // that there was no second one. A 500 gives ['server'] and a timeout gives ['connection'].
      harness.callbacks.networkFailureAlert.mockImplementation(() => order.push('connection'));
      harness.callbacks.alertServerFailure.mockImplementation(() => order.push('server'));
      harness.transport.on(LOGIN, answer);
      const failure = (await failureOf(harness.connection.session.login('ana', 'pw'))) as LoginFailure;
      expect(failure.reason).toBe('SERVER_ERROR');
      // The original request failure stays reachable as the cause, although the log-in page gets
      // just the general reason.
      expect(failure.cause).toBeInstanceOf(RequestFailure);
      expect(order).toEqual(messages);
    },
  );

  // A refusal with a 401 or 403 ends in the same reason as an answer without a hash. The
  // lost-session callback must stay silent, since no session was in force that could be lost.
  it.each([401, 403])(
    'takes a %i on the log-in as refused credentials, for the log-in page to tell',
    async (status) => {
      const harness = makeConnection();
      harness.transport.on(LOGIN, { status });
      const failure = (await failureOf(harness.connection.session.login('ana', 'pw'))) as LoginFailure;
      expect(failure).toBeInstanceOf(LoginFailure);
      expect(failure.reason).toBe('INVALID_CREDENTIALS');
      expect(harness.callbacks.alertServerFailure).not.toHaveBeenCalled();
      expect(harness.callbacks.notLoggedIn).not.toHaveBeenCalled();
      expect(harness.connection.session.serverMonitor).toBeUndefined();
    },
  );

  it('applies the session configuration of the answer before the session starts', async () => {
    const harness = makeConnection();
    // The answer's configuration decides which sections are open, and allowing CLINIC opens
    // exactly that one.
    harness.transport.json(LOGIN, { hash: 'h', config: { allow: ['CLINIC'] } });
    await harness.connection.session.login('ana', 'pw');
    expect(harness.connection.sections.getEnabledSections()).toEqual(['CLINIC']);
  });
});

describe('development log-in', () => {
  it('accepts a user name equal to its password with no log-in request, and starts a local session', async () => {
    const harness = makeConnection({ environment: 'webdev' });
    // The shortcut skips the log-in request but still asks for the session configuration. The
    // config block stands beside data in the answer, not inside it.
    harness.transport.json(/session\/configuration$/, {
      error: { code: 0 },
      data: {},
      config: { allow: ['NUTRITION'] },
    });
    await expect(harness.connection.session.login('demo', 'demo')).resolves.toMatchObject({
      redirect: 'timeline',
    });
    // Other requests may leave, such as the configuration and the status poll, so the check is on
    // addresses under login/ and not on the number of requests.
    expect(harness.transport.requests.map((r) => r.url)).not.toContainEqual(expect.stringMatching(/login\//));
    expect(harness.connection.session.serverMonitor).toBeDefined();
    expect(harness.connection.session.currentUsername).toBe('demo');
    expect(harness.connection.sections.getEnabledSections()).toEqual(['NUTRITION']);
  });

  it.each([401, 403])(
    "refuses the log-in when the server refuses the new session's configuration (%i)",
    async (status) => {
      const harness = makeConnection({ environment: 'webdev' });
      // With no log-in request, the configuration is where the server can first refuse this user.
      // The refusal has to undo the session just started and come out as refused credentials, not
      // as a lost session.
      harness.transport.on(/session\/configuration$/, { status });
      const failure = (await failureOf(harness.connection.session.login('demo', 'demo'))) as LoginFailure;
      expect(failure).toBeInstanceOf(LoginFailure);
      expect(failure.reason).toBe('INVALID_CREDENTIALS');
      expect(harness.connection.session.hasSession()).toBe(false);
    },
  );

  // Equal name and password are not enough when both are empty. These refusals are made locally,
  // with no request sent, and have no reason, unlike a refusal by the server.
  it.each([
    ['demo', 'other'],
    ['', ''],
  ])('refuses %j with password %j, with no reason', async (user, password) => {
    const harness = makeConnection({ environment: 'webdev' });
    const failure = (await failureOf(harness.connection.session.login(user, password))) as LoginFailure;
    expect(failure).toBeInstanceOf(LoginFailure);
    expect(failure.reason).toBeUndefined();
    expect(harness.transport.requests).toHaveLength(0);
  });
});

describe('stored session', () => {
  // The two halves of a stored session live apart: the user name in the plain store and the hash
  // in the secure one. The hash is what decides whether a check is sent.
  async function stored(harness: Harness): Promise<void> {
    harness.store.setItem(LAST_USERNAME, 'ana');
    await harness.bridge.secureStore.setItem(LAST_HASH, 'stored-hash');
  }

  it('starts the stored session before its check, which carries the stored hash', async () => {
    const harness = makeConnection();
    await stored(harness);
    harness.transport.json(TRY_LOGIN, { hash: 'stored-hash', redirect: 'form', config: { allow: ['*'] } });
    const answer = await harness.connection.session.tryPreviousLogin();
    expect(answer.redirect).toBe('form');
    // The order matters: the poll comes first because the session starts before the check is sent.
    // That is how the check gets the stored hash and user name into its headers.
    const [poll, check] = harness.transport.requests;
    expect(poll!.url).toBe(STATUS_POLL);
    expect(check!.headers).toMatchObject({ 'security-token': 'stored-hash', 'security-user': 'ana' });
    // The asterisk opens the full set of sections, ten in number.
    expect(harness.connection.sections.getEnabledSections()).toHaveLength(10);
  });

  it('treats an answer without a hash as a refused session and stops its poller', async () => {
    const harness = makeConnection();
    await stored(harness);
    // The answer carries a configuration that would open the full set, but without a hash it
    // counts as refused, so the configuration must be ignored and the list of sections stays
    // empty.
    harness.transport.json(TRY_LOGIN, { redirect: 'timeline', config: { allow: ['*'] } });
    const failure = (await failureOf(harness.connection.session.tryPreviousLogin())) as LoginFailure;
    expect(failure.reason).toBe('INVALID_CREDENTIALS');
    // The poller exists because the session had started before the check was answered. It is
    // therefore stopped and not undefined, in contrast to a refused password log-in.
    expect(harness.connection.session.serverMonitor!.running).toBe(false);
    expect(harness.connection.sections.getEnabledSections()).toEqual([]);
    // No session is in force, and none of its user's data is held.
    expect(harness.connection.session.hasSession()).toBe(false);
    expect(hasUserStorage()).toBe(false);
    expect(harness.connection.session.cacheHandler).toBeUndefined();
  });

  it('on a 401 stops the poller and forgets the stored hash, so the next check sends nothing', async () => {
    const harness = makeConnection();
    await stored(harness);
    harness.transport.on(TRY_LOGIN, { status: 401 });
    // The first check rejects with the request's own failure, which carries the status. The second
    // one below finds no hash and rejects with a LoginFailure instead.
    await expect(harness.connection.session.tryPreviousLogin()).rejects.toMatchObject({ status: 401 });
    expect(harness.connection.session.serverMonitor!.running).toBe(false);
    expect(harness.callbacks.notLoggedIn).toHaveBeenCalledTimes(1);
    expect(harness.store.getItem(LAST_USERNAME)).toBe('ana');
    await expect(harness.bridge.secureStore.getItem(LAST_HASH)).resolves.toBe('');
    // The count is taken between the two checks, so an equal count afterwards shows that the
    // second one sent neither a poll nor a check.
    const sent = harness.transport.requests.length;
    await expect(harness.connection.session.tryPreviousLogin()).rejects.toBeInstanceOf(LoginFailure);
    expect(harness.transport.requests).toHaveLength(sent);
  });

  it('without a stored hash starts no session, no poll and sends nothing', async () => {
    const harness = makeConnection();
    harness.store.setItem(LAST_USERNAME, 'ana');
    const failure = (await failureOf(harness.connection.session.tryPreviousLogin())) as LoginFailure;
    expect(failure.reason).toBe('INVALID_CREDENTIALS');
    // A poller started by mistake would send within this minute, so the empty request list rules
    // out a late poll as well as an immediate one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(harness.transport.requests).toHaveLength(0);
    expect(harness.connection.session.serverMonitor).toBeUndefined();
  });

  describe('answered after a password log-in started a new session', () => {
    // Builds the race between a slow check of the old session and a new password log-in. The check
    // is held, the log-in completes, and then the old answer is released, so it finds another
    // session in force.
    async function lateCheck(answer: { status: number } | { json: unknown }) {
      const harness = makeConnection();
      await stored(harness);
      harness.transport.json(STATUS_POLL, ok());
      const check = harness.transport.hold(TRY_LOGIN);
      // The failure is caught at once and kept as a value, because the promise is awaited much
      // later and would otherwise count as an unhandled rejection in the meantime.
      const resumed = harness.connection.session.tryPreviousLogin().catch((error: unknown) => error);
      // The check must have left under the old hash before the log-in starts, or there would be no
      // late answer to test.
      await check.arrived;
      harness.transport.json(LOGIN, { hash: 'new-hash', config: {} });
      await harness.connection.session.login('ana', 'pw');
      check.release(answer);
      const outcome = await resumed;
      await settle();
      return { harness, outcome };
    }

    it.each([
      ['a 401', { status: 401 }],
      ['a 403', { status: 403 }],
      ['an answer without a hash', { json: { redirect: 'timeline' } }],
    ])('%s leaves the new session running and logged in', async (_name, answer) => {
      const { harness, outcome } = await lateCheck(answer);
      // The caller of the old check still gets an error. What must not happen is that this error
      // stops the new poller, reports a lost session or shows a toast.
      expect(outcome).toBeInstanceOf(Error);
      expect(harness.connection.session.serverMonitor!.running).toBe(true);
      expect(harness.callbacks.notLoggedIn).not.toHaveBeenCalled();
      expect(harness.callbacks.alertServerFailure).not.toHaveBeenCalled();
      // The new session's hash stays in use after the late refusal.
      expect(harness.transport.lastRequest.headers['security-token']).toBe('new-hash');
    });

    it('does not apply the configuration of the late answer', async () => {
      const { harness } = await lateCheck({ json: { hash: 'stored-hash', config: { allow: ['*'] } } });
      // The new log-in came with an empty configuration, which opens nothing. Had the late answer
      // been applied, its asterisk would have opened ten sections.
      expect(harness.connection.sections.getEnabledSections()).toEqual([]);
    });
  });
});

describe('token log-in', () => {
  it('posts the token and starts the session under the assigned name', async () => {
    const harness = makeConnection();
    harness.transport.json(TOKEN_LOGIN, { hash: 'h-2', assignedUsername: 'ANA' });
    await harness.connection.session.tokenLogin('ana', 'tok');
    // The form carries the name as it was given, 'ana', while the session that follows runs under
    // the assigned 'ANA'.
    expect(formOf(harness.transport.requestsTo(TOKEN_LOGIN)[0]!)).toEqual({ username: 'ana', token: 'tok' });
    expect(harness.connection.session.currentUsername).toBe('ANA');
  });

  it('starts no session on an answer without a hash', async () => {
    const harness = makeConnection();
    harness.transport.json(TOKEN_LOGIN, {});
    // The token log-in follows the password log-in's rule that no hash means no session.
    await expect(harness.connection.session.tokenLogin('ana', 'tok')).rejects.toBeInstanceOf(LoginFailure);
    expect(harness.connection.session.serverMonitor).toBeUndefined();
  });
});

describe('session start and end', () => {
  it('keeps the hash in the secure store, not in the plain one', async () => {
    const harness = makeConnection();
    await withSession(harness, 'secret', 'ana');
    // The hash must not appear in the plain store, neither under its usual key nor as part of a
    // key's name, while the secure store has it.
    expect(harness.store.getItem(LAST_HASH)).toBeNull();
    expect(harness.store.keys().join(' ')).not.toContain('secret');
    await expect(harness.bridge.secureStore.getItem(LAST_HASH)).resolves.toBe('secret');
  });

  it('leaves exactly one poller running after two session starts', async () => {
    const harness = makeConnection();
    await withSession(harness, 'h1', 'ana');
    await harness.connection.session.initialize('h2', 'ana');
    // Two starts send one poll each, which makes 2. After one second a single poller brings the
    // count to 3, while a first poller left running would make it 4.
    expect(polls(harness)).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(polls(harness)).toBe(3);
  });

  it('empties the cache of another user at session start and keeps that of the same user', async () => {
    const harness = makeConnection();
    harness.transport.json(MENU, ok());
    await withSession(harness, 'h', 'ana');
    await harness.connection.api.menu.menu();
    // A second start for the same user keeps the cache, so the next menu call is answered from it
    // and the count stays at 1. The hash stays 'h' throughout, so the user name is what makes the
    // difference when Bea starts.
    await harness.connection.session.initialize('h', 'ana');
    await harness.connection.api.menu.menu();
    expect(harness.transport.requestsTo(MENU)).toHaveLength(1);
    await harness.connection.session.initialize('h', 'bea');
    await harness.connection.api.menu.menu();
    expect(harness.transport.requestsTo(MENU)).toHaveLength(2);
  });

  it('on log-out forgets the hash, keeps the user name and empties the cache and its owner mark', async () => {
    const harness = makeConnection();
    harness.transport.json(MENU, ok());
    await withSession(harness, 'h', 'ana');
    await harness.connection.api.menu.menu();
    await harness.connection.session.logout();
    // A log-out stops the poller but leaves the object in place, as a refused check does.
    expect(harness.connection.session.serverMonitor!.running).toBe(false);
    await expect(harness.bridge.secureStore.getItem(LAST_HASH)).resolves.toBe('');
    // The last user name stays in the store after the log-out, but the session itself no longer
    // has a current user.
    expect(harness.store.getItem(LAST_USERNAME)).toBe('ana');
    expect(harness.connection.session.currentUsername).toBe('');
    expect(harness.cache.get(RESPONSE_BUCKET, MENU)).toBeUndefined();
    // The owner mark goes with the answers, so an emptied cache belongs to nobody.
    expect(harness.cache.get(RESPONSE_BUCKET, CACHE_USER)).toBeUndefined();
    expect(hasUserStorage()).toBe(false);
  });
});

describe('push token hand-over', () => {
  it('registers the stored token once at a log-in and removes it when the writer accepts it', async () => {
    const harness = makeConnection();
    // The push token waits in the plain store until a session exists to register it under.
    harness.store.setItem(DEVICE_TOKEN_KEY, 'push-1');
    harness.transport.json(LOGIN, { hash: 'h' });
    harness.transport.json(REGISTER, ok());
    await harness.connection.session.login('ana', 'pw');
    // The registration may still be under way when the log-in resolves, so it is given time to
    // finish before the requests and the store are read.
    await settle();
    const sent = harness.transport.requestsTo(REGISTER);
    expect(sent).toHaveLength(1);
    expect(formOf(sent[0]!)).toEqual({ deviceToken: 'push-1', platform: 'android', deviceId: 'device-1' });
    expect(harness.store.getItem(DEVICE_TOKEN_KEY)).toBeNull();
  });

  it('keeps the token for the next session start when the registration fails', async () => {
    const harness = makeConnection();
    harness.store.setItem(DEVICE_TOKEN_KEY, 'push-1');
    harness.transport.on(REGISTER, { status: 500 });
    await withSession(harness, 'h', 'ana');
    await settle();
    // The token is removed on acceptance and not on sending, so a failed registration leaves it
    // for another try. The second session start below sends it again, which makes two requests,
    // and this time it is removed.
    expect(harness.store.getItem(DEVICE_TOKEN_KEY)).toBe('push-1');
    harness.transport.json(REGISTER, ok());
    await harness.connection.session.initialize('h', 'ana');
    await settle();
    expect(harness.transport.requestsTo(REGISTER)).toHaveLength(2);
    expect(harness.store.getItem(DEVICE_TOKEN_KEY)).toBeNull();
  });

  it('hands the token over at a stored-session start too, but not without a session hash', async () => {
    const harness = makeConnection();
    harness.store.setItem(DEVICE_TOKEN_KEY, 'push-1');
    harness.transport.json(STATUS_POLL, ok());
    harness.transport.json(REGISTER, ok());
    harness.transport.json(TRY_LOGIN, { hash: 'h' });
    // Without a stored hash no session starts, so the token must stay where it is and no
    // registration is sent.
    await expect(harness.connection.session.tryPreviousLogin()).rejects.toBeInstanceOf(LoginFailure);
    await settle();
    expect(harness.transport.requestsTo(REGISTER)).toHaveLength(0);
    await harness.bridge.secureStore.setItem(LAST_HASH, 'h');
    harness.store.setItem(LAST_USERNAME, 'ana');
    await harness.connection.session.tryPreviousLogin();
    await settle();
    // The count covers both attempts: zero registrations from the one without a hash and one from
    // the resumed session.
    expect(harness.transport.requestsTo(REGISTER)).toHaveLength(1);
  });
});

describe('message observer', () => {
  it('fetches new messages and the pending count when a meta block brings a new message count', async () => {
    // The store is built over the connection, while the connection has to find the store, so the
    // connection gets a function that reads the field once it has been filled.
    const shared: { store?: Notification } = {};
    const badge = vi.fn();
    const harness = makeConnection({ messages: () => shared.store, refreshBadge: badge });
    const store = new Notification(messagesOver(harness.connection));
    shared.store = store;
    harness.transport.json(STATUS_POLL, ok({}, { serial: '0', notifications: 2 }));
    // The pending answer holds no messages while the check answer says 2. The count and badge
    // expected below therefore come from the check request and not from the length of the fetched
    // list.
    harness.transport.json(`${READER}notification/pending/0`, ok({ notifications: [], responses: {} }));
    harness.transport.json(`${READER}notification/check/0`, ok({ body: 2 }));
    await harness.connection.session.initialize('h', 'ana');
    // The first settle lets the poll's answer arrive and start the fetch, whose code then has to
    // load. The second one, after the load, lets the message requests themselves finish.
    await settle();
    // The message requests' code loads on first use.
    await vi.dynamicImportSettled();
    await settle();
    expect(harness.transport.requestsTo(/notification\/pending\/0/)).toHaveLength(1);
    expect(store.getPendingCount()).toBe(2);
    expect(badge).toHaveBeenCalledWith(2);
  });

  it('shows the message of a refused message fetch once, and stores nothing of it', async () => {
    const shared: { store?: Notification } = {};
    const harness = makeConnection({ messages: () => shared.store });
    const refusedAnswer = vi.fn();
    // The fixture's callbacks do not include this one. It is added to the same object that the
    // connection was given, before the session starts, so it is in place when the refusal comes.
    Object.assign(harness.callbacks, { refusedAnswer });
    const store = new Notification(messagesOver(harness.connection));
    shared.store = store;
    harness.transport.json(STATUS_POLL, ok({}, { serial: '0', notifications: 2 }));
    // The request succeeds, but its envelope has an error code other than 0. That makes it a
    // refusal with the server's own words to show, not a server failure, so the general toast
    // stays silent.
    harness.transport.json(`${READER}notification/pending/0`, {
      error: { code: 4, message: 'Mensajes no disponibles' },
    });
    await harness.connection.session.initialize('h', 'ana');
    await settle();
    await vi.dynamicImportSettled();
    await settle();
    // Comparing the full list of calls checks the text and the single showing together.
    expect(refusedAnswer.mock.calls).toEqual([['Mensajes no disponibles']]);
    expect(harness.callbacks.alertServerFailure).not.toHaveBeenCalled();
    expect((await store.get()).data).toEqual([]);
  });
});
