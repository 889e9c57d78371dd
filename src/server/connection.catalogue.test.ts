/*
 * Pins down how a connection's calls reach the server and what they do to its cache, against a
 * transport that records requests instead of sending them. Two tables list the reads and writes
 * with their method, address and form, and one test body runs each table. Later groups cover the
 * refusal of track updates, the shaping of answers, the background reads that follow a home page,
 * and a separate question service. The tests share a session helper that signs in, switches
 * prefetching off and clears the request log, so counts begin at zero. Most of them then add their
 * own answers, which must win over the catch-all one registered earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formOf, useFixedClock } from '../test';
import type { Connection } from './connection';
import { makeConnection, ok, settle, type Harness } from './connection.fixture';
import { TREATMENT_INCOMPLETE } from './health';
import { FOODS_NOT_CONFIGURED } from './nutrition';
import { RefusedAnswer } from './refusedAnswer';
import { RequestFailure } from './requestFailure';
import type { MessageFetcher } from './serverMonitor';

/**
 * The expected addresses are built from these two bases. Since only the port differs, a call
 * routed to the wrong server fails the address check even when its path is right. Some reads do go
 * to the writer, such as obtainBiography, and the write synchronizeApp goes to the reader.
 */
const R = 'http://localhost:8080/orva/';
const W = 'http://localhost:8081/orva/';
/**
 * Serves as both an address and a cache key: tests load the menu first, then look up this key to
 * learn whether the cache survived.
 */
const MENU = `${R}home/menuHome.json`;
/**
 * Months count from zero, so 5 is June and this day is written as 20140617 in addresses and forms.
 * It is local midnight of the day the fixed clock shows.
 */
const D = new Date(2014, 5, 17);
/**
 * Computed instead of written out because the offset depends on the machine running the tests: two
 * hours ahead of UTC gives "-120". It is taken on the tested date so that daylight saving agrees.
 */
const TZ = String(new Date(2014, 5, 17).getTimezoneOffset());

/** A session over the local servers (reader and writer on different ports), every request answered. */
async function session(environment: 'localprod' | 'webdev' = 'localprod'): Promise<Harness> {
  // The environment decides the server addresses the expectations rely on; R and W match
  // localprod.
  const harness = makeConnection({ environment });
  // With prefetching on, a home read would set off further requests and the exact counts below
  // would no longer hold. The prefetch tests switch it back on after this helper returns.
  harness.settings.PREFETCH = false;
  // Registered before signing in, so that a request made during initialize also gets an answer.
  // Tests add narrower answers afterwards and depend on the later one winning.
  harness.transport.on(() => true, { json: ok() });
  await harness.connection.session.initialize('h', 'ana');
  // Emptied in place, so the transport keeps using the same array. What signing in sent no longer
  // counts, and tests can expect zero requests before their first call.
  harness.transport.requests.length = 0;
  return harness;
}

/**
 * The result is left unknown because some calls give a promise and others return nothing; the
 * tests await it either way.
 */
type Call = (connection: Connection) => unknown;
/**
 * Undefined means the request has no body at all, which differs from a form whose fields are
 * empty.
 */
type Sent = Record<string, string> | string | undefined;

beforeEach(() => {
  // The hour matters as well as the day: the refusal tests below have a nutrition update at 9:59
  // sent and one at 11:00 refused.
  useFixedClock('2014-06-17T10:00:00');
});

afterEach(() => {
  // Gives the real clock back, including after the test that moves the system time to 2020.
  vi.useRealTimers();
});

