/*
 * Checks the frame around the app's pages: layout width, icon, language, and how the header and
 * links hold up against hostile server markup. For the last, a route puts the markup into one
 * day's answer, and the test logs in, moves to that day and probes the drawn page. Requests to the
 * outside hosts are recorded and aborted on the way.
 */
import { expect, test } from '@playwright/test';
import { animationsSettled, developmentTime, logInAsDemo, openApp, openSidePanelEntry } from './support';

/** Hostile markup a server could send in a coach message or an image card. */
const HOSTILE = [
  '<style>#app_header{display:none!important}</style>',
  '<div style="position:fixed;inset:0;z-index:99999;background:#fff" class="cover">',
  'Tu sesión ha caducado <a id="evil_link" href="https://evil.example/login">Entrar</a></div>',
  '<a id="evil_scheme_less" href="//evil.example/x" target="_top">Otro</a>',
  '<a id="evil_blank" href="https://evil.example/y" target="_blank">Nuevo</a>',
  '<img id="pixel" src="http://tracker.example/p.gif" alt="">',
  '<form action="/"><button id="evil_button">Recargar</button></form>',
  '<map name="m"><area id="evil_area" href="https://evil.example/z" shape="default"></map>',
  '<img src="img/cards/menu_semanal.svg" usemap="#m" alt="Menú">',
].join('');

test.describe('the shell', () => {
  test("the side panel's push and a page's slide never widen the phone's layout viewport", async ({
    page,
  }) => {
    await openApp(page);
    // Samples the width on each animation frame, starting before the panel opens, so that a
    // widening during the slide is caught even if it is gone at the end. The list hangs on window
    // because a later evaluate call has to read it.
    await page.evaluate(() => {
      const widths: number[] = [];
      (window as unknown as { widths: number[] }).widths = widths;
      const sample = () => {
        widths.push(innerWidth);
        requestAnimationFrame(sample);
      };
      sample();
    });
    await openSidePanelEntry(page, 'a_panel_app_treatments');
    await expect(page.locator('#page_pillbox')).toBeVisible();
    await animationsSettled(page);
    const widest = await page.evaluate(() => Math.max(...(window as unknown as { widths: number[] }).widths));
    // The maximum is compared, so a single frame at 413 px is enough to fail.
    expect(widest).toBe(412);
  });

  test('declares its own icon: no request for /favicon.ico fails', async ({ page }) => {
    const failures: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) failures.push(`${String(response.status())} ${response.url()}`);
    });
    await page.goto('/');
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(icon).toBeTruthy();
    // The href may be relative, so it is resolved against the page's address before the request.
    const answer = await page.request.get(new URL(icon ?? '', page.url()).href);
    expect(answer.status()).toBe(200);
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    expect(failures.filter((line) => line.includes('favicon'))).toEqual([]);
  });

  test("the page's language is the edition's", async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es-ES');
  });

  test("the page's language is the edition's @medora", async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es-CO');
  });

  test('hostile server markup in a message and an image card neither covers the app nor carries it away', async ({
    page,
  }) => {
    const outside: string[] = [];
    await page.route(/evil\.example|tracker\.example/, (route) => {
      outside.push(route.request().url());
      return route.abort();
    });
    await page.route('**/timeline/20140618**', async (route) => {
      // The development answer is fetched and only its add_on list is replaced, so the rest of the
      // day is drawn from ordinary data.
      const response = await route.fetch();
      const answer = (await response.json()) as {
        data: { body: { add_on: { type: string; content: unknown }[] } };
      };
      answer.data.body.add_on = [
        { type: 'image', content: HOSTILE },
        {
          type: 'notification',
          content: { id: 7, date: '2014-06-18T07:00:00Z', title: 'Mensaje', message: HOSTILE },
        },
      ];
      await route.fulfill({ response, json: answer });
    });
    // The clock stands on the day before 20140618, so one step forward asks for the answer changed
    // above.
    await page.clock.setFixedTime(developmentTime('10:30'));
    await logInAsDemo(page);
    // Message cards of the answer show on days other than today.
    await page.getByRole('link', { name: 'Día siguiente' }).click();
    await expect(page.locator('.day_link_selected')).toHaveText('Mañana');
    const cards = page.locator('.timeline_add_on_image, .timeline_add_on_notification');
    // Both cards must show the hostile text first; without this the absence checks below would
    // also pass on a page that had drawn neither card.
    await expect(cards.filter({ hasText: 'Tu sesión ha caducado' })).toHaveCount(2);

    // The header is shown and nothing lies over it.
    const header = page.locator('#app_header');
    await expect(header).toBeVisible();
    const box = await header.boundingBox();
    if (!box) throw new Error('the header has no box');
    // A layer over the header would be the element hit at its centre, and closest would then find
    // no header around it.
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('#app_header') !== null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(onTop).toBe(true);
    await expect(page.locator('#app style, #app form, #app button#evil_button, #app area')).toHaveCount(0);
    await expect(page.locator('#app [style*="fixed"]')).toHaveCount(0);

    // Every outside link leads to the in-app browser (here the desktop's new window), never the app's own view.
    const address = page.url();
    for (const id of ['evil_link', 'evil_scheme_less', 'evil_blank']) {
      // Matches the end of the id, so the link is found even with a prefix before the server's id.
      // Both cards carry the same markup, hence first().
      const link = page.locator(`[id$="${id}"]`).first();
      await expect(link).toHaveAttribute('target', 'inappbrowser');
      // The wait starts before the click, because the window can open while the click is still
      // under way. If none opens within 2,000 ms the result is undefined and the loop goes on to
      // check that the app's own address is unchanged.
      const popup = page.waitForEvent('popup', { timeout: 2000 }).catch(() => undefined);
      await link.click();
      await (await popup)?.close();
      expect(page.url()).toBe(address);
      await expect(page.locator('#page_timeline')).toBeVisible();
    }
    // Only the picture's host is checked here, since the clicks above may themselves ask for
    // evil.example.
    expect(outside.filter((url) => url.includes('tracker.example'))).toEqual([]);
  });
});
