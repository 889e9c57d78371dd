/*
 * Checks in a real browser what the style sheets and markup produce on screen: generated signs,
 * hidden elements, day strips, chart labels, list structure, centring, enlarged text and pictures.
 * Most tests open the app, go to a screen by the side panel or by page name, and then read
 * computed styles or boxes. Answers that must be empty are replaced by a route before the app is
 * opened. Measurements that settle late are polled.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ok, openApp, openPageByName, openSidePanelEntry, pressBackKey } from './support';

/** What an element shows as text, its ::before and ::after contents included. */
function shownText(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    const generated = (pseudo: string) => {
      // The computed content keeps its quotes, so a plus sign comes back as "+" with them and is
      // stripped to the bare sign. An element whose text is + and whose ::before adds another
      // gives "++", which is the doubling the tests look for.
      const content = getComputedStyle(element, pseudo).content;
      return content === 'none' || content === 'normal' ? '' : content.replace(/^"|"$/g, '');
    };
    return `${generated('::before')}${element.textContent.trim()}${generated('::after')}`;
  });
}

test.describe('each screen keeps its own styles', () => {
  test('the indicator detail shows one "+" on its add button after the timeline was shown', async ({
    page,
  }) => {
    await openApp(page);
    // The timeline is shown first on purpose: its styles are then in play, and a rule of its that
    // reached the detail's button would add a second sign there.
    await expect(page.locator('#page_timeline .plus-ex')).toBeVisible();
    expect(await shownText(page.locator('#page_timeline .plus-ex'))).toBe('+');
    await openSidePanelEntry(page, 'a_panel_app_section_health');
    await page.locator('#health_home_track button', { hasText: 'Peso corporal' }).click();
    const add = page.locator('#page_indicator_detail .plus-ex');
    await expect(add).toBeVisible();
    expect(await shownText(add)).toBe('+');
  });

  test('the pillbox shows one tick on each taken dose after the timeline was shown', async ({ page }) => {
    await openApp(page);
    await openSidePanelEntry(page, 'a_panel_app_treatments');
    const taken = page.locator('#pillbox_track2_wrapper .update_track.ui-icon-checked_treatment');
    // all() does not wait and may return an empty list, with which the loop below would pass
    // without checking anything.
    await expect(taken.first()).toBeVisible();
    for (const check of await taken.all()) expect(await shownText(check)).toBe('✓');
  });
});

test.describe('the hidden attribute', () => {
  test('hides the assistant index button when there are no cards', async ({ page }) => {
    await page.route('**/coach/cards*', (route) => route.fulfill({ json: ok({ cards: [] }) }));
    await openApp(page);
    await openPageByName(page, 'personalAssistant');
    await expect(page.locator('#page_personal_assistant')).toBeVisible();
    const button = page.locator('#btn_personal_assistant_list');
    await expect(button).toHaveAttribute('hidden', '');
    // The attribute alone proves little, since any display rule in a style sheet overrides the
    // browser's own rule for hidden.
    await expect(button).toBeHidden();
  });
});

test.describe('day strips', () => {
  const fill = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).backgroundColor);
  // The form in which getComputedStyle reports a background that is not set.
  const transparent = 'rgba(0, 0, 0, 0)';

  test('the chosen day carries the filled box, today only a mark', async ({ page }) => {
    await openApp(page);
    await openSidePanelEntry(page, 'a_panel_app_treatments');
    const strip = page.locator('#pillbox_days_actual');
    // A day other than today is chosen, so that the selected label and today's label are two
    // different elements.
    await strip.locator('.day_link', { hasText: '18X' }).click();
    const selected = strip.locator('.ui-btn-active');
    await expect(selected).toHaveText('18X');
    const today = strip.locator('.dateselector-current-date');
    await expect(today).toHaveText('17M');
    expect(await fill(selected)).not.toBe(transparent);
    expect(await fill(today)).toBe(transparent);
    // Today's mark is drawn by ::after, so its colour has to be read from the pseudo-element; the
    // label's own background stays transparent.
    const mark = await today.evaluate((element) => getComputedStyle(element, '::after').backgroundColor);
    expect(mark).not.toBe(transparent);
  });

  test('taps on the day labels add no history entry', async ({ page }) => {
    await openApp(page);
    await openSidePanelEntry(page, 'a_panel_app_treatments');
    await expect(page.locator('#pillbox_days_actual .ui-btn-active')).toHaveText('17M');
    // Both values are compared because a followed link can change the address without making the
    // history longer.
    const before = await page.evaluate(() => [history.length, location.href] as const);
    // Every label of the three strips, the side ones under the shown strip included.
    await page.locator('#page_pillbox .day_link').evaluateAll((links) => {
      // The events are dispatched directly because a normal click would wait for the covered
      // labels to become reachable. They must be cancelable: otherwise preventDefault in a handler
      // has no effect and the browser follows the link.
      for (const link of links)
        link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    });
    expect(await page.evaluate(() => [history.length, location.href] as const)).toEqual(before);
  });
});

