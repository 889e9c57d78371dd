/*
 * Drives the exercise screens in a browser: the weekly plan, the logging of an exercise, an
 * exercise's detail and steps, and the page that connects wearables. Each test opens the app with
 * openApp, reaches its screen as a user would, then compares what is drawn with what was sent.
 * Request listeners, routes and waits are set before the action they watch, because they see
 * nothing that happened earlier. fakeInAppBrowser must come after openApp, since it changes the
 * bridge of the app already running. The last group repeats the date checks in a time zone behind
 * UTC.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  animationsSettled,
  formBody,
  openApp,
  openSidePanelEntry,
  swipeAcross,
  recordDialogs,
  recordToasts,
  toastsShown,
} from './support';

/**
 * A locator is looked up again at each use, so this follows the plan from day to day. Its count
 * tells the days apart: 6 rows on the 17th, 4 on the 18th.
 */
const weeklyRows = (page: Page) => page.locator('#physical_activity_weekly_track2_wrapper .track2_item');
/**
 * The active button tells which day is on screen. Its text is the day of the month and the Spanish
 * weekday letter: 17 June 2014 was a Tuesday (martes), so 17M, and the Wednesday after it is 18X.
 */
const weeklyDay = (page: Page) =>
  page.locator('#physical_activity_weekly_track_days_actual .day_link.ui-btn-active');

test.describe('exercise weekly plan', () => {
  test('opens from the side panel on today, moves through the days and marks an exercise done', async ({
    page,
  }) => {
    await openApp(page);
    const requests: string[] = [];
    page.on('request', (request) => {
      // An address with physical_activity/20140617/physicalActivityWeekly yields '20140617'; for
      // any other request exec gives null, day stays undefined and nothing is recorded.
      const day = /physical_activity\/(\d{8})\/physicalActivityWeekly/.exec(request.url())?.[1];
      if (day) requests.push(day);
    });
    await openSidePanelEntry(page, 'a_panel_app_section_physical_activity');
    await expect(page.locator('#page_physical_activity_weekly')).toBeVisible();
    await expect(page.locator('#app_header .title')).toHaveText('Tu Actividad');
    await expect(weeklyDay(page)).toHaveText('17M');
    await expect(weeklyRows(page)).toHaveCount(6);
    await expect(page.locator('#div_indicators2_general_title h2')).toHaveText(
      'Plan de actividad física: tonificación suave',
    );
    await expect(page.locator('.gauge_value')).toHaveText('6');

    // The day before, by its button: a row added by a wearable, and more than planned done.
    await page.locator('#physical_activity_weekly_track_days_actual .day_link', { hasText: '16L' }).click();
    await expect(weeklyDay(page)).toHaveText('16L');
    await expect(page.locator('.gauge_value')).toHaveText('215');
    await expect(weeklyRows(page).filter({ hasText: '(via Runkeeper)' })).toHaveCount(1);

    // Back to today, and one exercise marked done.
    await page.locator('#physical_activity_weekly_track_days_actual .day_link', { hasText: '17M' }).click();
    await expect(weeklyDay(page)).toHaveText('17M');
    // Found by its text at each use, so the class check after the reply still reaches the right
    // row if the list has been redrawn.
    const row = weeklyRows(page).filter({ hasText: 'Bicicleta estática' });
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // request already sent.
    const update = page.waitForRequest('**/home/updateTrack.json');
    await row.locator('.update_track').click();
    const body = formBody(await update);
    // toMatchObject checks these four fields and lets others pass. Form values are text, hence '5'
    // and not 5.
    expect(Object.fromEntries(body)).toMatchObject({
      day: '20140617',
      idTrack: '5',
      section: 'physicalActivity',
      type: 'cardiovascular',
    });
    await expect(row.locator('.update_track')).toHaveClass(/ui-icon-checked_physicalActivity/);
    // The totals follow the reply: the bike's calories are spent.
    await expect(page.locator('.gauge_value')).toHaveText('63');
    await expect(
      page.locator('#physical_activity_weekly_totals tr', { hasText: 'Cardiovascular' }),
    ).toContainText('140Kcal');
    // Today's plan came back from the response cache.
    expect(requests).toEqual(['20140617', '20140616']);
  });

  test("the timeline's activity band links to the plan of its day", async ({ page }) => {
    await openApp(page);
    await page.locator('#timeline_physical_activity_wrapper a[href="physicalActivityWeekly"]').click();
    await expect(page.locator('#page_physical_activity_weekly')).toBeVisible();
    await expect(weeklyDay(page)).toHaveText('17M');
    await expect(weeklyRows(page)).toHaveCount(6);
  });

  test("the side panel's activity entry brings the plan back to today", async ({ page }) => {
    await openApp(page);
    await openSidePanelEntry(page, 'a_panel_app_section_physical_activity');
    await expect(weeklyRows(page)).toHaveCount(6);
    // The plan has to leave today first; otherwise 17M after the second opening would prove
    // nothing about the entry.
    await page.locator('#physical_activity_weekly_track_days_actual .day_link', { hasText: '18X' }).click();
    await expect(weeklyDay(page)).toHaveText('18X');
    await expect(weeklyRows(page)).toHaveCount(4);
    await openSidePanelEntry(page, 'a_panel_app_section_physical_activity');
    await expect(weeklyDay(page)).toHaveText('17M');
    await expect(weeklyRows(page)).toHaveCount(6);
  });

  test('a rest day shows the rest picture and its text', async ({ page }) => {
    await openApp(page);
    await openSidePanelEntry(page, 'a_panel_app_section_physical_activity');
    // Waits until today's plan is drawn, so that the hidden data content checked at the end is a
    // change made by the rest day and not a page still loading.
    await expect(weeklyRows(page)).toHaveCount(6);
    await page.locator('#physical_activity_weekly_track_days_actual .day_link', { hasText: '19J' }).click();
    await expect(page.locator('#physical_activity_weekly_empty_content')).toBeVisible();
    await expect(page.locator('#physical_activity_weekly_empty_content')).toContainText('Hoy toca descansar');
    await expect(page.locator('#physical_activity_weekly_data_content')).toBeHidden();
  });
});