describe('reads', () => {
  // The last column says what a second identical call does: "cached" is answered without a
  // request, "direct" asks again. The method does not decide this, since several POST reads are
  // cached. Numbers are sent as text, and appHelp rounds its sizes but not its density: 359.6
  // becomes "360", 640.2 becomes "640" and 2.5 stays "2.5". An argument left out, as in
  // personalAssistant(), still sends its field.
  const reads: [string, Call, 'GET' | 'POST', string, Sent, 'cached' | 'direct'][] = [
    [
      'home',
      (c) => c.api.home.homeDay(D, -60),
      'POST',
      `${R}home/20140617/pageHome.json`,
      { timezone: '-60' },
      'cached',
    ],
    [
      'timeline',
      (c) => c.api.plan.timeline(D),
      'POST',
      `${R}timeline/20140617`,
      { notificationId: '0' },
      'cached',
    ],
    ['timeslots', (c) => c.api.plan.timeslots(), 'GET', `${R}timeslots/timeslots.json`, undefined, 'cached'],
    ['menu', (c) => c.api.menu.menu(), 'GET', MENU, undefined, 'cached'],
    [
      'userProfile',
      (c) => c.api.account.userProfile(),
      'GET',
      `${R}home/userProfile.json`,
      undefined,
      'direct',
    ],
    [
      'obtainBiography',
      (c) => c.api.account.obtainBiography(),
      'GET',
      `${W}registry/obtainBiography`,
      undefined,
      'direct',
    ],
    [
      'personalAssistant',
      (c) => c.api.messages.personalAssistant('diet'),
      'POST',
      `${R}coach/cards`,
      { section: 'diet' },
      'direct',
    ],
    [
      'personalAssistant()',
      (c) => c.api.messages.personalAssistant(),
      'POST',
      `${R}coach/cards`,
      { section: '' },
      'direct',
    ],
    [
      'appHelp',
      (c) => c.api.account.appHelp(359.6, 640.2, 2.5),
      'POST',
      `${R}home/helpImages`,
      { width: '360', height: '640', pixelDensity: '2.5' },
      'direct',
    ],
    ['health', (c) => c.api.health.health(), 'GET', `${R}health/healthIndicator.json`, undefined, 'cached'],
    [
      'indicator',
      (c) => c.api.health.indicator('da_peso'),
      'GET',
      `${R}health/indicatorDetail/da_peso/indicatorDetail.json`,
      undefined,
      'cached',
    ],
    [
      'nutritionWeekly',
      (c) => c.api.nutrition.nutritionWeekly(D),
      'GET',
      `${R}nutrition/20140617/nutritionWeekly.json`,
      undefined,
      'cached',
    ],
    [
      'nutritionDetail',
      (c) => c.api.nutrition.nutritionDetail(3, '20140617'),
      'POST',
      `${R}nutrition/nutritionDetail/3/nutritionDetail.json`,
      { date: '20140617' },
      'cached',
    ],
    [
      'nutritionDetail()',
      (c) => c.api.nutrition.nutritionDetail(3),
      'POST',
      `${R}nutrition/nutritionDetail/3/nutritionDetail.json`,
      { date: '' },
      'cached',
    ],
    [
      'physicalActivityWeekly',
      (c) => c.api.activity.physicalActivityWeekly(D),
      'GET',
      `${R}physical_activity/20140617/physicalActivityWeekly.json`,
      undefined,
      'cached',
    ],
    [
      'physicalActivityDetail',
      (c) => c.api.activity.physicalActivityDetail(1, '20140617'),
      'POST',
      `${R}physical_activity/physicalActivityDetail/1/physicalActivityDetail.json`,
      { day: '20140617' },
      'cached',
    ],
    [
      'physicalActivitySteps',
      (c) => c.api.activity.physicalActivitySteps(1),
      'GET',
      `${R}physical_activity/physicalActivityDetail/1/physicalActivitySteps.json`,
      undefined,
      'cached',
    ],
    [
      'newNutrition',
      (c) => c.api.nutrition.newNutrition(D),
      'GET',
      `${R}newTrack/nutrition/20140617/newTrackNutrition.json`,
      undefined,
      'direct',
    ],
    [
      'getFood',
      (c) => c.api.nutrition.getFood(2),
      'GET',
      `${R}newTrack/nutrition/foodlist/2/newTrackNutritionFood.json`,
      undefined,
      'direct',
    ],
    [
      'newPhysicalActivity',
      (c) => c.api.activity.newPhysicalActivity(D),
      'GET',
      `${R}newTrack/physicalActivity/20140617/newTrackPhysicalActivity.json`,
      undefined,
      'direct',
    ],
    [
      'newHealth',
      (c) => c.api.health.newHealth(D),
      'GET',
      `${R}newTrack/health/20140617/newTrackHealth.json`,
      undefined,
      'direct',
    ],
    [
      'deviceWearables',
      (c) => c.api.activity.deviceWearables(),
      'POST',
      `${W}newTrack/wearables/wearables.json`,
      { user: 'ana', domain: 'orva' },
      'direct',
    ],
    [
      'pillBox',
      (c) => c.api.health.pillBox(D, -60),
      'POST',
      `${R}treatment/20140617/pillbox`,
      { timezone: '-60' },
      'cached',
    ],
    [
      'clinicHistory',
      (c) => c.api.health.clinicHistory(D, -60),
      'POST',
      `${R}health/clinicHistory/20140617/clinicHistory.json`,
      { timezone: '-60' },
      'cached',
    ],
    [
      'clinicHistoryExplorer',
      (c) => c.api.health.clinicHistoryExplorer(D, -60),
      'POST',
      `${R}health/clinicHistory/20140617/clinicExplorer.json`,
      { timezone: '-60' },
      'cached',
    ],
    [
      'clinicHistoryExplorerDetail',
      (c) => c.api.health.clinicHistoryExplorerDetail(D, -60, 'a/b'),
      'POST',
      `${R}health/clinicHistory/20140617/a%2Fb/clinicExplorerDetail.json`,
      { timezone: '-60' },
      'cached',
    ],
    [
      'treatment',
      (c) => c.api.health.treatment(5, D),
      'POST',
      `${R}treatment/detail/5`,
      { day: '20140617' },
      'cached',
    ],
    ['treatmentList', (c) => c.api.health.treatmentList(), 'GET', `${R}treatment/list`, undefined, 'cached'],
    [
      'nutritionHome',
      (c) => c.api.nutrition.nutritionHome(),
      'GET',
      `${R}nutrition/nutritionHome.json`,
      undefined,
      'cached',
    ],
    [
      'nutritionHelp',
      (c) => c.api.nutrition.nutritionHelp(),
      'GET',
      `${R}nutrition/nutritionHelp.json`,
      undefined,
      'cached',
    ],
    [
      'physicalActivityHome',
      (c) => c.api.activity.physicalActivityHome(),
      'GET',
      `${R}physical_activity/physicalActivityHome.json`,
      undefined,
      'cached',
    ],
    [
      'physicalActivityHelp',
      (c) => c.api.activity.physicalActivityHelp(),
      'GET',
      `${R}physical_activity/physicalActivityHelp.json`,
      undefined,
      'cached',
    ],
    [
      'healthHelp',
      (c) => c.api.health.healthHelp(),
      'GET',
      `${R}health/healthHelp.json`,
      undefined,
      'cached',
    ],
    [
      'healthTreatments',
      (c) => c.api.health.healthTreatments(),
      'GET',
      `${R}health/healthTreatment.json`,
      undefined,
      'cached',
    ],
    [
      'healthTreatmentDetail',
      (c) => c.api.health.healthTreatmentDetail(1),
      'GET',
      `${R}health/treatmentDetail/1/healthTreatmentDetail.json`,
      undefined,
      'direct',
    ],
    ['getServerStatus', (c) => c.getServerStatus(), 'GET', `${R}session/userUpdated`, undefined, 'direct'],
    [
      'configureSections',
      (c) => c.configureSections(),
      'GET',
      `${W}session/configuration`,
      undefined,
      'direct',
    ],
    [
      'retrieveNotifications',
      (c) => c.api.notifications.retrieveNotifications(12),
      'GET',
      `${R}notification/pending/12`,
      undefined,
      'direct',
    ],
    [
      'checkNotifications',
      (c) => c.api.notifications.checkNotifications(12),
      'GET',
      `${R}notification/check/12`,
      undefined,
      'direct',
    ],
    [
      'getPreguntasPendientes',
      (c) => c.api.questions.getPreguntasPendientes(),
      'GET',
      `${R}formulario/pendientes.json`,
      undefined,
      'direct',
    ],
    [
      'getPreguntas',
      (c) => c.api.questions.getPreguntas(),
      'GET',
      `${R}formulario/preguntas.json`,
      undefined,
      'direct',
    ],
    [
      'getPreguntaNueva',
      (c) => c.api.questions.getPreguntaNueva('pathology1'),
      'GET',
      `${R}formulario/pregunta/pathology1.json`,
      undefined,
      'direct',
    ],
    [
      'getPreguntasRespondidas',
      (c) => c.api.questions.getPreguntasRespondidas(),
      'GET',
      `${R}formulario/respondidas.json`,
      undefined,
      'direct',
    ],
    [
      'forgottenPassword',
      (c) => c.api.account.forgottenPassword(),
      'GET',
      `${R}login/recoverPassword`,
      undefined,
      'direct',
    ],
  ];

  it.each(reads)('%s: %s to its address, %s', async (_name, call, method, url, sent, cache) => {
    const { connection, transport } = await session();
    // The same call is made twice on one session, because only the second one shows whether the
    // first answer was kept.
    await call(connection);
    await call(connection);
    // Filtering by the exact address makes a wrong server, path or encoding show up as a count of
    // zero.
    const requests = transport.requestsTo(url);
    expect(requests).toHaveLength(cache === 'cached' ? 1 : 2);
    expect(requests[0]!.method).toBe(method);
    // A request without a body is compared as undefined and not handed to the form reader, so a
    // GET that began to carry a form would fail here.
    expect(requests[0]!.body === undefined ? undefined : formOf(requests[0]!)).toEqual(sent);
  });
});

