import { expect, test } from '@playwright/test';
import { developmentTime, logInAsDemo } from './support';

/** The development edition's per-user prefix for the account "demo". */
const USER_PREFIX = 'orva##demo_';
const HISTORY = 1500;

test('a year of messages opens on the newest, and fills in above without moving it', async ({ page }) => {
  // One message every six hours up to the week before the development day.
  const end = Date.parse('2014-06-10T20:00:00Z');
  const records = Array.from({ length: HISTORY }, (_, index) => {
    const time = end - (HISTORY - 1 - index) * 6 * 3600 * 1000;
    return { id: time, date: new Date(time).toISOString(), message: `<p>Nota ${String(index + 1)}</p>` };
  });
  await page.addInitScript(
    ({ key, list }) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, JSON.stringify(list));
    },
    { key: `${USER_PREFIX}notifications:storage`, list: records },
  );
  await page.clock.setFixedTime(developmentTime('10:30'));
  await logInAsDemo(page);
  await page.locator('#btn_pending_notifications').click();
  const bubbles = page.locator('#content_app_direct_communicator .notification_message');
  const newest = bubbles.last();
  await expect(newest).toBeInViewport();

  // The older ones come in above, the view kept on the newest; each message once.
  await expect.poll(() => bubbles.count(), { timeout: 20_000 }).toBeGreaterThan(HISTORY);
  await expect(newest).toBeInViewport();
  const ids = await bubbles.evaluateAll((elements) => elements.map((element) => element.id));
  expect(new Set(ids).size).toBe(ids.length);
  await expect(bubbles.first()).toHaveText(/Nota 1\b/);
});
