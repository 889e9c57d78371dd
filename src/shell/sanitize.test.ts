// @vitest-environment jsdom
// happy-dom's parser does not serve the sanitiser (it keeps forms and style elements), so
// this table runs in jsdom; the browser test runs the same table in Chromium.
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';
import { LINKS, REMOVED } from './sanitize.cases';

/** The cleaned markup in an inert template, where nothing loads or runs. */
function cleaned(markup: string): DocumentFragment {
  const holder = document.createElement('template');
  holder.innerHTML = sanitizeHtml(markup);
  return holder.content;
}

describe('the server-HTML policy', () => {
  it('keeps text and ordinary markup', () => {
    expect(sanitizeHtml('<p>Bebe <b>agua</b></p><a href="nutritionWeekly" data-url="?x=1">Ver</a>')).toBe(
      '<p>Bebe <b>agua</b></p><a href="nutritionWeekly" data-url="?x=1">Ver</a>',
    );
    expect(sanitizeHtml('<img src="img/cards/a.jpg" alt="A" onerror="alert(1)">')).toBe(
      '<img src="img/cards/a.jpg" alt="A">',
    );
  });

  it.each(REMOVED)('removes %s', (_name, markup, selector) => {
    const content = cleaned(markup);
    expect(content.querySelector(selector)).toBeNull();
    expect(content.textContent).toContain('x');
  });

  it.each(LINKS)('leads the link %j only through the app', (href, target, expected, expectedTarget) => {
    const link = cleaned(
      `<a href="${href.replace(/"/g, '&quot;')}" target="${target}" rel="opener">Ver</a>`,
    ).querySelector('a');
    expect(link?.textContent).toBe('Ver');
    expect(link?.getAttribute('href') ?? undefined).toBe(expected);
    expect(link?.getAttribute('target') ?? undefined).toBe(expectedTarget);
    expect(link?.hasAttribute('rel')).toBe(false);
  });
});