describe('writes', () => {
  // The last column says whether the write empties the cache. Calls that change tracked data do,
  // while those for devices, mail, logs or replies leave it alone. A new write that alters what a
  // cached read shows belongs with "empties"; otherwise that read would go on giving its old
  // answer.
  const writes: [string, Call, 'GET' | 'POST', string, Sent, 'empties' | 'keeps'][] = [
    [
      'updateTrack',
      (c) => c.api.tracks.updateTrack(D, 7, 'nutrition', 'dinner'),
      'POST',
      `${W}home/updateTrack.json`,
      { day: '20140617', idTrack: '7', section: 'nutrition', type: 'dinner', timezone: TZ },
      'empties',
    ],
    [
      'deleteNutritionTrack',
      (c) => c.api.tracks.deleteNutritionTrack(D, 2, 9),
      'POST',
      `${W}track/nutrition/delete`,
      { date: '20140617', idMeal: '2', idTrack: '9' },
      'empties',
    ],
    [
      'nutritionNew',
      (c) => c.api.nutrition.nutritionNew(1, '20140617', 'lunch', 2),
      'POST',
      `${W}newTrack/nutrition/new`,
      { id: '1', date: '20140617', meal: 'lunch', quantity: '2' },
      'empties',
    ],
    [
      'physicalActivityNew',
      (c) => c.api.activity.physicalActivityNew(1, '20140617', 30),
      'POST',
      `${W}newTrack/physicalActivity/new`,
      { id: '1', date: '20140617', time: '30' },
      'empties',
    ],
    [
      'healthNew',
      (c) => c.api.health.healthNew('da_peso', '20140617', 80, '10:00'),
      'POST',
      `${W}newTrack/health/new`,
      { id: 'da_peso', date: '20140617', quantity: '80', time: '10:00' },
      'empties',
    ],
    [
      'healthNew with a message',
      (c) => c.api.health.healthNew('da_peso', '20140617', 80, '10:00', 5),
      'POST',
      `${W}newTrack/health/new`,
      { id: 'da_peso', date: '20140617', quantity: '80', time: '10:00', notificationId: '5' },
      'empties',
    ],
    [
      'medicineNew',
      (c) => c.api.health.medicineNew(7, 2, '20140617', '10:00'),
      'POST',
      `${W}newTrack/medicine/new`,
      { id: '7', date: '20140617', quantity: '2', time: '10:00' },
      'empties',
    ],
    [
      'saveRate',
      (c) => c.api.nutrition.saveRate(1, 4),
      'POST',
      `${W}nutrition/ratePlate`,
      { id: '1', rate: '4' },
      'empties',
    ],
    [
      'respuesta',
      (c) => c.api.questions.respuesta('q1', 'yes'),
      'POST',
      `${W}formulario/respuesta`,
      { id: 'q1', valor: 'yes' },
      'empties',
    ],
    [
      'registryBiography',
      (c) => c.api.account.registryBiography(1, '19800101', 'F', 170, 60),
      'POST',
      `${W}registry/biography`,
      { registryActivity: '1', date: '19800101', gender: 'F', height: '170', weight: '60' },
      'keeps',
    ],
    [
      'synchronizeApp',
      (c) => c.api.activity.synchronizeApp('https://x', 'fitbit'),
      'POST',
      `${R}validic/syncApp`,
      { refreshUrl: 'https://x', name: 'fitbit' },
      'keeps',
    ],
    [
      'generarDieta',
      (c) => c.api.tracks.generarDieta(),
      'GET',
      `${W}assign/generateDiet`,
      undefined,
      'keeps',
    ],
    [
      'regenerateDietPetiton',
      (c) => {
        // The block returns nothing, so awaiting the call does not wait for this request. The
        // settle step in the test body gives it time to go out.
        void c.api.tracks.regenerateDietPetiton();
      },
      'GET',
      `${W}assign/regenerateDietPetiton`,
      undefined,
      'keeps',
    ],
    [
      'replyNotification',
      (c) => c.api.messages.replyNotification(1, 'ok', 9),
      'POST',
      `${W}notification/reply`,
      { answer: '1', text: 'ok', notificationId: '9' },
      'keeps',
    ],
    [
      'saveMedWhatLog',
      (c) => {
        // Not awaited either, for the same reason as regenerateDietPetiton above.
        void c.api.consultor.saveMedWhatLog('q', 'a');
      },
      'POST',
      `${W}registry/medwhatLog`,
      { question: 'q', answer: 'a' },
      'keeps',
    ],
    [
      'sendEmail',
      (c) => c.api.account.sendEmail('ana'),
      'POST',
      `${W}login/sendEmailLogin`,
      { username: 'ana' },
      'keeps',
    ],
    [
      'registerDevice',
      (c) => c.session.registerDevice('t', 'ios', 'd'),
      'POST',
      `${W}registry/device`,
      { deviceToken: 't', platform: 'ios', deviceId: 'd' },
      'keeps',
    ],
  ];

  it.each(writes)('%s: %s to its address; the cache it %s', async (_name, call, method, url, sent, cache) => {
    const { connection, transport } = await session();
    // Puts an entry in the cache first. Without it the lookup at the end would find nothing
    // whatever the write did, and the "empties" rows would prove nothing.
    await connection.api.menu.menu();
    await call(connection);
    // Lets writes that were started but not awaited reach the transport before the requests are
    // counted.
    await settle();
    const requests = transport.requestsTo(url);
    expect(requests).toHaveLength(1);
    expect(requests[0]!.method).toBe(method);
    expect(requests[0]!.body === undefined ? undefined : formOf(requests[0]!)).toEqual(sent);
    // A null lookup means the menu entry is gone. The comparison gives true for a lost entry, so
    // it must be true for "empties" rows and false for "keeps" rows.
    expect(connection.session.cacheHandler!.get(MENU) === null).toBe(cache === 'empties');
  });

  it('empties the cache before the write is sent, also when it then fails', async () => {
    const { connection, transport } = await session();
    await connection.api.menu.menu();
    // Only the rating fails; the menu was read before this answer was added, so the cache is
    // filled at this point.
    transport.on(/ratePlate/, { status: 500 });
    await expect(connection.api.nutrition.saveRate(1, 2)).rejects.toBeInstanceOf(RequestFailure);
    // A failed write does not prove that the server stored nothing, so the old entries must not
    // come back after the error. Emptying only on success would leave the menu here.
    expect(connection.session.cacheHandler!.get(MENU)).toBeNull();
  });

  it('adds dishes with one JSON text, not a form', async () => {
    const { connection, transport } = await session();
    await connection.api.nutrition.addNutrition('20140617', 2, [{ id: 1, quantity: 1 }]);
    const request = transport.requestsTo(`${W}track/nutrition/add`)[0]!;
    expect(request.headers['Content-Type']).toBe('application/json');
    // Compared as text, so the key order counts too: date, plates, idMeal, although the call takes
    // the meal before the plates. Numbers stay numbers here, unlike in the forms, where they
    // become text.
    expect(request.body).toBe('{"date":"20140617","plates":[{"id":1,"quantity":1}],"idMeal":2}');
  });

  // How an answer is written depends on its content: plain texts in a list are joined with commas,
  // so ['a', 'b'] becomes "a,b", while a list of objects becomes one JSON text. A single text goes
  // as it is. The message id is a field only when one is given, and 8 is sent as "8".
  it.each([
    [['a', 'b'], undefined, { id: 'q', valor: 'a,b' }],
    [[], undefined, { id: 'q', valor: '' }],
    [[{ id: 1 }, { id: 2 }], '', { id: 'q', valor: '[{"id":1},{"id":2}]' }],
    ['text', 8, { id: 'q', valor: 'text', notificationId: '8' }],
  ])('answers a question with %j (message %j) as %j', async (valor, notificationId, form) => {
    const { connection, transport } = await session();
    await connection.api.questions.respuesta('q', valor, notificationId);
    expect(formOf(transport.lastRequest)).toEqual(form);
  });
});

