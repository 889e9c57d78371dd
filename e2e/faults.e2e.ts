import { expect, test, type Page, type Route } from '@playwright/test';
import {
  countRequests,
  requestsSettled,
  runTimers,
  developmentTime,
  enterDemoCredentials,
  keptHash,
  openPageByName,
  recordDialogs,
  recordToasts,
  keepStoredSession,
  STORED_HASH,
  storedSession,
  submitDemoLogIn,
  toastsShown,
  withoutLiveReload,
  ok,
} from './support';

/**
 * The fault matrix: each request of the built screens meets, in turn, each way a server fails,
 * and every time the app has to end in a clear state: nothing hangs, the loader and the covers
 * come down, the user is told once, the screen (and its header) stays usable, the request is
 * not sent again by itself and nothing loops.
 */

test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ page }) => {
  await withoutLiveReload(page);
});

const CONNECTION_TEXT = 'Parece que hay algunos problemas de conectividad';
const SERVICE_TEXT = 'Parece que hay problemas con el servicio. Prueba más tarde.';
const REFUSAL_TEXT = 'Servicio en revisión';

/** The ways a request fails. */
type Fault =
  'no answer' | '401' | '403' | '500' | 'undecodable' | 'code' | 'code without message' | 'null lists';

/** Every way a request fails; a road whose answer holds lists meets "null lists" too. */
const FAILURES: readonly Fault[] = [
  'no answer',
  '401',
  '403',
  '500',
  'undecodable',
  'code',
  'code without message',
];

/** Where a road leaves the user after a failure, each with its own proof of being usable. */
type Place = 'login' | 'timeline' | 'popup' | 'biography' | 'questionnaire' | 'help' | 'profile';

interface Road {
  readonly name: string;
  /** The path of the request under test. */
  readonly path: RegExp;
  /** A write: its time limit is the longer one. */
  readonly write?: boolean;
  /** Opens the app as a user would, up to (and including) sending the request. */
  readonly walk: (page: Page) => Promise<void>;
  /** Where the user is left when the request fails. */
  readonly place: Place;
  /** The faults this road meets. */
  readonly faults: readonly Fault[];
  /** A good answer whose lists are all null, for the "null lists" fault. */
  readonly nullAnswer?: unknown;
  /** Where that good answer leads, when it is not where a failure leaves the user. */
  readonly nullPlace?: Place;
  /** The message a "null lists" answer gets, when the screen cannot go on without its list. */
  readonly nullTold?: string;
  /** The stored-session check itself: a refusal (401, 403 or an error code) is no lost session but a log-in. */
  readonly checksSession?: boolean;
  /**
   * A request the screen does not wait on for its content (the development log-in's session
   * configuration): a refusal by error code leaves the app on its way with what it has.
   */
  readonly background?: boolean;
}

const dishRow = (page: Page, name: string) => page.locator('.timeline_track_item', { hasText: name });
const trackCheck = (page: Page) =>
  dishRow(page, 'Yogur natural con nueces').getByRole('button', { name: 'Hecho' });
const questionPopup = (page: Page) => page.locator('#timeline_add_on_type_notification_question_popup');
const questionCard = (page: Page) =>
  page.locator('.timeline_add_on_notification', { hasText: '¿Qué actividades haces' });
const biography = (page: Page) => page.locator('#page_registry_biography');
const biographyNext = (page: Page) => biography(page).locator('#bt_footer_1');
const questionnaire = (page: Page) => page.locator('#page_profile_question');
const menuButton = (page: Page) => page.locator('#app_header a[href="#panel_app"]');

/** A returning user: the stored session is accepted and the timeline draws today. */
async function openTimeline(page: Page): Promise<void> {
  await storedSession(page, 'timeline');
  await page.goto('/');
}

async function openDrawnTimeline(page: Page): Promise<void> {
  await openTimeline(page);
  await expect(dishRow(page, 'Yogur natural con nueces')).toBeVisible();
}

/** Tomorrow's question card opens its popup. */
async function openQuestionCard(page: Page): Promise<void> {
  await openDrawnTimeline(page);
  await page.getByRole('link', { name: 'Día siguiente' }).click();
  await expect(page.locator('.day_link_selected')).toHaveText('Mañana');
  await questionCard(page).getByRole('button', { name: 'Responder' }).click();
}