/** A horizontal drag over the page by `dx` px (negative: to the left). */
async function swipeContent(page: Page, dx: number): Promise<void> {
  // The day buttons unlock once the day on screen has settled, and the page has slid in.
  await expect(page.locator('.day_link.ui-disabled')).toHaveCount(0);
  const content = page.locator('#physical_activity_weekly_animated_content');
  // The box is measured in screen coordinates, so a page still sliding in would give a starting
  // point that is wrong by the time the drag begins.
  await animationsSettled(page);
  const box = await content.boundingBox();
  // boundingBox returns null when the element is not visible; stopping here names the cause
  // instead of failing later on a day that never changed.
  if (!box) throw new Error('no day content to swipe');
  // The drag starts halfway across the content and 120 px below its top edge; only the sign of dx
  // decides the direction.
  await swipeAcross(page, box.x + box.width / 2, box.y + 120, dx);
}

test('a swipe to the left shows the next day of the exercise plan', async ({ page }) => {
  await openApp(page);
  await openSidePanelEntry(page, 'a_panel_app_section_physical_activity');
  await expect(weeklyRows(page)).toHaveCount(6);
  await swipeContent(page, -200);
  await expect(weeklyDay(page)).toHaveText('18X');
  await expect(weeklyRows(page)).toHaveCount(4);
});