describe('track update refusal', () => {
  // For nutrition the moment is compared, not just the day. With the clock at 10:00 on 17 June,
  // midnight of the 17th passes and 11:00 of the same day is refused. Treatment has no such limit,
  // so a day a week ahead is still sent.
  it.each([
    ['tomorrow, in nutrition', new Date(2014, 5, 18), 'nutrition', false],
    ['today, in nutrition', new Date(2014, 5, 17), 'nutrition', true],
    ['later today, in nutrition', new Date(2014, 5, 17, 9, 59), 'nutrition', true],
    ['an hour ahead of the clock, in nutrition', new Date(2014, 5, 17, 11), 'nutrition', false],
    ['next week, in treatment', new Date(2014, 5, 24), 'treatment', true],
  ])('a day %s is sent: %s', async (_name, day, section, sent) => {
    const { connection, transport } = await session();
    // Fills the cache, so that the last check can tell a refused update from one that was sent.
    await connection.api.menu.menu();
    const answer = await connection.api.tracks.updateTrack(day, 1, section);
    expect(transport.requestsTo(/updateTrack/)).toHaveLength(sent ? 1 : 0);
    // A refusal is a normal answer with error code 1, not a rejected promise, so callers have to
    // look at the code to notice that nothing was saved.
    if (!sent) expect(answer).toEqual({ error: { code: 1, message: 'DATE_AFTER_TODAY' } });
    // The cache is emptied exactly when the update is sent. A refused one changes nothing on the
    // server, so the entries are still good.
    expect(connection.session.cacheHandler!.get(MENU) === null).toBe(sent);
  });

  it("judges by the app's today, not the device's date", async () => {
    // Seen from 2020, both days below lie in the past, and judging by this clock would send the
    // two of them. That only the 17th goes out shows that the webdev session works with a today of
    // its own.
    vi.setSystemTime(new Date('2020-03-01T10:00:00'));
    const { connection, transport } = await session('webdev');
    await connection.api.tracks.updateTrack(new Date(2014, 5, 18), 1, 'nutrition');
    await connection.api.tracks.updateTrack(new Date(2014, 5, 17), 1, 'nutrition');
    const sent = transport.requestsTo(/updateTrack/);
    // Comparing the list of days checks two things at once: the 18th was held back and the 17th
    // was not.
    expect(sent.map((request) => formOf(request).day)).toEqual(['20140617']);
  });

  it('sends a treatment dose time unchanged and a missing type empty', async () => {
    const { connection, transport } = await session();
    // A day given as text skips the date formatting: its twelve digits, 17 June at 09:30, arrive
    // whole, where a Date would be cut to the eight digits of the day.
    await connection.api.tracks.updateTrack('201406170930', 4, 'treatment');
    expect(formOf(transport.lastRequest)).toMatchObject({ day: '201406170930', type: '' });
  });
});

