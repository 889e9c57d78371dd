/*
 * Checks navigation from choosing what a link does to carrying it out: clicks, hooks on the page
 * shown, history moves, the session rule, the back key and the return to the log-in page. Before a
 * test the document, history, bridge, tracker and signal are made anew, but navigation is not
 * started, because a test first decides which screens exist. It then starts navigation, moves with
 * go or a history step, and reads the active page once the container has settled. Afterwards
 * popups are closed and the signal is aborted, so nothing from one test answers in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { definePage, type Page, type PageDefinition } from '../platform/page-container';
import { COVER_ID, isLoading, showCover, showLoading } from '../platform/loader';
import { closeAll, isOpen, openPopup } from '../platform/popups';
import { FakeBridge, FakeTracker } from '../test';
import { FakeHistory } from '../test/history';
import { registryOf } from '../test/pages';
import { fakeScreenServices, useScreenServices } from '../test/screen';
import { Analytics } from '../server/analytics';
import { installApp } from './app';
import { defineScreen } from './screen';
import {
  activePage,
  linkAction,
  navigate,
  onBackKeyDown,
  pageContainer,
  showLogin,
  startNavigation,
} from './navigation';

/** A screen of the given name whose markup the test writes. */
function screen(name: string, markup = '', extra: Partial<PageDefinition> = {}): PageDefinition {
  // The extra fields are spread last, so a test can add classes, hooks or an id, and could even
  // replace the render given here.
  return definePage({
    name,
    render: (page) => {
      page.element.innerHTML = markup;
    },
    ...extra,
  });
}

/**
 * Hides the browser's global history inside this module, so the calls below act on the fake that
 * was also given to the navigation.
 */
let history: FakeHistory;
let bridge: FakeBridge;
let lifetime: AbortController;
let updateActiveSection: ReturnType<typeof vi.fn<(page: Page) => void>>;
let openBrowser: ReturnType<typeof vi.fn<(url: string, title: string) => void>>;
let tracker: FakeTracker;

/**
 * Has to run before go, and after beforeEach has made the objects it passes on. It gives no
 * session option, so pages started this way open without a session check.
 */
function start(definitions: PageDefinition[]): void {
  startNavigation({
    root: document.getElementById('pages')!,
    registry: registryOf(definitions),
    history,
    openBrowser,
    updateActiveSection,
    signal: lifetime.signal,
  });
}

/**
 * Drops the boolean that navigate resolves to, so a refused change passes silently here. A test
 * about refusal must call navigate itself.
 */
async function go(name: string, query?: string): Promise<void> {
  await navigate(name, query);
  await pageContainer().settled();
}

/**
 * A guard may answer a history move with further moves, so the test waits for the container
 * instead of reading the page straight after the step.
 */
async function historyStep(delta: number): Promise<void> {
  history.go(delta);
  await pageContainer().settled();
}

beforeEach(() => {
  document.body.innerHTML = '<header id="app_header"></header><main id="pages"></main>';
  history = new FakeHistory();
  // Tests run as on a phone by default; the one about exit_app pages sets isPhone itself.
  bridge = new FakeBridge({ isPhone: true });
  tracker = new FakeTracker();
  // The Analytics class is the real one and just its tracker is fake, so the page views checked
  // below have passed through the real reporting code.
  const analytics = new Analytics({ log: () => undefined });
  analytics.init(tracker, 'UA-test');
  installApp({ bridge, analytics });
  lifetime = new AbortController();
  updateActiveSection = vi.fn<(page: Page) => void>();
  openBrowser = vi.fn<(url: string, title: string) => void>();
});

afterEach(() => {
  // Popups are not tied to the signal of a test. One left open would take the first back step of
  // the next test.
  closeAll();
  lifetime.abort();
});