test('the indicator chart writes its labels in Spanish, its value labels apart', async ({ page }) => {
  await openApp(page);
  await openSidePanelEntry(page, 'a_panel_app_section_health');
  await page.locator('#health_home_track button', { hasText: 'Peso corporal' }).click();
  // An id that starts with a digit cannot be written as #1W in a selector, hence the attribute
  // form.
  await page.locator('[id="1W"]').click();
  const time = page.locator('#indicator_detail_graph_svg .x .tick text');
  await expect(time).toHaveCount(2);
  for (const label of await time.allTextContents())
    expect(label).toMatch(/^(dom|lun|mar|mié|jue|vie|sáb) \d\d$/);
  await page.locator('[id="1A"]').click();
  for (const label of await time.allTextContents())
    expect(label).toMatch(/^(Ene|Feb|Mar|Abr|May|Jun|Jul|Ago|Sep|Oct|Nov|Dic) \d{4}$/);
  const tops = await page
    .locator('#indicator_detail_graph_svg .y .tick text')
    .evaluateAll((labels) => labels.map((label) => label.getBoundingClientRect().top));
  // With fewer than two labels the loop below would compare nothing and pass.
  expect(tops.length).toBeGreaterThan(1);
  for (let index = 1; index < tops.length; index += 1) {
    // The absolute value makes the check independent of the axis direction: tops of 200 and 170
    // are 30 px apart and pass, 200 and 180 fail.
    expect(Math.abs(tops[index]! - tops[index - 1]!)).toBeGreaterThanOrEqual(24);
  }
});

test.describe('names and lists for screen readers', () => {
  test('the messages button says the unread count', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#app_header .header_badge')).toHaveText('4');
    // With exact set, the count has to be part of the button's accessible name, not just a badge
    // seen beside it.
    await expect(page.getByRole('button', { name: 'Mensajes del coach 4', exact: true })).toBeVisible();
  });

  test('the weekly diet and the pillbox lists hold only list items; the calories bar has a name', async ({
    page,
  }) => {
    // A list item given another role no longer counts as an item for a screen reader, so the role
    // must be unset as well. An empty list would pass, which is why a row is awaited before each
    // call.
    const onlyItems = (list: Locator) =>
      list.evaluate((element) =>
        [...element.children].every((child) => child.tagName === 'LI' && !child.role),
      );
    await openApp(page);
    await openSidePanelEntry(page, 'a_panel_app_section_nutrition');
    const dishes = page.locator('#nutrition_weekly_track2_wrapper');
    await expect(dishes.getByRole('heading', { level: 3 }).first()).toBeVisible();
    expect(await onlyItems(dishes)).toBe(true);
    await expect(page.getByRole('progressbar', { name: 'Calorías consumidas del día' })).toBeVisible();
    await openSidePanelEntry(page, 'a_panel_app_treatments');
    const doses = page.locator('#pillbox_track2_wrapper');
    await expect(doses.locator('.track2_item').first()).toBeVisible();
    expect(await onlyItems(doses)).toBe(true);
  });
});

