/*
 * Expects seriousViolations to return an empty list on the log-in steps, the timeline, its side
 * menu and its "+" overlay. Each scan judges the page as it stands at that moment, so the steps in
 * between bring up the next state first.
 */
import { expect, test } from '@playwright/test';
import { logInAsDemo, seriousViolations, TODAY } from './support';

test.beforeEach(async ({ page }) => {
  // Only the date stands still: Playwright's fixed time leaves timers running, so screens can
  // still settle.
  await page.clock.setFixedTime(TODAY);
});

test.describe('accessibility', () => {
  test('the log-in steps', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.getByLabel('Nombre de usuario')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the timeline, its side menu and its "+" overlay', async ({ page }) => {
    await logInAsDemo(page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('link', { name: 'Abrir el menú' }).click();
    await expect(page.locator('#panel_app')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.locator('.plus-ex').first().click();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
