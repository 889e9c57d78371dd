/*
 * Checks what the app does when the timeline's day request is refused or never answered. Both
 * tests install a controlled clock and replace the day answer before the log-in, then move time by
 * hand so that the app's timers run without real waiting.
 */
import { expect, test } from '@playwright/test';
import { countRequests, developmentTime, runTimers, submitDemoLogIn } from './support';

/** The day requests of the timeline ("timeline/20140617"). */
const DAY = /\/timeline\/\d{8}$/;

test('a refused session lands on the log-in page once, with no cycle back to the timeline', async ({
  page,
}) => {
  await page.clock.install({ time: developmentTime() });
  await page.route(DAY, (route) => route.fulfill({ status: 401, body: '' }));
  const days = countRequests(page, DAY);
  const polls = countRequests(page, /session\/userUpdated$/);
  const all = countRequests(page, /\/json\//);
  // The wait is set up before the log-in is submitted, as an answer that arrived earlier would be
  // missed.
  const refused = page.waitForResponse((response) => DAY.test(new URL(response.url()).pathname));
  await submitDemoLogIn(page);
  await refused;
  await runTimers(page, all, 3000);
  await expect(page.locator('#page_login2')).toBeVisible();
  await expect(page.locator('#page_timeline')).toHaveCount(0);
  expect(days.count).toBeLessThanOrEqual(2);
  // Taken once the log-in page is shown; the second run of timers must add no poll to this count.
  const pollsAfterLoss = polls.count;
  await runTimers(page, all, 3000);
  expect(polls.count).toBe(pollsAfterLoss);
  const storedHash = await page.evaluate(async () => {
    const url = '/src/shell/app.ts';
    const app = (await import(/* @vite-ignore */ url)) as {
      bridge: { secureStore: { getItem(key: string): Promise<string | null> } };
    };
    return app.bridge.secureStore.getItem('LAST_HASH');
  });
  expect(storedHash).toBe('');
});

test('a day request that never answers fails after the read limit with the connection message', async ({
  page,
}) => {
  await page.clock.install({ time: developmentTime() });
  // Held for ever: the app's own time limit has to end it.
  await page.route(DAY, () => undefined);
  const sent = page.waitForRequest((request) => DAY.test(new URL(request.url()).pathname));
  await submitDemoLogIn(page);
  await sent;
  // No message after 19 seconds and one after 20 places the time limit between the two.
  await page.clock.fastForward(19_000);
  await expect(page.locator('.orva-toast')).toHaveCount(0);
  await page.clock.fastForward(1_000);
  await expect(page.locator('.orva-toast')).toHaveText('Parece que hay algunos problemas de conectividad');
});
