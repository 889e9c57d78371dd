import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { developmentTime, logInAsDemo } from './support';

/** Serious and critical WCAG 2 A/AA problems on what the page shows now. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Colours are judged on what stays on screen, not halfway through a fade.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(developmentTime('10:30'));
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