describe('linkAction', () => {
  // Carries just a name and a query, which is enough for linkAction to tell whether a link leads
  // to the page already shown.
  const active = (name: string, query = '') =>
    ({ name, query: new URLSearchParams(query) }) as unknown as Page;
  const known = (name: string) => ['timeline', 'nutritionDetail', 'login2'].includes(name);
  // Attributes are set as text so that linkAction meets the href as markup would hold it, tabs and
  // newlines included.
  function link(attributes: Record<string, string>): HTMLAnchorElement {
    const element = document.createElement('a');
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
    return element;
  }

  // The rows also fix which rule wins. A script address is refused even with rel external, an
  // in-app browser link ignores its data-url, and a page link in a new window becomes a full
  // address with its data-url joined on. Scheme names ignore case, and URL parsing drops tabs and
  // newlines, so the odd spellings are still script addresses.
  it.each([
    ['a fragment', { href: '#' }, { kind: 'pass' }],
    ['the panel', { href: '#panel_app' }, { kind: 'pass' }],
    ['a telephone number', { href: 'tel:+34900100200' }, { kind: 'pass' }],
    ['an e-mail address', { href: 'mailto:ayuda@example.com' }, { kind: 'pass' }],
    ['rel external, same window', { href: 'https://example.com/a', rel: 'external' }, { kind: 'pass' }],
    [
      'rel external in a new window',
      { href: 'https://example.com/a', rel: 'external', target: '_blank' },
      { kind: 'window', url: 'https://example.com/a' },
    ],
    [
      'in-app browser, without its data-url',
      {
        href: 'https://example.com/terms',
        target: 'inappbrowser',
        'data-url': '?x=1',
        'data-title': 'terms',
      },
      { kind: 'inAppBrowser', url: 'https://example.com/terms', title: 'terms' },
    ],
    [
      "an outside address, never in the app's own web view",
      { href: 'https://example.com/a' },
      { kind: 'inAppBrowser', url: 'https://example.com/a', title: '' },
    ],
    [
      'an address naming another host without a scheme',
      { href: '//example.com/a', target: '_self' },
      { kind: 'inAppBrowser', url: 'https://example.com/a', title: '' },
    ],
    [
      'a page in a new window',
      { href: 'nutritionDetail', 'data-url': '?content=12', target: '_blank' },
      { kind: 'inAppBrowser', url: new URL('nutritionDetail?content=12', document.baseURI).href, title: '' },
    ],
    ['a script address', { href: 'javascript:alert(1)' }, { kind: 'refuse' }],
    ['a script address split by tabs and newlines', { href: '\tjava\nscript:alert(1)' }, { kind: 'refuse' }],
    [
      'a script address marked external',
      { href: 'JavaScript:alert(1)', rel: 'external' },
      { kind: 'refuse' },
    ],
    [
      'a data address in a new window',
      { href: 'data:text/html,<b>x</b>', target: '_blank' },
      { kind: 'refuse' },
    ],
    ['the active page', { href: 'timeline' }, { kind: 'swallow' }],
    ['an unknown page', { href: 'evil' }, { kind: 'refuse' }],
  ])('%s', (_label, attributes, expected) => {
    expect(linkAction(link(attributes), active('timeline'), known)).toEqual(expected);
  });

  // Queries are compared by their parameters, not as text. The same two in another order are the
  // same page and the click is swallowed, while content=1 against content=12 is another page
  // although the text begins alike.
  it.each([
    ['the same query', 'nutritionDetail', '?content=12&date=20140617', 'content=12&date=20140617', 'swallow'],
    [
      'the same query in another order',
      'nutritionDetail',
      '?date=20140617&content=12',
      'content=12&date=20140617',
      'swallow',
    ],
    ['another data-url', 'nutritionDetail', '?content=13', 'content=12', 'page'],
    ['a query that only begins the same', 'nutritionDetail', '?content=1', 'content=12', 'page'],
    ['no query to a page with one', 'nutritionDetail', '', 'content=12', 'page'],
    ['a page file name', 'nutritionDetail.html', '?content=12', 'content=12', 'swallow'],
  ])('a link to the active page with %s', (_label, href, dataUrl, activeQuery, kind) => {
    const action = linkAction(
      link({ href, 'data-url': dataUrl }),
      active('nutritionDetail', activeQuery),
      known,
    );
    expect(action.kind).toBe(kind);
  });

  // %26 is an encoded ampersand, so content=a%26b is one parameter with the value a&b. Decoding
  // before splitting would cut it in two.
  it('gives the page and its decoded query', () => {
    const action = linkAction(
      link({ href: 'nutritionDetail', 'data-url': '?content=a%26b&type=cena' }),
      active('timeline'),
      known,
    );
    expect(action).toMatchObject({ kind: 'page', name: 'nutritionDetail' });
    // Narrows the type so that query can be read. It hides no failure, since the expectation above
    // has already failed for any other kind.
    if (action.kind !== 'page') return;
    expect(action.query.get('content')).toBe('a&b');
    expect(action.query.get('type')).toBe('cena');
  });

  it('opens plain http outside the app only in the development environment', () => {
    const original = settings.ENTORNO;
    // One link is judged under both settings, so the different results come from the environment
    // alone. The active page is undefined here, as linkAction also accepts.
    const blank = link({ href: 'http://example.com/', target: '_blank' });
    try {
      settings.ENTORNO = 'DESARROLLO';
      expect(linkAction(blank, undefined, known).kind).toBe('window');
      settings.ENTORNO = 'PROD';
      expect(linkAction(blank, undefined, known).kind).toBe('refuse');
    } finally {
      // Restored in finally because a failed expectation throws, and the changed environment would
      // otherwise reach later tests.
      settings.ENTORNO = original;
    }
  });
});

