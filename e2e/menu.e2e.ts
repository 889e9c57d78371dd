import { expect, test } from '@playwright/test';
import { developmentTime, logInAsDemo } from './support';

const dayRequest = (stamp: string) => `**/timeline/${stamp}**`;

test('the side menu\'s today entry brings the timeline back from "Mañana" to "Hoy"', async ({ page }) => {
  await page.clock.setFixedTime(developmentTime('10:30'));
  await logInAsDemo(page);
  const selected = page.locator('.day_link_selected');
  await expect(selected).toHaveText('Hoy');
  await page.getByRole('link', { name: 'Día siguiente' }).click();
  await expect(selected).toHaveText('Mañana');

  let todayRequests = 0;
  await page.route(dayRequest('20140617'), (route) => {
    todayRequests += 1;
    return route.continue();
  });
  // Today's answer is cached from the first drawing: forget it, so the ask reaches the network.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage))
      if (key.includes('timeline/20140617')) localStorage.removeItem(key);
  });
  await page.locator('#app_header a[href="#panel_app"]').click();
  await page.locator('#a_panel_app_section_today').click();

  await expect(selected).toHaveText('Hoy');
  await expect(page.locator('#page_timeline')).toBeVisible();
  await expect(page.locator('.timeline_track_item', { hasText: 'Yogur natural con nueces' })).toBeVisible();
  expect(todayRequests).toBe(1);
  // The stored day is gone: a fresh start opens on today, not on 18 June.
  const stored = await page.evaluate(() =>
    Object.entries(localStorage as Record<string, string>).filter(([key]) => key.endsWith('app_date_state')),
  );
  expect(stored.map(([, value]) => value).filter((value) => value === '20140618')).toEqual([]);
});
