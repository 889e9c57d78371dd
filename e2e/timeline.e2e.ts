/*
 * Drives the app's timeline in a browser from a log-in on a fixed development day, through day
 * changes, slots, dish checks, the add menu and card questions, to failing or silent server
 * answers. A test sets its clock, dialog recorder and routes before the step they must affect,
 * then taps and compares what the page shows with what was sent. Requests are either passed on to
 * the development server or replaced by interception. Counters and arrays are filled by listeners
 * while the test runs, so a test first waits for a visible result or for requests to settle and
 * then reads them.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  animationsSettled,
  formBody,
  requestsSettled,
  logInAsDemo,
  openTimeline,
  pressBackKey,
  recordDialogs,
  submitDemoLogIn,
  swipeAcross,
  TODAY,
  ok,
} from './support';

/** The writer's track update and the question answer, and the reader's day of the plan. */
const UPDATE_TRACK = '**/home/updateTrack.json';
const ANSWER = '**/formulario/respuesta';
/**
 * The trailing wildcard lets the pattern match whatever follows the stamp, such as an extension or
 * a query. The same string serves to register a route and to remove it again.
 */
const dayRequest = (stamp: string) => `**/timeline/${stamp}**`;

/** The days the page asks the reader for, in order, as YYYYMMDD. */
function recordDayRequests(page: Page): string[] {
  // The array is returned while the listener keeps filling it, so callers read it later for newer
  // entries. Repeated days are kept, which lets a test tell one request from two, and requests
  // made before the call are missing.
  const days: string[] = [];
  page.on('request', (request) => {
    const day = /\/timeline\/(\d{8})/.exec(request.url())?.[1];
    if (day) days.push(day);
  });
  return days;
}

/** A horizontal drag over the day content by `dx` px (negative: to the left). */
async function swipeDay(page: Page, dx: number): Promise<void> {
  // The box is measured at each call, because the content moves and is replaced between days. The
  // swipe is centred on it: with dx -200 the finger goes from 100 px right of the middle to 100 px
  // left of it, 20 px below the top edge.
  const box = await page.locator('#timeline_nutrition_actual_wrapper').boundingBox();
  if (!box) throw new Error('no day content to swipe');
  await swipeAcross(page, box.x + box.width / 2, box.y + 20, dx);
}

/**
 * The text matches as a substring, and the locator is looked up afresh at each use, so after a day
 * change it finds the rows of the new day.
 */
const dishRow = (page: Page, name: string) => page.locator('.timeline_track_item', { hasText: name });
const toast = (page: Page) => page.locator('.orva-toast');

