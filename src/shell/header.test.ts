import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { makeToolbar } from '../platform/toolbar';
import { LocalStorage, setUserStorage } from '../server/localStorage';
import { Notification } from '../server/notification';
import { MemoryStore } from '../test';
import { installApp } from './app';
import {
  PENDING_CHANGE,
  adjustSizeOfGridFooterActions,
  calculateDPI,
  clearHeader,
  cloneAppHeader,
  fillHeader,
  getContentHeightToFillScreen,
  headerTemplate,
  showNotificationUpdate,
} from './header';

const environment = settings.ENTORNO;
let notification: Notification;

beforeEach(() => {
  document.body.innerHTML = `<header id="app_header" hidden></header>
    <main id="pages"><div id="page_timeline" class="page"><div class="content">día</div></div></main>`;
  const storage = new LocalStorage('ana', 'orva', new MemoryStore());
  setUserStorage(storage);
  notification = new Notification({} as never, { storage: () => storage });
  installApp({ notification });
  settings.ENTORNO = 'PROD';
});

afterEach(() => {
  settings.ENTORNO = environment;
});

function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no #${id}`);
  return element;
}

function fillTimelineHeader(): HTMLElement {
  const page = byId('page_timeline');
  fillHeader(
    page,
    html`<h1>Hoy</h1>
      <span id="pending_notifications" hidden></span>`,
  );
  return page;
}

describe('showNotificationUpdate', () => {
  function watchBadge() {
    const signals: unknown[] = [];
    byId('pending_notifications').addEventListener(PENDING_CHANGE, (event) => {
      signals.push((event as CustomEvent).detail);
    });
    return signals;
  }

  it('shows a count above 0 and signals it on every refresh, changed or not', () => {
    fillTimelineHeader();
    const signals = watchBadge();
    notification.setPendingCount(3);
    showNotificationUpdate();
    showNotificationUpdate();
    const badge = byId('pending_notifications');
    expect(badge.textContent).toBe('3');
    expect(badge.hidden).toBe(false);
    expect(signals).toEqual([3, 3]);
  });

  it.each([
    [
      'stored "0"',
      () => {
        notification.setPendingCount(0);
      },
    ],
    ['nothing stored', () => undefined],
  ])('hides the badge and fires nothing with %s', (_case, store) => {
    fillTimelineHeader();
    notification.setPendingCount(2);
    showNotificationUpdate();
    const signals = watchBadge();
    setUserStorage(new LocalStorage('luis', 'orva', new MemoryStore()));
    notification = new Notification({} as never);
    installApp({ notification });
    store();
    showNotificationUpdate();
    expect(byId('pending_notifications').hidden).toBe(true);
    expect(signals).toEqual([]);
  });

  it('always shows 4 in the development environment, even with nothing stored', () => {
    settings.ENTORNO = 'DESARROLLO';
    fillTimelineHeader();
    expect(byId('pending_notifications').textContent).toBe('4');
    expect(byId('pending_notifications').hidden).toBe(false);
  });

  it('changes nothing on a page without the badge', () => {
    notification.setPendingCount(3);
    const before = document.body.innerHTML;
    showNotificationUpdate();
    expect(document.body.innerHTML).toBe(before);
  });
});

describe('header fill', () => {
  it("renders the page's header into the shared toolbar, shows it and refreshes the badge", () => {
    notification.setPendingCount(2);
    fillTimelineHeader();
    const header = byId('app_header');
    expect(header.hidden).toBe(false);
    expect(header.dataset.toolbar).toBe('header');
    expect(header.querySelector('h1')?.textContent).toBe('Hoy');
    expect(byId('pending_notifications').textContent).toBe('2');
  });

  it('a page without a header empties the shared one', () => {
    fillTimelineHeader();
    clearHeader(byId('page_timeline'));
    const header = byId('app_header');
    expect(header.childElementCount).toBe(0);
    expect(header.hidden).toBe(true);
    expect(header.dataset.toolbar).toBeUndefined();
  });

  it('renders again after something else emptied the header', () => {
    fillTimelineHeader();
    byId('app_header').replaceChildren();
    fillTimelineHeader();
    expect(byId('app_header').querySelector('h1')?.textContent).toBe('Hoy');
  });
});

describe('cloneAppHeader', () => {
  it('moves the header, with working buttons, into the page before its content and empties the shared one', () => {
    const page = byId('page_timeline');
    const back = vi.fn();
    fillHeader(page, headerTemplate({ title: 'popup_share', back: { id: 'back_timeline', action: back } }));
    cloneAppHeader(page);

    const header = byId('app_header');
    expect(header.childElementCount).toBe(0);
    expect(header.dataset.toolbar).toBeUndefined();
    const copy = page.firstElementChild as HTMLElement;
    expect(copy.id).toBe('');
    expect(copy.classList.contains('app_header_copy')).toBe(true);
    expect(copy.dataset.toolbar).toBe('header');
    expect(copy.nextElementSibling?.classList.contains('content')).toBe(true);
    expect(copy.querySelector('h1')?.textContent).toBe('Compartir');
    byId('back_timeline').click();
    expect(back).toHaveBeenCalledOnce();
  });

  it('keeps one copy in the page, and the next header fill removes it', () => {
    const page = fillTimelineHeader();
    cloneAppHeader(page);
    fillTimelineHeader();
    cloneAppHeader(page);
    expect(page.querySelectorAll('.app_header_copy')).toHaveLength(1);
    fillTimelineHeader();
    expect(page.querySelectorAll('.app_header_copy')).toHaveLength(0);
    expect(byId('app_header').querySelector('h1')).not.toBeNull();
  });
});

