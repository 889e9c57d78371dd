/*
 * Checks how a connection over the fixture's fakes behaves when requests hang, are refused or fail
 * repeatedly while its session and background polling go on. Answers are scripted on the fake
 * transport by address, and a held address stays unanswered until the test releases it or the
 * limit runs out. Time moves when a test advances the fake clock, so limits and poll intervals are
 * exact to the millisecond. The usual path is to script the status poll, start a session, script
 * the failure, send a request, then read the callbacks, stores and recorded requests. Scripting
 * has to come before the step that sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFixedClock } from '../test';
import { anything } from './answer';
import { CACHE_USER, RESPONSE_BUCKET } from './cacheHandler';
import { LAST_HASH, LAST_USERNAME, SESSION_LOSS_WINDOW_MS } from './sessionLife';
import { READER, STATUS_POLL, WRITER, makeConnection, ok, settle, withSession } from './connection.fixture';
import { hasUserStorage, userStorage } from './localStorage';
import { MESSAGE_KEYS, Notification, messagesOver } from './notification';
import { LoginFailure, RequestFailure } from './requestFailure';
import { USERNAME_MAX_LENGTH } from './session';

const MENU = `${READER}home/menuHome.json`;
const PROFILE = `${READER}home/userProfile.json`;
/**
 * The fixture's writer address equals its reader address, so a path alone tells a log-in request
 * from a read here.
 */
const LOGIN = `${WRITER}login/login`;
const TRY_LOGIN = `${WRITER}login/tryLogin`;
const TOKEN_LOGIN = `${WRITER}login/tokenLogin`;
const PENDING = `${READER}notification/pending/0`;

beforeEach(() => {
  // The clock is faked before a test builds its connection, so that the timers started by requests
  // and pollers are ones the test can advance.
  useFixedClock('2014-06-17T10:00:00');
});

afterEach(() => {
  // Puts the real timers back, or the fake clock would carry over into whatever runs next in the
  // same worker.
  vi.useRealTimers();
});

/** Settles a promise into what it resolved or rejected with, so a test can read it after moving the clock. */
function outcome(promise: Promise<unknown>): { value?: unknown; error?: unknown; done: boolean } {
  // The object is returned while the promise is still pending and is filled in place later, so the
  // caller must read it after advancing the clock and must not copy its fields early. Handling the
  // rejection here also keeps a request that times out during the advance from surfacing as an
  // unhandled rejection.
  const state: { value?: unknown; error?: unknown; done: boolean } = { done: false };
  promise.then(
    (value: unknown) => Object.assign(state, { value, done: true }),
    (error: unknown) => Object.assign(state, { error, done: true }),
  );
  return state;
}

