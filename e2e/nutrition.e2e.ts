/*
 * Checks the nutrition pages end to end in a browser: the weekly diet, a dish's detail and rating,
 * adding a plate, the foods list, and the plan's limits in a time zone west of UTC. The clock is
 * set for a day in June 2014, so the expected days, totals and meals stay constant. Most tests go
 * through the side panel to the diet and read it through the shared row and day locators. Route
 * handlers and request waits are set up before the step that sends the request, because one sent
 * earlier would be missed.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  developmentTime,
  formBody,
  openApp as openAppAt,
  openPageByName,
  openSidePanelEntry,
  pressBackKey,
  swipeAcross,
} from './support';

/** Lunch time of the development day, when the dishes of the midday meal are due. */
const openApp = (page: Page) => openAppAt(page, developmentTime('12:45'));

/**
 * Expects the app to be open with its side panel in reach. A visible page does not yet mean that
 * its dishes have arrived, so the first row is awaited too. `dishRows` is declared further down,
 * which works because this body runs after the module has loaded.
 */
async function openWeeklyDiet(page: Page): Promise<void> {
  await openSidePanelEntry(page, 'a_panel_app_section_nutrition');
  await expect(page.locator('#page_nutrition_weekly')).toBeVisible();
  await expect(dishRows(page).first()).toBeVisible();
}

/**
 * The `:visible` filter keeps hidden rows out of counts and of `first()`. The locator is looked up
 * anew at each use, so a row can still be followed after its check or the chosen day changes.
 */
const dishRows = (page: Page) => page.locator('#nutrition_weekly_track2_wrapper .track2_item:visible');
const selectedDay = (page: Page) =>
  page.locator('#nutrition_weekly_track_days_actual .day_link.ui-btn-active');
/**
 * Labels join the day of the month and the Spanish weekday letter: "17M" is Tuesday 17, "18X"
 * Wednesday 18.
 */
const dayButton = (page: Page, text: string) =>
  page.locator('#nutrition_weekly_track_days_actual .day_link', { hasText: text });

/** A horizontal drag over the day's content by `dx` px (negative: to the left). */
async function swipeContent(page: Page, dx: number): Promise<void> {
  // Across the middle of the screen, wherever the content stands in its slide.
  const box = await page.locator('#nutrition_weekly_animated_content').boundingBox();
  const width = page.viewportSize()?.width;
  // Playwright gives null for the box of an invisible element and for the size of a page without a
  // fixed viewport; either would leave the drag without a starting point.
  if (!box || !width) throw new Error('no day content to swipe');
  await swipeAcross(page, width / 2, box.y + 200, dx);
}