describe('the link handler', () => {
  it('changes page before the link own handlers run, and cancels the default action', async () => {
    start([screen('login2', '<a id="to" href="timeline">go</a>'), screen('timeline')]);
    await go('login2');
    const seen: string[] = [];
    const anchor = document.getElementById('to')!;
    // The anchor's own listener notes whether the default action was already cancelled. A bubbling
    // listener on an ancestor would run after this one and the entry would read own:false.
    anchor.addEventListener('click', (event) => seen.push(`own:${String(event.defaultPrevented)}`));
    anchor.click();
    await pageContainer().settled();
    expect(seen).toEqual(['own:true']);
    expect(activePage()?.name).toBe('timeline');
  });

  it('opens an in-app browser link with the browser helper and stays', async () => {
    start([
      screen(
        'login2',
        '<a id="to" href="https://example.com/help" target="inappbrowser" data-title="help">?</a>',
      ),
    ]);
    await go('login2');
    document.getElementById('to')!.click();
    expect(openBrowser).toHaveBeenCalledWith('https://example.com/help', 'help');
    expect(activePage()?.name).toBe('login2');
  });

  it('opens a new window through the phone', async () => {
    start([screen('login2', '<a id="to" href="https://example.com/" target="_blank" rel="external">x</a>')]);
    await go('login2');
    document.getElementById('to')!.click();
    expect(bridge.opened).toEqual([{ url: 'https://example.com/', where: 'system' }]);
  });
});

describe('global page hooks', () => {
  it('translate the page, show its footers, report the view and highlight its section', async () => {
    // The heading starts as a question mark and the footer as hidden, so both checks below fail
    // unless the hooks really ran.
    start([
      screen('timeline', '<h1 data-t="exit_title">?</h1><footer data-toolbar="footer" hidden></footer>'),
    ]);
    await go('timeline', '?date=20140617');
    const page = activePage()!;
    expect(page.element.querySelector('h1')?.textContent).toBe('Salir');
    expect(page.element.querySelector('footer')?.hidden).toBe(false);
    // The view is reported under the page's name; the date in the query is not part of it.
    expect(tracker.views).toEqual(['timeline']);
    expect(updateActiveSection).toHaveBeenCalledWith(page);
  });

  it('keep a kept page under the communicator overlay and remove it on any other change', async () => {
    const shown: string[] = [];
    const weekly = screen('nutritionWeekly', '<button id="b">b</button>', {
      kept: true,
      // The listener is bound to the page's signal, which lets the clicks below show whether the
      // page is still alive or has been ended.
      create: (page) => {
        page.element
          .querySelector('#b')
          ?.addEventListener('click', () => shown.push('tap'), { signal: page.signal });
      },
    });
    start([weekly, screen('appDirectCommunicator', '', { overlay: true }), screen('timeline')]);
    await go('nutritionWeekly');
    const element = document.getElementById('page_nutrition_weekly')!;
    await go('appDirectCommunicator');
    expect(element.isConnected).toBe(true);
    await historyStep(-1);
    // Compares the element itself: the page that comes back from under the overlay is the same
    // one, not a new render, and its listener still works.
    expect(activePage()?.element).toBe(element);
    element.querySelector<HTMLElement>('#b')!.click();
    expect(shown).toEqual(['tap']);

    await go('timeline');
    expect(element.isConnected).toBe(false);
    // A detached button still dispatches clicks to its listeners. No second tap is recorded, so
    // the page's signal was aborted when the page was removed.
    element.querySelector<HTMLElement>('#b')!.click();
    expect(shown).toEqual(['tap']);
  });
});