test.describe('logging an exercise', () => {
  test('from the timeline\'s "+": the day on the strip, an activity, its duration and calories, then back', async ({
    page,
  }) => {
    await openApp(page);
    await page.locator('.footer_timeline .plus-ex').click();
    await page.locator('.footer_timeline a[href="newTrackPhysicalActivity"]').click();
    await expect(page.locator('#page_new_track_physical_activity')).toBeVisible();
    await expect(page.locator('#app_header .title')).toHaveText('Actividad Física');
    await expect(page.locator('#new_track_physical_activity_date')).toHaveText('17 Jun 2014');
    // Yesterday, on the strip.
    await page.locator('#new_track_physical_activity_days_actual .day_link', { hasText: '16L' }).click();
    await expect(page.locator('#new_track_physical_activity_date')).toHaveText('16 Jun 2014');

    const done = page.getByRole('button', { name: 'Hecho' });
    // Hecho starts locked, because no activity has been chosen and no duration given yet.
    await expect(done).toBeDisabled();
    await page.locator('#new_track_physical_activity_all [data-activity="P20"]').click();
    await expect(page.locator('.new_track_physical_activity_unit')).toHaveText('Minutos');
    await page.locator('#new_track_physical_activity_duration').fill('30');
    await expect(page.locator('#new_track_physical_activity_calories')).toHaveText('295 Kcal');
    const saved = page.waitForRequest('**/newTrack/physicalActivity/new');
    await done.click();
    // toEqual allows no extra field: the 295 Kcal shown for 30 minutes are not part of the save,
    // only the activity, the day and the time as typed.
    expect(Object.fromEntries(formBody(await saved))).toEqual({ id: 'P20', date: '20140616', time: '30' });
    await expect(page.locator('#page_timeline')).toBeVisible();
  });

  test('from the weekly plan\'s "+" it returns to the weekly plan', async ({ page }) => {
    await openApp(page);
    await openSidePanelEntry(page, 'a_panel_app_section_physical_activity');
    await expect(weeklyRows(page)).toHaveCount(6);
    await page.getByRole('button', { name: 'Añadir actividad' }).click();
    await page.locator('#new_track_physical_activity_most_used [data-activity="P19"]').click();
    // Typed with a decimal comma, as Spanish users write it. The click on Hecho waits for an
    // enabled button, so a value that left it locked would time the test out.
    await page.locator('#new_track_physical_activity_duration').fill('1,5');
    await page.getByRole('button', { name: 'Hecho' }).click();
    // The form returns to where it was opened from: here the weekly plan, in the test before this
    // one the timeline.
    await expect(page.locator('#page_physical_activity_weekly')).toBeVisible();
    await expect(weeklyRows(page)).toHaveCount(6);
  });

  // The two ways a save fails are told differently. An error inside a normal JSON reply shows the
  // server's own message in a dialog, while a 500 shows a fixed text in a toast. Each reply is
  // handed to route.fulfill as it stands.
  const SAVE_FAULTS = [
    {
      name: 'a refused save says why',
      reply: { json: { error: { code: 4, message: 'No se pudo registrar la actividad' } } },
      alerts: ['No se pudo registrar la actividad'],
      toasts: [],
    },
    {
      name: 'a failed save says the service has problems',
      reply: { status: 500, body: '' },
      alerts: [],
      toasts: ['Parece que hay problemas con el servicio. Prueba más tarde.'],
    },
  ];
  // The name becomes part of the test's title, and Playwright refuses two tests with the same
  // title in one group, so a new entry needs a name of its own.
  for (const { name, reply, alerts, toasts } of SAVE_FAULTS) {
    test(`${name}, once, and keeps the entry to try again`, async ({ page }) => {
      const dialogs: string[] = [];
      // Once a listener is attached Playwright no longer closes dialogs by itself, and an open
      // alert blocks the page, so each one has to be accepted here.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.accept();
      });
      await recordToasts(page);
      await openApp(page);
      let saves = 0;
      await page.route('**/newTrack/physicalActivity/new', (route) => {
        // Counted before the reply is given, so a second save would show up even if its answer
        // changed nothing on screen.
        saves += 1;
        return route.fulfill(reply);
      });
      await page.locator('.footer_timeline .plus-ex').click();
      await page.locator('.footer_timeline a[href="newTrackPhysicalActivity"]').click();
      await page.locator('#new_track_physical_activity_all [data-activity="P21"]').click();
      await page.locator('#new_track_physical_activity_duration').fill('20');
      // The double click tries to send the save twice; the count below must still be 1.
      await page.getByRole('button', { name: 'Hecho' }).dblclick();
      // Both channels are joined in one list. As each case expects exactly one text, a message
      // told twice, or told by dialog and toast together, fails.
      await expect
        .poll(async () => [...dialogs, ...(await toastsShown(page))])
        .toEqual([...alerts, ...toasts]);
      expect(saves).toBe(1);
      // After the failure the form has to be given back: the loader gone, the same page on screen,
      // the 20 still in its field and Hecho unlocked.
      await expect(page.locator('#app_loader')).toBeHidden();
      await expect(page.locator('#page_new_track_physical_activity')).toBeVisible();
      await expect(page.locator('#new_track_physical_activity_duration')).toHaveValue('20');
      await expect(page.getByRole('button', { name: 'Hecho' })).toBeEnabled();
    });
  }
});