test.describe('timeline', () => {
  test('lands on today with its slots, tracks, last measures and cards', async ({ page }) => {
    await openTimeline(page);
    const current = page.locator('#timeline_nutrition_actual_wrapper');
    // The morning slot is expected open without a tap, since the clock stands at 10:30. Slots
    // further on start folded, as the next test shows for COMIDA.
    await expect(current.getByRole('button', { name: 'MEDIA MAÑANA' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    await expect(dishRow(page, 'Yogur natural con nueces')).toBeVisible();
    await expect(page.locator('#timeline_physical_activity_wrapper .timeline_track_item')).toHaveCount(5);
    const measures = page.locator('#timeline_measures_last_wrapper');
    await expect(measures.getByRole('heading', { name: 'ÚLTIMAS MEDICIONES' })).toBeVisible();
    await expect(measures.locator('.timeline_health_indicator')).toHaveCount(3);
    await expect(measures).toContainText('Peso corporal');
    // The number of cards is left open: the negated count waits until at least one is there.
    await expect(page.locator('.timeline_add_on_notification')).not.toHaveCount(0);
    await expect(page.locator('.timeline_add_on_image')).not.toHaveCount(0);
  });

  test('a collapsed slot block unfolds and folds by tap and by keyboard', async ({ page }) => {
    await openTimeline(page);
    // Without the exact match, the name would also fit a button whose label merely contains this
    // word.
    const name = { name: 'COMIDA', exact: true };
    // The block is picked by the heading button it contains, so the dish looked up below belongs
    // to this slot and not to another one with the same dish.
    const block = page
      .locator('#timeline_nutrition_next_wrapper .timeline_track_container')
      .filter({ has: page.getByRole('button', name) });
    const heading = block.getByRole('button', name);
    const dish = block.locator('.timeline_track_item', { hasText: 'Ensalada mixta' });
    await expect(heading).toHaveAttribute('aria-expanded', 'false');
    await expect(dish).toBeHidden();
    await heading.click();
    await expect(heading).toHaveAttribute('aria-expanded', 'true');
    await expect(dish).toBeVisible();
    // The heading keeps its place while folding, so Enter and then the space bar act on the same
    // element; each key must toggle once, giving open, closed, open.
    await heading.press('Enter');
    await expect(heading).toHaveAttribute('aria-expanded', 'false');
    await expect(dish).toBeHidden();
    await heading.press(' ');
    await expect(heading).toHaveAttribute('aria-expanded', 'true');
    await expect(dish).toBeVisible();
  });

  test('changes day with the day buttons and with a swipe, and comes back', async ({ page }) => {
    await openTimeline(page);
    const selected = page.locator('.day_link_selected');
    await page.getByRole('link', { name: 'Día siguiente' }).click();
    await expect(selected).toHaveText('Mañana');
    // Counts the row without asking that it be visible, because its slot may be folded on this
    // day.
    await expect(dishRow(page, 'Ensalada mixta')).toHaveCount(1);
    await page.getByRole('link', { name: 'Día anterior' }).click();
    await expect(selected).toHaveText('Hoy');
    await expect(dishRow(page, 'Yogur natural con nueces')).toBeVisible();

    await swipeDay(page, -200);
    await expect(selected).toHaveText('Mañana');
    // The slide has to be over before the next swipe: a drag begun while the content is still
    // displaced would start from the wrong place.
    await expect(page.locator('#timeline_animated_content')).not.toHaveAttribute('style', /translateX/);
    await swipeDay(page, 200);
    await expect(selected).toHaveText('Hoy');
    await expect(dishRow(page, 'Yogur natural con nueces')).toBeVisible();
  });

  test('a short drag springs back and keeps the day', async ({ page }) => {
    await openTimeline(page);
    let loads = 0;
    // Registered before the drag, so a load set off by the drag itself would be counted too. The
    // request still goes on to the server.
    await page.route(dayRequest('20140618'), (route) => {
      loads += 1;
      return route.continue();
    });
    await swipeDay(page, -40);
    // Looks for a negative offset, the direction of this drag. A content resting at zero passes,
    // whether or not the style still names the transform.
    await expect(page.locator('#timeline_animated_content')).not.toHaveAttribute('style', /translateX\(-/);
    await expect(page.locator('.day_link_selected')).toHaveText('Hoy');
    // Had the drag changed the day, the next-day button would go one further, with a second load.
    await page.getByRole('link', { name: 'Día siguiente' }).click();
    await expect(page.locator('.day_link_selected')).toHaveText('Mañana');
    await expect(dishRow(page, 'Ensalada mixta')).toHaveCount(1);
    expect(loads).toBe(1);
  });

  test('marks a planned dish done and undone, sending its day, track, section, type and offset', async ({
    page,
  }) => {
    await openTimeline(page);
    // Each update takes the next status off the list: the first tap is answered "confirmed", the
    // second "pending". A further tap would get an answer without a status, so a longer test needs
    // a longer list.
    const statuses = ['confirmed', 'pending'];
    const sent: URLSearchParams[] = [];
    await page.route(UPDATE_TRACK, (route) => {
      sent.push(formBody(route.request()));
      return route.fulfill({ json: ok({ status: statuses.shift() }) });
    });
    const check = dishRow(page, 'Yogur natural con nueces').getByRole('button', { name: 'Hecho' });
    await expect(check).toHaveAttribute('aria-pressed', 'false');

    await check.click();
    await expect(check).toHaveClass(/ui-icon-checked_nutrition/);
    await expect(check).toHaveAttribute('aria-pressed', 'true');
    await expect(check).not.toHaveClass(/rotatingcheck/);
    // This reads the array at once, without retrying. It can, because the route handler stores the
    // body before it answers, and the check has already shown the answer's state.
    expect(sent).toHaveLength(1);
    const body = sent[0];
    expect(body?.get('day')).toBe('20140617');
    expect(body?.get('idTrack')).toMatch(/^\d+$/);
    expect(body?.get('section')).toBe('nutrition');
    expect(body?.get('type')).toBe('mediamanana');
    // Minutes in the sign convention of JavaScript's getTimezoneOffset: two hours ahead of UTC,
    // Madrid's summer time, gives -120.
    expect(body?.get('timezone')).toBe('-120');

    await check.click();
    await expect(check).toHaveClass(/ui-icon-unchecked/);
    await expect(check).toHaveAttribute('aria-pressed', 'false');
    await expect(check).not.toHaveClass(/rotatingcheck/);
    expect(sent).toHaveLength(2);
    expect(sent[1]?.get('idTrack')).toBe(body?.get('idTrack'));
  });

  test('an answer with an error code leaves the check as it was, with the server message once', async ({
    page,
  }) => {
    const dialogs = recordDialogs(page);
    await openTimeline(page);
    // The answer says "confirmed" next to a non-zero error code on purpose: a page that looked at
    // the status alone would mark the dish done.
    await page.route(UPDATE_TRACK, (route) =>
      route.fulfill({
        json: { error: { code: 3, message: 'No disponible' }, data: { status: 'confirmed' } },
      }),
    );
    const check = dishRow(page, 'Yogur natural con nueces').getByRole('button', { name: 'Hecho' });
    await check.click();
    await expect(check).not.toHaveClass(/rotatingcheck/);
    await expect(check).toHaveClass(/ui-icon-unchecked/);
    expect(dialogs).toEqual(['No disponible']);
  });

  test('a first day answer with an error code and no message shows the generic text once', async ({
    page,
  }) => {
    const dialogs = recordDialogs(page);
    // The route must stand before the log-in, since the first day is requested on the way to the
    // timeline. The log-in helper used below waits for nothing afterwards, as this answer brings
    // no day to wait for.
    await page.route(dayRequest('20140617'), (route) =>
      route.fulfill({ json: { error: { code: 9, message: '' } } }),
    );
    await page.clock.setFixedTime(TODAY);
    await submitDemoLogIn(page);
    await expect.poll(() => dialogs.length).toBe(1);
    // The server sent an empty message, so the test asks for some visible text without fixing its
    // wording.
    expect(dialogs[0]?.trim()).not.toBe('');
    await expect(page.locator('#app_loader')).toBeHidden();
    await expect(page.getByRole('link', { name: 'Día siguiente' })).toBeVisible();
  });

  test('a dish of a day after today is refused with its toast and no request', async ({ page }) => {
    await openTimeline(page);
    let updates = 0;
    // Counts updates that reach the network; it is read after the toast has appeared and the check
    // is seen at rest.
    await page.route(UPDATE_TRACK, (route) => {
      updates += 1;
      return route.continue();
    });
    await page.getByRole('link', { name: 'Día siguiente' }).click();
    await expect(page.locator('.day_link_selected')).toHaveText('Mañana');
    const check = dishRow(page, 'Ensalada mixta').getByRole('button', { name: 'Hecho' });
    await check.click();
    await expect(toast(page)).toHaveText(
      'Solo puedes actualizar el estado en el día de hoy y en fechas anteriores',
    );
    await expect(check).not.toHaveClass(/rotatingcheck/);
    await expect(check).toHaveClass(/ui-icon-unchecked/);
    expect(updates).toBe(0);
  });

  test('the "+" button opens its three entries over a dark overlay; the overlay and the back key close it', async ({
    page,
  }) => {
    await openTimeline(page);
    const overlay = page.locator('#timeline_content_actions_display_wrapper');
    await page.getByRole('button', { name: 'Añadir' }).click();
    await expect(overlay).toBeVisible();
    await expect(page.getByRole('link', { name: 'Nutrición' })).toBeVisible();
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect(overlay).toHaveCount(0);

    await page.getByRole('button', { name: 'Añadir' }).click();
    await expect(overlay).toBeVisible();
    await pressBackKey(page);
    await expect(overlay).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Añadir' })).toHaveAttribute('aria-expanded', 'false');
    // The back key must be used up by closing the overlay; the timeline staying visible shows that
    // it did not also leave the page.
    await expect(page.locator('#page_timeline')).toBeVisible();
  });

  test('answers a card question in its popup; the card goes', async ({ page }) => {
    await openTimeline(page);
    await page.getByRole('link', { name: 'Día siguiente' }).click();
    await expect(page.locator('.day_link_selected')).toHaveText('Mañana');
    const card = page.locator('.timeline_add_on_notification', { hasText: '¿Qué actividades haces' });
    await card.getByRole('button', { name: 'Responder' }).click();

    const popup = page.locator('#timeline_add_on_type_notification_question_popup');
    await expect(popup.getByRole('heading')).toHaveText('¿Qué actividades físicas haces habitualmente?');
    await popup.getByLabel('Caminar').check();
    await popup.getByLabel('Bicicleta').check();
    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // request that had already gone out.
    const answer = page.waitForRequest(ANSWER);
    await popup.getByRole('button', { name: 'Enviar' }).click();
    const body = formBody(await answer);
    expect(body.get('id')).toBe('habit2');
    // Both ticked options travel in one field, their values joined by a comma.
    expect(body.get('valor')).toBe('1,3');
    expect(body.get('notificationId')).toBe('1403110800000');
    await expect(popup).toBeHidden();
    await expect(card).toHaveCount(0);
  });

  test('a text answer is sent as typed, and one that fails its pattern is not sent', async ({ page }) => {
    // Turns the same card's question into a mandatory text one with a pattern, so the card and
    // popup of the previous test can be reused.
    await page.route('**/formulario/pregunta/habit2.json', (route) =>
      route.fulfill({
        json: { id: 'habit2', type: 'text', label: 'Cuéntanos', mandatory: true, validator: '[a-z]' },
      }),
    );
    // Counts from before the log-in and over all the attempts below, so the single answer expected
    // at the end also proves that the blank and the refused text were not sent.
    let answers = 0;
    page.on('request', (request) => {
      if (request.url().includes('/formulario/respuesta')) answers += 1;
    });
    await openTimeline(page);
    await page.getByRole('link', { name: 'Día siguiente' }).click();
    const card = page.locator('.timeline_add_on_notification', { hasText: '¿Qué actividades haces' });
    await card.getByRole('button', { name: 'Responder' }).click();

    const popup = page.locator('#timeline_add_on_type_notification_question_popup');
    const field = popup.getByRole('textbox', { name: 'Cuéntanos' });
    // Blank, invisible characters included, is no answer to a mandatory question.
    await field.fill(' \u200B ');
    await popup.getByRole('button', { name: 'Enviar' }).click();
    await expect(popup).toBeVisible();

    // Digits alone contain no letter from a to z, so the pattern finds nothing and the popup stays
    // with its error.
    await field.fill('42');
    await popup.getByRole('button', { name: 'Enviar' }).click();
    await expect(popup.getByRole('alert')).toHaveText('Su respuesta es incorrecta');
    await expect(popup.locator('form')).toHaveAttribute('aria-invalid', 'true');
    await expect(popup).toBeVisible();

    // The pattern needs one match somewhere, not a match of the whole text: the letters satisfy it
    // despite the digits and signs. The ampersand and the percent sign would break the form body
    // if they were not encoded, so the decoded value must equal the typed one.
    await field.fill('camino 5 km & 20% cuesta');
    const answer = page.waitForRequest(ANSWER);
    await popup.getByRole('button', { name: 'Enviar' }).click();
    expect(formBody(await answer).get('valor')).toBe('camino 5 km & 20% cuesta');
    await expect(popup).toBeHidden();
    expect(answers).toBe(1);
  });

  test('a lost session on the day request leads back to the log-in page', async ({ page }) => {
    await openTimeline(page);
    await page.route(dayRequest('20140618'), (route) => route.fulfill({ status: 401, body: '' }));
    await page.getByRole('link', { name: 'Día siguiente' }).click();
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    // Asks that the timeline be gone from the document, which is stricter than being hidden.
    await expect(page.locator('#page_timeline')).toHaveCount(0);
  });

  test('waits under the cover while the diet is generated, then shows the day', async ({ page }) => {
    await openTimeline(page);
    // The value is compared before it is lowered: the first request sees 1 and gets error code 1,
    // the second sees 0 and goes on to the server, as do later ones.
    let generating = 1;
    await page.route(dayRequest('20140618'), (route) =>
      generating-- > 0 ? route.fulfill({ json: { error: { code: 1, message: '' } } }) : route.continue(),
    );
    await page.getByRole('link', { name: 'Día siguiente' }).click();
    const cover = page.locator('#cover_home');
    await expect(cover).toContainText('Estamos generando las recomendaciones');
    // Nothing is tapped here, so the page has to ask again by itself; the longer timeout leaves
    // room for that wait.
    await expect(cover).toHaveCount(0, { timeout: 8000 });
    await expect(page.locator('.day_link_selected')).toHaveText('Mañana');
  });
});

test.describe('plan bounds west of UTC', () => {
  // Bogota is five hours behind UTC, so the fixed 10:30 in Madrid is 03:30 there, still 17 June.
  // Midnight UTC of 17 June, however, is 19:00 on 16 June, so a day stamp read as UTC and shown in
  // local time would slip by one day and shift the plan's bounds.
  test.use({ timezoneId: 'America/Bogota' });

  test('going back from 17 June never asks for 15 June, and going forward reaches 19 June', async ({
    page,
  }) => {
    // Recording starts before the log-in so that the bounds are checked against the first day's
    // request as well.
    const days = recordDayRequests(page);
    await openTimeline(page);
    const selected = page.locator('.day_link_selected');
    const previous = page.getByRole('link', { name: 'Día anterior' });
    const next = page.getByRole('link', { name: 'Día siguiente' });

    await previous.click();
    await expect(selected).toHaveText('Ayer');
    await expect(previous).toHaveClass(/ui-state-disabled/);
    // A tap on the disabled button (the user's finger ignores aria-disabled) changes nothing.
    const asked = days.length;
    // The forced click skips Playwright's wait for an enabled element, which would otherwise hold
    // until the timeout.
    await previous.click({ force: true });
    // The getter reads the array's length at every poll. A plain number would be copied once and
    // would look settled whatever was requested afterwards.
    await requestsSettled({
      get count() {
        return days.length;
      },
    });
    await animationsSettled(page);
    await expect(selected).toHaveText('Ayer');
    expect(days.length).toBe(asked);

    await next.click();
    await expect(selected).toHaveText('Hoy');
    await next.click();
    await expect(selected).toHaveText('Mañana');
    await next.click();
    // The label for 19 June is not fixed by the test, so the last requested day is what proves the
    // arrival.
    await expect.poll(() => days.at(-1)).toBe('20140619');
    await expect(selected).not.toHaveText('Mañana');
    await expect(next).toHaveClass(/ui-state-disabled/);
    expect(days).not.toContain('20140615');
    expect(days).not.toContain('20140620');
  });
});

/** What a day change meets on the way, and what the user is told of it. */
const DAY_FAULTS = [
  { name: 'a server error', answer: { status: 500, body: 'error' }, told: 'retry' },
  { name: 'an undecodable body', answer: { status: 200, body: '{"error": ' }, told: 'retry' },
  {
    name: 'an error code with its message',
    answer: { json: { error: { code: 4, message: 'Plan en revisión' } } },
    told: 'Plan en revisión',
  },
  {
    name: 'an error code without a message',
    answer: { json: { error: { code: 4, message: '' } } },
    told: 'Parece que hay problemas con el servicio. Prueba más tarde.',
  },
] as const;

test.describe('when the server fails', () => {
  for (const fault of DAY_FAULTS) {
    test(`a day change that meets ${fault.name}: the loader down, one message, the day shown kept, the header usable`, async ({
      page,
    }) => {
      const dialogs = recordDialogs(page);
      await openTimeline(page);
      // Started after the timeline is open, so the list begins empty and holds the day changes
      // alone.
      const days = recordDayRequests(page);
      await page.route(dayRequest('20140618'), (route) => route.fulfill(fault.answer));
      const selected = page.locator('.day_link_selected');
      await page.getByRole('link', { name: 'Día siguiente' }).click();
      // "retry" is a marker, not a text: those faults show a button on the page, while the others
      // bring a browser dialog with exactly the given message.
      if (fault.told === 'retry') {
        await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
      } else {
        await expect.poll(() => dialogs).toEqual([fault.told]);
      }
      await expect(page.locator('#app_loader')).toBeHidden();
      await expect(selected).toHaveText('Hoy');
      await expect(dishRow(page, 'Yogur natural con nueces')).toBeVisible();
      await expect(page.locator('.day_link.ui-disabled')).toHaveCount(0);
      await requestsSettled({
        get count() {
          return days.length;
        },
      });
      // One entry means that the page did not repeat the failed request by itself.
      expect(days).toEqual(['20140618']);
      expect(dialogs.length).toBeLessThanOrEqual(1);

      // The header still works, from the day shown: the next tap asks for the next day once more.
      await page.unroute(dayRequest('20140618'));
      await page.getByRole('link', { name: 'Día siguiente' }).click();
      await expect(selected).toHaveText('Mañana');
      // The second entry is the new tap. Had the failed change moved the page's day forward, this
      // tap would have asked for 19 June.
      expect(days).toEqual(['20140618', '20140618']);
    });
  }

  test('a day change that meets no answer at all: the time limit takes the loader down and offers to try again', async ({
    page,
  }) => {
    // An installed clock can be moved forward, which the timeouts below need. The log-in helper is
    // called directly because openTimeline would fix the time instead.
    await page.clock.install({ time: TODAY });
    await logInAsDemo(page);
    // A handler that neither answers nor continues leaves the request pending for as long as the
    // route stands.
    await page.route(dayRequest('20140618'), () => undefined);
    await page.getByRole('link', { name: 'Día siguiente' }).click();
    await expect(page.locator('#app_loader')).toBeVisible();
    // Jumps 21 seconds ahead, so the page's limit for a day request must fall within about that
    // span; a longer limit there needs a longer jump here.
    await page.clock.fastForward('00:21');
    await expect(page.locator('#app_loader')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await expect(page.locator('.day_link_selected')).toHaveText('Hoy');
    await expect(page.locator('.day_link.ui-disabled')).toHaveCount(0);
  });

  test('a track check with no answer stops spinning at the time limit and takes a tap again', async ({
    page,
  }) => {
    await page.clock.install({ time: TODAY });
    await logInAsDemo(page);
    let updates = 0;
    await page.route(UPDATE_TRACK, () => {
      updates += 1;
    });
    const check = dishRow(page, 'Yogur natural con nueces').getByRole('button', { name: 'Hecho' });
    await check.click();
    await expect(check).toHaveClass(/rotatingcheck/);
    await expect.poll(() => updates).toBe(1);
    // A second tap on the spinning check (it never rests, so the tap does not wait for it).
    await check.click({ force: true });
    // Gives a wrongly sent second update time to appear before the count is read.
    await requestsSettled({
      get count() {
        return updates;
      },
    });
    expect(updates).toBe(1);
    // The jump is 33 seconds here, longer than for a day request, and has to reach past the limit
    // of a track update.
    await page.clock.fastForward('00:33');
    await expect(check).not.toHaveClass(/rotatingcheck/);
    await expect(check).toHaveClass(/ui-icon-unchecked/);
    await check.click();
    // The route still gives no answer; a second request is enough to show that the check accepts
    // taps again.
    await expect.poll(() => updates).toBe(2);
  });

  test('a day change that meets lists that are null: an empty day, labelled with its own day', async ({
    page,
  }) => {
    await openTimeline(page);
    // The lists are null inside a successful answer with error code 0, so the page must treat them
    // as empty, not as a failure.
    const empty = { nutrition: null, medicines: null, physicalActivity: null, measures: null, add_on: null };
    await page.route(dayRequest('20140618'), (route) => route.fulfill({ json: ok({ body: empty }) }));
    await page.getByRole('link', { name: 'Día siguiente' }).click();
    await expect(page.locator('.day_link_selected')).toHaveText('Mañana');
    // Also shows that the dishes of the day before were cleared and not left under the new label.
    await expect(page.locator('.timeline_track_item.type_nutrition')).toHaveCount(0);
    await expect(page.locator('#app_loader')).toBeHidden();
  });
});
