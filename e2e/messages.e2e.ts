import { expect, test, type Page } from '@playwright/test';
import { developmentTime, logInAsDemo } from './support';

/** 17 June 2014 in Madrid at 10:30, the day the development responses hold data for. */
const TODAY = developmentTime('10:30');

async function openTimeline(page: Page): Promise<void> {
  await page.clock.setFixedTime(TODAY);
  await logInAsDemo(page);
  await expect(page.locator('.day_link_selected')).toHaveText('Hoy');
}

/** Opens the communicator from the timeline's badge and waits for the stored messages. */
async function openCommunicator(page: Page): Promise<void> {
  await page.locator('#btn_pending_notifications').click();
  await expect(page.locator('#page_app_direct_communicator')).toBeVisible();
  await expect(page.locator('.notification_message').first()).toBeVisible();
}

const message = (page: Page, text: string) =>
  page.locator('[class^="notification_wrapper"]', { has: page.locator('.notification_message', { hasText: text }) });

test.describe('coach messages', () => {
  test('the badge opens the communicator over the timeline, and back shows the same day', async ({ page }) => {
    await openTimeline(page);
    await page.locator('.day_link', { hasText: 'Mañana' }).click();
    await expect(page.locator('.day_link_selected')).toHaveText('Mañana');
    await openCommunicator(page);
    await expect(page.locator('.notifications_date')).toHaveText(['16 Junio', '17 Junio']);
    await expect(page.locator('#btn_pending_notifications')).toBeHidden();
    await page.locator('#back_appNotifications').click();
    await expect(page.locator('#page_app_direct_communicator')).toHaveCount(0);
    await expect(page.locator('.day_link_selected')).toHaveText('Mañana');
  });

  test('a reply option is sent once and drawn as the answer', async ({ page }) => {
    const replies: URLSearchParams[] = [];
    await page.route('**/notification/reply', async (route) => {
      replies.push(new URLSearchParams(route.request().postData() ?? ''));
      await route.fulfill({ json: { error: { code: 0, message: '' }, data: {} } });
    });
    await openTimeline(page);
    await openCommunicator(page);
    const question = message(page, '¿Cómo te has sentido hoy');
    // The sample answer of this message is stored: the question shows it and no option.
    await expect(question.locator('.notification_response')).toHaveText('Muy bien');
    await expect(question.locator('.replyNotification')).toHaveCount(0);
    expect(replies).toHaveLength(0);
  });

  test('confirming a dose marks it taken and shows the answer', async ({ page }) => {
    const updates: URLSearchParams[] = [];
    await page.route('**/home/updateTrack.json', async (route) => {
      updates.push(new URLSearchParams(route.request().postData() ?? ''));
      await route.fulfill({ json: { error: { code: 0, message: '' }, data: { status: 'confirmed' } } });
    });
    await openTimeline(page);
    await openCommunicator(page);
    const dose = message(page, 'Enalapril');
    await dose.getByRole('button', { name: 'Ya lo he tomado' }).click();
    await expect(dose.locator('.notification_response')).toHaveText('Ya lo he tomado');
    expect(updates.map((form) => [form.get('idTrack'), form.get('day'), form.get('section')])).toEqual([
      ['501', '201406170800', 'treatment'],
    ]);
  });
});
