import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { settings } from '../config/settings';
import type { Page } from '../platform/page-container';
import { isToolbar, makeToolbar, removeToolbar, screenHeight, updatePageLayout } from '../platform/toolbar';
import { hasUserStorage } from '../server/localStorage';
import type { Notification } from '../server/notification';
import { notification } from './app';
import { APP_HEADER_ID } from './helpers';
import { i18n, i18nText, trustedHtml } from './lang';
import { navigate } from './navigation';
import { replaceContent } from './shellParts';

/**
 * The page header: every page renders its header into the one shared header `app_header` of
 * the start page (a fixed toolbar), or empties it. A page that the communicator covers keeps
 * its header by taking it into itself first. Also the pending-message badge of the header,
 * and the layout measurements that pages make once their header and footers are drawn.
 */

/** The badge of the header: the count of coach messages not read yet. */
export const PENDING_BADGE_ID = 'pending_notifications';
export const PENDING_BUTTON_ID = 'btn_pending_notifications';
/** Raised on the badge each time it shows a count above 0 (the communicator reloads on it). */
export const PENDING_CHANGE = 'pendingchange';
/** What the development environment always shows on the badge. */
export const DEVELOPMENT_PENDING_COUNT = 4;
/** The page a tap on the badge opens over the page shown. */
export const COMMUNICATOR_PAGE = 'appDirectCommunicator';

/** The header a page has taken into itself while the communicator covers it. */
const HEADER_COPY_CLASS = 'app_header_copy';
/** A page's content area, before which a header copy goes. */
const CONTENT_SELECTOR = ':scope > .content, :scope > .ui-content';

function sharedHeader(): HTMLElement | null {
  return document.getElementById(APP_HEADER_ID);
}

/** The element of a page, for helpers that take either. */
export function pageElement(page: Page | HTMLElement): HTMLElement {
  return page instanceof HTMLElement ? page : page.element;
}

function removeHeaderCopy(element: HTMLElement): void {
  element.querySelector(`:scope > .${HEADER_COPY_CLASS}`)?.remove();
}

/**
 * Fills the shared header with a page's header and shows it: the page's own copy (left from
 * the communicator) goes, the header becomes a toolbar, the page makes room for it, and the
 * badge shows the pending count.
 */
export function fillHeader(page: Page | HTMLElement, template: TemplateResult): void {
  const element = pageElement(page);
  removeHeaderCopy(element);
  const header = sharedHeader();
  if (!header) return;
  replaceContent(header, template);
  makeToolbar(header, 'header');
  // The page's own style sheet reaches its header.
  if (element.dataset.page) header.dataset.page = element.dataset.page;
  else delete header.dataset.page;
  header.hidden = false;
  layoutNextFrame(element);
  showNotificationUpdate();
}

const layoutPending = new WeakSet<HTMLElement>();

/**
 * Makes room for the shared header in the next frame: measured right away, the header would
 * lay the whole page out within the task that drew it, and once more in the frame after.
 * The header's state is read when the frame comes, so a header cleared meanwhile counts as none.
 */
function layoutNextFrame(element: HTMLElement): void {
  if (layoutPending.has(element)) return;
  layoutPending.add(element);
  requestAnimationFrame(() => {
    layoutPending.delete(element);
    updatePageLayout(element, sharedHeader());
  });
}

/** Empties the shared header and takes its toolbar away, for a page without a header. */
export function clearHeader(page?: Page | HTMLElement): void {
  const header = sharedHeader();
  if (header) {
    header.replaceChildren();
    removeToolbar(header);
    delete header.dataset.page;
    header.hidden = true;
  }
  if (page) updatePageLayout(pageElement(page), header);
}

/**
 * Gives the page its own header, taken from the shared one, so that the page keeps it while
 * the communicator slides over; the shared header is left empty. The content moves rather
 * than being copied, so its buttons keep working.
 */
