import { expect, test, type Page } from '@playwright/test';
import { developmentTime, pressBackKey, recordDialogs } from './support';

/** 17 June 2014 in Madrid, the day the development responses hold data for. */
const TODAY = developmentTime();

const SERVER_ERROR_TEXT = 'There are some problems connecting you. Please try again.';

/**
 * Opens the app and records the page names navigation is asked for (whether or not the app
 * has their screens yet), through the development server's own modules.
 */
async function openApp(page: Page): Promise<void> {
  await page.clock.setFixedTime(TODAY);
  await page.goto('/');
  await page.evaluate(async () => {
    const url = '/src/shell/navigation.ts';
    const navigation = (await import(/* @vite-ignore */ url)) as {
      pageContainer(): { isRegistered(name: string): boolean };
    };
    const container = navigation.pageContainer();
    const isRegistered = container.isRegistered.bind(container);
    const asked: string[] = [];
    Object.assign(window, { __askedPages: asked });
    container.isRegistered = (name: string) => {
      asked.push(name);
      return isRegistered(name);
    };
  });
}

function askedPages(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __askedPages: string[] }).__askedPages);
}

const subpage = (page: Page, name: string) => page.locator(`#subpage_${name}`);

test.describe('log-in page', () => {
  test('opens once from the start page on the intro, after the stored session is refused', async ({
    page,
  }) => {
    const attempts: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('login/tryLogin')) attempts.push(request.url());
    });
    // A session stored on the phone (sessionStorage in a browser), which the server refuses.
    await page.addInitScript(() => {
      sessionStorage.setItem('LAST_HASH', 'sesion-caducada');
    });
    await page.route('**/wwwapp/json/login/tryLogin*', (route) =>
      route.fulfill({ json: { error: { code: 1, message: 'INVALID' } } }),
    );
    await openApp(page);
    await expect(subpage(page, 'intro')).toBeVisible();
    await expect(page.locator('#page_login2')).toHaveClass(/subpage_intro/);
    await expect(page.locator('#page_login2')).toHaveCount(1);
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
    await name.fill('de mo');
    await expect(proceed).toBeDisabled();
    await name.press('Enter');
    await expect(subpage(page, 'username')).toBeVisible();
    await name.fill('demo');
    await name.press('Enter');
    await expect(subpage(page, 'password')).toBeVisible();

    const password = page.getByLabel('Password');
    await expect(page.locator('#login_enter')).toBeDisabled();
    await password.fill('wrong');
    await page.locator('#login_enter').click();
    await expect.poll(() => dialogs).toEqual([SERVER_ERROR_TEXT]);
    await expect(subpage(page, 'password')).toBeVisible();
    await expect(password).toHaveValue('wrong');
    expect(dialogs).toHaveLength(1);
  });

  test('"demo"/"demo" logs in and the app routes to the timeline', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByLabel('Nombre de usuario').fill('demo');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByLabel('Password').fill('demo');
    await page.getByLabel('Password').press('Enter');
    await expect.poll(() => askedPages(page)).toContain('timeline');
    expect(await page.evaluate(() => localStorage.getItem('app_credentials_username'))).toBe('demo');
    expect(await page.evaluate(() => localStorage.getItem('app_credentials_doctype'))).toBe('');
    const timelineKnown = await page.evaluate(async () => {
      const url = '/src/pages.ts';
      const { pages } = (await import(/* @vite-ignore */ url)) as { pages: ReadonlyMap<string, unknown> };
      return pages.has('timeline');
    });
    if (timelineKnown) await expect(page.locator('#page_timeline')).toBeVisible();
  });

  test('the e-mailed link shows the notice only when the writer sent it', async ({ page }) => {
    const dialogs = recordDialogs(page);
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
    await pressBackKey(page);
    await expect(subpage(page, 'intro')).toBeVisible();
    await expect(page.locator('#page_login2')).toBeVisible();
    expect(dialogs).toEqual([]);
  });

  test('history back in the browser keeps the log-in page', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(subpage(page, 'username')).toBeVisible();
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
    await page.getByLabel('Tipo de documento').selectOption('2');
    await page.getByLabel('Usuario').fill('demo');
    await page.getByLabel('Contraseña').fill('demo');
    await page.getByLabel('Contraseña').press('Enter');
    await expect.poll(() => askedPages(page)).toContain('timeline');
    expect(await page.evaluate(() => localStorage.getItem('app_credentials_doctype'))).toBe('2');
  });
});
