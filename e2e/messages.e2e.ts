import { expect, test, type Page } from '@playwright/test';
import {
  animationsSettled,
  fingerDown,
  openPageByName,
  openTimeline,
  readyMarks,
  recordToasts,
  swipeAcross,
  toastsShown,
  ok,
} from './support';

/** Opens the communicator from the timeline's badge and waits for the stored messages. */
async function openCommunicator(page: Page): Promise<void> {
  await page.locator('#btn_pending_notifications').click();
  await expect(page.locator('#page_app_direct_communicator')).toBeVisible();
  await expect(page.locator('.notification_message').first()).toBeVisible();
}

const message = (page: Page, text: string) =>
  page.locator('[class^="notification_wrapper"]', {
    has: page.locator('.notification_message', { hasText: text }),
  });

test.describe('coach messages', () => {
  test('the badge opens the communicator over the timeline, and back shows the same day', async ({
    page,
  }) => {
    await openTimeline(page);
    await page.getByRole('link', { name: 'Día siguiente' }).click();
    await expect(page.locator('.day_link_selected')).toHaveText('Mañana');
    await openCommunicator(page);
    await expect(page.locator('.notifications_date')).toHaveText(['16 Junio', '17 Junio']);
    await expect(page.locator('#btn_pending_notifications')).toBeHidden();
    await page.locator('#back_appNotifications').click();
    await expect(page.locator('#page_app_direct_communicator')).toHaveCount(0);
    await expect(page.locator('.day_link_selected')).toHaveText('Mañana');
  });

  test('opens at the newest message, its top just under the header', async ({ page }) => {
    await openTimeline(page);
    // The user has scrolled down the day before opening the messages.
    await page.evaluate(() => {
      window.scrollTo(0, 300);
    });
    await page.locator('#btn_pending_notifications').click();
    await expect.poll(() => readyMarks(page, 'appDirectCommunicator')).toBe(1);
    await expect(page.locator('#page_timeline')).toBeHidden();
    const header = await page.locator('#page_app_direct_communicator > header').boundingBox();
    const newest = await page
      .locator('#content_app_direct_communicator [class^="notification_wrapper"]')
      .last()
      .boundingBox();
    expect(newest?.y).toBeCloseTo((header?.y ?? 0) + (header?.height ?? 0), 0);
    await expect(page.locator('.notification_message', { hasText: '¿Has dormido bien' })).toBeInViewport();
  });

  test('slides in over the page below, each with its own header, and then shows alone', async ({ page }) => {
    await openTimeline(page);
    // A slide that lasts until the test ends it.
    await page.addStyleTag({ content: ':root { --transition-duration: 600s !important; }' });
    await page.locator('#btn_pending_notifications').click();
    const communicator = page.locator('#page_app_direct_communicator');
    await expect(communicator).toHaveClass(/page-over/);
    await expect(page.locator('#page_timeline')).toBeVisible();
    await expect(
      page.locator('#page_timeline .app_header_copy').getByRole('link', { name: 'Hoy' }),
    ).toBeVisible();
    await expect(communicator.locator('.app_header_copy #back_appNotifications')).toBeVisible();
    expect(await readyMarks(page, 'appDirectCommunicator')).toBe(0);

    await page.evaluate(() => {
      for (const animation of document.getAnimations()) animation.finish();
    });
    await expect.poll(() => readyMarks(page, 'appDirectCommunicator')).toBe(1);
    await expect(page.locator('#page_timeline')).toBeHidden();
    await expect(communicator).not.toHaveClass(/page-over/);
    await expect(page.locator('.notification_message', { hasText: '¿Has dormido bien' })).toBeInViewport();
  });

  test('a reply option is sent once and drawn as the answer', async ({ page }) => {
    const replies: URLSearchParams[] = [];
    await page.route('**/notification/reply', async (route) => {
      replies.push(new URLSearchParams(route.request().postData() ?? ''));
      await route.fulfill({ json: ok({}) });
    });
    await openTimeline(page);
    await openCommunicator(page);
    // The sample answer of an earlier question is stored: it shows and offers no option.
    const answered = message(page, '¿Cómo te has sentido hoy');
    await expect(answered.locator('.notification_response')).toHaveText('Muy bien');
    await expect(answered.locator('.replyNotification')).toHaveCount(0);

    const question = message(page, '¿Has dormido bien');
    await question.getByRole('button', { name: 'Regular' }).dblclick();
    await expect(question.locator('.notification_response')).toHaveText('Regular');
    await expect(question.locator('.replyNotification')).toHaveCount(0);
    expect(replies.map((form) => [form.get('answer'), form.get('text'), form.get('notificationId')])).toEqual(
      [['2', 'Regular', '1403009400000']],
    );
  });

  test('a question message opens its popup; the answer is sent with the message and its reply drawn', async ({
    page,
  }) => {
    const answers: URLSearchParams[] = [];
    await page.route('**/formulario/respuesta*', async (route) => {
      answers.push(new URLSearchParams(route.request().postData() ?? ''));
      await route.fallback();
    });
    await openTimeline(page);
    await openCommunicator(page);
    const asking = message(page, 'Nos respondes a una pregunta');
    await asking.getByRole('button', { name: 'Responder' }).click();
    const popup = page.locator('#notifications_question_popup');
    await expect(popup.getByRole('heading')).toHaveText('¿Te han diagnosticado diabetes?');
    await expect(asking.getByRole('button', { name: 'Responder' })).toBeDisabled();
    await popup.getByLabel('Sí, diabetes tipo 2').check();
    await popup.getByRole('button', { name: 'Enviar' }).click();
    await expect(popup).toBeHidden();
    await expect(asking.locator('.notification_response')).toHaveText('Sí, diabetes tipo 2');
    expect(answers.map((form) => [form.get('id'), form.get('valor'), form.get('notificationId')])).toEqual([
      ['pathology1', 'tipo2', '1403000100000'],
    ]);
  });

  test('confirming a dose marks it taken and shows the answer', async ({ page }) => {
    const updates: URLSearchParams[] = [];
    await page.route('**/home/updateTrack.json', async (route) => {
      updates.push(new URLSearchParams(route.request().postData() ?? ''));
      await route.fulfill({ json: ok({ status: 'confirmed' }) });
    });
    await openTimeline(page);
    await openCommunicator(page);
    const dose = message(page, 'Enalapril');
    await dose.getByRole('button', { name: 'Ya lo he tomado' }).click();
    await expect(dose.locator('.notification_response')).toHaveText('Ya lo he tomado');
    expect(updates.map((form) => [form.get('idTrack'), form.get('day'), form.get('section')])).toEqual([
      ['501', '201406170800', 'treatment'],
    ]);
  });
});

