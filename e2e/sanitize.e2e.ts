import { expect, test, type Page } from '@playwright/test';

import { LINKS, REMOVED } from '../src/shell/sanitize.cases';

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
    const { loadSanitizer, sanitizeHtml } = (await import(/* @vite-ignore */ address)) as SanitizeModule;
    await loadSanitizer();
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
    // A picture of the page from the same server is done (it fails) after the text's picture
    // would have been: had that one been made in the page, its handler would have run by then.
    await new Promise((resolve) => {
      const probe = new Image();
      probe.onerror = resolve;
      probe.onload = resolve;
      probe.src = 'https://tracker.example/probe.gif';
    });
    return { read, ran: (window as unknown as { ran?: boolean }).ran ?? false };
  });
  expect(text).toEqual({ read: 'Sí', ran: false });
  expect(outside.filter((url) => !url.endsWith('/probe.gif'))).toEqual([]);
});