test.describe('weekly diet', () => {
  test('opens from the side panel on today, goes through the days by tap and swipe', async ({ page }) => {
    await openApp(page);
    await openWeeklyDiet(page);
    await expect(page.locator('#app_header .title')).toHaveText('Menú Semanal');
    await expect(selectedDay(page)).toHaveText('17M');
    await expect(page.locator('.nutrition_diet_title')).toHaveText('Dieta mediterránea hiposódica');
    // With an array, the assertion demands exactly these titles in this order, so a missing or
    // extra meal fails it.
    await expect(page.locator('.track2_title')).toHaveText([
      'Desayuno',
      'Media mañana',
      'Comida',
      'Merienda',
      'Cena',
    ]);
    // Carbohydrates 62 % against 50 % with a margin of 10: in alert, in the legend and the chart.
    await expect(page.locator('.color_txt_alert')).toHaveText('62%');
    await expect(page.locator('.graph-alert-text')).toHaveText('!');

    await dayButton(page, '16L').click();
    await expect(selectedDay(page)).toHaveText('16L');
    await expect(dishRows(page)).toHaveCount(8);
    // More eaten than recommended: the bar's excess part.
    await expect(page.locator('.progress-inner-overhead')).toHaveAttribute('style', 'width: 12%');

    // A swipe to the left goes one day forward. The new selection is awaited before the next drag,
    // so that the second one starts from the 17th.
    await swipeContent(page, -200);
    await expect(selectedDay(page)).toHaveText('17M');
    await swipeContent(page, -200);
    await expect(selectedDay(page)).toHaveText('18X');
    // A day without a description has no info button.
    await expect(page.locator('#nutrition_weekly_menu_info_btn')).toBeHidden();
  });

  test('opens on the day chosen on the timeline', async ({ page }) => {
    await openApp(page);
    await page.locator('#timeline_track_days_actual .day_link_next').click();
    // The timeline has to take the new day before the link is followed; its "Mañana" must become
    // 18X in the diet, not today's 17M.
    await expect(page.locator('#timeline_track_days_actual .day_link_selected')).toHaveText('Mañana');
    await page.locator('.section_wrapper_action[href="nutritionWeekly"]').first().click();
    await expect(page.locator('#page_nutrition_weekly')).toBeVisible();
    await expect(selectedDay(page)).toHaveText('18X');
  });

  test('a dish marked done turns its check and the totals follow; a dish the user added is deleted', async ({
    page,
  }) => {
    await openApp(page);
    await openWeeklyDiet(page);
    // The total before the mark; with the apple done it has to rise by 118, to 620.
    await expect(page.locator('.progress_consumed')).toHaveText('502');
    const row = dishRows(page).filter({ hasText: 'Manzana' });
    const update = page.waitForRequest('**/home/updateTrack.json');
    await row.locator('.update_track').click();
    // `toMatchObject` lets the form carry further fields, while the deletion below must match
    // field for field.
    expect(Object.fromEntries(formBody(await update))).toMatchObject({
      day: '20140617',
      idTrack: '15',
      section: 'nutrition',
      type: 'merienda',
    });
    await expect(row.locator('.update_track')).toHaveClass(/ui-icon-checked_nutrition/);
    await expect(page.locator('.progress_consumed')).toHaveText('620');

    const added = dishRows(page).filter({ hasText: 'Natillas caseras' });
    // A dish the user added has no detail link, and the control that marks other dishes done
    // deletes this one.
    await expect(added.locator('a.enter_detail')).toHaveCount(0);
    const deletion = page.waitForRequest('**/track/nutrition/delete');
    await added.locator('.update_track').click();
    expect(Object.fromEntries(formBody(await deletion))).toEqual({
      date: '20140617',
      idMeal: 'comida',
      idTrack: 'P31',
    });
    await expect(added).toHaveCount(0);
  });

  test("eaten shares that round to 101 % let the last ring segment pass twelve o'clock", async ({ page }) => {
    // Takes the server's own answer and changes just the three eaten shares, so the rest of the
    // diet stays as supplied.
    await page.route(/\/nutrition\/20140617\/nutritionWeekly\.json/, async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { data: { body: { indicators: { completed: number }[] } } };
      // 62.4, 15.5 and 22.6 add up to 100.5; their whole shares 62, 16 and 23 to 101.
      [62.4, 15.5, 22.6].forEach((completed, i) => {
        answer.data.body.indicators[i]!.completed = completed;
      });
      await route.fulfill({ response, json: answer });
    });
    await openApp(page);
    await openWeeklyDiet(page);
    await expect(page.locator('.indicator_completed')).toHaveText(['62%', '16%', '23%']);
    // The "!" comes with the last frame of the growing ring.
    await expect(page.locator('.graph-alert-text')).toHaveText('!');
    // Around the chart's centre, x > 0 lies right of twelve o'clock: the last segment reaches past it.
    const reach = await page
      .locator('#nutrition_weekly_svg_donuts .graph-intake')
      .last()
      .evaluate((path) => {
        const box = (path as SVGPathElement).getBBox();
        return box.x + box.width;
      });
    // The last segment starts at 62 + 16 = 78 % of the circle, left of the centre, so ending at
    // 100 % would put its right edge near 0. Ending at 101 % carries it 3.6 degrees further; the
    // bound of 1 keeps a mere rounding difference from passing.
    expect(reach).toBeGreaterThan(1);
  });

  test('a dish of tomorrow cannot be marked', async ({ page }) => {
    await openApp(page);
    await openWeeklyDiet(page);
    await dayButton(page, '18X').click();
    await expect(selectedDay(page)).toHaveText('18X');
    let sent = false;
    // A request that must not be sent cannot be awaited, so a listener is in place before the
    // click to note it.
    page.on('request', (request) => {
      if (request.url().includes('updateTrack')) sent = true;
    });
    const check = dishRows(page).first().locator('.update_track');
    await check.click();
    await expect(check).toHaveClass(/ui-icon-unchecked/);
    expect(sent).toBe(false);
  });
});

test.describe('dish detail', () => {
  test('opens from the weekly diet and takes a rating', async ({ page }) => {
    await openApp(page);
    await openWeeklyDiet(page);
    await dishRows(page).filter({ hasText: 'Yogur natural con nueces' }).locator('a.enter_detail').click();
    await expect(page.locator('#page_nutrition_detail')).toBeVisible();
    await expect(page.locator('#app_header .title')).toHaveText('Media mañana');
    await expect(page.locator('.nutrition_detail_name')).toHaveText('Yogur natural con nueces');
    await page.getByRole('tab', { name: 'Preparación' }).click();
    await expect(page.locator('#nutrition_detail_tab_2_panel')).toBeVisible();

    await page.getByRole('button', { name: 'Valorar plato' }).click();
    const save = page.locator('.popup_save');
    // Saving needs a chosen rating; picking "3 / 4" enables it and sends 3 as `rate`.
    await expect(save).toBeDisabled();
    await page.getByRole('button', { name: '3 / 4' }).click();
    const rating = page.waitForRequest('**/nutrition/ratePlate');
    await save.click();
    expect(Object.fromEntries(formBody(await rating))).toEqual({ id: '3', rate: '3' });
    await expect(page.locator('#page_nutrition_detail_rate')).toHaveCount(0);
    await expect(page.locator('#page_nutrition_detail')).toBeVisible();
  });
});