test.describe('personal assistant', () => {
  test('opens from the side panel and pages through its cards with the dots and the index', async ({
    page,
  }) => {
    await openTimeline(page);
    await page.locator('#app_header a[href="#panel_app"]').click();
    await page.locator('#a_panel_app_personal_assistant').click();
    await expect(page.locator('#page_personal_assistant')).toBeVisible();
    await expect(page.locator('#app_header h1')).toHaveText('Asistente personal');
    const cards = page.locator('.personal_assistant_card');
    await expect(cards).toHaveCount(6);
    const dots = page.locator('.dotty');
    await expect(dots).toHaveCount(4);
    await expect(dots.nth(0)).toHaveClass(/selected/);

    // A swipe over the slider brings the next card to rest.
    const slider = page.locator('#personal_assistant_slider');
    await slider.evaluate((element) => {
      element.scrollBy({ left: element.clientWidth, behavior: 'instant' });
    });
    await expect(dots.nth(1)).toHaveClass(/selected/);
    await expect(cards.nth(1)).toBeInViewport();

    // The index jumps to the last card: the strip shows its last dot and the left arrow.
    await page.locator('#btn_personal_assistant_list').click();
    await page.locator('.card_index button').last().click();
    await expect(page.locator('#personal_assistant_index_wrapper')).toBeHidden();
    await expect(dots.nth(3)).toHaveClass(/selected/);
    await expect(page.locator('.more_dotties_left')).toBeVisible();
    await expect(page.locator('.more_dotties_right')).toBeHidden();
    await expect(cards.last()).toBeInViewport();
  });
});

