/*
 * Plays a user's way into the app in a browser, from the stored-session check through the
 * biography and the questionnaire to the timeline, with server faults, the side panel and the back
 * key as side roads. Before each test the clock is fixed and the recording of page changes starts.
 * A test then plants a session and its stubbed answers before it loads the app, which would
 * otherwise start without them. Recorders collect posts and dialogs in arrays that fill as events
 * happen, so these are polled, or read once a later page shows.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { developmentTime, ok, pageChanges, pressBackKey, recordDialogs, recordPageChanges } from './support';

/**
 * The first-time road of a new user: the stored session's check sends the user to the
 * biography; the biography leads to the profile questionnaire; the questionnaire to the
 * timeline. Also the side panel's profile entry, and the back key on the biography.
 */

/** The stored-session check of a known session; its `redirect` is set per test. */
const STORED_SESSION = {
  hash: 'sesion-e2e-0001',
  redirect: 'biography',
  config: { allow: ['PHYSICAL', 'NUTRITION', 'HEALTH', 'TREATMENT'], deny: [] },
};

/** A biography the server knows nothing of: nothing pre-filled, nothing locked. */
const EMPTY_BIOGRAPHY = ok({
  registryActivity: null,
  date: null,
  gender: null,
  height: null,
  weight: null,
  bloquedData: '',
});

/** Every question of the development answers, one of each kind, as a new user meets them: unanswered. */
const NEW_USER_QUESTIONS = (
  JSON.parse(readFileSync('json/formulario/preguntas.json', 'utf8')) as object[]
).map((question) => ({ ...question, value: undefined }));

/**
 * Answers with status 200, Playwright's default. Serialising drops undefined properties, which is
 * how a question with `value: undefined` reaches the app with no `value` at all; a null body goes
 * out as the JSON text "null".
 */
function json(route: Route, body: unknown): Promise<void> {
  return route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
}

/**
 * A session stored on the phone (the browser keeps it in sessionStorage), and the stored-session
 * check's answer: the server sends the user to its `redirect`.
 */
async function storedSession(page: Page, redirect: 'biography' | 'timeline'): Promise<void> {
  const answer = { ...STORED_SESSION, redirect };
  // The script runs before the page's own scripts, so the hash is there when the app starts. It is
  // serialised for the browser and cannot see this function's variables, hence the hash passed as
  // an argument.
  await page.addInitScript((hash) => {
    sessionStorage.setItem('LAST_HASH', hash);
  }, STORED_SESSION.hash);
  await page.route('**/wwwapp/json/login/tryLogin*', (route) => json(route, answer));
}

/** The stored-session check of a user who has not given a biography yet. */
function firstTimeSession(page: Page): Promise<void> {
  return storedSession(page, 'biography');
}

