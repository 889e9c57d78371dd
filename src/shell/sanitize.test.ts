// @vitest-environment jsdom
// happy-dom's parser does not serve the sanitiser (it keeps forms and style elements), so
// this table runs in jsdom; the browser test runs the same table in Chromium.
import { render } from 'lit-html';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { settle } from '../test/async';
import { loadSanitizer, sanitizeHtml } from './sanitize';
import { LINKS, REMOVED } from './sanitize.cases';

/** The cleaned markup in an inert template, where nothing loads or runs. */
function cleaned(markup: string): DocumentFragment {
  const holder = document.createElement('template');
  holder.innerHTML = sanitizeHtml(markup);
  return holder.content;
}

describe('the server-HTML policy', () => {
  // `sanitizeHtml` throws until the cleaner has loaded, so the tables below have to wait for it.
  beforeAll(loadSanitizer);

  it('keeps text and ordinary markup', () => {
    // `data-url` has to survive here, while the table of removed forms expects `data-t` and
    // `data-x` to go.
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
    // The remaining "x" guards against a policy that passes by emptying everything.
    expect(content.textContent).toContain('x');
  });

  it.each(LINKS)('leads the link %j only through the app', (href, target, expected, expectedTarget) => {
    // Quotes are escaped so that an address cannot end its attribute early. Each link also carries
    // a `rel`, which must be gone whatever the address.
    const link = cleaned(
      `<a href="${href.replace(/"/g, '&quot;')}" target="${target}" rel="opener">Ver</a>`,
    ).querySelector('a');
    expect(link?.textContent).toBe('Ver');
    expect(link?.getAttribute('href') ?? undefined).toBe(expected);
    expect(link?.getAttribute('target') ?? undefined).toBe(expectedTarget);
    expect(link?.hasAttribute('rel')).toBe(false);
  });
});

describe('loading the cleaner with the first markup', () => {
  /** A fresh copy of the module, whose cleaner has not loaded yet. */
  async function fresh() {
    // Without the reset the import would return the cached module, whose cleaner the tests above
    // have already loaded.
    vi.resetModules();
    return import('./sanitize');
  }

  it('draws plain server text as text, without the cleaner', async () => {
    const { serverHtml, sanitizeHtml } = await fresh();
    // A lone ">" does not count as markup, so the string comes back unchanged; the throw on the
    // next line shows that the cleaner was not loaded for it.
    expect(serverHtml('Bebe 2 l > 1 l')).toBe('Bebe 2 l > 1 l');
    expect(() => sanitizeHtml('<b>x</b>')).toThrow();
  });

  it('an answer with markup waits for the cleaner, then draws it cleaned at once', async () => {
    const { drawable, serverHtml } = await fresh();
    const answer = {
      body: { items: [{ text: 'uno' }, { text: '<b>dos</b><img src=x onerror="alert(1)">' }] },
    };
    // `drawable` resolves with the very same object: it waits because of the markup in the second
    // item but leaves the text as it came. The cleaning happens when `serverHtml` draws it.
    expect(await drawable(answer)).toBe(answer);
    const holder = document.createElement('div');
    render(serverHtml(answer.body.items[1]?.text ?? ''), holder);
    expect(holder.querySelector('b')?.textContent).toBe('dos');
    expect(holder.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  it('a screen can have the cleaner ready, once the browser is idle, before its first drawing', async () => {
    const idle: (() => void)[] = [];
    // Idle callbacks are collected instead of run, so the test itself decides when the browser is
    // idle.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    try {
      const { prepareSanitizer, sanitizeHtml, serverHtml } = await fresh();
      prepareSanitizer();
      expect(idle).toHaveLength(1);
      // Preparing only queues the work; until the callback runs, the cleaner is still absent.
      expect(() => sanitizeHtml('<b>x</b>')).toThrow();
      idle[0]?.();
      // Loading goes on after the callback returns, and `sanitizeHtml` throws meanwhile, so the
      // check is repeated until it passes.
      await vi.waitFor(() => {
        expect(sanitizeHtml('<b>x</b><script>alert(1)</script>')).toBe('<b>x</b>');
      });
      // Drawn in the same task: no wait for the cleaner is left.
      const holder = document.createElement('div');
      render(serverHtml('<i>y</i><img src=x onerror="alert(1)">'), holder);
      expect(holder.querySelector('i')?.textContent).toBe('y');
      expect(holder.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    } finally {
      // Undone even when a check fails, so that the stub does not reach the next test.
      vi.unstubAllGlobals();
    }
  });

  it('markup drawn before the cleaner has loaded shows, cleaned, once it has', async () => {
    const { loadSanitizer, serverHtml } = await fresh();
    const holder = document.createElement('div');
    render(serverHtml('<p>Hola</p><script>alert(1)</script>'), holder);
    // Until the cleaner is there the place stays empty, rather than showing raw markup.
    expect(holder.textContent).toBe('');
    await loadSanitizer();
    // The waiting drawing is completed after the load resolves, so the test gives it time before
    // looking.
    await settle();
    expect(holder.querySelector('p')?.textContent).toBe('Hola');
    expect(holder.querySelector('script')).toBeNull();
  });
});