test.describe('personal assistant on a phone', () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

  /** A finger drawn across the screen from one point to another, as the phone delivers it. */
  async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y: Math.round(y) }],
      });
    await touch('touchStart', from.x, from.y);
    const steps = 12;
    for (let step = 1; step <= steps; step += 1) {
      await touch(
        'touchMove',
        from.x + ((to.x - from.x) * step) / steps,
        from.y + ((to.y - from.y) * step) / steps,
      );
    }
    await touch('touchEnd', to.x, to.y);
    await cdp.detach();
  }

  async function openAssistant(page: Page): Promise<void> {
    await openTimeline(page);
    await page.locator('#app_header a[href="#panel_app"]').click();
    await page.locator('#a_panel_app_personal_assistant').click();
    await expect(page.locator('.personal_assistant_card')).toHaveCount(6);
    await expect(page.locator('.dotty').nth(0)).toHaveClass(/selected/);
  }

  test('a swipe below the text of a short card changes card', async ({ page }) => {
    await openAssistant(page);
    const first = page.locator('.personal_assistant_card').first();
    const card = await first.boundingBox();
    const text = await first.locator('.personal_assistant_card_body > *').last().boundingBox();
    if (!card || !text) throw new Error('no card');
    // The card reaches down to the bottom of the screen, well below its few lines.
    expect(card.y + card.height).toBeGreaterThan(900 - 20);
    const y = (text.y + text.height + card.y + card.height) / 2;
    expect(y).toBeGreaterThan(text.y + text.height + 100);
    await drag(page, { x: 330, y }, { x: 60, y });
    // A later card comes to rest: the next one, or one further when the browser's fling carries
    // the release on (the moves come faster on a busy machine).
    await expect(page.locator('.dotty').first()).not.toHaveClass(/selected/);
    await expect(page.locator('.dotty.selected')).toHaveCount(1);
    await expect(page.locator('.personal_assistant_card').first()).not.toBeInViewport();
    // …and it rests on a card, not between two.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const slider = document.getElementById('personal_assistant_slider');
          return slider ? slider.scrollLeft % slider.clientWidth : -1;
        }),
      )
      .toBe(0);
  });

  test('a long card scrolls inside itself and the page stays put', async ({ page }) => {
    await page.route('**/coach/cards*', async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { data: { cards: { html_content: string }[] } };
      const first = answer.data.cards[0];
      if (first)
        first.html_content = Array.from({ length: 60 }, (_, line) => `<p>Línea ${String(line + 1)}</p>`).join(
          '',
        );
      await route.fulfill({ response, json: answer });
    });
    await openAssistant(page);
    const first = page.locator('.personal_assistant_card').first();
    await drag(page, { x: 200, y: 800 }, { x: 200, y: 300 });
    await expect.poll(() => first.evaluate((card) => card.scrollTop)).toBeGreaterThan(100);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await expect(page.locator('#app_header')).toBeInViewport();
    await expect(page.locator('.dotty').nth(0)).toHaveClass(/selected/);
  });
});

