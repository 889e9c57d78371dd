/*
 * Walks the health screens through Playwright and checks both sides of each action: what the page
 * shows and the exact form fields it sends. Each test gets its own page and goes through openApp
 * before any navigation, directly or by way of the new-entry helper. Where a request matters, the
 * wait for it is set up before the click that triggers it and awaited afterwards. The expectations
 * rest on fixed data in which today is 17 June 2014, so changing that day or the sample records
 * breaks dates, counts and texts across the tests.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import {
  fingerDrag,
  formBody,
  openApp,
  openPageByName,
  openSidePanelEntry,
  pressBackKey,
  recordDialogs,
} from './support';

/** From the health home's "+": the new-entry page, with a time typed on its medicine tab. */
async function openNewEntryWithTime(page: Page, time: string): Promise<void> {
  await openApp(page);
  await openSidePanelEntry(page, 'a_panel_app_section_health');
  await page.locator('#app_header .a_new_track').click();
  await expect(page.locator('#page_new_track_health')).toBeVisible();
  // The helper leaves the form on this tab. The medicine test carries on from here, while the
  // measurement test has to switch back to tab 1 first.
  await page.locator('#a_page_new_track_health_tab_2').click();
  await page.locator('#newTrack_time').fill(time);
}

/**
 * Takes the page and returns a lazy locator, so each use looks at the circles drawn at that
 * moment, including after the chart has been redrawn for another window.
 */
const dots = (page: Page) => page.locator('#indicator_detail_graph_svg circle.dot');

