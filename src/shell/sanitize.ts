import type DOMPurify from 'dompurify';
import { nothing } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { until } from 'lit-html/directives/until.js';
import { cleanAddress, isPictureAddress, openableUrl } from './addresses';

/**
 * The one way HTML from a server or a third party reaches the page: coach messages, image
 * cards and any other server markup go through `sanitizeHtml` here first. Text and ordinary
 * markup stay; what could run code, restyle or cover the app, send the app's own web view
 * away or report a view to an outside host is removed:
 * - scripts, event handlers, frames, objects, embeds, `base`, `meta`, `link`, `style` elements
 *   and SVG or MathML;
 * - every `style` and `class` attribute (the app's own classes include full-screen veils and
 *   fixed bars), every `width` and `height` (a table 3,000 px wide), and every data attribute but a link's page query `data-url` and title
 *   `data-title`; element ids are prefixed so that none can stand for one of the app's;
 * - forms and every form control, image maps (`area`), dialogs and popovers;
 * - pictures and media that are neither https nor the app's own files;
 * - link targets: an outside https address opens in the in-app browser, an app page address
 *   changes page through the app's link handler (which takes only known pages), and any other
 *   address is removed, leaving the link's text.
 */

const FORBID_TAGS = [
  'style',
  'script',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'base',
  'meta',
  'link',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'fieldset',
  'datalist',
  'output',
  'keygen',
  'area',
  'map',
  'dialog',
  'portal',
];

const FORBID_ATTR = [
  'style',
  'class',
  'target',
  'rel',
  'srcset',
  'ping',
  'form',
  'formaction',
  'action',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'autofocus',
  // Sizes: a server table or picture never sets its own width (pictures keep the style sheet's).
  'width',
  'height',
];

/** Attributes that make the page fetch a picture or a medium. */
const PICTURE_ATTRIBUTES = new Set(['src', 'poster', 'background']);

/** A link to one of the app's pages: a page name, optionally with ".html" and a query. */
const PAGE_ADDRESS = /^(?:\.\/)?[A-Za-z][\w-]*(?:\.html)?(?:\?[^#]*)?$/;

type Purifier = ReturnType<typeof DOMPurify>;

let purifier: Purifier | undefined;
let loading: Promise<void> | undefined;

/** Where a server link may lead: the link handler's in-app browser, a page of the app, or nowhere. */
function routeLink(link: Element): void {
  const href = link.getAttribute('href');
  if (href === null) return;
  const outside = openableUrl(href);
  if (outside) {
    link.setAttribute('href', outside);
    link.setAttribute('target', 'inappbrowser');
    return;
  }
  const address = cleanAddress(href);
  if (PAGE_ADDRESS.test(address)) link.setAttribute('href', address);
  else link.removeAttribute('href');
}

function makePurifier(purify: typeof DOMPurify): Purifier {
  const instance = purify(window);
  // The policy is read once here, not again for every piece of markup.
  instance.setConfig({
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ADD_ATTR: ['data-url', 'data-title'],
    SANITIZE_NAMED_PROPS: true,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  });
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (PICTURE_ATTRIBUTES.has(data.attrName) && !isPictureAddress(data.attrValue)) data.keepAttr = false;
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') routeLink(node);
  });
  return instance;
}

/**
 * Loads the cleaner, once: it is not part of start-up nor of the screens' first code, and comes
 * with the first server markup. A failed load is tried again by the next call.
 */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    ({ default: purify }) => {
      purifier ??= makePurifier(purify);
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Loads the cleaner and runs it once, when the browser has a moment: a screen whose first
 * drawing usually holds server markup calls it as its code arrives, so that the drawing waits
 * neither for the cleaner's code nor for its first run. A failed load is left to the drawing.
 */
export function prepareSanitizer(): void {
  const prepare = () => {
    loadSanitizer()
      .then(() => sanitizeHtml('<p><a href="#">.</a></p>'))
      .catch(() => undefined);
  };
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(prepare, { timeout: 2000 });
  else setTimeout(prepare, 300);
}

/** Whether a server text holds markup or a character reference; without them it is plain text. */
function hasMarkup(html: string): boolean {
  return html.includes('<') || html.includes('&');
}

/** Whether any text in a server answer holds markup, so that drawing it needs the cleaner. */
function answerHasMarkup(data: unknown): boolean {
  if (typeof data === 'string') return hasMarkup(data);
  if (Array.isArray(data)) return data.some(answerHasMarkup);
  if (typeof data === 'object' && data !== null) return Object.values(data).some(answerHasMarkup);
  return false;
}

/**
 * The answer, once its server markup can be drawn at once: at once when it has none, after the
 * cleaner has loaded when it has some. A screen reads through it (`request().then(drawable)`)
 * so that its first drawing is whole; a failed load leaves the markup to show when it comes.
 */
export async function drawable<T>(answer: T): Promise<T> {
  if (!purifier && answerHasMarkup(answer)) await loadSanitizer().catch(() => undefined);
  return answer;
}

/** Server markup cleaned by the app's one policy (see the module's comment), as markup text. */
export function sanitizeHtml(html: string): string {
  if (!purifier) throw new Error('The sanitiser is not loaded (loadSanitizer)');
  return purifier.sanitize(html);
}

/**
 * Server markup as a lit-html template value, cleaned by `sanitizeHtml`. Plain text is drawn as
 * text (the same page, without the cleaner); markup drawn before the cleaner has loaded shows
 * once it has, and nothing until then.
 */
export function serverHtml(html: string) {
  if (!hasMarkup(html)) return html;
  if (purifier) return unsafeHTML(sanitizeHtml(html));
  return until(
    loadSanitizer().then(
      () => unsafeHTML(sanitizeHtml(html)),
      () => nothing,
    ),
    nothing,
  );
}