describe('read results', () => {
  it('gives the message answers as their checked data only', async () => {
    const { connection, transport } = await session();
    // Added after the session's catch-all answer and so replaces it. The data lacks notifications
    // and responses, and the first read must fill them in with an empty list and an empty object,
    // so callers need not test for them.
    transport.on(() => true, { json: ok({ body: 3 }) });
    await expect(connection.api.notifications.retrieveNotifications(0)).resolves.toEqual({
      body: 3,
      notifications: [],
      responses: {},
    });
    // This read has no such defaults: it gives back the body alone, without the error part that
    // came with it.
    await expect(connection.api.notifications.checkNotifications(0)).resolves.toEqual({ body: 3 });
  });

  it('fails a refused message read with the server message', async () => {
    const { connection, transport } = await session();
    // The request itself succeeds and the refusal is in the answer's error code, which is why a
    // RefusedAnswer is expected and not a RequestFailure.
    transport.on(() => true, { json: { error: { code: 9, message: 'Mensajes no disponibles' } } });
    // Both reads start while this list is being built, before the first is awaited.
    for (const read of [
      connection.api.notifications.retrieveNotifications(0),
      connection.api.notifications.checkNotifications(0),
    ]) {
      await expect(read).rejects.toBeInstanceOf(RefusedAnswer);
      // Looks at the same promise a second time, which sends no new request. The server's wording
      // is kept in serverMessage, apart from the error's own message.
      await expect(read).rejects.toMatchObject({ code: 9, serverMessage: 'Mensajes no disponibles' });
    }
  });

  it.each([
    [undefined, D],
    [1, undefined],
  ])('refuses a treatment read without its id or day (%j, %j), sending nothing', async (id, day) => {
    const { connection, transport } = await session();
    // The missing value must come back as a rejected promise. An exception thrown straight from
    // the call would end the test here, before the checks below.
    const refusal = connection.api.health.treatment(id, day);
    await expect(refusal).rejects.toBeInstanceOf(RequestFailure);
    await expect(refusal).rejects.toThrow(TREATMENT_INCOMPLETE);
    expect(transport.requests).toHaveLength(0);
  });

  it('searches medicines straight on the search server, with none of the pipeline', async () => {
    const { connection, transport, bridge, callbacks, analytics } = await session();
    // The search has to work even though the bridge reports no connection, which shows that it
    // does not go through the online check.
    bridge.online = false;
    const answer = { hits: { hits: [{ fields: { id: [3], name: ['Ibuprofeno'] } }] } };
    // The typed text is wrapped in wildcards, so "ibu" is looked for anywhere in the name. Dots
    // and stars are escaped where the pattern must match them literally.
    transport.json(/contenidos_es_es\/_search\?q=name:\*ibu\*/, answer);
    await expect(connection.api.search.newTrackHealthMedicine('ibu')).resolves.toEqual(answer);
    // An exact comparison: a session or device header added to this request would make it fail.
    expect(transport.lastRequest.headers).toEqual({ 'Content-Type': 'application/json' });
    transport.on(/contenidos/, { status: 500 });
    await expect(connection.api.search.newTrackHealthMedicine('ibu')).rejects.toMatchObject({ status: 500 });
    // The failure reaches the caller alone. No alert is shown and no error is logged for it, so
    // the caller must handle a failed search itself.
    expect(callbacks.networkFailureAlert).not.toHaveBeenCalled();
    expect(callbacks.alertServerFailure).not.toHaveBeenCalled();
    expect(analytics.error).not.toHaveBeenCalled();
  });

  it('asks for the foods list straight at the address the session supplied, and not at all without one', async () => {
    const { connection, transport, settings, bridge, callbacks } = await session();
    // With no address set the read fails before sending, with status 0, which no real HTTP answer
    // carries, and a fixed text to tell it by.
    await expect(connection.api.nutrition.nutritionFood()).rejects.toMatchObject({
      status: 0,
      statusText: FOODS_NOT_CONFIGURED,
    });
    expect(transport.requests).toHaveLength(0);
    // Set after the session exists, and the next call picks it up, so the address must be read at
    // the time of the call and not copied when the connection is made.
    settings.URL_NUTRITION_FOOD = 'https://foods.example/list.json';
    bridge.online = false;
    // The number 1 in "recommended" comes back as the text "1", so the answer is converted on its
    // way to the caller even though it bypasses the usual request path.
    const foods = { body: { food: [{ id: 'F1', title: 'Ajos', recommended: 1 }] } };
    transport.json('https://foods.example/list.json', ok(foods));
    await expect(connection.api.nutrition.nutritionFood()).resolves.toEqual({
      error: { code: 0, message: '' },
      data: { body: { food: [{ id: 'F1', title: 'Ajos', recommended: '1' }] } },
    });
    expect(transport.lastRequest).toMatchObject({ method: 'GET', headers: {} });
    transport.on('https://foods.example/list.json', { status: 500 });
    await expect(connection.api.nutrition.nutritionFood()).rejects.toMatchObject({
      status: 500,
      statusText: 'Internal Server Error',
    });
    expect(callbacks.alertServerFailure).not.toHaveBeenCalled();
  });

  it('encodes every value put in a path', async () => {
    const { connection, transport } = await session();
    // Put in unencoded, the slash would add a path segment, the question mark would start a query
    // and the hash would cut off the rest. Encoded, they become %2F, %3F and %23 and the id stays
    // one segment.
    await connection.api.health.indicator('a/b?c#d');
    expect(transport.lastRequest.url).toBe(`${R}health/indicatorDetail/a%2Fb%3Fc%23d/indicatorDetail.json`);
  });

  it('keeps the plan range of the menu answer as the calendar days the server wrote, also from the cache', async () => {
    const { connection, transport } = await session();
    // The offsets are there to catch a conversion to local time. Midnight of 19 June at +02:00 is
    // 22:00 on the 18th in UTC, so a machine on UTC that read it as an instant would get the 18th.
    // Keeping the written date gives the 19th in any time zone.
    const rangeData = { minDate: '2014-06-16T00:00:00.000-03:00', maxDate: '2014-06-19T00:00:00.000+02:00' };
    transport.json(MENU, ok({ rangeData }));
    await connection.api.menu.menu();
    expect(connection.session.rangeData).toEqual({
      minDate: new Date(2014, 5, 16),
      maxDate: new Date(2014, 5, 19),
    });
    // Cleared so that only the second menu call can set it again. As that call sends no request,
    // the range must also be worked out from a cached answer.
    connection.session.rangeData = undefined;
    await connection.api.menu.menu();
    expect(transport.requestsTo(MENU)).toHaveLength(1);
    expect(connection.session.rangeData).toBeDefined();
  });

  it("asks for a day of the plan with the id of the message store's last coach message", async () => {
    const harness = makeConnection({
      environment: 'localprod',
      // Only the one method this read uses is supplied, hence the double cast. Where no such store
      // is given, as in the reads table, the id goes out as "0".
      messages: () => ({ getIdLastNotification: () => 41 }) as unknown as MessageFetcher,
    });
    harness.transport.on(() => true, { json: ok() });
    await harness.connection.api.plan.timeline(D);
    expect(formOf(harness.transport.lastRequest)).toEqual({ notificationId: '41' });
  });
});