describe('headerTemplate', () => {
  it.each([
    ['popup_share', 'Compartir', 0],
    ['', '', 0],
    ['no_such_key', '', 1],
  ])('draws the title of %j as %j, with %i log lines', (title, text, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fillHeader(byId('page_timeline'), headerTemplate({ title, menu: true }));
    expect(byId('app_header').querySelector('h1')?.textContent.trim()).toBe(text);
    expect(warn).toHaveBeenCalledTimes(warnings);
    warn.mockRestore();
  });

  it('gives icon buttons accessible names and opens the side panel by its link', () => {
    const page = byId('page_timeline');
    fillHeader(page, headerTemplate({ title: 'popup_share', menu: true }));
    const menu = document.querySelector<HTMLAnchorElement>('#app_header a.header_menu');
    expect(menu?.getAttribute('href')).toBe('#panel_app');
    expect(menu?.getAttribute('aria-label')).not.toBe('');
  });
});

describe("the page's styles in the shared header", () => {
  it('the header takes the page name while the page fills it, and none once cleared', () => {
    const page = byId('page_timeline');
    page.dataset.page = 'timeline';
    fillTimelineHeader();
    expect(byId('app_header').dataset.page).toBe('timeline');
    clearHeader(page);
    expect(byId('app_header').dataset.page).toBeUndefined();
  });
});

describe('layout measurements', () => {
  function withHeight(element: HTMLElement, height: number): HTMLElement {
    Object.defineProperty(element, 'offsetHeight', { configurable: true, get: () => height });
    return element;
  }

  it('fills the screen between the header and footer, a fixed toolbar overlapping by one pixel', () => {
    vi.stubGlobal('innerHeight', 640);
    const header = withHeight(document.createElement('div'), 56);
    const footer = withHeight(document.createElement('div'), 50);
    const content = document.createElement('div');
    document.body.append(content);
    content.style.padding = '8px 0';
    content.style.borderTop = '1px solid black';
    content.style.borderBottom = '1px solid black';
    expect(getContentHeightToFillScreen(header, content, footer)).toBe(640 - 56 - 50 - 18);
    makeToolbar(header, 'header');
    const bar = document.createElement('div');
    makeToolbar(bar, 'footer');
    bar.append(footer);
    expect(getContentHeightToFillScreen(header, content, footer)).toBe(640 - 55 - 49 - 18);
    expect(getContentHeightToFillScreen(null, content, undefined)).toBe(640 - 18);
    vi.unstubAllGlobals();
  });

  it.each([
    ['shown', false, '56px'],
    ['cleared before the frame', true, '0px'],
  ])('makes room in the frame after for the header as it is then: %s', (_case, cleared, room) => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    withHeight(byId('app_header'), 56);
    const page = fillTimelineHeader();
    fillTimelineHeader();
    expect(page.style.getPropertyValue('--page-header-height')).toBe('');
    if (cleared) clearHeader();
    expect(frames).toHaveLength(1);
    frames[0]?.(0);
    expect(page.style.getPropertyValue('--page-header-height')).toBe(room);
    vi.unstubAllGlobals();
  });

  it('gives the footer buttons of a multi-column grid one height, centring each label', () => {
    const page = byId('page_timeline');
    page.insertAdjacentHTML(
      'beforeend',
      `<ul class="grid" data-columns="2">
        <li class="footer_action"><a id="one">Uno</a></li><li class="footer_action"><a id="two">Dos líneas</a></li>
      </ul>
      <ul class="grid" data-columns="1"><li class="footer_action"><a id="alone">Solo</a></li></ul>`,
    );
    withHeight(byId('one'), 18);
    withHeight(byId('two'), 36);
    withHeight(byId('alone'), 18);
    adjustSizeOfGridFooterActions(page);
    expect([byId('one').style.height, byId('one').style.lineHeight]).toEqual(['36px', '36px']);
    expect([byId('two').style.height, byId('two').style.lineHeight]).toEqual(['36px', '18px']);
    expect(byId('alone').style.height).toBe('');
  });

  it.each([
    [0.5, 0],
    [0.75, 120],
    [1, 160],
    [1.3, 160],
    [1.5, 240],
    [2, 320],
    [2.5, 320],
    [3, 480],
    [4, 640],
    [5, 640],
  ])('a device pixel ratio of %f is the density bucket %i', (ratio, bucket) => {
    expect(calculateDPI(ratio)).toBe(bucket);
  });
});