export function cloneAppHeader(page: Page | HTMLElement): void {
  const element = pageElement(page);
  const header = sharedHeader();
  if (!header) return;
  const copy = document.createElement('header');
  copy.className = `${header.className} ${HEADER_COPY_CLASS}`;
  copy.append(...header.childNodes);
  clearHeader();
  removeToolbar(copy);
  removeHeaderCopy(element);
  const content = element.querySelector(CONTENT_SELECTOR);
  if (content) content.before(copy);
  else element.prepend(copy);
  makeToolbar(copy, 'header');
  updatePageLayout(element, copy);
}

/** The stored pending count; none (no session or message store yet) counts as 0. */
function storedPendingCount(): number {
  if (!hasUserStorage()) return 0;
  return (notification as Notification | undefined)?.getPendingCount() ?? 0;
}

/**
 * Shows the pending count on the badge. A count above 0 (always 4 in the development
 * environment) shows it and raises `PENDING_CHANGE` on the badge, on every call; 0 hides it
 * and raises nothing. A document without the badge is left alone.
 */
export function showNotificationUpdate(): void {
  const stored = storedPendingCount();
  const badge = document.getElementById(PENDING_BADGE_ID);
  if (!badge) return;
  const count = settings.ENTORNO === 'DESARROLLO' ? DEVELOPMENT_PENDING_COUNT : stored;
  if (count > 0) {
    badge.textContent = String(count);
    badge.hidden = false;
    badge.dispatchEvent(new CustomEvent(PENDING_CHANGE, { bubbles: true, detail: count }));
  } else {
    badge.hidden = true;
  }
}

/** Keeps the page under the communicator, with its header, and slides the communicator in. */
export function openCommunicator(page: Page | HTMLElement): Promise<boolean> {
  cloneAppHeader(page);
  return navigate(COMMUNICATOR_PAGE, undefined, { transition: 'slide' });
}

// ---------------------------------------------------------------- header template

export const menuIcon = svg`<path d="M4 7h16M4 12h16M4 17h16" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />`;
/** The back arrow of the headers and of the screens' own back buttons. */
export const backIcon = svg`<path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round" />`;
export const messageIcon = svg`<path d="M4 5h16v11H9l-5 4z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round" />`;

/** A 24 px line picture, hidden from screen readers (its button says what it does). */
export function icon(path: TemplateResult, className?: string): TemplateResult {
  return html`<svg
    class=${className ?? nothing}
    viewBox="0 0 24 24"
    width="24"
    height="24"
    aria-hidden="true"
    focusable="false"
  >
    ${path}
  </svg>`;
}

/**
 * The header's messages button, with the pending-message badge; `open` opens the communicator
 * (or, in the communicator's consultor view, its message view, under the id given).
 */
export function messagesButton(open: () => void, id = PENDING_BUTTON_ID): TemplateResult {
  // The name is the button's text, so that the count on the badge is part of it while shown.
  return html`<button type="button" id=${id} class="header_messages" @click=${open}>
    <span class="visually-hidden">${i18nText('header_messages')}</span>${icon(messageIcon)}<span
      id=${PENDING_BADGE_ID}
      class="header_badge"
      hidden
    ></span>
  </button>`;
}

export interface HeaderOptions {
  /** The language key of the title; empty for a header without one. */
  readonly title: string;
  /** The page: its header holds the badge button, which opens the communicator over it. */
  readonly page?: Page;
  /** The button that opens the side panel (the section pages). */
  readonly menu?: boolean;
  /** The back button: its id ("back_…", which the history guard presses) and what it does. */
  readonly back?: { readonly id: string; readonly action: () => void };
  /** Anything else at the right (instead of the badge). */
  readonly end?: TemplateResult;
  /** A button of the page's own, at the right before the badge (the "+" of a section page). */
  readonly action?: TemplateResult;
}

/**
 * The usual page header: a menu or back button at the left, the title, and at the right the
 * badge button when a page is given. Icon buttons are named from the language table.
 */
