/*
 * Loads the app's HTML cleaner in a real browser page and compares what it returns with exact
 * strings. The helper opens the app first, so that the module can be imported from the same
 * server, and gives back one cleaned string per markup in the order received; the test unpacks
 * them by position.
 */
import { expect, test } from '@playwright/test';

type SanitizeModule = typeof import('../src/shell/sanitize');

/** Cleans each markup with the app's sanitising helper, loaded by the dev server in a real browser. */
async function sanitized(page: import('@playwright/test').Page, markups: string[]): Promise<string[]> {
  await page.goto('/');
  return page.evaluate(async (list) => {
    const address = '/src/shell/sanitize.ts';
    const { sanitizeHtml } = (await import(/* @vite-ignore */ address)) as SanitizeModule;
    return list.map((markup) => sanitizeHtml(markup));
  }, markups);
}

test('server markup loses scripts, handlers and script addresses, and keeps the rest', async ({ page }) => {
  const [card, image, script, link, frame] = await sanitized(page, [
    '<p>Bebe <b>agua</b></p><a href="nutritionWeekly" data-url="?x=1">Ver</a>',
    '<img src="img/cards/a.jpg" alt="A" onerror="alert(1)">',
    '<p>hola</p><script>alert(1)</script>',
    '<a href="javascript:alert(1)">x</a>',
    '<iframe src="https://evil.example"></iframe><p>fin</p>',
  ]);
  expect(card).toBe('<p>Bebe <b>agua</b></p><a href="nutritionWeekly" data-url="?x=1">Ver</a>');
  expect(image).toBe('<img src="img/cards/a.jpg" alt="A">');
  // The script goes together with its content: "alert(1)" must not stay behind as text.
  expect(script).toBe('<p>hola</p>');
  expect(link).toBe('<a>x</a>');
  expect(frame).toBe('<p>fin</p>');
});