/** From the timeline of a returning user, the side panel's profile entry. */
async function openProfileFromPanel(page: Page): Promise<void> {
  // This helper loads the app itself, so a caller has to set up its recorders or further routes
  // before calling it.
  await storedSession(page, 'timeline');
  await page.goto('/');
  await expect(page.locator('#page_timeline')).toBeVisible();
  await page.locator('#app_header a[href="#panel_app"]').click();
  await page.locator('#a_panel_app_complete_your_profile').click();
  await expect(biography(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // Fixes what `Date` returns while timers go on running: ages count from the development day, yet
  // the app's time limits still expire.
  await page.clock.setFixedTime(developmentTime());
  await recordPageChanges(page);
});

const biography = (page: Page) => page.locator('#page_registry_biography');
/**
 * Searched inside the biography because the questionnaire's Later button has the same id,
 * `bt_footer_1`; an unscoped search could find the wrong page's button.
 */
const next = (page: Page) => biography(page).locator('#bt_footer_1');
const toast = (page: Page) => page.locator('.orva-toast');

test.describe('the biography', () => {
  test('opens after the stored-session check asks for it, pre-filled and locked as the server says', async ({
    page,
  }) => {
    await firstTimeSession(page);
    await page.goto('/');
    await expect(biography(page)).toBeVisible();
    // No biography answer is stubbed in this test, so the expected values are those of the
    // server's sample user.
    await expect(biography(page).locator('#date')).toHaveValue('1975-03-14');
    await expect(biography(page).locator('#date')).toBeDisabled();
    await expect(biography(page).locator('#radio-choice-woman')).toBeChecked();
    await expect(biography(page).locator('#radio-choice-man')).toBeDisabled();
    await expect(biography(page).locator('#height')).toHaveValue('168');
    await expect(biography(page).locator('#weight')).toHaveValue('74');
    await expect(biography(page).locator('#registry_activity')).toHaveValue('moderate');
    await expect(page.locator('#app_header')).toBeEmpty();
    // Everything but the terms holds: Next waits for them.
    await expect(next(page)).toBeDisabled();
    await biography(page)
      .getByRole('checkbox', { name: /acepto las condiciones de uso/ })
      .check();
    await expect(next(page)).toBeEnabled();
  });

  test('checks the terms, the gender, the age, the weight and the height, with their toasts', async ({
    page,
  }) => {
    await firstTimeSession(page);
    await page.route('**/wwwapp/json/registry/obtainBiography*', (route) => json(route, EMPTY_BIOGRAPHY));
    await page.goto('/');
    const form = biography(page);
    await expect(form).toBeVisible();
    await expect(next(page)).toBeDisabled();

    // Terms and gender are given one at a time, and Next has to stay disabled after each, because
    // weight and height are still empty.
    await form.locator('#input_accept_terms_of_use').check();
    await expect(next(page)).toBeDisabled();
    await form.getByText('Mujer').click();
    await expect(next(page)).toBeDisabled();

    // The weight: empty, then out of range, then right.
    await form.locator('#weight').focus();
    // Moving the focus to another field is what brings up the check of the one just left, so the
    // focus calls in this test are needed for the toasts.
    await form.locator('#height').focus();
    await expect(toast(page)).toHaveText('Indica un peso correcto');
    await form.locator('#weight').fill('300');
    await form.locator('#height').focus();
    await expect(toast(page)).toHaveText('El valor de peso que indicaste no está en un rango correcto');
    // The upper bound lies between the two values: 300 is refused, while 299 is good enough for
    // Next further down.
    await form.locator('#weight').fill('299');

    // The height.
    await form.locator('#height').fill('220');
    await form.locator('#weight').focus();
    await expect(toast(page)).toHaveText('El valor de altura que indicaste no está en un rango correcto');
    await expect(next(page)).toBeDisabled();
    // Next follows the typed value at once, without the focus leaving the field. It is enabled
    // although the test has entered no date yet, so the date the form starts with already counts
    // as valid.
    await form.locator('#height').fill('61');
    await expect(next(page)).toBeEnabled();

    // The age: 15 today passes, 14 does not.
    await form.locator('#date').fill('1999-06-18');
    await form.locator('#weight').focus();
    await expect(toast(page)).toHaveText('La fecha de nacimiento que indicaste no está en un rango correcto');
    await expect(next(page)).toBeDisabled();
    // Born on this day, the user turns 15 exactly on the fixed 17 June 2014; born on the 18th, the
    // user is still 14 until tomorrow.
    await form.locator('#date').fill('1999-06-17');
    await expect(next(page)).toBeEnabled();

    // Unticking the terms blocks Next again.
    await form.locator('#input_accept_terms_of_use').uncheck();
    await expect(next(page)).toBeDisabled();
  });

  test('a biography request that never answers ends at the time limit: the cover comes down, the form is usable', async ({
    page,
  }) => {
    // The server shortens the read limit for this session, so the test need not wait 20 s.
    const answer = {
      ...STORED_SESSION,
      config: { ...STORED_SESSION.config, replace: { READ_TIMEOUT_MS: 1500 } },
    };
    // Done by hand because `storedSession` varies the redirect alone, and this test needs a
    // changed `config`. The spreads above keep `allow` and `deny` beside the added `replace`.
    await page.addInitScript((hash) => {
      sessionStorage.setItem('LAST_HASH', hash);
    }, STORED_SESSION.hash);
    await page.route('**/wwwapp/json/login/tryLogin*', (route) => json(route, answer));
    const asked = page.waitForRequest('**/wwwapp/json/registry/obtainBiography*');
    // Held for ever: the app's own time limit has to end it.
    await page.route('**/wwwapp/json/registry/obtainBiography*', () => undefined);
    await page.goto('/');
    await asked;
    // The cover has to be seen first; the count of 0 that follows then means that it came down,
    // not that it never appeared.
    await expect(page.locator('#__FULL_PAGE_COVER__')).toHaveCount(1);
    // Five seconds leave room for the 1.5 s limit but run out long before the usual 20 s, so this
    // also shows that the shortened limit took effect.
    await expect(page.locator('#__FULL_PAGE_COVER__')).toHaveCount(0, { timeout: 5000 });
    await expect(toast(page)).toHaveText('Parece que hay algunos problemas de conectividad');
    await expect(biography(page).locator('#date')).toHaveValue('1975-01-01');
    // Usable: filled in with a decimal comma, as Spanish users type, it may be sent.
    const form = biography(page);
    await form.getByText('Mujer').click();
    await form.locator('#weight').fill('70,5');
    await form.locator('#height').fill('168');
    await form.getByRole('checkbox', { name: /acepto las condiciones de uso/ }).check();
    await expect(next(page)).toBeEnabled();
  });

  test('shows the server message when it refuses the biography, and stays', async ({ page }) => {
    const dialogs = recordDialogs(page);
    await firstTimeSession(page);
    // Refuses the sending alone: loading goes through `obtainBiography`, which this pattern does
    // not match, so the form still arrives pre-filled and lacks just the terms.
    await page.route('**/wwwapp/json/registry/biography*', (route) =>
      json(route, { error: { code: 7, message: 'La biografía no es válida' } }),
    );
    await page.goto('/');
    await biography(page).locator('#input_accept_terms_of_use').check();
    await next(page).click();
    // The dialogs are plain array entries with no locator to wait on, so the comparison is
    // repeated until the message has come.
    await expect.poll(() => dialogs).toEqual(['La biografía no es válida']);
    await expect(biography(page)).toBeVisible();
  });
});

/** The forms the app posts to a server path, as the server reads them. */
function recordPosts(page: Page, path: string): Record<string, string>[] {
  // Returned while still empty and filled as requests go out, so it has to be registered before
  // the posts it should catch. It notes what was sent whatever the answer, including a post that a
  // route then fails.
  const forms: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().includes(path)) return;
    // A body `id=3&valor=1%2C3` becomes `{ id: '3', valor: '1,3' }`. A field sent twice keeps its
    // last value, and a request without a body is noted as an empty object.
    forms.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
  });
  return forms;
}

