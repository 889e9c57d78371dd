/*
 * Runs the app's two log-in pages in a browser and checks which subpage shows, which dialogs
 * appear and what is stored once the user is in. Each test opens the app through one helper and
 * then acts as a user would, by filling, tapping, pressing Enter or going back. Listeners,
 * recorders and faked answers are set up before the app opens, because start-up itself already
 * sends requests and changes pages. The first group covers the log-in page split into intro, user
 * name and password, the second the one that asks for a document type. Faked routes supply the
 * refusals and mail results, while the successful log-ins use the demo account.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLogInPage, pageChanges, pressBackKey, recordDialogs, recordPageChanges } from './support';

const SERVER_ERROR_TEXT = 'There are some problems connecting you. Please try again.';

/** Opens the app on its log-in page, recording every page change from the first script on. */
async function openApp(page: Page): Promise<void> {
  // The recorder has to be in place before the page loads, or the changes made during start-up
  // would be missing from `pageChanges`.
  await recordPageChanges(page);
  await openLogInPage(page);
}

/**
 * A locator is looked up afresh at each use, so this can name a subpage that is not showing yet.
 */
const subpage = (page: Page, name: string) => page.locator(`#subpage_${name}`);

test.describe('log-in page', () => {
  test('opens once from the start page on the intro, after the stored session is refused', async ({
    page,
  }) => {
    // Counts the attempts as they leave the page; a request answered by the route below still
    // raises this event.
    const attempts: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('login/tryLogin')) attempts.push(request.url());
    });
    // A session stored on the phone (sessionStorage in a browser), which the server refuses.
    await page.addInitScript(() => {
      sessionStorage.setItem('LAST_HASH', 'sesion-caducada');
    });
    // The refusal is in the body: the answer itself goes out with status 200 and error code 1.
    await page.route('**/wwwapp/json/login/tryLogin*', (route) =>
      route.fulfill({ json: { error: { code: 1, message: 'INVALID' } } }),
    );
    await openApp(page);
    await expect(subpage(page, 'intro')).toBeVisible();
    await expect(page.locator('#page_login2')).toHaveClass(/subpage_intro/);
    await expect(page.locator('#page_login2')).toHaveCount(1);
    // This count is read once, without retrying, so it comes after the intro shows. One entry
    // means the refused session was not tried a second time.
    expect(attempts).toHaveLength(1);
    await expect(page.locator('#login_register_user')).toHaveCount(0);
  });

  test('walks intro, user name and password; a wrong password shows one message', async ({ page }) => {
    const dialogs = recordDialogs(page);
    await openApp(page);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(subpage(page, 'username')).toBeVisible();

    const name = page.getByLabel('Nombre de usuario');
    const proceed = page.getByRole('button', { name: 'Continuar' });
    await expect(proceed).toBeDisabled();
    // A name with a space in it does not count as filled in, so the button stays disabled.
    await name.fill('de mo');
    await expect(proceed).toBeDisabled();
    // Enter does not go through the button, so it needs its own check that a bad name goes no
    // further.
    await name.press('Enter');
    await expect(subpage(page, 'username')).toBeVisible();
    await name.fill('demo');
    await name.press('Enter');
    await expect(subpage(page, 'password')).toBeVisible();

    const password = page.getByLabel('Password');
    await expect(page.locator('#login_enter')).toBeDisabled();
    await password.fill('wrong');
    await page.locator('#login_enter').click();
    // The recorder keeps adding to this same array, so polling it waits for the dialog to arrive.
    await expect.poll(() => dialogs).toEqual([SERVER_ERROR_TEXT]);
    await expect(subpage(page, 'password')).toBeVisible();
    await expect(password).toHaveValue('wrong');
    // The poll ends at the first match; this later look catches a second message that came in the
    // meantime.
    expect(dialogs).toHaveLength(1);
  });

  test('"demo"/"demo" logs in and the app routes to the timeline', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByLabel('Nombre de usuario').fill('demo');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByLabel('Password').fill('demo');
    await page.getByLabel('Password').press('Enter');
    await expect(page.locator('#page_timeline')).toBeVisible();
    expect(await pageChanges(page)).toContain('timeline');
    expect(await page.evaluate(() => localStorage.getItem('app_credentials_username'))).toBe('demo');
    expect(await page.evaluate(() => localStorage.getItem('app_credentials_doctype'))).toBe('');
  });

  test('the e-mailed link shows the notice only when the writer sent it', async ({ page }) => {
    const dialogs = recordDialogs(page);
    // The route reads `code` at each request, so setting it to 0 further down turns the next
    // answer from NO_USER into OK without a new route.
    let code = 1;
    await page.route('**/wwwapp/json/login/sendEmailLogin**', (route) =>
      route.fulfill({ json: { error: { code, message: code === 0 ? 'OK' : 'NO_USER' } } }),
    );
    await openApp(page);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByLabel('Nombre de usuario').fill('ana');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('button', { name: 'Envíame el enlace' }).click();
    await expect.poll(() => dialogs).toEqual([SERVER_ERROR_TEXT]);
    await expect(subpage(page, 'password')).toBeVisible();
    code = 0;
    await page.getByRole('button', { name: 'Envíame el enlace' }).click();
    await expect(page.getByRole('heading', { name: 'Comprueba tu correo' })).toBeVisible();
    // Still the one dialog from the refused try: success shows its heading and adds no message.
    expect(dialogs).toHaveLength(1);
  });

  test('the back key steps back through the subpages and never leaves the page', async ({ page }) => {
    const dialogs = recordDialogs(page);
    await openApp(page);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByLabel('Nombre de usuario').fill('ana');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(subpage(page, 'password')).toBeVisible();
    await pressBackKey(page);
    await expect(subpage(page, 'username')).toBeVisible();
    await pressBackKey(page);
    await expect(subpage(page, 'intro')).toBeVisible();
    // The intro has no subpage before it, so a third press changes nothing.
    await pressBackKey(page);
    await expect(subpage(page, 'intro')).toBeVisible();
    await expect(page.locator('#page_login2')).toBeVisible();
    // Unlike the document-type page, this one does not ask whether to leave.
    expect(dialogs).toEqual([]);
  });

  test('history back in the browser keeps the log-in page', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(subpage(page, 'username')).toBeVisible();
    // This is the browser's own history, not the phone's back key: the user name subpage stays,
    // where the key would step back to the intro.
    await page.goBack();
    await expect(page.locator('#page_login2')).toBeVisible();
    await expect(subpage(page, 'username')).toBeVisible();
  });
});