test.describe('medical consultor', () => {
  const SESSION = 'https://medwhat.test:8080/mwapi/services/session/get';
  const QUESTION = 'https://medwhat.test:8080/mwapi/services/qa/search';

  /** Gives the running app the MedWhat account a build would carry. */
  async function configureMedWhat(page: Page): Promise<void> {
    await page.evaluate(
      async ([session, question]) => {
        const url = '/src/config/settings.ts';
        const module = (await import(/* @vite-ignore */ url)) as { settings: Record<string, string> };
        Object.assign(module.settings, {
          URL_MEDWHAT_SESSION: session,
          URL_MEDWHAT_QUESTION: question,
          MEDWHAT_EMAIL: 'app@orva.test',
          MEDWHAT_PASSWORD: 'not-a-real-password',
          MEDWHAT_PASSCODE: '0000',
        });
      },
      [SESSION, QUESTION],
    );
  }

  /** No control of the communicator opens the consultor in this build, so the walk does. */
  async function openConsultor(page: Page): Promise<void> {
    await page.evaluate(async () => {
      const url = '/src/today/coachMessages/page.ts';
      const screen = (await import(/* @vite-ignore */ url)) as {
        default: { current(): { openConsultor(): void } | undefined };
      };
      screen.default.current()?.openConsultor();
    });
    await expect(page.locator('#input_search')).toBeVisible();
  }

  test('the communicator has no control that opens it', async ({ page }) => {
    await openTimeline(page);
    await openCommunicator(page);
    const header = page.locator('#page_app_direct_communicator header');
    await expect(header.getByRole('button')).toHaveCount(1);
    await expect(header.getByRole('button', { name: 'Volver' })).toBeVisible();
    await expect(page.locator('#medwhat_consultor_content_btn, #input_search')).toHaveCount(0);
  });

  test('without its settings says it is not available, its field and buttons disabled', async ({ page }) => {
    await openTimeline(page);
    await openCommunicator(page);
    await openConsultor(page);
    await expect(page.locator('.consult_answer')).toHaveText(
      'El consultor médico no está disponible en esta versión de la aplicación.',
    );
    await expect(page.locator('#input_search')).toBeDisabled();
    await expect(page.locator('#footer_app_direct_communicator button')).toHaveCount(2);
    for (const control of await page.locator('#footer_app_direct_communicator button').all())
      await expect(control).toBeDisabled();
  });

  test('asks the service and shows the question and its answer, kept for the next visit', async ({
    page,
  }) => {
    const questions: unknown[] = [];
    await page.route(SESSION, (route) => route.fulfill({ json: { message: 'Success', sessionId: 'S-1' } }));
    await page.route(QUESTION, async (route) => {
      questions.push(route.request().postDataJSON());
      await route.fulfill({
        json: {
          source: 'medwhat',
          answer: '<p>Bebe <b>dos litros</b> de agua al día.</p><img src="http://tracker.test/x.gif">',
        },
      });
    });
    await openTimeline(page);
    await configureMedWhat(page);
    await openCommunicator(page);
    await openConsultor(page);
    await page.locator('#input_search').fill('¿Cuánta agua debo beber?');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.locator('.consult_question')).toHaveText('¿Cuánta agua debo beber?');
    await expect(page.locator('.consult_answer')).toHaveText('Bebe dos litros de agua al día.');
    await expect(page.locator('.consult_answer img[src]')).toHaveCount(0);
    await expect(page.locator('#input_search')).toBeEnabled();
    expect(questions).toEqual([{ question: '¿Cuánta agua debo beber?', session: 'S-1', passcode: '0000' }]);

    await page.locator('#notifications_content_btn').click();
    await expect(page.locator('.notification_message').first()).toBeVisible();
    await openConsultor(page);
    await expect(page.locator('.consult_answer')).toHaveText('Bebe dos litros de agua al día.');
  });
});

