import { expect, test, type Page } from '@playwright/test';

type SanitizeModule = typeof import('../src/shell/sanitize');

/** What is left of one markup once cleaned by the app's sanitising helper in a real browser. */
interface Cleaned {
  readonly html: string;
  readonly text: string;
  /** Whether an element matching the case's selector is left. */
  readonly found: boolean;
  /** The first link's attributes, by name. */
  readonly link: Record<string, string> | null;
}

/** Cleans each markup with the app's sanitising helper, loaded by the dev server in Chromium. */
async function sanitized(page: Page, cases: { markup: string; selector?: string }[]): Promise<Cleaned[]> {
  await page.goto('/');
  return page.evaluate(async (list) => {
    const address = '/src/shell/sanitize.ts';
    const { sanitizeHtml } = (await import(/* @vite-ignore */ address)) as SanitizeModule;
    return list.map(({ markup, selector }) => {
      const html = sanitizeHtml(markup);
      // An inert template: nothing in it loads or runs.
      const holder = document.createElement('template');
      holder.innerHTML = html;
      const link = holder.content.querySelector('a');
      return {
        html,
        text: holder.content.textContent,
        found: selector ? holder.content.querySelector(selector) !== null : false,
        link: link
          ? Object.fromEntries(link.getAttributeNames().map((name) => [name, link.getAttribute(name) ?? '']))
          : null,
      };
    });
  }, cases);
}

test('server markup keeps its text and ordinary markup', async ({ page }) => {
  const [card, image] = await sanitized(page, [
    { markup: '<p>Bebe <b>agua</b></p><a href="nutritionWeekly" data-url="?x=1">Ver</a>' },
    { markup: '<img src="img/cards/a.jpg" alt="A" onerror="alert(1)">' },
  ]);
  expect(card?.html).toBe('<p>Bebe <b>agua</b></p><a href="nutritionWeekly" data-url="?x=1">Ver</a>');
  expect(image?.html).toBe('<img src="img/cards/a.jpg" alt="A">');
});

const REMOVED: [name: string, markup: string, selector: string][] = [
  ['a style element', '<style>#app_header{display:none}</style><p>x</p>', 'style'],
  ['a script', '<p>x</p><script>alert(1)</script>', 'script'],
  ['a frame', '<iframe src="https://evil.example"></iframe><p>x</p>', 'iframe'],
  ['an object', '<object data="https://evil.example/x.swf"></object><p>x</p>', 'object'],
  ['an embed', '<embed src="https://evil.example/x"><p>x</p>', 'embed'],
  ['a base address', '<base href="https://evil.example/"><p>x</p>', 'base'],
  ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example"><p>x</p>', 'meta'],
  ['a style sheet', '<link rel="stylesheet" href="https://evil.example/a.css"><p>x</p>', 'link'],
  [
    'a form and its button',
    '<form action="https://evil.example"><button>Enviar</button></form><p>x</p>',
    'form, button',
  ],
  [
    'form controls',
    '<input value="a"><select><option>1</option></select><textarea>t</textarea><p>x</p>',
    'input, select, textarea',
  ],
  [
    'an image map',
    '<map name="m"><area href="https://evil.example" shape="default"></map><p>x</p>',
    'map, area',
  ],
  ['a dialog', '<dialog open>Tu sesión ha caducado</dialog><p>x</p>', 'dialog'],
  [
    'SVG with an outside picture',
    '<svg><image href="https://evil.example/p.gif"/></svg><p>x</p>',
    'svg, image',
  ],
  [
    'positioning and classes',
    '<div style="position:fixed;inset:0;z-index:9999" class="cover">Tu sesión ha caducado</div><p>x</p>',
    '[style], [class]',
  ],
  ['event handlers and popovers', '<p onclick="alert(1)" popover>x</p>', '[onclick], [popover]'],
  ['data attributes the app reads', '<p data-t="logout" data-x="1">x</p>', '[data-t], [data-x]'],
  ['an id of the app', '<p id="app_header">x</p>', '#app_header'],
  [
    'outside pictures',
    '<img src="http://tracker.example/p.gif"><img src="//tracker.example/p.gif"><img src="data:image/gif;base64,R0lGOD"><img src="\tjava\nscript:alert(1)"><p>x</p>',
    'img[src]',
  ],
  [
    'picture sets',
    '<img src="https://cdn.example/a.png" srcset="https://tracker.example/p.gif 2x"><p>x</p>',
    '[srcset]',
  ],
  [
    'posters and backgrounds',
    '<video poster="http://tracker.example/p.gif"></video><table background="http://tracker.example/b.gif"><tr><td>x</td></tr></table>',
    '[poster], [background]',
  ],
];

test('server markup loses everything that runs, restyles, covers or reports', async ({ page }) => {
  const results = await sanitized(
    page,
    REMOVED.map(([, markup, selector]) => ({ markup, selector })),
  );
  results.forEach((result, index) => {
    const [name] = REMOVED[index] ?? [''];
    expect(result.found, name).toBe(false);
    expect(result.text, name).toContain('x');
  });
});

const LINKS: [
  href: string,
  target: string,
  expected: string | undefined,
  expectedTarget: string | undefined,
][] = [
  ['https://coach.example/a', '', 'https://coach.example/a', 'inappbrowser'],
  ['https://coach.example/a', '_blank', 'https://coach.example/a', 'inappbrowser'],
  ['//evil.example/a', '_top', 'https://evil.example/a', 'inappbrowser'],
  [' HTTPS://coach.example ', '', 'https://coach.example/', 'inappbrowser'],
  ['nutritionWeekly', '_blank', 'nutritionWeekly', undefined],
  ['timeline.html?date=20140618', '', 'timeline.html?date=20140618', undefined],
  ['javascript:alert(1)', '', undefined, undefined],
  ['\tjava\nscript:alert(1)', '', undefined, undefined],
  ['data:text/html,<b>x</b>', '', undefined, undefined],
  ['ftp://files.example/a', '', undefined, undefined],
  ['tel:+34600000000', '', undefined, undefined],
  ['#top', '', undefined, undefined],
  ['../../index.html', '', undefined, undefined],
];

test('server links keep their text and lead only through the app', async ({ page }) => {
  const results = await sanitized(
    page,
    LINKS.map(([href, target]) => ({
      markup: `<a href="${href.replace(/"/g, '&quot;')}" target="${target}" rel="opener">Ver</a>`,
    })),
  );
  results.forEach((result, index) => {
    const [href, , expected, expectedTarget] = LINKS[index] ?? [];
    expect(result.text, href).toBe('Ver');
    expect(result.link?.href, href).toBe(expected);
    expect(result.link?.target, href).toBe(expectedTarget);
    expect(result.link?.rel, href).toBeUndefined();
  });
});

test('a language text read as plain text loads and runs nothing', async ({ page }) => {
  const outside: string[] = [];
  await page.route(/tracker\.example/, (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  await page.goto('/');
  const text = await page.evaluate(async () => {
    const address = '/src/shell/lang.ts';
    const { plainText } = (await import(/* @vite-ignore */ address)) as typeof import('../src/shell/lang');
    const read = plainText('<img src="https://tracker.example/p.gif" onerror="window.ran = true">S&iacute;');
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { read, ran: (window as unknown as { ran?: boolean }).ran ?? false };
  });
  expect(text).toEqual({ read: 'Sí', ran: false });
  expect(outside).toEqual([]);
});