test('an exercise of the timeline opens its detail, and its steps walk one by one', async ({ page }) => {
  await openApp(page);
  await page.locator('#timeline_physical_activity_wrapper a[href="physicalActivityDetail"]').first().click();
  await expect(page.locator('#page_physical_activity_detail')).toBeVisible();
  await expect(page.locator('.physical_activity_detail_title')).not.toBeEmpty();
  await page.getByRole('tab', { name: 'Salud' }).click();
  await expect(page.locator('#physical_activity_detail_tab_health')).toBeVisible();
  const steps = page.locator('#physical_activity_steps');
  // The button is awaited as enabled before the tap, because the steps can only be opened once it
  // is.
  await expect(steps).toBeEnabled();
  await steps.click();
  await expect(page.locator('#page_physical_activity_steps')).toBeVisible();
  await expect(page.locator('.physical_activity_step')).toHaveText('Paso 1');
  await page.getByRole('button', { name: 'Paso siguiente' }).click();
  await expect(page.locator('.physical_activity_step')).toHaveText('Paso 2');
  await page.getByRole('button', { name: 'Paso anterior' }).click();
  // A second tap back from step 2: the first already reached Paso 1, and this one has to stay
  // there instead of going below the first step.
  await page.getByRole('button', { name: 'Paso anterior' }).click();
  await expect(page.locator('.physical_activity_step')).toHaveText('Paso 1');
});