describe('the history guard', () => {
  it('closes an open popup on back and keeps the page', async () => {
    start([screen('timeline'), screen('nutritionDetail')]);
    await go('timeline');
    await go('nutritionDetail', '?content=1');
    const popup = document.createElement('div');
    document.body.append(popup);
    openPopup(popup);
    await historyStep(-1);
    expect(isOpen()).toBe(false);
    expect(activePage()?.name).toBe('nutritionDetail');
    // The back step had already moved the history, so the address is checked too: it must match
    // the page that stayed, query included.
    expect(history.current().address).toBe('nutritionDetail?content=1');
  });

  // Without the phone the back step is undone and timeline stays. With it the step goes through to
  // login2.
  it.each([
    [false, 'timeline'],
    [true, 'login2'],
  ])('back on an exit_app page with the phone %s ends on %s', async (isPhone, expected) => {
    bridge.isPhone = isPhone;
    start([screen('login2'), screen('timeline', '', { classes: ['exit_app'] })]);
    await go('login2');
    await go('timeline');
    await historyStep(-1);
    expect(activePage()?.name).toBe(expected);
  });

  it('presses the back button of a no_back page instead of going back', async () => {
    start([
      screen('timeline'),
      screen('newTrackHealthMedicine', '<a id="back_HealthMedicine" href="#">back</a>', {
        classes: ['no_back'],
      }),
    ]);
    await go('timeline');
    await go('newTrackHealthMedicine');
    const pressed = vi.fn();
    // The listener stands for what the page would do on its own back link. The guard turns the
    // history step into one click and leaves the page where it is.
    document.getElementById('back_HealthMedicine')!.addEventListener('click', pressed);
    await historyStep(-1);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(activePage()?.name).toBe('newTrackHealthMedicine');
  });

  it('skips an entry of the same page on the way back', async () => {
    start([screen('timeline'), screen('nutritionDetail')]);
    await go('timeline');
    await go('nutritionDetail', '?content=1');
    await go('nutritionDetail', '?content=2');
    // The entries are timeline, content=1 and content=2. One step back lands on content=1, which
    // is the same page with another query, so the guard goes on to timeline.
    await historyStep(-1);
    expect(activePage()?.name).toBe('timeline');
  });

  it('closes an open popup on a forward move and keeps the page', async () => {
    start([screen('timeline'), screen('nutritionDetail')]);
    await go('timeline');
    await go('nutritionDetail', '?content=1');
    // Going back first creates an entry ahead, without which the forward step below would have
    // nowhere to go.
    await historyStep(-1);
    const popup = document.createElement('div');
    document.body.append(popup);
    openPopup(popup);
    await historyStep(1);
    expect(isOpen()).toBe(false);
    expect(activePage()?.name).toBe('timeline');
  });
});