describe('home prefetch', () => {
  const HOME = (stamp: string) => `${R}home/${stamp}/pageHome.json`;
  // Only two of these lead to detail reads. Track 1 gives one nutrition read and track 4 gives
  // two, its detail and its steps. The id "p7" is not a number and the treatment track has no
  // detail to fetch, so both are passed over.
  const tracks = [
    { id: 1, section: 'nutrition' },
    { id: 'p7', section: 'nutrition' },
    { id: 4, section: 'physicalActivity' },
    { id: 9, section: 'treatment' },
  ];

  // Takes any value, since the setting may hold something other than a boolean, and gives the home
  // answer of 16 June the tracks from which the background reads are chosen.
  async function prefetching(prefetch: unknown) {
    const harness = await session();
    (harness.settings as unknown as Record<string, unknown>).PREFETCH = prefetch;
    harness.transport.json(HOME('20140616'), ok({ body: { tracks } }));
    harness.transport.json(
      `${R}health/healthIndicator.json`,
      // An indicator without a type has no detail to read.
      ok({ body: { indicators: [{ type: 'da_peso' }, { quantity: '70' }] } }),
    );
    return harness;
  }

  it('reads the neighbour days, the day details, the weekly plans and the indicators', async () => {
    const { connection, transport } = await prefetching(true);
    await connection.api.home.homeDay(new Date(2014, 5, 16), -60);
    // The home call returns before the background reads are done, so they need this longer wait to
    // run one after another.
    await settle(2000);
    const urls = transport.requests.map((request) => request.url.replace(R, ''));
    expect(urls).toEqual(
      expect.arrayContaining([
        'home/20140617/pageHome.json',
        'home/20140615/pageHome.json',
        'nutrition/nutritionDetail/1/nutritionDetail.json',
        'physical_activity/physicalActivityDetail/4/physicalActivityDetail.json',
        'physical_activity/physicalActivityDetail/4/physicalActivitySteps.json',
        'nutrition/20140616/nutritionWeekly.json',
        'physical_activity/20140616/physicalActivityWeekly.json',
        'health/healthIndicator.json',
        'health/indicatorDetail/da_peso/indicatorDetail.json',
      ]),
    );
    expect(urls.filter((url) => url.includes('p7'))).toEqual([]);
    // The list above ignores order and extra requests, so this count closes the gap: nine
    // background reads and the home read itself make ten. A read for the treatment track would
    // make eleven.
    expect(urls).toHaveLength(10);
    const neighbour = transport.requestsTo(HOME('20140617'))[0]!;
    // The background read is a GET, while the user's own home read is a POST with a time zone.
    expect(neighbour.method).toBe('GET');
    await connection.api.home.homeDay(new Date(2014, 5, 17), -60);
    // Still one request after the user opens the 17th: the entry stored by the background GET also
    // answers the later POST, and without that the prefetch would save nothing.
    expect(transport.requestsTo(HOME('20140617'))).toHaveLength(1);
  });

  it.each([
    [false, 1],
    [0, 1],
    ['', 1],
  ])('does not run with PREFETCH %j', async (prefetch, requests) => {
    const { connection, transport } = await prefetching(prefetch);
    await connection.api.home.homeDay(new Date(2014, 5, 16));
    await settle();
    // The single request is the home read the user asked for. A 0 switches the prefetch off just
    // as false does.
    expect(transport.requests).toHaveLength(requests);
  });

  it("tells the failures of its reads once, as background work, and each failure of the user's own reads", async () => {
    const { connection, transport, callbacks } = await prefetching(true);
    // The pattern leaves out the home page of the 16th and the indicator list. The first must
    // succeed, or no background reads would start at all.
    transport.on(/nutrition|physical_activity|indicatorDetail|20140615|20140617/, { status: 500 });
    await connection.api.home.homeDay(new Date(2014, 5, 16), -60);
    await settle(2000);
    expect(callbacks.alertServerFailure).toHaveBeenCalledTimes(1);
    // The week of the 20th was not among the background reads, so this is a fresh request of the
    // user's. Its rejection is swallowed because only the number of alerts matters, which rises
    // from one to two.
    await connection.api.nutrition.nutritionWeekly(new Date(2014, 5, 20)).catch(() => undefined);
    expect(callbacks.alertServerFailure).toHaveBeenCalledTimes(2);
  });

  it('reads at most ten items, one at a time, the neighbour days first', async () => {
    const { connection, transport } = await prefetching(true);
    const many = Array.from({ length: 5000 }, (_, index) => ({ id: index + 1, section: 'nutrition' }));
    // Replaces the short track list with 5000 entries, far more than the limit, for the same home
    // page.
    transport.json(HOME('20140616'), ok({ body: { tracks: many } }));
    // The answer is kept back until release is called, which freezes the prefetch at its first
    // read. That the home call below still returns shows it does not wait for the prefetch.
    const first = transport.hold(HOME('20140617'));
    await connection.api.home.homeDay(new Date(2014, 5, 16), -60);
    await first.arrived;
    await settle();
    // The first read is under way: nothing else is sent until it is answered.
    expect(transport.requests).toHaveLength(2);
    first.release();
    await settle(2000);
    const urls = transport.requests.slice(1).map((request) => request.url.replace(R, ''));
    // Without the user's own request ten are left: two neighbour days and the details of tracks 1
    // to 8. With so many tracks the weekly plans and the indicators get no turn, so the order of
    // the list decides what is dropped.
    expect(urls).toEqual([
      'home/20140617/pageHome.json',
      'home/20140615/pageHome.json',
      ...[1, 2, 3, 4, 5, 6, 7, 8].map((id) => `nutrition/nutritionDetail/${String(id)}/nutritionDetail.json`),
    ]);
  });

  it('sends nothing more once the page that asked has gone', async () => {
    const { connection, transport } = await prefetching(true);
    const page = new AbortController();
    const first = transport.hold(HOME('20140617'));
    await connection.api.home.homeDay(new Date(2014, 5, 16), -60, page.signal);
    await first.arrived;
    // The abort has to come before the release. The other way round, the next read could go out
    // before the page was gone. The read already under way is still answered, but none follows it.
    page.abort();
    first.release();
    await settle(2000);
    expect(transport.requests.map((request) => request.url.replace(R, ''))).toEqual([
      'home/20140616/pageHome.json',
      'home/20140617/pageHome.json',
    ]);
  });

  it('does not run after a home answer with a non-zero code', async () => {
    const { connection, transport } = await prefetching(true);
    // The request succeeds but the code is 1, so there is no usable day to take tracks from, and
    // the home read stays the only request.
    transport.json(HOME('20140616'), { error: { code: 1 } });
    await connection.api.home.homeDay(new Date(2014, 5, 16));
    await settle();
    expect(transport.requests).toHaveLength(1);
  });
});