test.describe('document-type log-in page @medora', () => {
  test('offers the two document types, and the back key asks whether to leave', async ({ page }) => {
    const dialogs = recordDialogs(page);
    await openApp(page);
    const type = page.getByLabel('Tipo de documento');
    await expect(type).toBeVisible();
    // With an array, the check needs exactly these options in this order.
    await expect(type.locator('option')).toHaveText(['Cédula', 'Libreta']);
    await expect(page.locator('#email_login')).toBeHidden();
    await expect(page.locator('#show_email')).toBeHidden();
    await expect(page.locator('#password_forgotten')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Entrar' })).toHaveCSS('text-transform', 'uppercase');
    await pressBackKey(page);
    await expect.poll(() => dialogs).toEqual(['¿Deseas salir de la app?']);
    await expect(page.locator('#page_login')).toBeVisible();
  });

  test('logs in with the chosen document type and remembers it', async ({ page }) => {
    await openApp(page);
    // Picks the option by its value, not its label; the same '2' is what storage must hold at the
    // end.
    await page.getByLabel('Tipo de documento').selectOption('2');
    await page.getByLabel('Usuario').fill('demo');
    await page.getByLabel('Contraseña').fill('demo');
    await page.getByLabel('Contraseña').press('Enter');
    await expect(page.locator('#page_timeline')).toBeVisible();
    expect(await pageChanges(page)).toContain('timeline');
    expect(await page.evaluate(() => localStorage.getItem('app_credentials_doctype'))).toBe('2');
  });
});