describe('pages that need a session', () => {
  let session: boolean;
  let created: string[];

  /** The log-in page, the start page, a sign-up page and two section pages. */
  function startWithSessions(): void {
    // The session starts as absent in this set-up, so a test that wants one must set the flag
    // after this call, not before. hasSession reads the variable when asked, which lets a test
    // gain or lose the session midway.
    session = false;
    created = [];
    // The name is noted when a page is created, so the list shows whether a protected page was
    // ever built, not just whether it ended up on screen.
    const counted = (name: string, extra: Partial<PageDefinition> = {}) =>
      screen(name, '', { ...extra, create: () => created.push(name) });
    startNavigation({
      root: document.getElementById('pages')!,
      registry: registryOf([
        counted('index', { permanent: true }),
        counted(settings.PAGE_LOGIN, { id: `page_${settings.PAGE_LOGIN}` }),
        counted('registryAccess'),
        counted('timeline'),
        counted('pillbox'),
      ]),
      history,
      openBrowser,
      updateActiveSection,
      session: { hasSession: () => session, openWithout: ['index', settings.PAGE_LOGIN, 'registryAccess'] },
      signal: lifetime.signal,
    });
  }

  it('opens them only while a session is in force; without one a change goes to the log-in page', async () => {
    startWithSessions();
    await go('index');
    // The change ends on the log-in page, whose address does not carry the date asked for. In the
    // list below pillbox appears once, from the later call with a session.
    await go('pillbox', '?date=20140617');
    expect(activePage()?.address).toBe(settings.PAGE_LOGIN);
    session = true;
    await go('pillbox', '?date=20140617');
    expect(activePage()?.address).toBe('pillbox?date=20140617');
    expect(created).toEqual(['index', settings.PAGE_LOGIN, 'pillbox']);
  });

  it('opens the pages that need none without a session', async () => {
    startWithSessions();
    await go('index');
    await go('registryAccess');
    expect(activePage()?.name).toBe('registryAccess');
    await go(settings.PAGE_LOGIN);
    expect(activePage()?.name).toBe(settings.PAGE_LOGIN);
  });

  it('takes a typed address without a session to the log-in page, which is the entry then', async () => {
    startWithSessions();
    await go('index');
    await go('registryAccess');
    history.typeAddress('timeline');
    await pageContainer().settled();
    expect(activePage()?.name).toBe(settings.PAGE_LOGIN);
    // The typed address must not stay in the history entry: the entry now names the log-in page
    // that is shown in its place.
    expect(history.current().address).toBe(settings.PAGE_LOGIN);
    expect(created).not.toContain('timeline');
  });

  // The moves are functions because the table is built before beforeEach has assigned the history.
  it.each([
    [
      'a typed address',
      () => {
        history.typeAddress('pillbox');
      },
    ],
    [
      'a step back to a page of the lost session',
      () => {
        // The pages were opened as index, timeline, index, log-in, so two steps back from the
        // log-in page land on timeline, which needs the session that has since been lost.
        history.go(-2);
      },
    ],
  ])('keeps the log-in page as it is for %s without a session', async (_case, move) => {
    startWithSessions();
    session = true;
    await go('index');
    await go('timeline');
    session = false;
    await go('index');
    await go(settings.PAGE_LOGIN);
    const login = activePage()?.element;
    move();
    await pageContainer().settled();
    // The same element and a single creation together show that the log-in page was neither
    // replaced nor rebuilt, so what the user has typed in it is not lost to a new render.
    expect(activePage()?.element).toBe(login);
    expect(history.current().address).toBe(settings.PAGE_LOGIN);
    expect(created.filter((name) => name === settings.PAGE_LOGIN)).toHaveLength(1);
  });

  it('refuses a page change asked for on the log-in page without a session', async () => {
    startWithSessions();
    await go('index');
    await go(settings.PAGE_LOGIN);
    // Calls navigate directly because its result matters: false tells the caller that the change
    // was refused.
    await expect(navigate('timeline')).resolves.toBe(false);
    expect(activePage()?.name).toBe(settings.PAGE_LOGIN);
  });
});