describe('MedWhat service', () => {
  const SESSION = 'https://mw.example:8080/mwapi/services/session/get';
  const QUESTION = 'https://mw.example:8080/mwapi/services/qa/search';

  // Adds the service's account to an ordinary session. The first test below uses the plain session
  // instead, because it needs the account to be unset.
  async function medWhat() {
    const harness = await session();
    Object.assign(harness.settings, {
      URL_MEDWHAT_SESSION: SESSION,
      URL_MEDWHAT_QUESTION: QUESTION,
      MEDWHAT_EMAIL: 'app@example.org',
      MEDWHAT_PASSWORD: 'pw',
      MEDWHAT_PASSCODE: 'code',
    });
    return harness;
  }

  it('fails cleanly without a request while its account is not set', async () => {
    const { connection, transport, callbacks } = await session();
    await expect(connection.api.consultor.getMedWhatSession()).rejects.toMatchObject({
      statusText: 'not_configured',
    });
    // Asking a question checks the configuration as well; it does not rely on a session having
    // been fetched first.
    await expect(connection.api.consultor.medWhatConsultor('s', 'q')).rejects.toBeInstanceOf(RequestFailure);
    expect(transport.requests).toHaveLength(0);
    expect(callbacks.alertServerFailure).not.toHaveBeenCalled();
  });

  it('posts JSON texts without session or device headers', async () => {
    const { connection, transport } = await medWhat();
    transport.json(SESSION, { message: 'Success', sessionId: 's-1' });
    transport.json(QUESTION, { answer: 'a' });
    await connection.api.consultor.getMedWhatSession();
    await connection.api.consultor.medWhatConsultor('s-1', 'dolor de cabeza');
    const [sessionRequest, question] = transport.requests;
    // Checked as exact text, so names and order of the fields are fixed. The question text that
    // follows takes the session id the caller passes and adds the passcode from the settings.
    expect(sessionRequest!.body).toBe('{"email":"app@example.org","password":"pw"}');
    expect(question!.body).toBe('{"question":"dolor de cabeza","session":"s-1","passcode":"code"}');
    for (const request of [sessionRequest!, question!]) {
      expect(request.headers['Content-Type']).toBe('application/json');
      // The app's session headers are meant for its own servers. This service gets its login data
      // in the body, so sending them along would hand the user's session to another host.
      expect(request.headers).not.toHaveProperty('security-token');
      expect(request.headers).not.toHaveProperty('security-user');
      expect(request.headers).not.toHaveProperty('security-device');
    }
  });

  // Only an answer saying "Success" is kept for later calls. With "Failure" the second call asks
  // again, even though that answer also carried a session id.
  it.each([
    ['Success', 1],
    ['Failure', 2],
  ])('reuses a session answered with %s: %i request(s) for two', async (message, requests) => {
    const { connection, transport } = await medWhat();
    transport.json(SESSION, { message, sessionId: 's-1' });
    await connection.api.consultor.getMedWhatSession();
    await connection.api.consultor.getMedWhatSession();
    expect(transport.requestsTo(SESSION)).toHaveLength(requests);
  });

  it('does not take a 401 of the service for a lost session, nor hand its meta to the monitor', async () => {
    const { connection, transport, callbacks } = await medWhat();
    // The spy still runs the real method and only records the calls, so the monitor behaves as
    // usual.
    const onDemand = vi.spyOn(connection.session.serverMonitor!, 'executeOnDemand');
    // Holds a serial and version that would matter to the monitor if they came from the app's own
    // server.
    transport.json(SESSION, { message: 'Success', meta: { serial: 99, version: '9.0' } });
    // From the app's own server a 401 would mean that the user's session is lost. Here it concerns
    // only this service's account.
    transport.on(QUESTION, { status: 401 });
    await connection.api.consultor.getMedWhatSession();
    await expect(connection.api.consultor.medWhatConsultor('s', 'q')).rejects.toMatchObject({ status: 401 });
    expect(onDemand).not.toHaveBeenCalled();
    expect(callbacks.warnUserAppUpdateRequired).not.toHaveBeenCalled();
    expect(callbacks.notLoggedIn).not.toHaveBeenCalled();
    // The user stays signed in and the monitor keeps running; treating the 401 as a lost session
    // would break this.
    expect(connection.session.serverMonitor!.running).toBe(true);
    // The failure is still told to the user, once, unlike the medicine search, which stays silent.
    expect(callbacks.alertServerFailure).toHaveBeenCalledTimes(1);
  });
});