/** A new user: the stored session is accepted and the biography opens. */
async function openBiography(page: Page): Promise<void> {
  await storedSession(page, 'biography');
  await page.goto('/');
}

async function confirmBiography(page: Page): Promise<void> {
  await openBiography(page);
  await expect(biographyNext(page)).toBeDisabled();
  await biography(page).locator('#input_accept_terms_of_use').check();
  await biographyNext(page).click();
}

const EMPTY_DAY = ok({
  body: { nutrition: null, medicines: null, physicalActivity: null, measures: null, add_on: null },
});

const ROADS: readonly Road[] = [
  {
    name: 'the stored-session check',
    path: /\/login\/tryLogin$/,
    walk: async (page) => {
      await keepStoredSession(page);
      await page.goto('/');
    },
    place: 'login',
    checksSession: true,
    faults: [...FAILURES, 'null lists'],
    nullAnswer: { hash: STORED_HASH, redirect: 'timeline', config: { allow: null, deny: null } },
    nullPlace: 'timeline',
  },
  // The development build checks the password on the phone: the log-in's one request is the
  // new session's configuration.
  {
    name: 'the log-in',
    path: /\/session\/configuration$/,
    walk: submitDemoLogIn,
    place: 'timeline',
    background: true,
    faults: [...FAILURES, 'null lists'],
    nullAnswer: { ...ok({}), config: { allow: null, deny: null } },
  },
  {
    name: 'the side menu',
    path: /\/home\/menuHome\.json$/,
    walk: openTimeline,
    place: 'timeline',
    // No null lists: the menu's answer holds the profile completion and the plan range, no list.
    faults: FAILURES,
  },
  {
    name: 'the time slots',
    path: /\/timeslots\/timeslots\.json$/,
    walk: openTimeline,
    place: 'timeline',
    faults: [...FAILURES, 'null lists'],
    nullAnswer: ok({ timeslots: null }),
    nullTold: 'No hay timeslosts',
  },
  {
    name: 'the day',
    path: /\/timeline\/20140617$/,
    walk: openTimeline,
    place: 'timeline',
    faults: [...FAILURES, 'null lists'],
    nullAnswer: EMPTY_DAY,
  },
  {
    name: 'a track check',
    path: /\/home\/updateTrack\.json$/,
    write: true,
    walk: async (page) => {
      await openDrawnTimeline(page);
      await trackCheck(page).click();
    },
    place: 'timeline',
    // No null lists: of a track update's answer only its verdict (`status`) is read.
    faults: FAILURES,
  },
  {
    name: "the question popup's question",
    path: /\/formulario\/pregunta\/habit2\.json$/,
    walk: openQuestionCard,
    place: 'timeline',
    faults: [...FAILURES, 'null lists'],
    nullAnswer: { id: 'habit2', type: 'checkbox', label: '¿Qué actividades físicas haces?', options: null },
    nullPlace: 'popup',
  },
  {
    name: "the question popup's answer",
    path: /\/formulario\/respuesta$/,
    write: true,
    walk: async (page) => {
      await openQuestionCard(page);
      await questionPopup(page).getByLabel('Caminar').check();
      await questionPopup(page).getByRole('button', { name: 'Enviar' }).click();
    },
    place: 'popup',
    // No null lists: an answer's reply is one text.
    faults: FAILURES,
  },
  {
    name: 'the biography data',
    path: /\/registry\/obtainBiography$/,
    walk: openBiography,
    place: 'biography',
    // No null lists: the biography is single fields, its locked fields named in one comma text.
    faults: FAILURES,
  },
  {
    name: 'the biography save',
    path: /\/registry\/biography$/,
    write: true,
    walk: confirmBiography,
    place: 'biography',
    // No null lists: only the outcome of the save is read.
    faults: FAILURES,
  },
  {
    name: "the questionnaire's list",
    path: /\/formulario\/pendientes\.json$/,
    walk: confirmBiography,
    place: 'questionnaire',
    faults: [...FAILURES, 'null lists'],
    // The list is the whole answer: null asks no question.
    nullAnswer: null,
  },
  {
    name: "the questionnaire's answer",
    path: /\/formulario\/respuesta$/,
    write: true,
    walk: async (page) => {
      await confirmBiography(page);
      await questionnaire(page).locator('#questionBody').getByLabel('Sí').check();
      await questionnaire(page).locator('#btn_siguiente').click();
    },
    place: 'questionnaire',
    // No null lists: an answer's reply is one text.
    faults: FAILURES,
  },
  {
    name: 'the help images',
    path: /\/home\/helpImages$/,
    walk: async (page) => {
      await openDrawnTimeline(page);
      await openPageByName(page, 'appHelp');
    },
    place: 'help',
    faults: [...FAILURES, 'null lists'],
    nullAnswer: ok(null),
  },
  {
    name: 'the profile summary',
    path: /\/home\/userProfile\.json$/,
    walk: async (page) => {
      await openDrawnTimeline(page);
      await openPageByName(page, 'userProfile');
    },
    place: 'profile',
    faults: [...FAILURES, 'null lists'],
    nullAnswer: ok({ body: { user: { username: 'Laura Martín', sections: null } } }),
  },
];