describe('the back key', () => {
  async function on(definition: PageDefinition, previous = screen('timeline')): Promise<Page> {
    // The previous page is opened first so that history has something to go back to. Its default
    // is timeline, so a test of timeline itself must pass another one, as the exit dialog test
    // does with login2.
    start([previous, definition, screen('clinicHistoryExplorer', '', { id: 'page_clinicHistoryExplorer' })]);
    await go(previous.name);
    await go(definition.name);
    return activePage()!;
  }

  async function pressBack(): Promise<void> {
    onBackKeyDown();
    // Gives promise callbacks started by the key a turn to run before the container is asked
    // whether it has settled.
    await Promise.resolve();
    await pageContainer().settled();
  }

  it('closes an open popup and does nothing else', async () => {
    // An exit_app page would normally answer the key with the exit dialog, so the empty list of
    // confirms shows that the popup comes first.
    await on(screen('nutritionWeekly', '', { classes: ['exit_app'] }));
    const popup = document.createElement('div');
    document.body.append(popup);
    openPopup(popup);
    await pressBack();
    expect(isOpen()).toBe(false);
    expect(bridge.confirms).toHaveLength(0);
    expect(activePage()?.name).toBe('nutritionWeekly');
  });

  it("asks the page's own rule first: handled, then left to the app's exit dialog", async () => {
    // A page that closes its overlay on the first press and leaves the key to the app after.
    let overlayOpen = true;
    // Returns the state from before the press: true the first time, which ends the matter, then
    // false, which passes the key on to the exit_app rule.
    const backKey = vi.fn(() => {
      const handled = overlayOpen;
      overlayOpen = false;
      return handled;
    });
    const page = await on(screen('timeline', '', { classes: ['exit_app'], backKey }), screen('login2'));
    await pressBack();
    expect(backKey).toHaveBeenCalledWith(page);
    expect(overlayOpen).toBe(false);
    expect(bridge.confirms).toHaveLength(0);
    await pressBack();
    expect(bridge.confirms).toEqual([
      { message: '¿Deseas salir de la app?', title: 'Salir', buttons: ['Sí', 'No'] },
    ]);
  });

  it("a page's rule that changes page is the whole answer to the key", async () => {
    await on(
      screen('clinicHistory', '', {
        classes: ['exit_app'],
        // The page also has exit_app, so returning true is what keeps the exit dialog from opening
        // over the page change.
        backKey: () => {
          void navigate('clinicHistoryExplorer');
          return true;
        },
      }),
    );
    await pressBack();
    expect(activePage()?.name).toBe('clinicHistoryExplorer');
    expect(bridge.confirms).toHaveLength(0);
  });

  it("a page's rule that declines leaves history back to the app", async () => {
    const backKey = vi.fn(() => false);
    await on(screen('newTrackNutrition2', '', { backKey }));
    await pressBack();
    expect(backKey).toHaveBeenCalledTimes(1);
    expect(activePage()?.name).toBe('timeline');
  });

  it('reaches the back-key hook of a screen page object', async () => {
    useScreenServices(fakeScreenServices());
    // An object shared with the hook: the first press finds true and handles the key, the second
    // finds false and the app goes back in history.
    const searching = { value: true };
    const definition = defineScreen({
      name: 'newTrackNutrition2',
      make: () => ({
        backKey: () => {
          const handled = searching.value;
          searching.value = false;
          return handled;
        },
      }),
    });
    await on(definition);
    await pressBack();
    expect(searching.value).toBe(false);
    expect(activePage()?.name).toBe('newTrackNutrition2');
    await pressBack();
    expect(activePage()?.name).toBe('timeline');
  });

  it('a popup open over a page with its own rule is closed first, the rule not asked', async () => {
    // The rule would claim the key if it were asked, so its call count shows the order: an open
    // popup comes before the page's own rule.
    const backKey = vi.fn(() => true);
    await on(screen('nutritionDetail', '', { backKey }));
    const popup = document.createElement('div');
    document.body.append(popup);
    openPopup(popup);
    await pressBack();
    expect(isOpen()).toBe(false);
    expect(backKey).not.toHaveBeenCalled();
  });

  it('asks to leave on an exit_app page, and leaves on the first button only', async () => {
    await on(screen('login', '', { classes: ['exit_app'] }));
    // Answers are button numbers counted from 1, in the order Sí, No. The first press is answered
    // with 2 and stays, the second with 1 and leaves.
    bridge.confirmAnswers.push(2, 1);
    await pressBack();
    expect(bridge.exits).toBe(0);
    await pressBack();
    expect(bridge.exits).toBe(1);
  });

  it('goes back in history on any other page', async () => {
    await on(screen('nutritionDetail'));
    await pressBack();
    expect(activePage()?.name).toBe('timeline');
  });
});

describe('showLogin', () => {
  // From login2 the page stays as it is, since it already offers the log-in. From another page the
  // way leads to index.
  it.each([
    ['login2', 'login2'],
    ['timeline', 'index'],
  ])('on %s ends on %s, with no loader or cover left from the lost page', async (from, expected) => {
    start([
      screen('index', '', { permanent: true }),
      screen('login2', '', { classes: ['exit_app'] }),
      screen('timeline'),
    ]);
    await go('index');
    await go(from);
    // Both are raised beforehand so that showLogin has something to clear away; otherwise the last
    // two checks would pass without it.
    showLoading();
    showCover();
    showLogin();
    await pageContainer().settled();
    expect(activePage()?.name).toBe(expected);
    expect(isLoading()).toBe(false);
    expect(document.getElementById(COVER_ID)).toBeNull();
  });
});