test.describe('empty contents', () => {
  /** How far, in px, the middle of the empty content's picture and text lies from the middle of the free height. */
  const offCentre = (page: Page, id: string) =>
    page.locator(`#${id}`).evaluate((element): number => {
      const [picture, text] = [element.querySelector('img'), element.querySelector('p')];
      // Infinity keeps a poll going until both parts are drawn, and fails it if they never are.
      if (!picture || !text) return Infinity;
      // With the picture's top at 300 and the text's bottom at 480 the middle is 390. For an
      // element starting at 100 in a window 700 high the free height's middle is 400, so the
      // result is 10, within the 24 px allowed.
      const middle = (picture.getBoundingClientRect().top + text.getBoundingClientRect().bottom) / 2;
      return Math.abs(middle - (element.getBoundingClientRect().top + innerHeight) / 2);
    });

  test('an empty pillbox day is centred in the free height, again after a resize', async ({ page }) => {
    await page.route('**/treatment/*/pillbox', (route) => route.fulfill({ json: ok({ rules: [] }) }));
    await openApp(page);
    await openSidePanelEntry(page, 'a_panel_app_treatments');
    await expect(page.locator('#pillbox_empty_content')).toBeVisible();
    await expect.poll(() => offCentre(page, 'pillbox_empty_content')).toBeLessThan(24);
    // Only the height matters here: the content must be centred anew for the shorter window, which
    // may take a moment, so the check is polled again.
    await page.setViewportSize({ width: 412, height: 600 });
    await expect.poll(() => offCentre(page, 'pillbox_empty_content')).toBeLessThan(24);
    // Being centred does not prove that the element fits, so its lower edge is checked against the
    // new height too.
    await expect
      .poll(() =>
        page.locator('#pillbox_empty_content').evaluate((element) => element.getBoundingClientRect().bottom),
      )
      .toBeLessThanOrEqual(600);
  });

  test('an empty clinic explorer is centred in the free height', async ({ page }) => {
    await page.route('**/clinicExplorer.json*', (route) =>
      route.fulfill({ json: ok({ body: { history: [] } }) }),
    );
    await openApp(page);
    await openSidePanelEntry(page, 'a_panel_app_registry_health');
    await expect(page.locator('#clinic_history_explorer_empty_content')).toBeVisible();
    await expect.poll(async () => offCentre(page, 'clinic_history_explorer_empty_content')).toBeLessThan(24);
  });

  test('a PDF detail in the clinic explorer hides the bottom strip; closing it shows the strip again', async ({
    page,
  }) => {
    await openApp(page);
    await openSidePanelEntry(page, 'a_panel_app_registry_health');
    await page.locator('.clinic_history_explorer_category', { hasText: 'Informes' }).click();
    await page
      .locator('.clinic_history_explorer_subcontent button', { hasText: 'Informe de cardiología' })
      .click();
    const strip = page.locator('#clinic_history_explorer_wrapper');
    await expect(strip).toBeVisible();
    await page.locator('#btn_details').click();
    await expect(page.locator('#clinic_explorer_detail_div')).toHaveClass(/detail_div_pdf/);
    await expect(strip).toBeHidden();
    // The back key must close only the detail: the strip belongs to the same screen and has to be
    // visible again afterwards.
    await pressBackKey(page);
    await expect(page.locator('#clinic_explorer_detail_div')).not.toHaveClass(/detail_div_pdf/);
    await expect(strip).toBeVisible();
  });
});