test.describe('older home page', () => {
  async function openHome(page: Page): Promise<void> {
    // The help tutorial is not what this walk is about: no new help pictures.
    await page.route('**/home/helpImages**', (route) => route.fulfill({ json: ok([]) }));
    await openTimeline(page);
    await openPageByName(page, 'home');
    await expect(page.locator('#page_home')).toBeVisible();
    await expect(page.locator('#home_track .track_body').first()).toBeVisible();
  }

  /** A drag to the right from 20 % to 80 % of the screen's width at height `y`. */
  async function dragRight(page: Page, y: number): Promise<void> {
    const width = page.viewportSize()?.width ?? 0;
    await swipeAcross(page, width / 2, y, width * 0.6);
  }

  for (const size of [
    { width: 412, height: 915 },
    { width: 915, height: 412 },
    { width: 320, height: 568 },
  ]) {
    test(`at ${size.width}x${size.height} its square tiles all lie inside the screen`, async ({ page }) => {
      await page.setViewportSize(size);
      await openHome(page);
      await expect.poll(() => readyMarks(page, 'home')).toBeGreaterThan(0);
      await animationsSettled(page);
      const tiles = await page.locator('#home_track .track_body').evaluateAll((list) =>
        list.map((tile) => {
          const box = tile.getBoundingClientRect();
          return { left: box.left, right: box.right, width: box.width, height: box.height };
        }),
      );
      expect(tiles.length).toBeGreaterThan(3);
      const columns = size.width >= 640 ? 4 : 3;
      expect(new Set(tiles.map((tile) => Math.round(tile.left))).size).toBe(columns);
      for (const tile of tiles) {
        expect(tile.left).toBeGreaterThanOrEqual(0);
        expect(tile.right).toBeLessThanOrEqual(size.width);
        expect(Math.abs(tile.width - tile.height)).toBeLessThan(1);
      }
    });
  }

  test("a finger's swipe over the day's message, off the tiles, changes the day too", async ({ page }) => {
    const days = dayRequests(page);
    await openHome(page);
    await expect(selected(page)).toHaveText('17 Jun 2014');
    const message = await page.locator('#home_message').boundingBox();
    if (!message) throw new Error('no message to swipe over');
    const width = page.viewportSize()?.width ?? 0;
    await swipeAcross(page, width / 2, message.y + message.height / 2, width * 0.6);
    await expect(selected(page)).toHaveText('16 Jun 2014');
    expect(days).toContain('20140616');
  });

  const selected = (page: Page) => page.locator('#home_track_days_actual .ui-btn-active');
  const dayRequests = (page: Page) => {
    const days: string[] = [];
    page.on('request', (request) => {
      const day = /\/home\/(\d{8})\/pageHome/.exec(request.url())?.[1];
      if (day) days.push(day);
    });
    return days;
  };

  test("the header's logo opens the app information", async ({ page }) => {
    await recordToasts(page);
    await openHome(page);
    const logo = page.locator('#app_header #home_img_header');
    await expect(logo).toBeVisible();
    for (let tap = 0; tap < 5; tap += 1) await logo.click();
    await expect.poll(() => toastsShown(page)).toContain('Version: Unknown - Env: DESARROLLO');
  });

  test('changes day by its strip and by a swipe, a hold toggles a tile, and its share dialog answers', async ({
    page,
  }) => {
    const updates: URLSearchParams[] = [];
    await page.route('**/home/updateTrack.json', async (route) => {
      updates.push(new URLSearchParams(route.request().postData() ?? ''));
      await route.fulfill({ json: ok({ status: 'confirmed' }) });
    });
    const days = dayRequests(page);
    await openHome(page);
    await expect(selected(page)).toHaveText('17 Jun 2014');

    await page.locator('#home_track_days_actual a').nth(2).click();
    await expect(selected(page)).toHaveText('18 Jun 2014');

    const grid = page.locator('#home_track');
    // A swipe during the day's slide is refused: the new day's tiles are at rest first.
    await expect(grid).not.toHaveAttribute('style', /translate/);
    await expect.poll(() => grid.evaluate((element) => element.getAnimations().length)).toBe(0);
    const box = await grid.boundingBox();
    if (!box) throw new Error('no tiles to swipe');
    await dragRight(page, box.y + 40);
    await expect(selected(page)).toHaveText('17 Jun 2014');
    expect(days).toEqual(expect.arrayContaining(['20140617', '20140618']));

    // Once the day's tiles have slid in and the page is back at its top:
    await expect(grid).not.toHaveAttribute('style', /translate/);
    await animationsSettled(page);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    const tile = page.locator('#home_track .track_body', { hasText: 'Yogur natural' });
    await expect(tile).not.toHaveClass(/track_nutrition_completed/);
    // Held by a finger until the tile shows it is done: the hold, not the release, marks it.
    const held = await tile.boundingBox();
    if (!held) throw new Error('no tile to hold');
    const lift = await fingerDown(page, { x: held.x + held.width / 2, y: held.y + held.height / 2 });
    await expect(tile).toHaveClass(/track_nutrition_completed/);
    await lift();
    expect(updates.map((form) => [form.get('idTrack'), form.get('day'), form.get('section')])).toEqual([
      ['3', '20140617', 'nutrition'],
    ]);
    // Holding did not also open the dish.
    await expect(page.locator('#page_home')).toBeVisible();

    // The page has set up the share dialog; no control of the app opens it, so the walk does.
    await page.evaluate(async () => {
      const url = '/src/shell/shareDialog.ts';
      const share = (await import(/* @vite-ignore */ url)) as { pageShareApp: { open(): void } | null };
      share.pageShareApp?.open();
    });
    const dialog = page.getByRole('dialog', { name: 'Compartir' });
    await expect(dialog).toBeVisible();
    const alerts: string[] = [];
    page.once('dialog', (alert) => {
      alerts.push(alert.message());
      void alert.accept();
    });
    await dialog.locator('[data-share="clipboard"]').click();
    await expect.poll(() => alerts).toEqual(['Not available']);
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toBeHidden();
  });
});