test.describe('health', () => {
  test('health home, an indicator and every window of its chart', async ({ page }) => {
    await openApp(page);
    await openSidePanelEntry(page, 'a_panel_app_section_health');
    await expect(page.locator('#page_health_home')).toBeVisible();
    await expect(page.locator('#app_header .title')).toHaveText('Mi Salud');
    const tiles = page.locator('#health_home_track .health_home_tile');
    await expect(tiles).toHaveCount(9);
    // An indicator without readings keeps its tile, but the tile can't be opened, so it still
    // belongs to the nine counted above.
    await expect(tiles.filter({ hasText: 'Saturación' }).locator('button')).toBeDisabled();
    await expect(tiles.filter({ hasText: 'Saturación' })).toContainText('Sin datos');
    await expect(tiles.filter({ hasText: 'Presión arterial alta' }).locator('img')).toHaveAttribute(
      'src',
      'img/indicators/ic_da_tension_sistolica_alert.svg',
    );

    await tiles.filter({ hasText: 'Peso corporal' }).locator('button').click();
    await expect(page.locator('#page_indicator_detail')).toBeVisible();
    await expect(page.locator('#app_header .title')).toHaveText('Peso corporal');
    await expect(page.locator('.window_button.ui-btn-active')).toHaveText('1S');
    await expect(page.locator('.indicator_detail_measure')).toHaveCount(11);
    // Number of dots per window, keyed by the button's id, which is not always its label: the
    // button with id 1W reads 1S.
    const counts: Record<string, number> = {};
    for (const [id, label] of [
      ['1W', '1S'],
      ['1M', '1M'],
      ['6M', '6M'],
      ['1A', '1A'],
    ] as const) {
      // An id that starts with a digit is not valid after "#" in a CSS selector, hence the
      // attribute form.
      await page.locator(`[id="${id}"]`).click();
      // count() reads once and does not retry, so the window has to be shown as active before the
      // dots are counted.
      await expect(page.locator('.window_button.ui-btn-active')).toHaveText(label);
      counts[id] = await dots(page).count();
    }
    // Each longer window covers the shorter one, so the number of dots may not fall. The first two
    // steps allow equality, but the last is strict: the sample data needs at least one measure
    // that shows in 1A and not in 6M.
    expect(counts['1W']).toBeGreaterThan(0);
    expect(counts['1W']).toBeLessThanOrEqual(counts['1M']!);
    expect(counts['1M']).toBeLessThanOrEqual(counts['6M']!);
    expect(counts['6M']).toBeLessThan(counts['1A']!);
    // A dot shows its tooltip; the next tap hides it.
    await dots(page).last().click();
    await expect(page.locator('.indicator_detail_tooltip')).toHaveClass(/shown/);
    await page.locator('.indicator_detail_history').click();
    await expect(page.locator('.indicator_detail_tooltip')).not.toHaveClass(/shown/);
  });

  test('from the timeline: a last measure opens its detail, and the "+" health entry records a measure', async ({
    page,
  }) => {
    await openApp(page);
    const tile = page.locator('#timeline_measures_last_wrapper .timeline_health_indicator', {
      hasText: 'Presión arterial alta',
    });
    await expect(tile).toContainText('148');
    await tile.click();
    await expect(page.locator('#page_indicator_detail')).toBeVisible();
    await expect(page.locator('#app_header .title')).toHaveText('Presión arterial alta');
    await expect(page.locator('.indicator_detail_measure').first()).toContainText('mmHg');
    // This form retries until at least one dot is drawn; a plain count() could run before the
    // chart exists.
    await expect(dots(page)).not.toHaveCount(0);
    await page.locator('#back_indicator_detail').click();
    await expect(page.locator('#page_timeline')).toBeVisible();

    await page.locator('.footer_timeline .plus-ex').click();
    await page.locator('.footer_timeline a[href="newTrackHealth"]').click();
    await expect(page.locator('#page_new_track_health')).toBeVisible();
    await expect(page.locator('#app_header .title')).toHaveText('Salud');
    const done = page.locator('#bt_footer_2');
    // The button starts disabled, and the later click waits until it is enabled. The test
    // therefore passes only if choosing an indicator and typing a value unlocks it.
    await expect(done).toBeDisabled();
    // Yesterday, on the strip.
    await page.locator('#new_track_health_days_actual .day_link', { hasText: '16L' }).click();
    // The strip labels a day by its number and weekday initial, so 16L is Monday the 16th. The
    // same choice appears here as 16 Jun 2014 and in the form as 20140616.
    await expect(page.locator('#page_new_track_health .fdata')).toHaveText('16 Jun 2014');
    await page.locator('#div_indicators [id="db_glucosa"]').click();
    await expect(page.locator('.div_datos_measure .health_measure')).toHaveText('mg/dl');
    await page.locator('#newTrack_measure_value').fill('98');
    // Registered before the click, because waitForRequest sees only requests made after it is
    // called; set up later, it could miss this one and time out.
    const save = page.waitForRequest('**/newTrack/health/new');
    await done.click();
    // toEqual compares the whole form, so an additional field fails too. With no time typed, the
    // field is still expected, as an empty string.
    expect(Object.fromEntries(formBody(await save))).toEqual({
      id: 'db_glucosa',
      date: '20140616',
      quantity: '98',
      time: '',
    });
    await expect(page.locator('#page_timeline')).toBeVisible();
  });

  test('records a weight, refusing one out of range, and returns to the timeline', async ({ page }) => {
    await openApp(page);
    await openSidePanelEntry(page, 'a_panel_app_section_health');
    await page.locator('#health_home_track button', { hasText: 'Peso corporal' }).click();
    await page.locator('.plus-ex').click();
    await expect(page.locator('#page_new_track_health')).toBeVisible();
    // Coming from the weight detail, the form opens with that indicator already chosen, so the
    // test types a value without picking a tile.
    await expect(page.locator('#div_indicators [id="da_peso"]')).toHaveClass(/indicator_body_active/);
    await expect(page.locator('.div_datos_measure .health_measure')).toHaveText('Kg');
    // Collects every matching request from here on, which lets the test prove that the refused
    // value sent nothing. waitForRequest can only prove that something was sent.
    const sent: Request[] = [];
    page.on('request', (request) => {
      if (request.url().includes('newTrack/health/new')) sent.push(request);
    });
    const value = page.locator('#newTrack_measure_value');
    await value.fill('301');
    await page.locator('#bt_footer_2').click();
    // Waiting for the message first gives the app time to handle the click; the length check that
    // follows looks at the array once, without retrying.
    await expect(page.getByText('El valor de peso que indicaste no está')).toBeVisible();
    expect(sent).toHaveLength(0);
    // The decimal comma is accepted as typed and turned into a point on sending: 74,5 goes out as
    // 74.5.
    await value.fill('74,5');
    const save = page.waitForRequest('**/newTrack/health/new');
    await page.locator('#bt_footer_2').click();
    expect(Object.fromEntries(formBody(await save))).toEqual({
      id: 'da_peso',
      date: '20140617',
      quantity: '74.5',
      time: '',
    });
    await expect(page.locator('#page_timeline')).toBeVisible();
  });

  test('a measurement carries the time typed on the medicine tab', async ({ page }) => {
    await openNewEntryWithTime(page, '07:45');
    // The time was typed on the other tab, and switching must not clear it. No day is picked, so
    // the form is expected to carry today, 20140617.
    await page.locator('#a_page_new_track_health_tab_1').click();
    await page.locator('#div_indicators [id="db_glucosa"]').click();
    await page.locator('#newTrack_measure_value').fill('101,5');
    const save = page.waitForRequest('**/newTrack/health/new');
    await page.locator('#bt_footer_2').click();
    expect(Object.fromEntries(formBody(await save))).toEqual({
      id: 'db_glucosa',
      date: '20140617',
      quantity: '101.5',
      time: '07:45',
    });
    await expect(page.locator('#page_timeline')).toBeVisible();
  });

  test('the new-entry tiles and the wearable tiles are squares of one size', async ({ page }) => {
    /** Every tile's width and height, in whole pixels. */
    const sizes = (tiles: Locator) =>
      tiles.evaluateAll((elements) =>
        elements.map((element) => {
          // Rounding keeps fractions of a pixel from counting as a difference: 96.3 and 95.8 both
          // become 96.
          const box = element.getBoundingClientRect();
          return [Math.round(box.width), Math.round(box.height)];
        }),
      );
    const expectSquaresOfOneSize = async (tiles: Locator) => {
      // evaluateAll does not wait for elements, so without this the sizes could be read from a
      // page that has not drawn its tiles yet.
      await expect(tiles.first()).toBeVisible();
      const all = await sizes(tiles);
      // The first tile's width is the reference for every width and height in the list. With no
      // tiles it falls back to 0, which the next check rejects; otherwise two empty lists would
      // compare as equal.
      const side = all[0]?.[0] ?? 0;
      expect(side).toBeGreaterThan(40);
      // For a side of 96, a tile of 96 by 110 fails because its pair is compared with 96 by 96.
      // Each call takes its own reference, so the two pages are not compared with each other.
      expect(all).toEqual(all.map(() => [side, side]));
    };
    await openApp(page);
    await openSidePanelEntry(page, 'a_panel_app_section_health');
    await page.locator('#app_header .a_new_track').click();
    // "Saturación de oxígeno en sangre" and "Presión arterial baja" share rows with short titles.
    await expectSquaresOfOneSize(page.locator('#medida .indicator_body'));
    await page.locator('#back_new_track_health').click();
    await page.locator('#page_health_home .footer_action', { hasText: 'Conectar' }).click();
    await expect(page.locator('#page_device_wearables')).toBeVisible();
    await expectSquaresOfOneSize(page.locator('.device_wearables_tile'));
  });

  test('records a medicine intake through the picker, the form kept on the way back', async ({ page }) => {
    await openNewEntryWithTime(page, '08:30');
    await page.locator('#a_div_indicators_medicine').click();
    await expect(page.locator('#page_new_track_health_medicine')).toBeVisible();
    // Keys are sent one at a time, and the pattern matches only a search for the full text "ena",
    // not one for "e" or "en".
    const search = page.waitForRequest(/contenidos_es_es\/_search\?q=name:\*ena\*/);
    await page.locator('#search-input').pressSequentially('ena');
    await search;
    await page.locator('#div_medicine_list button').first().click();

    await expect(page.locator('#page_new_track_health')).toBeVisible();
    await expect(page.locator('#a_div_indicators_medicine')).toHaveText(
      'ENALAPRIL CINFA 10 MG COMPRIMIDOS EFG',
    );
    // Visiting the picker and returning must keep the time typed earlier. The button stays
    // disabled at this point because the quantity is still empty.
    await expect(page.locator('#newTrack_time')).toHaveValue('08:30');
    await expect(page.locator('#bt_footer_2')).toBeDisabled();
    await page.locator('#newTrack_medicine_value').fill('1');
    const save = page.waitForRequest('**/newTrack/medicine/new');
    await page.locator('#bt_footer_2').click();
    // The intake is sent to a different address from a measurement but with the same four fields;
    // here id is the chosen medicine's number, not its name.
    expect(Object.fromEntries(formBody(await save))).toEqual({
      id: '13169',
      date: '20140617',
      quantity: '1',
      time: '08:30',
    });
    await expect(page.locator('#page_timeline')).toBeVisible();
  });

  test('the pillbox marks a dose taken', async ({ page }) => {
    await openApp(page);
    await openSidePanelEntry(page, 'a_panel_app_treatments');
    await expect(page.locator('#page_pillbox')).toBeVisible();
    await expect(page.locator('#pillbox_days_actual .ui-btn-active')).toHaveText('17M');
    const rows = page.locator('#pillbox_track2_wrapper .track2_item');
    await expect(rows.first()).toBeVisible();
    // A one-time reading of which rows are still unchecked, which is why a first visible row is
    // awaited above. Rows reading false, true, true give index 1 below; if none is unchecked,
    // indexOf gives -1 and the test stops there.
    const states = await rows
      .locator('.update_track')
      .evaluateAll((checks) => checks.map((check) => check.classList.contains('ui-icon-unchecked')));
    const index = states.indexOf(true);
    expect(index).toBeGreaterThanOrEqual(0);
    // The row is fixed by position rather than by its unchecked class. The click changes that
    // class, so a locator based on it would move on to another row and the later checks would look
    // at the wrong dose.
    const check = rows.nth(index).locator('.update_track');
    const update = page.waitForRequest('**/home/updateTrack.json');
    await check.click();
    const body = Object.fromEntries(formBody(await update));
    // Only the named fields are compared, so others may be present. The day field is checked
    // separately: it must be today's date followed by four digits whose value depends on the row.
    expect(body).toMatchObject({ section: 'treatment', type: 'false' });
    expect(body.day).toMatch(/^20140617\d{4}$/);
    await expect(check).toHaveClass(/ui-icon-checked_treatment/);
    // Both class checks retry, so they wait for the state reached after the update rather than for
    // the moment of the click.
    await expect(check).not.toHaveClass(/rotatingcheck/);
  });

  test('the clinic explorer opens an entry card and its detail, and the back key goes back in three steps', async ({
    page,
  }) => {
    // Recording starts before the app opens, so the list covers the whole session. Leaving the
    // question dismissed is what keeps the explorer on screen at the end.
    const dialogs = recordDialogs(page, 'dismiss');
    await openApp(page);
    await openSidePanelEntry(page, 'a_panel_app_registry_health');
    await expect(page.locator('#page_clinicHistoryExplorer')).toBeVisible();
    await page.locator('.clinic_history_explorer_category', { hasText: 'Informes' }).click();
    await page
      .locator('.clinic_history_explorer_subcontent button', { hasText: 'Informe de cardiología' })
      .click();
    const card = page.locator('#clinic_explorer_detail_div');
    await expect(card).toBeVisible();
    await expect(page.locator('#app_header .title')).toHaveText('Informes');
    await page.locator('#btn_details').click();
    await expect(card).toHaveClass(/detail_div_pdf/);
    // The document opens in a new tab of a desktop browser, leaving the app where it is.
    const tab = page.waitForEvent('popup');
    // The popup wait is already pending here, since the new tab may open as soon as the click
    // lands.
    await page.locator('#btn_full_screen').click();
    expect((await tab).url()).toContain('/docs/informe_cardiologia_20140502.pdf');
    await expect(card).toHaveClass(/detail_div_pdf/);

    // Each press undoes one layer: first the document view, with the card still visible, then the
    // card itself, and only then does the app ask a question. The checks between presses also make
    // each step finish before the next key.
    await pressBackKey(page);
    await expect(card).not.toHaveClass(/detail_div_pdf/);
    await expect(card).toBeVisible();
    await pressBackKey(page);
    await expect(card).toBeHidden();
    await expect(page.locator('#app_header .title')).toHaveText('Registro Personal de Salud');
    await pressBackKey(page);
    // dialogs is a plain array, which locator assertions cannot retry on, so poll reads its length
    // again until the dialog has arrived.
    await expect.poll(() => dialogs.length).toBe(1);
    await expect(page.locator('#page_clinicHistoryExplorer')).toBeVisible();
  });

  test('the clinic explorer closes its entry card by a swipe down on it or a swipe up on the bottom strip', async ({
    page,
  }) => {
    await openApp(page);
    await openSidePanelEntry(page, 'a_panel_app_registry_health');
    const card = page.locator('#clinic_explorer_detail_div');
    const strip = page.locator('#clinic_history_explorer_wrapper');
    const title = page.locator('#app_header .title');
    // Used twice, so the second call also shows that closing the card left the explorer able to
    // open an entry again.
    const openEntry = async () => {
      await page.locator('.clinic_history_explorer_category', { hasText: 'Analíticas' }).click();
      await page
        .locator('.clinic_history_explorer_subcontent button', { hasText: 'Perfil tiroideo' })
        .click();
      await expect(card).toBeVisible();
      await expect(strip).toHaveClass(/clinic_history_explorer_wrapper_bottom/);
      await expect(title).toHaveText('Analíticas');
    };
    // A purely vertical drag: positive values go down the screen and negative ones up.
    const dragBy = (start: { x: number; y: number }, dy: number) => fingerDrag(page, start, 0, dy);
    // boundingBox gives null for an element that is not visible. Throwing here stops the test with
    // a clear reason and leaves callers a box that is never null.
    const boxOf = async (selector: typeof card) => {
      const box = await selector.boundingBox();
      if (!box) throw new Error('not on screen');
      return box;
    };

    await openEntry();
    // The card has slid up into place once it takes hover.
    await card.hover({ position: { x: 30, y: 20 } });
    // Measured only after the hover, which waits for the element to stop moving; a box taken
    // during the slide would give a start point the card has already left.
    const cardBox = await boxOf(card);
    // Box coordinates count from the viewport, while hover positions count from the element, so
    // the same offsets are added here. A card at x 0, y 200 gives a drag from (30, 220) down to y
    // 370.
    await dragBy({ x: cardBox.x + 30, y: cardBox.y + 20 }, 150);
    await expect(card).toBeHidden();
    await expect(title).toHaveText('Registro Personal de Salud');
    await expect(strip).not.toHaveClass(/clinic_history_explorer_wrapper_bottom/);

    await openEntry();
    // Once the card has slid up it no longer covers the strip.
    await card.hover({ position: { x: 30, y: 20 } });
    const stripBox = await boxOf(strip);
    // hover also waits until the strip itself would receive the pointer at this point, 10 pixels
    // above its lower edge. For a strip at y 600 and 100 high, the drag then runs from y 690 up to
    // y 580.
    await strip.hover({ position: { x: 40, y: stripBox.height - 10 } });
    await dragBy({ x: stripBox.x + 40, y: stripBox.y + stripBox.height - 10 }, -110);
    await expect(card).toBeHidden();
    await expect(title).toHaveText('Registro Personal de Salud');
    await expect(strip).not.toHaveClass(/clinic_history_explorer_wrapper_bottom/);
  });

  test('the clinic timeline asks for the stored day with the time zone and shows its events by year', async ({
    page,
  }) => {
    await openApp(page);
    // The pattern accepts any eight-digit day, so a wrong one fails at the path check below,
    // showing the value, instead of ending in a timeout.
    const asked = page.waitForRequest(/\/health\/clinicHistory\/\d{8}\/clinicHistory\.json/);
    await openPageByName(page, 'clinicHistory');
    const request = await asked;
    // Query parameters and form fields are merged before comparing, so the time zone may travel in
    // either place, but no other parameter may accompany it.
    const url = new URL(request.url());
    expect(url.pathname).toMatch(/\/health\/clinicHistory\/20140617\/clinicHistory\.json$/);
    // Madrid in summer: UTC is 120 minutes behind local time.
    expect({ ...Object.fromEntries(url.searchParams), ...Object.fromEntries(formBody(request)) }).toEqual({
      timezone: '-120',
    });
    await expect(page.locator('#page_clinicHistory')).toBeVisible();
    await expect(page.locator('#app_header .title')).toHaveText('Registro Personal de Salud');
    const items = page.locator('#clinic_history_wrapper .clinic_history_item');
    await expect(items).toHaveCount(7);
    // The year is written only on the first event of each year: six events of 2014 show it once,
    // and the seventh starts 2013. The array form also requires one year element per event, even
    // when it is blank.
    await expect(items.locator('.clinic_history_year')).toHaveText(['2014', '', '', '', '', '', '2013']);
    await expect(items.first().locator('.clinic_history_date')).toHaveText('10Jun');
    await expect(items.first().locator('.clinic_history_title')).toHaveText('Análisis de sangre completo');
    await expect(items.first().locator('.clinic_history_place')).toHaveText('Centro de Salud Delicias');
    // The back key opens the explorer, without asking to leave the app.
    await pressBackKey(page);
    await expect(page.locator('#page_clinicHistoryExplorer')).toBeVisible();
  });

  test('the treatments: the list opens a treatment, a day tap loads that day and "Update track" sends the dose', async ({
    page,
  }) => {
    await openApp(page);
    await openPageByName(page, 'userProfile');
    await expect(page.locator('#page_user_profile')).toBeVisible();
    await page.locator('#bt_footer_1').click();
    const entries = page.locator('#page_treatments button');
    // An array of texts fixes both the number of entries and their order, which matters because
    // the test then opens the first.
    await expect(entries).toHaveText([
      'Hipertensión arterial',
      'Protección gástrica',
      'Hipotiroidismo',
      'Asma bronquial',
    ]);
    // The ending, either "?" or the end of the address, keeps treatment 1 from matching 10 or 11.
    const today = page.waitForRequest(/\/treatment\/detail\/1(\?|$)/);
    await entries.first().click();
    // Puts the path, the query and the form into one object, so the checks do not depend on how
    // the day is sent. If a name is repeated, the form's value wins.
    const dayOf = (request: Request) => ({
      path: new URL(request.url()).pathname,
      ...Object.fromEntries(new URL(request.url()).searchParams),
      ...Object.fromEntries(formBody(request)),
    });
    expect(dayOf(await today)).toEqual({
      path: expect.stringMatching(/\/treatment\/detail\/1$/),
      day: '20140617',
    });
    await expect(page.locator('#page_treatment_pathology')).toHaveText('Hipertensión arterial');
    await expect(page.locator('#page_treatment_treatment')).toHaveText('Enalapril 10 mg cada 12 horas');
    const rules = page.locator('#page_treatment_rules li');
    await expect(rules).toHaveCount(2);
    await expect(rules.first()).toContainText('Enalapril 10 mg at 08:00 Completed');
    await expect(rules.nth(1)).not.toContainText('Completed');

    // The same pattern as for the first load. That request has already been awaited, and the wait
    // sees only later ones, so this resolves with the request caused by the tap.
    const yesterday = page.waitForRequest(/\/treatment\/detail\/1(\?|$)/);
    await page.locator('#treatment_days_ant .day_link', { hasText: '16L' }).click();
    expect(dayOf(await yesterday)).toMatchObject({ day: '20140616' });
    // No day of the strip is shown as the active one.
    await expect(page.locator('#treatment_days_ant .ui-btn-active')).toHaveCount(0);

    const update = page.waitForRequest('**/home/updateTrack.json');
    await rules.nth(1).getByRole('button', { name: 'Update track' }).click();
    // The day joins date, hour and minute: 201406172100 stands for 17 June 2014 at 21:00. The
    // second rule is used because the first already shows as completed.
    expect(Object.fromEntries(formBody(await update))).toMatchObject({
      day: '201406172100',
      idTrack: '501',
      section: 'treatment',
      type: '',
    });
    // The button must accept taps again once the update is over.
    await expect(rules.nth(1).getByRole('button', { name: 'Update track' })).toBeEnabled();
  });

  test('an error answer or a lost request leaves each health screen usable, with one message', async ({
    page,
  }) => {
    const dialogs = recordDialogs(page);
    await openApp(page);
    // The replacement answers are installed after the app has started and before the screens that
    // ask for them open. This one has a successful status with an error in its JSON; the next is a
    // plain 500 whose body is not JSON, so two separate failure paths are exercised.
    await page.route('**/health/healthIndicator.json', (route) =>
      route.fulfill({ json: { error: { code: 5, message: 'Servicio no disponible' } } }),
    );
    await page.route('**/treatment/*/pillbox', (route) => route.fulfill({ status: 500, body: 'down' }));
    await openSidePanelEntry(page, 'a_panel_app_section_health');
    await expect(page.locator('#page_health_home')).toBeVisible();
    // Comparing the whole list, not just looking for the text, makes a repeated message fail as
    // well.
    await expect.poll(() => dialogs).toEqual(['Servicio no disponible']);
    await expect(page.locator('#app_loader')).toBeHidden();
    await expect(page.locator('#health_home_track .health_home_tile')).toHaveCount(0);

    await page.locator('#bt_footer_2').click();
    await expect(page.locator('#page_pillbox')).toBeVisible();
    await expect(page.locator('#pillbox_track2_wrapper .track2_item')).toHaveCount(0);
    await expect(page.locator('#app_loader')).toBeHidden();
    await expect(page.locator('#back_pillbox')).toBeEnabled();
    // The server-failure message of the pipeline is a toast, not a second dialog.
    expect(dialogs).toHaveLength(1);
  });

  test('an indicator description from the server cannot restyle the app or run anything', async ({
    page,
  }) => {
    await openApp(page);
    await page.route('**/health/indicatorDetail/da_peso/indicatorDetail.json', async (route) => {
      // The real answer is fetched and only its description replaced, so the rest of the screen is
      // built from ordinary data. Passing the response back to fulfill keeps its status and
      // headers.
      const response = await route.fetch();
      const answer = (await response.json()) as { data: { body: Record<string, unknown> } };
      // Each piece has its own check below: the style would hide the header, the broken image
      // would set a flag on window, and the paragraph is ordinary content that must still appear
      // as "Peso ideal".
      answer.data.body.description =
        '<style>#app_header{display:none}</style><img src="x" onerror="window.pwned=1"><p>Peso <b>ideal</b></p>';
      await route.fulfill({ response, json: answer });
    });
    await openSidePanelEntry(page, 'a_panel_app_section_health');
    await page.locator('#health_home_track button', { hasText: 'Peso corporal' }).click();
    await page.locator('.expand_simbol').click();
    // This comes first because the checks after it are about absence: they would also pass if the
    // description had not been drawn yet.
    await expect(page.locator('.indicator_description')).toContainText('Peso ideal');
    await expect(page.locator('#app_header')).toBeVisible();
    // The flag is read inside the page, where the handler would have set it. The cast is needed
    // because Window declares no such property.
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    await expect(page.locator('.indicator_description style')).toHaveCount(0);
    await expect(page.locator('.indicator_description [onerror]')).toHaveCount(0);
  });
});