export function headerTemplate(options: HeaderOptions): TemplateResult {
  const { page, back } = options;
  const start = back
    ? html`<button
        type="button"
        id=${back.id}
        class="header_back"
        aria-label=${i18nText('header_back')}
        @click=${back.action}
      >
        ${icon(backIcon)}
      </button>`
    : options.menu
      ? html`<a
          href="#panel_app"
          class="header_menu"
          aria-controls="panel_app"
          aria-expanded="false"
          aria-label=${i18nText('header_menu')}
        >
          ${icon(menuIcon)}
        </a>`
      : html`<span class="header_spacer"></span>`;
  const end =
    options.end ??
    (page ? messagesButton(() => void openCommunicator(page)) : html`<span class="header_spacer"></span>`);
  return html`${start}
    <h1 class="title">${options.title ? trustedHtml(i18n(options.title)) : nothing}</h1>
    ${options.action ?? nothing}${end}`;
}

// ---------------------------------------------------------------- layout measurements

function outerHeight(element: HTMLElement | null | undefined): number {
  return element ? element.offsetHeight : 0;
}

function verticalSpacing(element: HTMLElement): number {
  const style = getComputedStyle(element);
  const sides = ['padding-top', 'padding-bottom', 'border-top-width', 'border-bottom-width'];
  return sides.reduce((sum, side) => sum + (Number.parseFloat(style.getPropertyValue(side)) || 0), 0);
}

/**
 * The height the content area must take to fill the screen between its header and footer
 * (either may be missing). A fixed toolbar overlaps the content by one pixel.
 */
export function getContentHeightToFillScreen(
  header: HTMLElement | null | undefined,
  content: HTMLElement,
  footer: HTMLElement | null | undefined,
): number {
  const headerHeight = header ? outerHeight(header) - (isToolbar(header) ? 1 : 0) : 0;
  const footerIsToolbar = isToolbar(footer) || isToolbar(footer?.parentElement);
  const footerHeight = footer ? outerHeight(footer) - (footerIsToolbar ? 1 : 0) : 0;
  return screenHeight() - headerHeight - footerHeight - verticalSpacing(content);
}

const FOOTER_LINE_HEIGHT = 18;

/**
 * Gives the buttons of each multi-column footer grid of the page one common height, the
 * tallest one's, with their line height stretched so that every label stays centred.
 */
export function adjustSizeOfGridFooterActions(page: Page | HTMLElement): void {
  for (const grid of pageElement(page).querySelectorAll<HTMLElement>('.grid')) {
    if (Number(grid.dataset.columns ?? '1') < 2) continue;
    const buttons = [...grid.querySelectorAll<HTMLElement>('.footer_action :is(button, a)')];
    if (buttons.length === 0) continue;
    for (const button of buttons) {
      button.style.height = 'auto';
      button.style.lineHeight = `${String(FOOTER_LINE_HEIGHT)}px`;
    }
    const heights = buttons.map((button) => button.offsetHeight);
    const common = Math.max(...heights);
    buttons.forEach((button, index) => {
      const lines = (heights[index] ?? FOOTER_LINE_HEIGHT) / FOOTER_LINE_HEIGHT || 1;
      button.style.height = `${String(common)}px`;
      button.style.lineHeight = `${String(common / lines)}px`;
    });
  }
}

/** Screen-density buckets and the least device pixel ratio of each, lowest first. */
const DENSITY_BUCKETS: readonly (readonly [dpi: number, ratio: number])[] = [
  [120, 0.75],
  [160, 1],
  [240, 1.5],
  [320, 2],
  [480, 3],
  [640, 4],
];

/** Dots per inch of one unit of device pixel ratio. */
const DPI_PER_RATIO = 96;

/**
 * The screen's density bucket (120, 160, 240, 320, 480 or 640), or 0 below the lowest: the
 * last bucket whose ratio the device meets and whose dots per inch it does not exceed, else
 * the highest bucket whose ratio it meets.
 */
export function calculateDPI(
  ratio: number = window.devicePixelRatio,
  dpi: number = ratio * DPI_PER_RATIO,
): number {
  let bucket = 0;
  for (const [value, least] of DENSITY_BUCKETS) if (ratio >= least && dpi <= value) bucket = value;
  if (bucket !== 0) return bucket;
  for (const [value, least] of DENSITY_BUCKETS) if (ratio >= least) bucket = value;
  return bucket;
}
