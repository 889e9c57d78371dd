import { expect, test, type Page } from '@playwright/test';
import { countRequests, enterDemoCredentials, keepStoredSession, logInAsDemo } from './support';

/** The section pages a user can type the address of, each with the element its data is drawn in. */
const SECTIONS = [
  { name: 'pillbox', id: 'page_pillbox', content: '#pillbox_track2_wrapper .track2_item' },
  {
    name: 'nutritionWeekly',
    id: 'page_nutrition_weekly',
    content: '#nutrition_weekly_track2_wrapper .track2_item',
  },
  { name: 'appDirectCommunicator', id: 'page_app_direct_communicator', content: '.notification_message' },
  { name: 'timeline', id: 'page_timeline', content: '#timeline_animated_content' },
] as const;

/** Every error the page throws, from now on. */
function recordPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Types a page address into the address bar of the running app (a change of its fragment). */
async function typeAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, address);
}

/** The server answers the phone keeps in its response cache (the browser keeps them in localStorage). */
function cachedAnswers(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('/wwwapp/json/')));
}

/** Types the address of a section page and waits until the screen has drawn it (its own ready mark). */
async function openByAddress(page: Page, name: string): Promise<void> {
  const mark = `screen:${name}:ready`;
  await page.evaluate((ready) => {
    performance.clearMarks(ready);
  }, mark);
  await typeAddress(page, name);
  await page.waitForFunction((ready) => performance.getEntriesByName(ready).length > 0, mark);
}

/** Types each section's address and finds the log-in page in its place every time. */
async function typeEachSection(page: Page): Promise<void> {
  for (const section of SECTIONS) {
    await typeAddress(page, section.name);
    await expect(page).not.toHaveURL(new RegExp(`#${section.name}`));
    await expect(page.locator('#page_login2')).toBeVisible();
    await expect(page.locator(`#${section.id}`)).toHaveCount(0);
  }
}

test('after a lost session, a typed section address draws nothing of the earlier user', async ({ page }) => {
  const errors = recordPageErrors(page);
  await logInAsDemo(page);

  // The user's data, drawn once from the server: it is now in the response cache.
  const seen: string[] = [];
  for (const section of SECTIONS) {
    await openByAddress(page, section.name);
    await expect(page.locator(`#${section.id}`)).toBeVisible();
    const first = page.locator(section.content).first();
    await expect(first).toBeVisible();
    seen.push((await first.innerText()).trim().split('\n')[0] ?? '');
  }
  expect(seen.every((text) => text !== '')).toBe(true);
  expect(await cachedAnswers(page)).not.toEqual([]);

  // The server refuses the session on the next request: the next day's plan, not yet cached.
  await page.route('**/wwwapp/json/**', (route) => route.fulfill({ status: 401, body: '' }));
  await page.getByRole('link', { name: 'Día siguiente' }).click();
  await expect(page.locator('#page_login2')).toBeVisible();
  await expect(page).not.toHaveURL(/#timeline/);
  expect(await cachedAnswers(page)).toEqual([]);
  await page.unroute('**/wwwapp/json/**');

  const requests = countRequests(page, /\/wwwapp\/json\//);
  await typeEachSection(page);
  const shown = await page.locator('#app').innerText();
  for (const text of seen) expect(shown).not.toContain(text);
  expect(requests.count).toBe(0);

  // Back in, the same pages open again, each with its own request.
  const pillbox = countRequests(page, /\/pillbox$/);
  await enterDemoCredentials(page);
  await expect(page.locator('#page_timeline')).toBeVisible();
  await openByAddress(page, 'pillbox');
  expect(pillbox.count).toBe(1);
  expect(errors).toEqual([]);
});

test('a typed address without a session lands on the log-in page with no page error', async ({ page }) => {
  const errors = recordPageErrors(page);
  await page.goto('/#appDirectCommunicator');
  await expect(page.locator('#page_login2')).toBeVisible();
  await typeEachSection(page);
  expect(errors).toEqual([]);
});

test('a stored session the server refuses opens no page that needs a session', async ({ page }) => {
  const errors = recordPageErrors(page);
  await keepStoredSession(page);
  // The development server's check answers with no hash: the stored session is refused.
  const checked = page.waitForResponse('**/wwwapp/json/login/tryLogin*');
  await page.goto('/');
  await checked;
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  await typeEachSection(page);
  expect(errors).toEqual([]);
});
