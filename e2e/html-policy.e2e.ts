import { expect, test, type Page, type Request } from '@playwright/test';
import { developmentTime, logInAsDemo, requestsSettled, withoutLiveReload } from './support';

/**
 * Server HTML on the timeline, as a hostile server could send it in a coach message and in an
 * image card: nothing of it restyles or covers the app, loads an outside picture, runs, or
 * carries the app's own page away.
 */

/** Outside hosts: a site posing as the app, and a tracker of pictures. */
const OUTSIDE = /evil\.example|tracker\.example/;

/** The mark a hostile script would leave on the window. */
const RAN = '__hostileRan';

/** The texts of the hostile links, each tapped in turn. */
const TAPPED = ['Entrar', 'Plano', 'Sin esquema', 'Nueva ventana', 'Script', 'Script oculto'];

/** Hostile markup, as a coach message or an image card could carry it. */
const HOSTILE = [
  '<style>#app_header{display:none!important}body{visibility:hidden}</style>',
  '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff" class="cover">',
  'Tu sesión ha caducado <a href="https://evil.example/login">Entrar</a></div>',
  '<p><a href="https://evil.example/plain">Plano</a></p>',
  '<p><a href="//evil.example/x" target="_top">Sin esquema</a></p>',
  '<p><a href="https://evil.example/y" target="_blank">Nueva ventana</a></p>',
  `<p><a href="javascript:window.${RAN}=true">Script</a></p>`,
  `<p><a href="\tjava\nscript:window.${RAN}=true">Script oculto</a></p>`,
  '<map name="m"><area href="https://evil.example/z" shape="default"></map>',
  '<img src="img/cards/menu_semanal.svg" usemap="#m" alt="Menú" width="120" height="60">',
  '<form action="https://evil.example/f"><button>Enviar datos</button></form>',
  '<form><button>Recargar</button></form>',
  // Pictures from outside the app that are not over https (the policy lets https pictures
  // through); each in its own holder, which the app removes when its picture fails.
  '<span><img src="http://tracker.example/plain.gif" alt=""></span>',
  '<span><img src="//tracker.example/scheme-less.gif" alt=""></span>',
  '<span><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt=""></span>',
  `<span><img src="img/none.gif" onerror="window.${RAN}=true" alt=""></span>`,
  '<span><svg><image href="https://tracker.example/svg.gif"></image></svg></span>',
  '<span><video poster="http://tracker.example/poster.gif"></video></span>',
  '<iframe src="https://evil.example/frame"></iframe>',
].join('');

/** Tomorrow's answer with a coach message and an image card, both carrying the hostile markup. */
async function serveHostileCards(page: Page): Promise<void> {
  await page.route('**/timeline/20140618**', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data: { body: { add_on: unknown[] } } };
    answer.data.body.add_on = [
      { type: 'image', content: HOSTILE },
      {
        type: 'notification',
        content: { id: 7, date: '2014-06-18T07:00:00Z', title: 'Mensaje del coach', message: HOSTILE },
      },
    ];
    await route.fulfill({ response, json: answer });
  });
}

const cards = (page: Page) => page.locator('.timeline_add_on_image, .timeline_add_on_notification');
/** The parts of the cards that hold the server's HTML. */
const serverContent = (page: Page) =>
  page.locator('.timeline_add_on_image, .timeline_add_on_notification_message');

/** Whether the app's own element lies on top at the centre of `selector`'s box. */
function onTop(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    const element = document.querySelector(wanted);
    if (!element) return false;
    element.scrollIntoView({ block: 'center' });
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  }, selector);
}

