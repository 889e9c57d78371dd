/*
 * Counts requests made while the app starts: pictures of parts still hidden, and checks of a
 * stored session. Each listener is attached before the app is opened, so the earliest requests are
 * counted too.
 */
import { expect, test } from '@playwright/test';
import { developmentTime, logInAsDemo, storedSession } from './support';

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(developmentTime());
});

/** The pictures of the hidden parts: the side menu's icons and logo, the share dialog's icons. */
const HIDDEN_PART_PICTURE = /\/img\/(icons\/(menu|share)_[a-z_]+|logo)\.svg$/;

test('start-up and the log-in fetch no picture of the side menu or the share dialog', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (HIDDEN_PART_PICTURE.test(new URL(request.url()).pathname)) fetched.push(request.url());
  });
  await logInAsDemo(page);
  expect(fetched).toEqual([]);

  // Opening the menu shows that the pattern does match real requests: the menu's icon must now be
  // in the list, while the share icons must still be missing.
  await page.locator('#app_header a[href="#panel_app"]').click();
  await expect(page.locator('#a_panel_app_section_today img')).toHaveJSProperty('complete', true);
  expect(fetched.some((url) => url.endsWith('/img/icons/menu_today.svg'))).toBe(true);
  expect(fetched.filter((url) => url.includes('/share_'))).toEqual([]);
});

test('a stored session is checked once, and the app moves on with it to the timeline', async ({ page }) => {
  await storedSession(page, 'timeline');
  const checks: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/login/tryLogin')) checks.push(request.url());
  });
  await page.goto('/');
  await expect(page.locator('#page_timeline')).toBeVisible();
  await expect(page.locator('#timeline_animated_content')).toBeVisible();
  // Read after the timeline's content is visible, so a second check made on the way there would be
  // counted.
  expect(checks).toHaveLength(1);
});