/** Plays one fault on a request; "no answer" holds it for ever (the app's time limit has to end it). */
function playFault(fault: Fault, road: Road): (route: Route) => Promise<void> | undefined {
  switch (fault) {
    case 'no answer':
      return () => undefined;
    case '401':
    case '403':
      return (route) => route.fulfill({ status: Number(fault), body: '' });
    case '500':
      return (route) => route.fulfill({ status: 500, body: 'error' });
    case 'undecodable':
      return (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"error": ' });
    case 'code':
      return (route) => route.fulfill({ json: { error: { code: 7, message: REFUSAL_TEXT } } });
    case 'code without message':
      return (route) => route.fulfill({ json: { error: { code: 7, message: '' } } });
    case 'null lists':
      return (route) => route.fulfill({ json: road.nullAnswer });
  }
}

/** The one message a failure gets, by fault. */
function toldText(fault: Fault): string | null {
  switch (fault) {
    case 'no answer':
      return CONNECTION_TEXT;
    case '500':
    case 'undecodable':
    case 'code without message':
      return SERVICE_TEXT;
    case 'code':
      return REFUSAL_TEXT;
    default:
      return null;
  }
}

/**
 * How a cell has to end: on which place, with which one message (null: none), and whether the
 * session is lost. A lost session leads to the log-in page with its stored hash forgotten; the
 * screen that lost it may say once what it could not do.
 */
function outcome(road: Road, fault: Fault): { place: Place; told: string | null; lost: boolean } {
  const refused = fault === '401' || fault === '403';
  if (road.checksSession && (refused || fault === 'code' || fault === 'code without message'))
    return { place: 'login', told: null, lost: false };
  if (refused) return { place: 'login', told: null, lost: true };
  if (road.background && (fault === 'code' || fault === 'code without message'))
    return { place: road.place, told: null, lost: false };
  if (fault === 'null lists')
    return { place: road.nullPlace ?? road.place, told: road.nullTold ?? null, lost: false };
  return { place: road.place, told: toldText(fault), lost: false };
}

/** Every request the app makes to the reader, the writer or the search. */
const SERVER_PATH = /^\/(wwwapp\/)?json\//;

/** How long a screen may take to settle after a failure, and how far its clock is then run on. */
const SETTLE_MS = 6000;
const WATCH_MS = 2500;
/**
 * Bounds on the requests, during the watch and over the whole cell (a walk with no fault makes
 * some twenty, the polls included): the refused-session loop made some twenty a second.
 */
const WATCH_REQUEST_BOUND = 8;
const CELL_REQUEST_BOUND = 40;
/** Proves the place usable: its own controls work, and its header's menu opens the side panel. */
async function expectUsable(page: Page, place: Place): Promise<void> {
  switch (place) {
    case 'login':
      await expect(page.locator('#page_login2')).toBeVisible();
      await expect(page.locator('#page_timeline')).toHaveCount(0);
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await expect(page.getByLabel('Nombre de usuario')).toBeEditable();
      return;
    case 'biography': {
      // Filled in as a new user would (a decimal comma, as Spanish users type), Next may be tapped.
      const form = biography(page);
      await expect(form).toBeVisible();
      // Fields the server locked keep its values.
      if (await form.locator('#radio-choice-woman').isEnabled()) await form.getByText('Mujer').click();
      await form.locator('#weight').fill('70,5');
      await form.locator('#height').fill('168');
      await form.locator('#input_accept_terms_of_use').check();
      await expect(biographyNext(page)).toBeEnabled();
      return;
    }
    case 'questionnaire': {
      // Whatever question is shown (or none), once answered Next may be tapped.
      await expect(questionnaire(page)).toBeVisible();
      const body = questionnaire(page).locator('#questionBody');
      for (const field of await body.locator('input[type="text"]').all()) await field.fill('10');
      const choice = body.locator('input[type="radio"]');
      if ((await choice.count()) > 0) await choice.first().check();
      await expect(questionnaire(page).locator('#btn_siguiente')).toBeEnabled();
      return;
    }
    case 'popup':
      // The popup stays with Send unlocked, or closes (its card went with the tap on it, and the
      // unanswered message comes back with the next drawing of its day).
      if (await questionPopup(page).isVisible()) {
        await expect(questionPopup(page).getByRole('button', { name: 'Enviar' })).toBeEnabled();
        await questionPopup(page).getByRole('button', { name: 'Cancelar' }).click();
      }
      await expect(questionPopup(page)).toBeHidden();
      break;
    case 'help':
      // The tutorial has no header: its exit leads back to the timeline.
      await page.locator('#page_appHelp .exit_btn').click();
      await expect(page.locator('#page_timeline')).toBeVisible();
      break;
    case 'timeline':
    case 'profile':
      break;
  }
  await menuButton(page).click();
  await expect(page.locator('body')).toHaveClass(/panel-open/);
  await expect(page.locator('#panel_app')).toBeVisible();
}

for (const road of ROADS) {
  test.describe(road.name, () => {
    for (const fault of road.faults) {
      test(`${fault}: settles, tells once, stays usable, sends once`, async ({ page }) => {
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        const dialogs = recordDialogs(page);
        await recordToasts(page);
        await page.clock.install({ time: developmentTime() });
        const sent = countRequests(page, road.path);
        const all = countRequests(page, SERVER_PATH);
        await page.route(road.path, playFault(fault, road));
        const asked = page.waitForRequest((request) => road.path.test(new URL(request.url()).pathname));

        await road.walk(page);
        await asked;
        // Held for ever: only the app's own time limit ends it.
        if (fault === 'no answer') await page.clock.fastForward(road.write ? '00:31' : '00:21');

        await requestsSettled(all);

        const { place, told, lost } = outcome(road, fault);
        const messages = async () => [...dialogs, ...(await toastsShown(page))];
        await expect(page.locator('#app_loader')).toBeHidden({ timeout: SETTLE_MS });
        await expect(page.locator('#__FULL_PAGE_COVER__, #cover_home')).toHaveCount(0, {
          timeout: SETTLE_MS,
        });
        if (told) await expect.poll(messages, { timeout: SETTLE_MS }).toEqual([told]);
        if (lost) await expect(page.locator('#page_login2')).toBeVisible({ timeout: SETTLE_MS });

        // Nothing more comes by itself: no second message, no second request, no loop.
        const before = all.count;
        await runTimers(page, all, WATCH_MS);
        if (lost) expect((await messages()).length).toBeLessThanOrEqual(1);
        else expect(await messages()).toEqual(told ? [told] : []);
        expect(sent.count).toBe(1);
        expect(all.count - before).toBeLessThan(WATCH_REQUEST_BOUND);
        expect(all.count).toBeLessThan(CELL_REQUEST_BOUND);
        if (lost) expect(await keptHash(page)).toBe('');
        await expectUsable(page, place);
        expect(errors).toEqual([]);
      });
    }
  });
}

/** The status poll and the message batch it fetches when the server reports new messages. */
const POLLS = /\/(session\/userUpdated|notification\/pending\/\d+)$/;

test.describe('background work', () => {
  test('a message fetch that keeps failing is told once in a minute of polls, its tries backing off', async ({
    page,
  }) => {
    const dialogs = recordDialogs(page);
    await recordToasts(page);
    await page.clock.install({ time: developmentTime() });
    const fetches = countRequests(page, /\/notification\/pending\/\d+$/);
    // Every poll reports new messages, whose batch cannot be fetched: each poll tries again.
    await page.route(/\/session\/userUpdated$/, (route) =>
      route.fulfill({ json: { ...ok({}), meta: { notifications: 9 } } }),
    );
    await page.route(/\/notification\/pending\/\d+$/, (route) => route.fulfill({ status: 500, body: '' }));
    await openDrawnTimeline(page);
    for (let second = 0; second < 60; second += 5) await page.clock.fastForward(5_000);
    await requestsSettled(fetches);
    // Tried again and again, backing off with the polls (1, 1, 2, 3, 5, 8… seconds), told once.
    expect(fetches.count).toBeGreaterThan(2);
    expect(fetches.count).toBeLessThan(12);
    expect([...dialogs, ...(await toastsShown(page))]).toEqual([SERVICE_TEXT]);
    await menuButton(page).click();
    await expect(page.locator('#panel_app')).toBeVisible();
  });

  test('no poll runs before anyone has logged in', async ({ page }) => {
    await page.clock.install({ time: developmentTime() });
    const polls = countRequests(page, POLLS);
    const requests = countRequests(page, SERVER_PATH);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    for (let second = 0; second < 60; second += 5) await page.clock.fastForward(5_000);
    await requestsSettled(requests);
    expect(polls.count).toBe(0);
  });
});

test.describe('lost sessions', () => {
  test('a second loss within a minute stays on the log-in page and says why, once', async ({ page }) => {
    const dialogs = recordDialogs(page);
    await recordToasts(page);
    await page.clock.install({ time: developmentTime() });
    const DAY = /\/timeline\/20140617$/;
    const days = countRequests(page, DAY);
    await page.route(DAY, (route) => route.fulfill({ status: 401, body: '' }));

    // The first loss: back on the log-in page, with nothing to say yet.
    await submitDemoLogIn(page);
    await expect.poll(() => days.count).toBe(1);
    await expect(page.locator('#page_login2')).toBeVisible();
    await expect(page.locator('#app_loader')).toBeHidden();
    expect([...dialogs, ...(await toastsShown(page))]).toEqual([]);

    // The second, right after: the log-in page stays, and tells the user.
    await enterDemoCredentials(page);
    await expect.poll(() => days.count).toBe(2);
    await expect.poll(() => dialogs).toEqual(['Acceso denegado']);
    await runTimers(page, days, WATCH_MS);
    await expect(page.locator('#page_login2')).toBeVisible();
    await expect(page.locator('#page_timeline')).toHaveCount(0);
    await expect(page.locator('#app_loader')).toBeHidden();
    expect(days.count).toBe(2);
    expect(dialogs).toHaveLength(1);
    expect(await keptHash(page)).toBe('');
  });
});

test.describe('double taps', () => {
  test("a double tap on the biography's Next sends it once", async ({ page }) => {
    await page.clock.install({ time: developmentTime() });
    const saves = countRequests(page, /\/registry\/biography$/);
    await openBiography(page);
    await biography(page).locator('#input_accept_terms_of_use').check();
    await biographyNext(page).dblclick();
    await expect(questionnaire(page)).toBeVisible();
    await runTimers(page, saves, WATCH_MS);
    expect(saves.count).toBe(1);
  });

  test("a double tap on the questionnaire's Next sends one answer and skips no question", async ({
    page,
  }) => {
    await page.clock.install({ time: developmentTime() });
    const answers: URLSearchParams[] = [];
    const sent = countRequests(page, /\/formulario\/respuesta$/);
    page.on('request', (request) => {
      if (/\/formulario\/respuesta$/.test(new URL(request.url()).pathname))
        answers.push(new URLSearchParams(request.postData() ?? ''));
    });
    await confirmBiography(page);
    await questionnaire(page).locator('#questionBody').getByLabel('Sí').check();
    await questionnaire(page).locator('#btn_siguiente').dblclick();
    await expect(questionnaire(page).locator('#questionLabel')).toHaveText(
      '¿Cuántos cigarrillos fumas al día?',
    );
    await runTimers(page, sent, WATCH_MS);
    expect(answers.map((answer) => [answer.get('id'), answer.get('valor')])).toEqual([['1', 'si']]);
  });
});
