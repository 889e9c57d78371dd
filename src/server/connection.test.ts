/*
 * Runs the connection's request pipeline against scripted transport answers and checks what
 * leaves, what the caller receives and which shell callbacks fire. Tests build a fresh connection,
 * script answers by address, open a session where the behaviour depends on one, then call the
 * bound API and count requests or callbacks. Much of what is checked is state kept between
 * requests: the one-time warning flags, the response cache with its generation, and the session
 * hash a request was sent under. The order of the steps inside a test therefore matters, since
 * each answer may reset a flag or fill the cache for the next call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formOf, useFixedClock } from '../test';
import { BAD_ANSWER, anything } from './answer';
import { READER, STATUS_POLL, WRITER, makeConnection, ok, withSession } from './connection.fixture';
import { RequestFailure } from './requestFailure';

const PROFILE = `${READER}home/userProfile.json`;
const MENU = `${READER}home/menuHome.json`;

beforeEach(() => {
  useFixedClock('2014-06-17T10:00:00');
});

// Restores the real timers so that the fixed date does not carry over into whatever runs next.
afterEach(() => {
  vi.useRealTimers();
});

describe('request pipeline', () => {
  // The presence of a body decides both the method and the content type. Form encoding turns the
  // space of 'a b&c' into a plus sign and the ampersand into %26, so the value cannot split into a
  // second field.
  it('sends a GET without parameters and a form POST with them', async () => {
    const { connection, transport } = makeConnection();
    transport.json(PROFILE, ok());
    transport.json(`${WRITER}login/sendEmailLogin`, ok());
    await connection.api.account.userProfile();
    await connection.api.account.sendEmail('a b&c');
    const [get, post] = transport.requests;
    expect(get).toMatchObject({ method: 'GET', url: PROFILE });
    expect(get!.body).toBeUndefined();
    expect(get!.headers['Content-Type']).toBeUndefined();
    expect(post).toMatchObject({ method: 'POST', body: 'username=a+b%26c' });
    expect(post!.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
  });

  it('carries the session, language, domain, time zone, device, version and build', async () => {
    const harness = makeConnection();
    await withSession(harness, 'hash-9', 'ana');
    harness.transport.json(PROFILE, ok());
    await harness.connection.api.account.userProfile();
    // The comparison covers the whole header object, so an extra header, such as a content type on
    // this GET, fails it too. The offset is computed the same way as in the pipeline, which lets
    // the test pass in any time zone.
    expect(harness.transport.lastRequest.headers).toEqual({
      'security-token': 'hash-9',
      'security-user': 'ana',
      'Accept-Language': 'es-ES',
      'App-Domain': 'orva',
      'App-TimezoneOffset': String(new Date().getTimezoneOffset()),
      'security-device': 'device-1',
      'App-Version': '1.0',
      'App-Build': 'build-7',
    });
  });

  it('names the device "web" when the bridge has no device identifier, and sends empty session values before a session', async () => {
    const { connection, transport, bridge } = makeConnection();
    bridge.deviceIdValue = undefined;
    transport.json(PROFILE, ok());
    await connection.api.account.userProfile();
    expect(transport.lastRequest.headers).toMatchObject({
      'security-device': 'web',
      'security-token': '',
      'security-user': '',
    });
  });

  // A non-zero error code is no failure to the pipeline: only the transport, the decoding or the
  // answer check can reject, and judging the code is left to the caller.
  it('resolves with exactly the decoded answer, whatever its error code', async () => {
    const { connection, transport } = makeConnection();
    transport.json(PROFILE, { meta: { version: '1.0' }, error: { code: 3, message: 'x' } });
    await expect(connection.api.account.userProfile()).resolves.toEqual({
      meta: { version: '1.0' },
      error: { code: 3, message: 'x' },
    });
  });

  // The network check throws before headers are built or anything is sent, hence zero requests.
  // Both refusals share one flag, so they give one alert; the answered request in between clears
  // it, and the third refusal brings the count to two. The failure handler returns early for this
  // status, which keeps the server toast silent.
  it('refuses without sending while the phone is offline, and warns once until an answer arrives', async () => {
    const { connection, transport, bridge, callbacks } = makeConnection();
    transport.json(PROFILE, ok());
    bridge.online = false;
    const first = connection.api.account.userProfile();
    await expect(first).rejects.toMatchObject({ status: 'disabled_network' });
    await expect(connection.api.account.userProfile()).rejects.toBeInstanceOf(RequestFailure);
    expect(transport.requests).toHaveLength(0);
    expect(callbacks.networkFailureAlert).toHaveBeenCalledTimes(1);
    bridge.online = true;
    await connection.api.account.userProfile();
    bridge.online = false;
    await expect(connection.api.account.userProfile()).rejects.toMatchObject({ status: 'disabled_network' });
    expect(callbacks.networkFailureAlert).toHaveBeenCalledTimes(2);
    expect(callbacks.alertServerFailure).not.toHaveBeenCalled();
  });
});

describe('version warning', () => {
  // Only the leading numbers are compared, and only a higher one warns: 10 is above 1, while 1.0
  // and 1.1 both give 1. A version with no leading number, such as 'beta.1', must warn nobody. Two
  // answers with 2.0 still give one warning because the flag is never reset.
  it.each([
    [['2.0'], 1],
    [['2.0', '2.0'], 1],
    [['1.1'], 0],
    [['1.0-r1787b1398'], 0],
    [['10.0'], 1],
    [['beta.1'], 0],
  ])('answers with meta versions %j warn %i time(s) while the app speaks 1.1', async (versions, warnings) => {
    const { connection, transport, callbacks } = makeConnection();
    for (const version of versions)
      transport.once(PROFILE, { json: { error: { code: 0 }, meta: { version } } });
    for (const _ of versions) await connection.api.account.userProfile();
    expect(callbacks.warnUserAppUpdateRequired).toHaveBeenCalledTimes(warnings);
  });
});

describe('failure handler', () => {
  // Each failure takes exactly one route. A refusal ends the session and returns before the report
  // and the toast, a time-out only gives the connection alert, and the rest are both reported and
  // shown. A request that got no answer counts with the rest, since only a time-out is treated as
  // a network problem here.
  it.each([
    ['a 500', { status: 500 }, { report: 1, toast: 1, lost: 0, network: 0 }],
    ['a 404', { status: 404 }, { report: 1, toast: 1, lost: 0, network: 0 }],
    ['an answer that does not decode', { text: '<html>' }, { report: 1, toast: 1, lost: 0, network: 0 }],
    ['no answer at all', { fail: 'network' as const }, { report: 1, toast: 1, lost: 0, network: 0 }],
    ['a 401', { status: 401 }, { report: 0, toast: 0, lost: 1, network: 0 }],
    ['a 403', { status: 403 }, { report: 0, toast: 0, lost: 1, network: 0 }],
    ['a time-out', { fail: 'timeout' as const }, { report: 0, toast: 0, lost: 0, network: 1 }],
  ])('reacts to %s, then the caller still sees the failure', async (_name, answer, expected) => {
    const harness = makeConnection();
    // A session is needed for the 401 and 403 rows: a refusal of a request sent with an empty hash
    // ends nothing and calls nobody.
    await withSession(harness);
    // Spied on before the request, while the session in force still holds its monitor.
    const stop = vi.spyOn(harness.connection.session.serverMonitor!, 'stop');
    harness.transport.on(PROFILE, answer);
    // Turns the rejection into a value, so the counts below are read after the handler has
    // finished. Had the request succeeded, the answer would land here and fail the class check.
    const failure = await harness.connection.api.account.userProfile().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(harness.analytics.error).toHaveBeenCalledTimes(expected.report);
    expect(harness.callbacks.alertServerFailure).toHaveBeenCalledTimes(expected.toast);
    expect(harness.callbacks.notLoggedIn).toHaveBeenCalledTimes(expected.lost);
    expect(stop).toHaveBeenCalledTimes(expected.lost);
    expect(harness.callbacks.networkFailureAlert).toHaveBeenCalledTimes(expected.network);
  });

  it.each([[{ status: 401 }], [{ status: 403 }], [{ status: 500 }], [{ fail: 'timeout' as const }]])(
    'ignores every failure of the status poll (%j)',
    async (answer) => {
      const harness = makeConnection();
      // Scripted before the session starts, so that any poll the session sends itself meets the
      // same failure.
      harness.transport.on(STATUS_POLL, answer);
      await harness.connection.session.initialize('h', 'ana');
      await expect(harness.connection.getServerStatus()).rejects.toBeInstanceOf(RequestFailure);
      const { callbacks, analytics } = harness;
      expect(callbacks.notLoggedIn).not.toHaveBeenCalled();
      expect(callbacks.alertServerFailure).not.toHaveBeenCalled();
      expect(callbacks.networkFailureAlert).not.toHaveBeenCalled();
      expect(analytics.error).not.toHaveBeenCalled();
      // The handler compares the address before it looks at the status, so even a 401 on the poll
      // leaves the session and its monitor alone.
      expect(harness.connection.session.serverMonitor!.running).toBe(true);
    },
  );

  it('reports the status, the address without its query, the domain and the build, never the user', async () => {
    const harness = makeConnection();
    await withSession(harness, 'secret-hash', 'ana@example.org');
    // Puts a query on the address to show that it is cut off in the report. The answer below is
    // matched by pattern because the address no longer equals the plain one.
    harness.settings.URL_USER_PROFILE = `${PROFILE}?q=private`;
    harness.transport.on(/userProfile/, { status: 500 });
    await harness.connection.api.account.userProfile().catch(() => undefined);
    expect(harness.analytics.error).toHaveBeenCalledWith(
      `Error 500 Internal Server Error, to url ${PROFILE} Domain orva Buildbuild-7`,
    );
  });

  it('shows the connection toast once for time-outs in a row, and again after an answer came', async () => {
    const { connection, transport, callbacks } = makeConnection();
    transport.on(PROFILE, { fail: 'timeout' });
    transport.json(MENU, ok());
    await connection.api.account.userProfile().catch(() => undefined);
    await connection.api.account.userProfile().catch(() => undefined);
    expect(callbacks.networkFailureAlert).toHaveBeenCalledTimes(1);
    // Any decoded answer clears the warning flag, even one from another address, so the next
    // time-out alerts again.
    await connection.api.menu.menu();
    await connection.api.account.userProfile().catch(() => undefined);
    expect(callbacks.networkFailureAlert).toHaveBeenCalledTimes(2);
  });

  it('runs before the caller sees the failure', async () => {
    const { connection, transport, callbacks } = makeConnection();
    transport.on(PROFILE, { status: 500 });
    // Reads the toast count at the moment the rejection reaches the caller. It is already 1
    // because the pipeline awaits its failure handler before it rethrows.
    const seen = await connection.api.account
      .userProfile()
      .catch(() => callbacks.alertServerFailure.mock.calls.length);
    expect(seen).toBe(1);
  });
});

describe('meta hand-over', () => {
  it('passes a meta block to the running session monitor, and nothing before a session', async () => {
    const harness = makeConnection();
    const meta = { serial: '0', notifications: 0 };
    harness.transport.json(PROFILE, { error: { code: 0 }, meta });
    await harness.connection.api.account.userProfile();
    await withSession(harness);
    // The spy can only be placed now, since the monitor comes with the session. The earlier
    // request shows that a meta block arriving without one does no harm to the answer.
    const onDemand = vi.spyOn(harness.connection.session.serverMonitor!, 'executeOnDemand');
    await harness.connection.api.account.userProfile();
    expect(onDemand).toHaveBeenCalledExactlyOnceWith(meta);
  });
});

describe('cached read', () => {
  const PILLBOX = `${READER}treatment/20140617/pillbox`;
  // Months count from zero, so 5 is June and the day matches the 20140617 in the address above.
  const day = new Date(2014, 5, 17);

  // Three activity reads over two days need two requests, because the day is appended to the
  // address in the key. The two pill box reads differ only in their offset, -60 and 120, which is
  // not part of the key, so the second is a hit.
  it('keys entries by address and day, not by the other parameters', async () => {
    const harness = makeConnection();
    await withSession(harness);
    harness.transport.json(/physicalActivityDetail/, ok());
    harness.transport.json(PILLBOX, ok());
    await harness.connection.api.activity.physicalActivityDetail(1, '20140616');
    await harness.connection.api.activity.physicalActivityDetail(1, '20140617');
    await harness.connection.api.activity.physicalActivityDetail(1, '20140617');
    await harness.connection.api.health.pillBox(day, -60);
    await harness.connection.api.health.pillBox(day, 120);
    expect(harness.transport.requestsTo(/physicalActivityDetail/)).toHaveLength(2);
    expect(harness.transport.requestsTo(PILLBOX)).toHaveLength(1);
    // Joined into one text so that a key is found inside whatever name the store gives its entry.
    const keys = harness.cacheStore.keys().join(' ');
    expect(keys).toContain(
      `${READER}physical_activity/physicalActivityDetail/1/physicalActivityDetail.json20140616`,
    );
    expect(keys).toContain(PILLBOX);
  });

  // Both the number 0 and the text "0" count as success and are stored, so the second read is a
  // hit. With code 1 both reads resolve alike, but nothing is stored and the second costs another
  // request.
  it.each([
    ['code 0', { error: { code: 0 } }, 1],
    ['code "0"', { error: { code: '0' } }, 1],
    ['code 1', { error: { code: 1 } }, 2],
  ])('stores an answer with %s only when it is a success', async (_name, answer, requests) => {
    const harness = makeConnection();
    await withSession(harness);
    harness.transport.json(MENU, answer);
    const first = await harness.connection.calls.read(anything, MENU);
    await expect(harness.connection.calls.read(anything, MENU)).resolves.toEqual(first);
    expect(harness.transport.requestsTo(MENU)).toHaveLength(requests);
  });

  // The check runs inside the pipeline, so a bad shape rejects before the saving step is reached.
  it('never stores an answer that is no envelope: each read fails and asks again', async () => {
    const harness = makeConnection();
    await withSession(harness);
    harness.transport.json(MENU, { data: {} });
    for (const _ of [1, 2])
      await expect(harness.connection.calls.read(anything, MENU)).rejects.toThrow(BAD_ANSWER);
    expect(harness.transport.requestsTo(MENU)).toHaveLength(2);
  });

  // This service's answer carries no error code; its message "Success" is what makes it storable.
  // The single request proves that the second call came from the cache.
  it('stores a MedWhat session answered with "Success"', async () => {
    const harness = makeConnection();
    await withSession(harness);
    const session = 'https://medwhat.example:8080/mwapi/services/session/get';
    Object.assign(harness.settings, {
      URL_MEDWHAT_SESSION: session,
      MEDWHAT_EMAIL: 'e',
      MEDWHAT_PASSWORD: 'p',
    });
    harness.transport.json(session, { sessionId: 's-1', message: 'Success' });
    await harness.connection.api.consultor.getMedWhatSession();
    await expect(harness.connection.api.consultor.getMedWhatSession()).resolves.toMatchObject({
      sessionId: 's-1',
    });
    expect(harness.transport.requestsTo(session)).toHaveLength(1);
  });

  it('answers a hit from the cache without a request and without handing its meta over again', async () => {
    const harness = makeConnection();
    await withSession(harness);
    harness.transport.json(MENU, ok({}, { version: '9.0', serial: 0 }));
    await harness.connection.api.menu.menu();
    // Placed after the first read, whose own hand-over must not be counted.
    const onDemand = vi.spyOn(harness.connection.session.serverMonitor!, 'executeOnDemand');
    const sent = harness.transport.requests.length;
    await harness.connection.api.menu.menu();
    expect(harness.transport.requests).toHaveLength(sent);
    expect(onDemand).not.toHaveBeenCalled();
    expect(harness.callbacks.warnUserAppUpdateRequired).toHaveBeenCalledTimes(1);
  });

  // Staleness is decided when the answer arrives, before its meta block is handed over. The pill
  // box answer with serial 5 thus empties the cache, dropping the menu, and is saved afterwards.
  // The menu is asked for twice and the pill box once.
  it('stores the answer whose higher serial emptied the cache', async () => {
    const harness = makeConnection();
    await withSession(harness);
    harness.transport.json(PILLBOX, ok({}, { serial: '5' }));
    harness.transport.json(MENU, ok());
    await harness.connection.api.menu.menu();
    await harness.connection.api.health.pillBox(day);
    await harness.connection.api.menu.menu();
    await harness.connection.api.health.pillBox(day);
    expect(harness.transport.requestsTo(MENU)).toHaveLength(2);
    expect(harness.transport.requestsTo(PILLBOX)).toHaveLength(1);
  });

  // A write empties the cache before it is sent, which changes the generation the read noted when
  // it left. On arrival the two differ, so the caller gets the answer but it is not stored;
  // otherwise data from before the write would be served later.
  it('does not store an answer that was in flight while a write emptied the cache', async () => {
    const harness = makeConnection();
    await withSession(harness);
    harness.transport.json(MENU, ok({ before: true }));
    harness.transport.json(`${WRITER}nutrition/ratePlate`, ok());
    const held = harness.transport.hold(MENU);
    const read = harness.connection.api.menu.menu();
    // The write may start only once the read has left, or the read would note the newer generation
    // and be stored.
    await held.arrived;
    await harness.connection.api.nutrition.saveRate(1, 4);
    held.release();
    await read;
    await harness.connection.api.menu.menu();
    expect(harness.transport.requestsTo(MENU)).toHaveLength(2);
  });

  it('saves the answer before the caller sees it', async () => {
    const harness = makeConnection();
    await withSession(harness);
    harness.transport.json(MENU, ok());
    // Looks into the cache in the caller's first continuation, which would find nothing if saving
    // were left to run after the promise resolves.
    const stored = await harness.connection.api.menu
      .menu()
      .then(() => harness.connection.session.cacheHandler!.get(MENU));
    expect(stored).toEqual(ok());
  });
});

describe('form values', () => {
  it('sends absent values empty and booleans as true or false, in key order', async () => {
    const harness = makeConnection();
    harness.transport.json(/registry\/biography/, ok());
    // Undefined and null keep their field with an empty value, whereas false is a real value and
    // goes out as text. The exact body below also fixes the field order, which the parsed
    // comparison after it ignores.
    await harness.connection.api.account.registryBiography(true, undefined, null, 170, false);
    expect(harness.transport.lastRequest.body).toBe(
      'registryActivity=true&date=&gender=&height=170&weight=false',
    );
    expect(formOf(harness.transport.lastRequest)).toEqual({
      registryActivity: 'true',
      date: '',
      gender: '',
      height: '170',
      weight: 'false',
    });
  });
});
