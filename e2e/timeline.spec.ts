/*
 * Drives the timeline page in a real browser, from log-in to a change of day. Each test gets its
 * own page and goes through the same log-in helper first, so none depends on what another left
 * behind. From there the tests act through visible button and link names and check the outcome by
 * ids and classes. The assertions retry until they hold or time out, which is why no test sleeps.
 */
import { expect, test, type Page } from '@playwright/test';

/** 17 June 2014 in Madrid at 11:00, the day the development responses hold data for. */
const TODAY = new Date('2014-06-17T11:00:00+02:00');

/** Logs in with the development account and waits for the timeline to draw its day. */
async function openTimeline(page: Page): Promise<void> {
  // Must come before the page loads, so that the app's first reading of the date is already the
  // fixed one. Only the date is frozen: timers keep running.
  await page.clock.setFixedTime(TODAY);
  await page.goto('/');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByLabel('Nombre de usuario').fill('demo');
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByLabel('Password').fill('demo');
  await page.getByLabel('Password').press('Enter');
  await expect(page.locator('#page_timeline')).toBeVisible();
  await expect(page.locator('#timeline_animated_content')).toBeVisible();
}

test.describe('timeline', () => {
  test('lands on today with its slots, exercises and the day in the header', async ({ page }) => {
    await openTimeline(page);
    await expect(page.locator('.day_link_selected')).toHaveText('Hoy');
    await expect(page.locator('#timeline_nutrition_actual_wrapper summary')).toContainText('MEDIA MAÑANA');
    await expect(page.locator('#timeline_physical_activity_wrapper .timeline_track_item')).toHaveCount(5);
  });

  test('marks a planned dish done and changes the day with the next-day button', async ({ page }) => {
    await openTimeline(page);
    const row = page.locator('.timeline_track_item', { hasText: 'Yogur natural con nueces' });
    // Looked up afresh at each use, so the button has to keep this name after it is checked for
    // the next assertions to find it.
    const check = row.getByRole('button', { name: 'Hecho' });
    await check.click();
    await expect(check).toHaveClass(/ui-icon-checked_nutrition/);
    await expect(check).not.toHaveClass(/rotatingcheck/);

    await page.getByRole('link', { name: 'Día siguiente' }).click();
    await expect(page.locator('.day_link_selected')).toHaveText('Mañana');
    // A count of zero also holds if the wrapper itself is absent.
    await expect(page.locator('#timeline_nutrition_actual_wrapper .timeline_track_item')).toHaveCount(0);
  });

  test('the "+" button opens its three entries over a dark overlay, and the overlay closes them', async ({
    page,
  }) => {
    await openTimeline(page);
    await page.getByRole('button', { name: 'Añadir' }).click();
    await expect(page.locator('#timeline_content_actions_display_wrapper')).toBeVisible();
    await expect(page.getByRole('link', { name: 'Nutrición' })).toBeVisible();
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('#timeline_content_actions_display_wrapper')).toHaveCount(0);
  });

  test('waits under the cover while the diet is generated, then shows the day', async ({ page }) => {
    await openTimeline(page);
    // The first request finds 1 > 0 and gets the error; the second finds 0 > 0 and goes through to
    // the server, as do later ones.
    let generating = 1;
    await page.route('**/wwwapp/json/timeline/20140618**', (route) =>
      generating-- > 0 ? route.fulfill({ json: { error: { code: 1, message: '' } } }) : route.continue(),
    );
    await page.getByRole('link', { name: 'Día siguiente' }).click();
    const cover = page.locator('#cover_home');
    // Seen first on purpose: the zero count below would pass at once if the cover had not yet
    // appeared.
    await expect(cover).toContainText('Estamos generando las recomendaciones');
    await expect(cover).toHaveCount(0, { timeout: 8000 });
    await expect(page.locator('.day_link_selected')).toHaveText('Mañana');
  });
});