const questionnaire = (page: Page) => page.locator('#page_profile_question');
const question = (page: Page) => questionnaire(page).locator('#questionLabel');
const answerControls = (page: Page) => questionnaire(page).locator('#questionBody');
const later = (page: Page) => questionnaire(page).locator('#bt_footer_1');
const nextQuestion = (page: Page) => questionnaire(page).locator('#btn_siguiente');

/** Fills the biography as a new user would and confirms it. */
async function confirmBiography(page: Page, firstTime: boolean): Promise<void> {
  // Apart from the terms, the fields stay as the server filled them, so this does not suit a test
  // with an empty biography. In a review the terms are hidden and Next is enabled without them,
  // hence `firstTime`.
  const form = biography(page);
  await expect(form).toBeVisible();
  if (firstTime) await form.locator('#input_accept_terms_of_use').check();
  await expect(next(page)).toBeEnabled();
  await next(page).click();
}

test.describe('the first-time road', () => {
  test('log-in, biography, every kind of question, then the timeline', async ({ page }) => {
    const answers = recordPosts(page, 'formulario/respuesta');
    const biographies = recordPosts(page, 'registry/biography');
    await firstTimeSession(page);
    await page.route('**/wwwapp/json/formulario/pendientes.json*', (route) =>
      json(route, NEW_USER_QUESTIONS),
    );
    await page.goto('/');

    await confirmBiography(page, true);
    await expect(questionnaire(page)).toBeVisible();
    // The visible questionnaire shows that the post has gone out. Exactly one is expected, with
    // the pre-filled values as strings and the locked date and gender included.
    expect(biographies).toEqual([
      { registryActivity: 'moderate', date: '1975-03-14', gender: 'woman', height: '168', weight: '74' },
    ]);

    // 1: a mandatory choice; Later cannot skip it.
    await expect(question(page)).toHaveText('¿Fumas?');
    await expect(later(page)).toBeDisabled();
    await expect(nextQuestion(page)).toBeDisabled();
    // The label "Sí" is posted as "si", the answer on which question 2 depends.
    await answerControls(page).getByLabel('Sí').check();
    await nextQuestion(page).click();

    // 2: a text, asked because the answer to 1 was "si".
    await expect(question(page)).toHaveText('¿Cuántos cigarrillos fumas al día?');
    await expect(later(page)).toBeDisabled();
    await answerControls(page).locator('input[type="text"]').fill('10 o más');
    await nextQuestion(page).click();

    // 3: several boxes.
    await expect(question(page)).toHaveText('¿Qué comidas haces normalmente fuera de casa?');
    await expect(later(page)).toBeEnabled();
    const boxes = answerControls(page).locator('input[type="checkbox"]');
    // Positions count from 0 here: the first and third boxes are ticked, and they are posted
    // together as "1,3".
    await boxes.nth(0).check();
    await boxes.nth(2).check();
    await nextQuestion(page).click();

    // 4: a search: a result chosen, removed, and chosen again.
    await expect(question(page)).toHaveText('¿Padeces alguna enfermedad crónica?');
    await answerControls(page).locator('input[type="search"]').fill('diab');
    const result = questionnaire(page).locator('#results button.result').first();
    await expect(result).toBeVisible();
    // Read before the click, while the result is still on the page. The name then finds the remove
    // button and is compared with the posted answer at the end.
    const name = (await result.textContent())?.trim() ?? '';
    await result.click();
    const chosen = questionnaire(page).locator('#selection button.item');
    await expect(chosen).toHaveCount(1);
    await questionnaire(page)
      .getByRole('button', { name: `Quitar ${name}` })
      .click();
    await expect(chosen).toHaveCount(0);
    // The first result of this longer search has to be the same entry as before, since the posted
    // answer is checked against the name read above.
    await answerControls(page).locator('input[type="search"]').fill('diabe');
    await questionnaire(page).locator('#results button.result').first().click();
    await expect(chosen).toHaveCount(1);
    await nextQuestion(page).click();

    // 5: not mandatory, passed with no answer; 6: a choice.
    await expect(question(page)).toHaveText('¿Tienes alguna alergia o intolerancia alimentaria?');
    // Passing an optional question still posts an answer for it, which is why id 5 is in the list
    // at the end.
    await nextQuestion(page).click();
    await expect(question(page)).toHaveText('¿Cómo describirías tu nivel de estrés en las últimas semanas?');
    await answerControls(page).getByLabel('Moderado').check();
    await nextQuestion(page).click();

    // 7: typed, then left for later: the timeline, and the typed answer is not sent.
    await expect(question(page)).toHaveText('¿Hay algún alimento que no te guste?');
    await answerControls(page).locator('input[type="text"]').fill('coliflor y brócoli');
    await later(page).click();

    await expect(page.locator('#page_timeline')).toBeVisible();
    expect(answers.map((answer) => answer.id)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(answers[0]?.valor).toBe('si');
    expect(answers[1]?.valor).toBe('10 o más');
    expect(answers[2]?.valor).toBe('1,3');
    // A search answer is posted as a JSON list of the chosen entries; the one removed earlier must
    // not be in it as a second entry. A missing answer reads as an empty list and fails the
    // comparison.
    expect(JSON.parse(answers[3]?.valor ?? '[]')).toEqual([expect.objectContaining({ name })]);
    expect(answers[5]?.valor).toBe('moderado');
    const addresses = await pageChanges(page);
    expect(addresses.slice(-3)).toEqual(['registryBiography', 'profileQuestion', 'timeline']);
  });
});

/**
 * How the questionnaire's question list may go wrong, and the one message the user gets: the
 * request pipeline's toast ("toast"), an alert with the given text, or none (null).
 */
const LIST_FAULTS: [string, (route: Route) => Promise<void>, string | null][] = [
  ['a server error', (route) => route.fulfill({ status: 500, body: '' }), 'toast'],
  ['an undecodable body', (route) => route.fulfill({ contentType: 'application/json', body: '[{' }), 'toast'],
  [
    'a refusal with its message',
    (route) => json(route, { error: { code: 3, message: 'Cuestionario no disponible' } }),
    'Cuestionario no disponible',
  ],
  [
    'a refusal without a message',
    (route) => json(route, { error: { code: 3, message: '' } }),
    'Parece que hay problemas con el servicio. Prueba más tarde.',
  ],
  ['a null list', (route) => json(route, null), null],
];

test.describe('a question list that goes wrong', () => {
  for (const [name, fault, message] of LIST_FAULTS) {
    test(`${name}: one message at most, no loader, and Next leads on to the timeline`, async ({ page }) => {
      const dialogs = recordDialogs(page);
      let asked = 0;
      await firstTimeSession(page);
      await page.route('**/wwwapp/json/formulario/pendientes.json*', (route) => {
        asked += 1;
        return fault(route);
      });
      await page.goto('/');
      await confirmBiography(page, true);
      await expect(questionnaire(page)).toBeVisible();
      // The page may show before its request goes out, so the count is polled. It must still be 1
      // on the timeline: a list that went wrong is not asked for again on the way there.
      await expect.poll(() => asked).toBe(1);
      // Keeps the two kinds of message apart: a toast must come without an alert, and an alert
      // must be the single expected one. The null list enters neither branch; its silence is
      // checked at the end.
      if (message === 'toast') {
        await expect(toast(page)).toHaveCount(1);
        expect(dialogs).toEqual([]);
      } else if (message) {
        await expect.poll(() => dialogs).toEqual([message]);
      }
      await expect(page.locator('#__FULL_PAGE_COVER__')).toHaveCount(0);
      await expect(question(page)).toHaveText('');
      await nextQuestion(page).click();
      await expect(page.locator('#page_timeline')).toBeVisible();
      expect(asked).toBe(1);
      // Checked again after the page change, to catch an alert that arrives late: one for a
      // refusal, none for the null list.
      if (message !== 'toast') expect(dialogs).toHaveLength(message ? 1 : 0);
    });
  }
});

test.describe('mandatory questions with nothing to tick', () => {
  test('a mandatory checkbox question and a mandatory search question let the user go on with nothing chosen', async ({
    page,
  }) => {
    const answers = recordPosts(page, 'formulario/respuesta');
    // The first check-box question and the first search question of the sample, made mandatory.
    const mandatory = ['checkbox', 'elasticsearch'].map((type) => ({
      ...NEW_USER_QUESTIONS.find((record) => (record as { type?: string }).type === type),
      mandatory: true,
    }));
    await firstTimeSession(page);
    await page.route('**/wwwapp/json/formulario/pendientes.json*', (route) => json(route, mandatory));
    await page.goto('/');
    await confirmBiography(page, true);

    await expect(question(page)).toHaveText('¿Qué comidas haces normalmente fuera de casa?');
    await expect(answerControls(page).locator('input[type="checkbox"]:checked')).toHaveCount(0);
    await expect(later(page)).toBeDisabled();
    // For these two kinds of question, mandatory blocks Later but not Next, because nothing chosen
    // is an answer in itself. The mandatory choice "¿Fumas?" differs: there Next waits for a
    // selection.
    await expect(nextQuestion(page)).toBeEnabled();
    await nextQuestion(page).click();

    await expect(question(page)).toHaveText('¿Padeces alguna enfermedad crónica?');
    await expect(questionnaire(page).locator('#selection button.item')).toHaveCount(0);
    await expect(later(page)).toBeDisabled();
    await expect(nextQuestion(page)).toBeEnabled();
    await nextQuestion(page).click();

    await expect(page.locator('#page_timeline')).toBeVisible();
    // Both answers are posted with an empty `valor`; for the search question that is an empty
    // string, not an empty JSON list.
    expect(answers.map((answer) => [answer.id, answer.valor])).toEqual([
      ['3', ''],
      ['4', ''],
    ]);
  });
});

test.describe('an answer that fails', () => {
  test('a server failure keeps its question and the answer as typed, with one message; Next sends it again', async ({
    page,
  }) => {
    const dialogs = recordDialogs(page);
    const answers = recordPosts(page, 'formulario/respuesta');
    // The sample's text question, asked first and unconditioned, then its check-box question.
    const [text, boxes] = ['text', 'checkbox'].map((type) => ({
      ...NEW_USER_QUESTIONS.find((record) => (record as { type?: string }).type === type),
      conditionQuestion: null,
    }));
    let failures = 1;
    await firstTimeSession(page);
    // The text question normally depends on the answer to the smoking question, which this list of
    // two leaves out; that is why `conditionQuestion` is cleared above.
    await page.route('**/wwwapp/json/formulario/pendientes.json*', (route) => json(route, [text, boxes]));
    await page.route('**/formulario/respuesta*', (route) => {
      // The first post gets status 500 and brings the counter to 0; `fallback` then passes later
      // posts on as if this handler were not there.
      if (failures === 0) return route.fallback();
      failures -= 1;
      return route.fulfill({ status: 500, body: '' });
    });
    await page.goto('/');
    await confirmBiography(page, true);

    await expect(question(page)).toHaveText('¿Cuántos cigarrillos fumas al día?');
    const field = answerControls(page).locator('input[type="text"]');
    await field.fill('10 o más');
    // The question and its text look the same before the failure as after it, so the checks below
    // prove something just because the failed response has been awaited first.
    const failed = page.waitForResponse('**/formulario/respuesta*');
    await nextQuestion(page).click();
    await failed;
    await expect(toast(page)).toHaveCount(1);
    await expect(question(page)).toHaveText('¿Cuántos cigarrillos fumas al día?');
    await expect(field).toHaveValue('10 o más');
    await expect(nextQuestion(page)).toBeEnabled();

    await nextQuestion(page).click();
    await expect(question(page)).toHaveText('¿Qué comidas haces normalmente fuera de casa?');
    // The same answer twice: the failed post is recorded like the accepted one, and the check-box
    // question, shown but not confirmed, has sent nothing.
    expect(answers.map((answer) => [answer.id, answer.valor])).toEqual([
      ['2', '10 o más'],
      ['2', '10 o más'],
    ]);
    expect(dialogs).toEqual([]);
  });
});

test.describe('the side panel', () => {
  test('its profile entry opens the biography for review, and the questionnaire with every question after it', async ({
    page,
  }) => {
    await openProfileFromPanel(page);
    await expect(biography(page).locator('#table_accept_terms_of_use')).toBeHidden();
    await confirmBiography(page, false);
    await expect(questionnaire(page)).toBeVisible();
    const addresses = await pageChanges(page);
    // `full=true` has to pass from the biography's address to the questionnaire's; on the
    // first-time road both addresses come without it.
    expect(addresses.slice(-2)).toEqual(['registryBiography?full=true', 'profileQuestion?full=true']);
  });
});

test.describe('the back key on the biography', () => {
  test('right after the log-in page asks before leaving the app, and stays on No', async ({ page }) => {
    const dialogs = recordDialogs(page, 'dismiss');
    await firstTimeSession(page);
    await page.goto('/');
    await expect(biography(page)).toBeVisible();
    await pressBackKey(page);
    // Dismissing the dialog stands for No, so the biography must still be showing afterwards.
    await expect.poll(() => dialogs).toEqual(['¿Deseas salir de la app?']);
    await expect(biography(page)).toBeVisible();
  });

  test('after the side panel goes back to the page it was opened on', async ({ page }) => {
    const dialogs = recordDialogs(page, 'dismiss');
    // Here the timeline came before the biography, so the back key has a page to return to and
    // must ask nothing, unlike right after the log-in page.
    await openProfileFromPanel(page);
    await pressBackKey(page);
    await expect(page.locator('#page_timeline')).toBeVisible();
    expect(dialogs).toEqual([]);
  });
});