test.describe('text at twice the size on a small phone', () => {
  /** Elements of the shown page and header that run past the screen's right edge or are cut inside their box. */
  const cutOff = () => {
    // Playwright sends this function to the page as source text, so it can use only browser
    // globals and its own variables, nothing from this module.
    const cut: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('.page.page-active *, #app_header *')) {
      // The day strips beside the shown one (and the carousel that clips them) and texts for
      // screen readers only are out of sight on purpose.
      if (element.closest('[aria-hidden="true"], .visually-hidden, .day_strips')) continue;
      const box = element.getBoundingClientRect();
      // Elements without a drawn box have no text to cut.
      if (box.width === 0 || box.height === 0) continue;
      // One pixel is allowed for rounding: a content width of 121 in a box of 120 passes, 122 is
      // reported. With visible overflow the box cuts nothing, so only the right edge counts.
      const clipped =
        element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).overflowX !== 'visible';
      if (box.right > innerWidth + 1 || clipped)
        cut.push(`${element.tagName.toLowerCase()}.${element.className}`);
    }
    return cut;
  };

  // One test is made per row; the empty entry stands for the timeline, where openApp already ends.
  for (const [screen, entry] of [
    ['timeline', ''],
    ['weekly diet', 'a_panel_app_section_nutrition'],
    ['health home', 'a_panel_app_section_health'],
    ['pillbox', 'a_panel_app_treatments'],
    ['activity week', 'a_panel_app_section_physical_activity'],
  ] as const) {
    test(`the ${screen} cuts no text`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 568 });
      // The init script runs before the document is parsed, so the root's size is set at
      // DOMContentLoaded. It must be added before openApp loads the page.
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = '200%';
        });
      });
      await openApp(page);
      if (entry) {
        await openSidePanelEntry(page, entry);
        // The panel pushes the page sideways while open, which would falsify the right edges
        // measured below.
        await expect(page.locator('body')).not.toHaveClass(/panel-open/);
      }
      await expect(page.locator('.page.page-active')).toBeVisible();
      // The user's text size reaches the page's text.
      const title = page.locator('#app_header :is(.title, .day_link_selected)').first();
      // At 200% the usual 16 px root becomes 32 px, so a title with a size fixed in small pixels
      // fails here. The fallback to 0 turns an unreadable size into another try.
      await expect
        .poll(() => title.evaluate((element) => parseFloat(getComputedStyle(element).fontSize) || 0))
        .toBeGreaterThanOrEqual(32);
      await expect.poll(() => page.evaluate(cutOff)).toEqual([]);
      // The list above covers only the active page and the header; the document's width also shows
      // overflow caused by other elements.
      await expect
        .poll(() => page.evaluate(() => document.documentElement.scrollWidth))
        .toBeLessThanOrEqual(320);
    });
  }
});

test.describe('pictures say what they are', () => {
  /** The tile pictures of the shown page: each loaded, and how many different ones there are. */
  const pictures = (page: Page, selector: string) =>
    page.locator(selector).evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => ({
        src: image.getAttribute('src') ?? '',
        loaded: image.complete && image.naturalWidth > 0,
      })),
    );

  for (const [name, selector, least] of [
    ['newTrackNutrition', '.log_food_tile img', 8],
    ['newTrackPhysicalActivity', '#page_new_track_physical_activity img[src*="ic_physicalActivity_"]', 3],
    ['home', '#home_track img.default_track_icon', 4],
  ] as const) {
    test(`the ${name} tiles show a loaded picture of their own kind`, async ({ page }) => {
      await openApp(page);
      await openPageByName(page, name);
      await expect(page.locator(selector).first()).toBeVisible();
      await expect
        .poll(async () => {
          const shown = await pictures(page, selector);
          // The length is tested because every() is true for an empty list. A picture that failed
          // to load also counts as complete, but its natural width is 0.
          return shown.length > 0 && shown.every((picture) => picture.loaded);
        })
        .toBe(true);
      const shown = await pictures(page, selector);
      // Counts different addresses, not tiles: eight tiles sharing one picture give 1 and fail a
      // minimum of 8.
      expect(new Set(shown.map((picture) => picture.src)).size).toBeGreaterThanOrEqual(least);
      expect(shown.some((picture) => picture.src.includes('ic_default'))).toBe(false);
    });
  }

  test('the new-measure tabs draw their signs, the active one on a light badge', async ({ page }) => {
    await openApp(page);
    await openPageByName(page, 'newTrackHealth');
    const active = page.locator('.new_track_health_tabs > .ui-btn-active img');
    await expect(active).toHaveAttribute('src', 'img/others/ic_health_measure_sel.svg');
    // An SVG shown through an img has no nodes in the page's document, so its source is fetched
    // and searched as text.
    const drawing = await page.request.get('/img/others/ic_health_measure_sel.svg');
    const text = await drawing.text();
    // Signs drawn as shapes look the same whatever fonts the device has, which text elements would
    // not.
    expect(text).not.toContain('<text');
    expect(text).toContain('fill="#fff"');
  });
});