test.describe('wearables', () => {
  /** Gives the app's phone bridge a themed in-app browser the test drives, as the phone has. */
  async function fakeInAppBrowser(page: Page): Promise<void> {
    // This function runs inside the page and sees nothing of the test's scope, so all it needs is
    // declared within it.
    await page.evaluate(async () => {
      // The very module the app runs on (the dev server may have given it a version query).
      const loaded = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => new URL(name).pathname === '/src/shell/app.ts');
      // Importing an address that is already loaded returns the running module and does not
      // execute it again. The plain path comes last, as a fallback for when no entry was recorded.
      const modules = await Promise.all(
        [...loaded, '/src/shell/app.ts'].map(
          (url) => import(/* @vite-ignore */ url) as Promise<{ bridge?: Record<string, unknown> }>,
        ),
      );
      // The recorded addresses come first in the list, so the running app's module is preferred to
      // the one from the plain path.
      const app = modules.find((module) => module.bridge !== undefined);
      if (!app?.bridge) throw new Error("the app's bridge was not found");
      type Handler = (event: { url: string }) => void;
      const record = window as unknown as {
        browser: { opened: string[]; closed: number; load(url: string): void };
      };
      // Handlers are kept by event kind; load fires 'loadstart' and close fires 'exit'.
      const handlers = new Map<string, Set<Handler>>();
      record.browser = {
        opened: [],
        closed: 0,
        load: (address: string) => {
          // Loops over a copy, because a handler may subscribe or unsubscribe while it runs, and a
          // Set being looped over would take in the change.
          for (const handler of [...(handlers.get('loadstart') ?? [])]) handler({ url: address });
        },
      };
      // Replaces the method on the bridge object the app itself holds, so a browser opened from
      // now on is the fake one. Nothing is loaded; the address is only noted.
      app.bridge.openThemedBrowser = (address: string) => {
        record.browser.opened.push(address);
        return {
          on: (kind: string, handler: Handler) => {
            const set = handlers.get(kind) ?? new Set<Handler>();
            set.add(handler);
            handlers.set(kind, set);
            // Subscribing hands back the function that unsubscribes, so the caller needs no other
            // way to remove its handler.
            return () => set.delete(handler);
          },
          close: () => {
            // Counts the call and then tells the 'exit' handlers at once, before close returns.
            record.browser.closed += 1;
            for (const handler of [...(handlers.get('exit') ?? [])]) handler({ url: '' });
          },
        };
      };
    });
  }

  const browserState = (page: Page) =>
    page.evaluate(() => {
      const { opened, closed } = (window as unknown as { browser: { opened: string[]; closed: number } })
        .browser;
      // Only the data is returned: the load function could not be carried from the page to the
      // test.
      return { opened, closed };
    });

  test('connects a service in the in-app browser and synchronises a connected one', async ({ page }) => {
    // Room for every module the development server serves, so the app's own can be found.
    await page.addInitScript(() => {
      // Browsers stop recording resources when this buffer is full. As an init script it runs
      // before the page's own scripts, so it must be added before openApp.
      performance.setResourceTimingBufferSize(100_000);
    });
    await openApp(page);
    await fakeInAppBrowser(page);
    let lists = 0;
    // Attached before the page of devices opens, so that the count includes its first list: 1 on
    // opening, 2 after a service is connected.
    page.on('request', (request) => {
      if (request.url().includes('newTrack/wearables/wearables.json')) lists += 1;
    });
    await openSidePanelEntry(page, 'a_panel_app_connect_devices');
    await expect(page.locator('#app_header .title')).toHaveText('Conecta tu dispositivo');
    const tile = (name: string) => page.locator('.device_wearables_tile', { hasText: name });
    await expect(tile('Withings')).toContainText('Conectar');
    await expect(tile('Jawbone UP')).toBeDisabled();
    await expect.poll(() => lists).toBe(1);

    await tile('Withings').click();
    // The exact array demands one opened browser, while the pattern leaves the query after
    // withings? free.
    await expect
      .poll(async () => (await browserState(page)).opened)
      .toEqual([expect.stringMatching(/^https:\/\/127\.0\.0\.1\/validic\/connect\/withings\?/)]);
    // Plays the in-app browser reaching the address that ends the authorisation; the app learns of
    // it through its 'loadstart' handler.
    await page.evaluate(() => {
      (window as unknown as { browser: { load(url: string): void } }).browser.load(
        'https://api.validic.com/authorizationOk',
      );
    });
    await expect.poll(() => lists).toBe(2);
    // The app closes the browser itself, and just once, although close also fires 'exit' back at
    // it.
    expect((await browserState(page)).closed).toBe(1);

    const sync = page.waitForRequest('**/validic/syncApp');
    await tile('Fitbit').click();
    expect(formBody(await sync).get('name')).toBe('Fitbit');
    await expect(page.locator('.orva-toast')).toContainText("tu cuenta de 'Fitbit'");
  });

  test("a refused synchronisation shows the server's message, and not the sync-requested text", async ({
    page,
  }) => {
    await recordToasts(page);
    const dialogs = recordDialogs(page);
    // The refusal is a normal reply with an error object inside, so the app has to read the body
    // to notice it.
    await page.route('**/validic/syncApp', (route) =>
      route.fulfill({ json: { error: { code: 7, message: 'Fitbit no responde ahora' } } }),
    );
    await openApp(page);
    await openSidePanelEntry(page, 'a_panel_app_connect_devices');
    const tile = page.locator('.device_wearables_tile', { hasText: 'Fitbit' });
    await expect(tile).toBeEnabled();
    const answered = page.waitForResponse('**/validic/syncApp');
    await tile.click();
    await answered;
    await expect.poll(() => dialogs).toEqual(['Fitbit no responde ahora']);
    await expect(tile).toBeEnabled();
    // Checked last on purpose: once the refusal's dialog has been seen the reply has been handled,
    // so the absence of the other text means something.
    expect((await toastsShown(page)).filter((text) => text.includes('Se ha solicitado'))).toEqual([]);
  });
});