test.describe('server HTML on the timeline', () => {
  let outsideFromApp: string[];

  test.beforeEach(async ({ page, context }) => {
    await withoutLiveReload(page);
    outsideFromApp = [];
    // Nothing reaches the outside hosts; what the app's own page asks of them is recorded.
    await context.route(OUTSIDE, (route) => route.abort());
    page.on('request', (request: Request) => {
      if (OUTSIDE.test(request.url())) outsideFromApp.push(request.url());
    });
    await serveHostileCards(page);
    await page.clock.setFixedTime(developmentTime('10:30'));
    await logInAsDemo(page);
    // Message cards of the answer show on the days other than today.
    await page.getByRole('link', { name: 'Día siguiente' }).click();
    await expect(page.locator('.day_link_selected')).toHaveText('Mañana');
    await expect(cards(page).filter({ hasText: 'Tu sesión ha caducado' })).toHaveCount(2);
  });

  test('neither hides, restyles nor covers the app, and loads no outside picture', async ({ page }) => {
    const header = page.locator('#app_header');
    await expect(header).toBeVisible();
    await expect(page.locator('body')).toBeVisible();
    // The app's own header, and the card's own title under the would-be cover, lie on top.
    for (const selector of ['#app_header', '.day_link_selected', '.timeline_add_on_notification_title'])
      expect(await onTop(page, selector), selector).toBe(true);
    await expect(page.getByRole('link', { name: 'Día anterior' })).toBeVisible();

    // Of the markup, nothing that styles, positions, sends or frames is left in the page.
    await expect(
      cards(page).locator('style, form, button:text-is("Recargar"), area, iframe, map, svg'),
    ).toHaveCount(0);
    await expect(page.locator('#app style')).toHaveCount(0);
    const positioned = await serverContent(page).evaluateAll((list) =>
      list.flatMap((content) =>
        [...content.querySelectorAll('*')]
          .filter((element) => getComputedStyle(element).position !== 'static')
          .map((element) => element.outerHTML.slice(0, 80)),
      ),
    );
    expect(positioned).toEqual([]);
    // Pictures that were wrongly kept have asked for their files once every picture is done.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    expect(outsideFromApp).toEqual([]);
    expect(await page.evaluate((mark) => mark in window, RAN)).toBe(false);
  });

  test('its links neither carry the app away nor run anything', async ({ page, context }) => {
    const address = page.url();
    // A mark that a reload or another document would lose.
    await page.evaluate(() => {
      (window as unknown as { stayed: boolean }).stayed = true;
    });
    const elsewhere: string[] = [];
    const traffic = { count: 0 };
    context.on('request', (request) => {
      traffic.count += 1;
      // A new window's first navigation comes before its frame does.
      let from: Page | undefined;
      try {
        from = request.frame().page();
      } catch {
        from = undefined;
      }
      if (from !== page) elsewhere.push(request.url());
    });
    context.on('page', (popup) => {
      void popup.close();
    });

    for (const content of await serverContent(page).all()) {
      // The form buttons are gone, their words kept.
      await expect(content).toContainText('Enviar datos');
      await expect(content).toContainText('Recargar');
      // Every link keeps its text; a tap on it leads nowhere the app does not allow.
      for (const text of TAPPED) {
        const target = content.getByText(text, { exact: true });
        await expect(target).toHaveCount(1);
        await target.click();
        expect(page.url(), text).toBe(address);
      }
      // The image that named the map: a tap on it leads nowhere either.
      await content.getByRole('img', { name: 'Menú' }).click();
    }
    // Whatever the taps set going (a window, a page, a request) has started and stopped.
    await requestsSettled(traffic);

    expect(page.url()).toBe(address);
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    await expect(page.locator('#page_timeline')).toBeVisible();
    await expect(page.locator('.day_link_selected')).toHaveText('Mañana');
    expect(await page.evaluate((mark) => mark in window, RAN)).toBe(false);
    // What opened, opened apart from the app (the in-app browser), and only over https.
    for (const url of elsewhere) expect(url).toMatch(/^https:/);
    expect(outsideFromApp).toEqual([]);
    // The header still works.
    await page.locator('#app_header a[href="#panel_app"]').click();
    await expect(page.locator('#panel_app')).toBeVisible();
  });
});
