import { expect, test, type Page } from '@playwright/test';
import { developmentTime, logInAsDemo, openPageByName } from './support';

/**
 * Server texts that try to change the page's look: a class of the app's own chosen by the
 * server, and words or tables wider than the screen. The app keeps its header usable and the
 * page no wider than the phone.
 */

/** One word of 3,000 characters, with no place to break. */
const LONG_WORD = 'Desoxirribonucleico'.repeat(160).slice(0, 3000);

/** Answers `pattern` with the development answer as `change` leaves it. */
async function rewrite<T>(page: Page, pattern: string, change: (answer: T) => void): Promise<void> {
  await page.route(pattern, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as T;
    change(answer);
    await route.fulfill({ response, json: answer });
  });
}

/** Whether the app's own element lies on top at the centre of its box. */
function onTop(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    const element = document.querySelector(wanted);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  }, selector);
}

/** The page's width comes down to the screen's once the page's own slides are over. */
async function expectNoWiderThanScreen(page: Page): Promise<void> {
  const screen = await page.evaluate(() => window.innerWidth);
  await expect
    .poll(() => page.evaluate(() => document.scrollingElement?.scrollWidth ?? Infinity))
    .toBeLessThanOrEqual(screen);
}

async function openTimeline(page: Page): Promise<void> {
  await page.clock.setFixedTime(developmentTime('10:30'));
  await logInAsDemo(page);
}

test('a card section the style sheets do not know leaves the header usable', async ({ page }) => {
  await rewrite<{ data: { cards: { card_section: string }[] } }>(page, '**/coach/cards', (answer) => {
    const [first] = answer.data.cards;
    if (first) first.card_section = 'resume cover';
  });
  await openTimeline(page);
  await page.locator('#app_header a[href="#panel_app"]').click();
  await page.locator('#a_panel_app_personal_assistant').click();
  const cards = page.locator('.personal_assistant_card');
  await expect(cards).toHaveCount(6);
  await expect(page.locator('#page_personal_assistant .cover')).toHaveCount(0);
  // The known sections keep their colours.
  await expect(cards.nth(1).locator('header')).toHaveClass(/\bbg_nutrition\b/);

  await expect.poll(() => onTop(page, '#btn_personal_assistant_list')).toBe(true);
  await expect.poll(() => onTop(page, '#app_header a[href="#panel_app"]')).toBe(true);
  await page.locator('#btn_personal_assistant_list').click();
  await expect(page.locator('#personal_assistant_index_wrapper')).toBeVisible();
});

/** Every title, name, description and value text of an answer, made the long word. */
function lengthen(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(lengthen);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      typeof field === 'string' && LENGTHENED.has(key) ? LONG_WORD : lengthen(field),
    ]),
  );
}
const LENGTHENED = new Set(['title', 'subtitle', 'name', 'description', 'values']);

test('a word of 3,000 characters and a table 3,000 px wide leave every screen no wider than the phone', async ({
  page,
}) => {
  // The answers of the screens below, as a server that sends long texts everywhere would.
  await page.route(
    /\/(healthIndicator|clinicHistory|userProfile)\.json$|\/treatment\/list/,
    async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { data?: unknown };
      await route.fulfill({ response, json: { ...answer, data: lengthen(answer.data) } });
    },
  );
  interface Titled {
    title: string;
  }
  await rewrite<{ data: { body: { nutrition: { items: Titled[] }[] } } }>(
    page,
    '**/timeline/20140617',
    (answer) => {
      // Every dish: some of the day's meals are folded away at this hour.
      for (const dish of answer.data.body.nutrition.flatMap((meal) => meal.items)) dish.title = LONG_WORD;
    },
  );
  await rewrite<{ data: { body: { title: string; tracks: Titled[] } } }>(
    page,
    '**/nutrition/20140617/nutritionWeekly.json',
    (answer) => {
      answer.data.body.title = LONG_WORD;
      for (const dish of answer.data.body.tracks) dish.title = LONG_WORD;
    },
  );
  await rewrite<{ data: { notifications: { message: string }[] } }>(
    page,
    '**/notification/pending/*',
    (answer) => {
      const [first, second] = answer.data.notifications;
      if (first) first.message = `<p>${LONG_WORD}</p>`;
      if (second) second.message = '<table width="3000"><tr><td width="2600">Tabla</td></tr></table>';
    },
  );
  const long = (selector: string) =>
    page.locator(`${selector}:visible`, { hasText: LONG_WORD.slice(0, 40) }).first();

  await openTimeline(page);
  await expect(long('.timeline_track_name')).toBeVisible();
  await expectNoWiderThanScreen(page);

  await page.locator('#btn_pending_notifications').click();
  await expect(long('.notification_message')).toBeVisible();
  await expect(page.locator('.notification_message table')).toBeVisible();
  await expectNoWiderThanScreen(page);
  await page.locator('#back_appNotifications').click();
  await expect(page.locator('#page_app_direct_communicator')).toHaveCount(0);

  await page.locator('#app_header a[href="#panel_app"]').click();
  await page.locator('#a_panel_app_section_nutrition').click();
  await expect(long('#nutrition_weekly_track2_wrapper .track2_item')).toBeVisible();
  await expectNoWiderThanScreen(page);

  // The screens a long name widened, each drawn with its long texts.
  for (const name of ['healthHome', 'clinicHistory', 'treatmentList', 'userProfile']) {
    expect(await openPageByName(page, name)).toBe(true);
    await expect(page.getByText(LONG_WORD.slice(0, 40)).filter({ visible: true }).first()).toBeVisible();
    await expectNoWiderThanScreen(page);
  }
});