test.describe('add plate', () => {
  test('from the weekly diet: a dish found by name, saved for the meal of the hour, back to the diet', async ({
    page,
  }) => {
    await openApp(page);
    await openWeeklyDiet(page);
    await page.locator('a.a_new_track').click();
    await expect(page.locator('#page_new_track_nutrition2')).toBeVisible();
    await expect(page.locator('#app_header .title')).toHaveText('Añadir plato');
    // At 12:45 this meal is preselected, and since the test leaves it alone, it is the one saved
    // as `idMeal` 2.
    await expect(page.locator('#new_track_nutrition2_meal_options_container .selected_item')).toHaveText(
      'Media mañana',
    );
    const save = page.getByRole('button', { name: 'Guardar' });
    await expect(save).toBeDisabled();

    await page.locator('#new_track_nutrition2_search').fill('café');
    await expect(page.locator('#app_header .title')).toHaveText('Buscar plato por nombre');
    await page.locator('.plate_result', { hasText: 'Café con leche desnatada' }).click();
    await expect(page.locator('.selected_plate')).toHaveText(['Café con leche desnatada ×']);
    await expect(page.locator('#app_header .title')).toHaveText('Añadir plato');

    const saved = page.waitForRequest('**/track/nutrition/add');
    await save.click();
    // This request carries JSON, unlike the form posts above. A missing body is read as an empty
    // object, which the comparison then rejects.
    const body = JSON.parse((await saved).postData() ?? '{}') as unknown;
    expect(body).toEqual({
      date: '20140617',
      plates: [{ name: 'Café con leche desnatada', id: '1', kcal: 62 }],
      idMeal: 2,
    });
    await expect(page.locator('#page_nutrition_weekly')).toBeVisible();
  });

  test('from the timeline\'s "+" it returns to the timeline; the back key first leaves the search', async ({
    page,
  }) => {
    await openApp(page);
    await page.locator('.footer_timeline .plus-ex').click();
    await page.locator('.footer_timeline a[href="newTrackNutrition2"]').click();
    await expect(page.locator('#page_new_track_nutrition2')).toBeVisible();
    await page.locator('#new_track_nutrition2_search').fill('pollo');
    // The back key closes the search, not the page: the title changes back while the add-plate
    // page stays, and a second search still works.
    await pressBackKey(page);
    await expect(page.locator('#app_header .title')).toHaveText('Añadir plato');
    await expect(page.locator('#page_new_track_nutrition2')).toBeVisible();
    await page.locator('#new_track_nutrition2_search').fill('man');
    await page.locator('.plate_result', { hasText: 'Manzana' }).click();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.locator('#page_timeline')).toBeVisible();
  });
});

test.describe('foods', () => {
  test('the foods list is asked at the address the session configuration supplies', async ({
    page,
    baseURL,
  }) => {
    const address = new URL('wwwapp/json/nutrition/nutritionFood.json', baseURL).href;
    await page.route('**/wwwapp/json/session/configuration', async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { config: Record<string, unknown> };
      // Sets `replace` as a whole, before the app starts and asks for its configuration.
      answer.config.replace = { URL_NUTRITION_FOOD: address };
      await route.fulfill({ response, json: answer });
    });
    await openApp(page);
    const asked = page.waitForRequest(address);
    await openPageByName(page, 'nutritionFood');
    // A plain request: none of the session's headers go to the list's address.
    const headers = Object.keys(await (await asked).allHeaders());
    // `allHeaders` gives names in lower case, so the unwanted ones must be spelled that way for
    // this check to find them.
    expect(headers).not.toContain('security-token');
    expect(headers).not.toContain('app-domain');
    await expect(page.locator('.nutrition_food_recommended li').first()).toHaveText('Legumbres');
    await expect(page.locator('.nutrition_food_not_recommended li')).not.toHaveCount(0);
    await expect(page.locator('.nutrition_food_unavailable')).toHaveCount(0);
  });
});

test.describe('west of UTC', () => {
  test.use({ timezoneId: 'America/Bogota' });

  test('the plan keeps its first and last day', async ({ page }) => {
    await openAppAt(page, new Date('2014-06-17T10:00:00-05:00'));
    await openWeeklyDiet(page);
    await expect(selectedDay(page)).toHaveText('17M');
    // The plan runs from the 16th to the 19th. Dates read as midnight UTC would fall at 19:00 the
    // evening before in Bogota and move the span to 15–18, leaving 19J disabled and 15D open.
    // Checking both sides of each end catches a shift in either direction.
    await expect(dayButton(page, '16L')).not.toHaveClass(/ui-state-disabled/);
    await expect(dayButton(page, '19J')).not.toHaveClass(/ui-state-disabled/);
    await expect(dayButton(page, '15D')).toHaveClass(/ui-state-disabled/);
    await expect(dayButton(page, '20V')).toHaveClass(/ui-state-disabled/);
  });
});
