/*
 * Checks which pages the app passes through on opening, and that it raises no script error or
 * content policy violation. An init script gathers page changes and violations in arrays on
 * window, and the tests read them once the log-in page is visible. It has to be added before goto,
 * as it acts only on documents loaded afterwards.
 */
import { expect, test, type Page } from '@playwright/test';

/** Records every completed page change, from before the app's first script runs. */
async function recordPageChanges(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const changes: string[] = [];
    (window as unknown as { pageChanges: string[] }).pageChanges = changes;
    // The init script runs again in each new document, so a full reload would start both lists
    // empty.
    document.addEventListener('page:change', (event) => {
      changes.push((event as CustomEvent<{ name: string }>).detail.name);
    });
    const violations: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = violations;
    document.addEventListener('securitypolicyviolation', (event) => {
      violations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
}

const pageChanges = (page: Page) =>
  page.evaluate(() => (window as unknown as { pageChanges: string[] }).pageChanges);

test.beforeEach(async ({ page }) => {
  // The explicit offset fixes one instant, 08:00 UTC, whatever the time zone of the machine.
  await page.clock.setFixedTime(new Date('2014-06-17T10:00:00+02:00'));
  await recordPageChanges(page);
});

test('the app opens on the start page and changes once to the log-in page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.locator('#page_login2')).toBeVisible();
  await expect(page.locator('#page_index')).toBeHidden();
  expect(await pageChanges(page)).toEqual(['index', 'login2']);
  expect(errors).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual(
    [],
  );
});

test('the medora edition opens the document-type log-in page @medora', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#page_login')).toBeVisible();
  expect(await pageChanges(page)).toEqual(['index', 'login']);
});
