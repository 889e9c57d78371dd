/*
 * Follows the page changes from opening the app to the log-in page of each edition. The clock and
 * the recorder are set before each test opens the page, so the first change is recorded too.
 */
import { expect, test } from '@playwright/test';
import { cspViolations, developmentTime, pageChanges, recordPageChanges } from './support';

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(developmentTime());
  await recordPageChanges(page);
});

test('the app opens on the start page and changes once to the log-in page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.locator('#page_login2')).toBeVisible();
  await expect(page.locator('#page_index')).toBeHidden();
  // The whole list is compared, so a detour or a repeated change fails even if the right page is
  // shown in the end.
  expect(await pageChanges(page)).toEqual(['index', 'login2']);
  expect(errors).toEqual([]);
  expect(await cspViolations(page)).toEqual([]);
});

test('the medora edition opens the document-type log-in page @medora', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#page_login')).toBeVisible();
  expect(await pageChanges(page)).toEqual(['index', 'login']);
});