describe('time limits', () => {
  it.each([
    [
      'a read',
      (h: ReturnType<typeof makeConnection>) => h.connection.calls.read(anything, MENU),
      MENU,
      20_000,
    ],
    [
      'a direct read',
      (h: ReturnType<typeof makeConnection>) => h.connection.calls.call(anything, PROFILE),
      PROFILE,
      20_000,
    ],
    [
      'a write',
      (h: ReturnType<typeof makeConnection>) => h.connection.calls.write(anything, PROFILE),
      PROFILE,
      30_000,
    ],
  ])(
    '%s that never answers fails as timed out after its limit, with one connection toast',
    async (_name, send, url, limit) => {
      // The three cases share these steps: two kinds of read with a limit of 20,000 ms and a write
      // with 30,000 ms. The session is started first, while its status poll has an answer, so that
      // the hanging request is the one that raises the toast.
      const harness = makeConnection();
      await withSession(harness);
      harness.transport.hold(url);
      const result = outcome(send(harness));
      // Stops one millisecond short of the limit, at 19,999 for a read and 29,999 for a write,
      // where the request must still be pending. The single millisecond after it must end the
      // request, which pins the limit exactly.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(result.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(result.error).toBeInstanceOf(RequestFailure);
      expect((result.error as RequestFailure).timedOut).toBe(true);
      expect(harness.callbacks.networkFailureAlert).toHaveBeenCalledTimes(1);
      expect(harness.callbacks.alertServerFailure).not.toHaveBeenCalled();
      // The transport is given the same limit with the request, so the number has to agree in both
      // places.
      expect(harness.transport.requestsTo(url)[0]!.timeoutMs).toBe(limit);
    },
  );

  it('gives the password log-in and the token log-in 10 seconds, the stored-session check 20', async () => {
    const harness = makeConnection();
    // The stored-session check needs a hash in the secure store, since without one it fails before
    // it sends anything. The status poll is answered because that check starts the stored session
    // before it asks the server.
    await harness.bridge.secureStore.setItem(LAST_HASH, 'stored');
    harness.transport.json(STATUS_POLL, ok());
    for (const url of [LOGIN, TOKEN_LOGIN, TRY_LOGIN]) harness.transport.hold(url);
    const login = outcome(harness.connection.session.login('ana', 'pw'));
    const token = outcome(harness.connection.session.tokenLogin('ana', 'tok'));
    const check = outcome(harness.connection.session.tryPreviousLogin());
    // All three requests left at the same time, so at 10 seconds both log-ins end while the check
    // has used half of its 20. The password log-in wraps its timeout in a LoginFailure, whereas
    // the token log-in rejects with the RequestFailure itself. Two requests fail at this moment,
    // yet the connection toast is shown once.
    await vi.advanceTimersByTimeAsync(10_000);
    expect((login.error as LoginFailure).reason).toBe('SERVER_ERROR');
    expect((token.error as RequestFailure).timedOut).toBe(true);
    expect(harness.callbacks.networkFailureAlert).toHaveBeenCalledTimes(1);
    expect(check.done).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect((check.error as RequestFailure).timedOut).toBe(true);
  });

  // Zero and negative settings count as no setting and fall back to the 20 second default, so they
  // neither switch the limit off nor fail the request at once.
  it.each([
    [500, 500],
    [0, 20_000],
    [-1, 20_000],
    // Above 2^31 - 1 ms a timer would fire at once: the limit is cut to two minutes.
    [2 ** 31, 120_000],
  ])('reads the limit as each request leaves: %i gives %i ms', async (setting, limit) => {
    const harness = makeConnection();
    await withSession(harness);
    // The setting changes after the connection is built and its session is running. A limit read
    // once at construction would miss it, and the 500 ms case would still be pending at its
    // deadline.
    harness.settings.READ_TIMEOUT_MS = setting;
    harness.transport.hold(PROFILE);
    const result = outcome(harness.connection.calls.call(anything, PROFILE));
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(result.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((result.error as RequestFailure).timedOut).toBe(true);
  });
});

describe('lost session', () => {
  it('forgets the stored hash before it asks for the log-in page, once for requests in flight together', async () => {
    const harness = makeConnection();
    await withSession(harness, 'h-1', 'ana');
    const storedAtCall: (string | null)[] = [];
    // The callback reads the secure store at the moment the log-in page is asked for, which shows
    // the order of the two steps. Clearing the hash after the callback would leave h-1 readable
    // here, and the log-in page could resume the session just lost.
    harness.callbacks.notLoggedIn.mockImplementation(() => {
      void harness.bridge.secureStore.getItem(LAST_HASH).then((hash) => storedAtCall.push(hash));
    });
    harness.transport.on(MENU, { status: 401 });
    harness.transport.on(PROFILE, { status: 403 });
    // Both requests are in flight in the same session when one gets a 401 and the other a 403.
    // Either status means a lost session, but the second refusal must not report the loss again.
    // Both promises reject, hence allSettled.
    await Promise.allSettled([
      harness.connection.calls.read(anything, MENU),
      harness.connection.calls.call(anything, PROFILE),
    ]);
    // The callback's read of the secure store is asynchronous and nobody awaits it, so it has to
    // finish before the list is compared.
    await settle();
    expect(harness.callbacks.notLoggedIn).toHaveBeenCalledTimes(1);
    expect(storedAtCall).toEqual(['']);
    expect(harness.connection.session.hasSession()).toBe(false);
    // The user name outlives the loss, unlike the hash.
    expect(harness.store.getItem(LAST_USERNAME)).toBe('ana');
  });

  describe("lets go of the user's data", () => {
    /** Ana's session with her menu in the cache and a key in her per-user store, then a 401. */
    async function lostSession(options: Parameters<typeof makeConnection>[0] = {}) {
      const harness = makeConnection(options);
      await withSession(harness, 'h-ana', 'ana');
      harness.transport.json(MENU, ok({ rangeData: { start: '20140601', end: '20140630' } }));
      // The menu answer does two things here: it goes into the response cache under its address,
      // and its rangeData becomes the session's plan range. The tests below look for both to be
      // gone.
      await harness.connection.api.menu.menu();
      userStorage().setItem('app_date_state', '20140610');
      harness.transport.on(PROFILE, { status: 401 });
      // The rejection is the expected end of this call, and the tests care about what the loss
      // leaves behind, so it is swallowed.
      await harness.connection.calls.call(anything, PROFILE).catch(() => undefined);
      return harness;
    }

    it('empties the response cache and drops the per-user store, the message store and the plan range', async () => {
      const releaseMessages = vi.fn();
      const harness = await lostSession({ releaseMessages });
      expect(harness.callbacks.notLoggedIn).toHaveBeenCalledTimes(1);
      // The cached answer and the mark that names the cache's owner have to go together. A mark
      // left behind would claim the cache for Ana.
      expect(harness.cache.get(RESPONSE_BUCKET, MENU)).toBeUndefined();
      expect(harness.cache.get(RESPONSE_BUCKET, CACHE_USER)).toBeUndefined();
      expect(harness.connection.session.cacheHandler).toBeUndefined();
      expect(hasUserStorage()).toBe(false);
      expect(releaseMessages).toHaveBeenCalledTimes(1);
      expect(harness.connection.session.rangeData).toBeUndefined();
      // What Ana's store keeps on the phone, under her own prefix, stays there for her.
      expect(harness.store.getItem('orva##ana_app_date_state')).toBe('20140610');
    });

    it.each([
      ['another user', 'bea'],
      ['the same user', 'ana'],
    ])('the next session, of %s, starts with nothing of the lost one in memory', async (_case, user) => {
      const harness = await lostSession();
      harness.transport.json(LOGIN, { hash: `h-${user}` });
      await harness.connection.session.login(user, 'pw');
      harness.transport.json(MENU, ok());
      await harness.connection.api.menu.menu();
      // One menu request was sent by the lost session and one by the new one. A cached answer
      // surviving the loss would keep the count at 1, even for the same user.
      expect(harness.transport.requestsTo(MENU)).toHaveLength(2);
      expect(harness.transport.lastRequest.headers['security-token']).toBe(`h-${user}`);
      expect(userStorage().prefix).toBe(`orva##${user}_`);
      // The value lies in the plain store under Ana's prefix, so a new session of hers finds
      // 20140610 again, while Bea's prefix leads to a different key and gives null.
      expect(userStorage().getItem('app_date_state')).toBe(user === 'ana' ? '20140610' : null);
    });

    it('stores no answer that arrives for the lost session', async () => {
      const harness = makeConnection();
      await withSession(harness, 'h-ana', 'ana');
      // Holding the menu answer lets the session be lost while the request is under way. The
      // answer then arrives with no session in force.
      const late = harness.transport.hold(MENU);
      const pending = harness.connection.api.menu.menu();
      harness.transport.on(PROFILE, { status: 401 });
      await harness.connection.calls.call(anything, PROFILE).catch(() => undefined);
      late.release({ json: ok({ rangeData: { start: '20140601', end: '20140630' } }) });
      // The late answer still reaches its caller, as the promise resolves, but it must leave no
      // entry in the cache.
      await pending;
      expect(harness.cache.get(RESPONSE_BUCKET, MENU)).toBeUndefined();
      // The new session belongs to the same user on purpose. A change of user empties the cache
      // anyway and would hide an answer stored by mistake, whereas here such an answer would be
      // served and the count would stay at 1.
      await withSession(harness, 'h-ana-2', 'ana');
      harness.transport.json(MENU, ok());
      await harness.connection.api.menu.menu();
      expect(harness.transport.requestsTo(MENU)).toHaveLength(2);
    });

    it('keeps a message batch that comes after the loss with the user it was fetched for', async () => {
      // The connection needs a way to reach the message store, and the store is built over the
      // connection. The getter breaks that circle, because it is called later, once the field has
      // been filled.
      const shared: { store?: Notification } = {};
      const harness = makeConnection({ messages: () => shared.store });
      await withSession(harness, 'h-ana', 'ana');
      const messages = new Notification(messagesOver(harness.connection));
      shared.store = messages;
      const batch = harness.transport.hold(PENDING);
      const fetching = messages.getRecent();
      // Waits until the fetch has reached the transport, so that it belongs to Ana's session
      // before that session is lost.
      await batch.arrived;
      harness.transport.on(PROFILE, { status: 401 });
      await harness.connection.calls.call(anything, PROFILE).catch(() => undefined);
      harness.transport.json(LOGIN, { hash: 'h-bea' });
      await harness.connection.session.login('bea', 'pw');
      batch.release({
        json: ok({ notifications: [{ id: 7, date: '', message: 'Para Ana' }], responses: {} }),
      });
      await fetching;
      // The batch is released while Bea is logged in, so a store that looked up the current user
      // on arrival would file Ana's message under Bea's prefix. It has to keep the user it had
      // when the fetch began.
      expect(harness.store.getItem(`orva##ana_${MESSAGE_KEYS.storage}`)).toContain('Para Ana');
      expect(userStorage().getItem(MESSAGE_KEYS.storage)).toBeNull();
    });
  });

  it('is no loss for a request sent without a session, such as the log-in itself', async () => {
    const harness = makeConnection();
    harness.transport.on(LOGIN, { status: 401 });
    // Refused credentials, which the log-in page tells (the pipeline says nothing of a 401 here).
    await expect(harness.connection.session.login('ana', 'pw')).rejects.toMatchObject({
      reason: 'INVALID_CREDENTIALS',
    });
    expect(harness.callbacks.notLoggedIn).not.toHaveBeenCalled();
    expect(harness.connection.session.sessionLoss).toBeUndefined();
  });

  it('polls no more, even when a late answer of the lost session brings a change', async () => {
    const harness = makeConnection();
    await withSession(harness);
    const late = harness.transport.hold(MENU);
    const pending = harness.connection.calls.read(anything, MENU);
    harness.transport.on(PROFILE, { status: 401 });
    await harness.connection.calls.call(anything, PROFILE).catch(() => undefined);
    // Counted after the loss, so that any later poll would show as a difference. The late answer
    // carries a new serial and message count, the kind of change that a running session reacts to,
    // and ten minutes give a restarted poller ample time to show itself.
    const polls = harness.transport.requestsTo(STATUS_POLL).length;
    late.release({ json: ok({}, { serial: '99', notifications: 4 }) });
    await pending;
    await vi.advanceTimersByTimeAsync(600_000);
    expect(harness.transport.requestsTo(STATUS_POLL)).toHaveLength(polls);
  });

  // The window is open at its end: one millisecond less than its length still counts as repeated,
  // and exactly its length does not.
  it.each([
    ['within a minute', true, SESSION_LOSS_WINDOW_MS - 1],
    ['a minute later', false, SESSION_LOSS_WINDOW_MS],
  ])('a second loss %s is reported as repeated: %s', async (_name, repeated, wait) => {
    const harness = makeConnection();
    harness.transport.on(PROFILE, { status: 401 });
    await withSession(harness, 'h-1');
    await harness.connection.calls.call(anything, PROFILE).catch(() => undefined);
    expect(harness.callbacks.notLoggedIn).toHaveBeenLastCalledWith(
      expect.objectContaining({ repeated: false }),
    );
    expect(harness.connection.session.takeRepeatedSessionLoss()).toBe(false);
    await vi.advanceTimersByTimeAsync(wait);
    // The first loss ended the session, and a refusal without a session is no loss, so a new one
    // has to start before the second 401 can count.
    await harness.connection.session.initialize('h-2', 'ana');
    await harness.connection.calls.call(anything, PROFILE).catch(() => undefined);
    expect(harness.callbacks.notLoggedIn).toHaveBeenCalledTimes(2);
    expect(harness.connection.session.sessionLoss?.repeated).toBe(repeated);
    // Taking the flag also clears it: the first call gives the value, and the next gives false
    // even when the loss was repeated. The record in sessionLoss is read before that, since it is
    // a separate way to see the same fact.
    expect(harness.connection.session.takeRepeatedSessionLoss()).toBe(repeated);
    expect(harness.connection.session.takeRepeatedSessionLoss()).toBe(false);
  });
});

describe('background work', () => {
  it('shows the server-failure toast of a failing message fetch once per outage', async () => {
    const shared: { store?: Notification } = {};
    const harness = makeConnection({ messages: () => shared.store });
    shared.store = new Notification(messagesOver(harness.connection));
    // The message count in the poll's meta block is what sets off the background fetch, which then
    // fails with a 500.
    harness.transport.json(STATUS_POLL, ok({}, { serial: '0', notifications: 2 }));
    harness.transport.on(PENDING, { status: 500 });
    await harness.connection.session.initialize('h', 'ana');
    // More than three attempts fall within these 30 seconds, so the single toast comes from
    // holding repeats back and not from a lack of retries.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(harness.transport.requestsTo(PENDING).length).toBeGreaterThan(3);
    expect(harness.callbacks.alertServerFailure).toHaveBeenCalledTimes(1);
    // The user's own requests answered in between do not end the message fetch's outage.
    harness.transport.json(MENU, ok());
    await harness.connection.calls.read(anything, MENU);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(harness.callbacks.alertServerFailure).toHaveBeenCalledTimes(1);
    // Once the fetch is answered again the outage is over: its next failure is told again.
    harness.transport.json(PENDING, ok([]));
    await vi.advanceTimersByTimeAsync(60_000);
    // The count moves from 2 to 3 so that the poll brings something new and a fetch is made again,
    // this time to fail.
    harness.transport.json(STATUS_POLL, ok({}, { serial: '0', notifications: 3 }));
    harness.transport.on(PENDING, { status: 500 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(harness.callbacks.alertServerFailure).toHaveBeenCalledTimes(2);
  });

  it("still tells each failure of the user's own requests", async () => {
    const harness = makeConnection();
    await withSession(harness);
    harness.transport.on(PROFILE, { status: 500 });
    // The same failure twice in a row gives two toasts, because the once-per-outage rule covers
    // background fetches and not what the user asked for.
    for (const _ of [1, 2]) await harness.connection.calls.call(anything, PROFILE).catch(() => undefined);
    expect(harness.callbacks.alertServerFailure).toHaveBeenCalledTimes(2);
  });

  it('never fetches messages without a session', async () => {
    const shared: { store?: Notification } = {};
    const harness = makeConnection({ messages: () => shared.store });
    shared.store = new Notification(messagesOver(harness.connection));
    // The answer announces five messages, which in a session would start a fetch. With no session,
    // and after an initialize without hash or user, neither a message request nor a status poll
    // may leave within a minute.
    harness.transport.json(PROFILE, ok({}, { serial: '3', notifications: 5 }));
    await harness.connection.calls.call(anything, PROFILE);
    await harness.connection.session.initialize();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(harness.transport.requestsTo(/notification\/|session\/userUpdated/)).toHaveLength(0);
  });
});

describe('session headers', () => {
  it('caps the user name that rides in every request', async () => {
    const harness = makeConnection();
    await withSession(harness, 'h', 'x'.repeat(100_000));
    harness.transport.json(MENU, ok());
    await harness.connection.calls.read(anything, MENU);
    // The header is cut to exactly the maximum, so a name of 100,000 characters still gives a
    // request of bounded size.
    expect(harness.transport.lastRequest.headers['security-user']).toHaveLength(USERNAME_MAX_LENGTH);
  });
});