test.describe('west of UTC', () => {
  // A date without a time is read by JavaScript as midnight UTC. In Bogotá, five hours behind,
  // 2014-06-17 would then be 19:00 on the 16th, and the days would shift by one.
  test.use({ timezoneId: 'America/Bogota' });

  test("the new exercise's date strip starts at the plan's first day", async ({ page }) => {
    // 10:30 in Bogotá is 15:30 UTC, so both zones agree that today is the 17th and any shift comes
    // from how plain dates are read.
    await openApp(page, new Date('2014-06-17T10:30:00-05:00'));
    await page.locator('.footer_timeline .plus-ex').click();
    await page.locator('.footer_timeline a[href="newTrackPhysicalActivity"]').click();
    const strip = page.locator('#new_track_physical_activity_days_actual .day_link');
    await expect(page.locator('#new_track_physical_activity_date')).toHaveText('17 Jun 2014');
    // For logging, the strip is open on the 16th and today: the 15th lies before the plan and the
    // 18th is still to come.
    await expect(strip.filter({ hasText: '16L' })).not.toHaveClass(/ui-state-disabled/);
    await expect(strip.filter({ hasText: '15D' })).toHaveClass(/ui-state-disabled/);
    await expect(strip.filter({ hasText: '18X' })).toHaveClass(/ui-state-disabled/);
  });

  test('the exercise plan opens on today and never asks for a day outside the plan', async ({ page }) => {
    await openApp(page, new Date('2014-06-17T10:30:00-05:00'));
    const days: string[] = [];
    page.on('request', (request) => {
      const day = /physical_activity\/(\d{8})\/physicalActivityWeekly/.exec(request.url())?.[1];
      if (day) days.push(day);
    });
    await openSidePanelEntry(page, 'a_panel_app_section_physical_activity');
    await expect(weeklyDay(page)).toHaveText('17M');
    await expect(weeklyRows(page)).toHaveCount(6);
    const strip = page.locator('#physical_activity_weekly_track_days_actual .day_link');
    await expect(strip.filter({ hasText: '16L' })).not.toHaveClass(/ui-state-disabled/);
    await expect(strip.filter({ hasText: '15D' })).toHaveClass(/ui-state-disabled/);
    // Unlike the strip for logging, the plan may be viewed ahead, so a day after today stays open.
    await expect(strip.filter({ hasText: '19J' })).not.toHaveClass(/ui-state-disabled/);
    await strip.filter({ hasText: '16L' }).click();
    await expect(weeklyDay(page)).toHaveText('16L');
    // A drag to the right asks for the day before. From the 16th, the plan's first day, that would
    // be the 15th, so the screen must stay on 16L.
    await swipeContent(page, 200);
    await expect(weeklyDay(page)).toHaveText('16L');
    // The day on screen alone would not show a request made in vain, so the recorded days are
    // checked as well.
    expect(days).not.toContain('20140615');
  });
});
