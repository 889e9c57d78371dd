/*
 * Runs start-up against the app's navigation, with a fake phone bridge, an in-memory store and
 * log-in pages that draw nothing. Start-up keeps its state in module variables, so each test
 * begins from a reset and a fresh document. The log-in tests then call `start` and play navigation
 * and device-ready in the order they are about; the page names that navigation reports collect in
 * `changes`, which shows whether and when the log-in page opened. The resume and version tests
 * drive the same bridge and read the request count or the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { definePage, type PageDefinition } from '../platform/page-container';
import { DEVICE_TOKEN_KEY } from '../server/sessionLife';
import { makeConnection } from '../server/connection.fixture';
import { FakeBridge, FakeTracker, MemoryStore } from '../test';
import { FakeHistory } from '../test/history';
import { registryOf } from '../test/pages';
import { Analytics } from '../server/analytics';
import { installApp } from './app';
import { activePage, navigate, pageContainer, startNavigation } from './navigation';
import startPage, {
  EASTER_EGG_MS,
  needsOpaqueStatusBar,
  onDeviceReady,
  resetStartUp,
  setStartPageShell,
  showAppInfo,
} from './startPage';

const loginPage = (name: string): PageDefinition => definePage({ name, render: () => undefined });

let bridge: FakeBridge;
let lifetime: AbortController;
let initPanel: ReturnType<typeof vi.fn<() => void>>;
/**
 * Page names in the order navigation reported them, so a missing change and a repeated one both
 * show.
 */
let changes: string[];
let store: MemoryStore;

/**
 * Called by the tests rather than before each one, since some first change `bridge.isPhone` or
 * `settings.PAGE_LOGIN`, or start navigation with other pages.
 */
function start(): void {
  const definitions = [startPage, loginPage('login2'), loginPage('login'), loginPage('timeline')];
  startNavigation({
    root: document.getElementById('pages')!,
    registry: registryOf(definitions),
    history: new FakeHistory(),
    openBrowser: vi.fn(),
    updateActiveSection: (page) => changes.push(page.name),
    signal: lifetime.signal,
  });
}

/**
 * Start-up opens the log-in page with `void navigate(...)`, so a test holds no promise for it. A
 * few microtask turns let that change get under way before the container's own `settled` is
 * awaited.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await pageContainer().settled();
}

beforeEach(() => {
  // The logo must be a new element for each test: `bindLogo` remembers the elements it has bound
  // and skips them.
  document.body.innerHTML = '<div id="div_panel_app_logo"></div><main id="pages"></main>';
  resetStartUp();
  bridge = new FakeBridge({ isPhone: true, appVersion: '2.3.1' });
  store = new MemoryStore();
  installApp({
    bridge,
    tracker: new FakeTracker(),
    analytics: new Analytics({ log: () => undefined }),
    store,
  });
  initPanel = vi.fn<() => void>();
  setStartPageShell({ initPanel });
  lifetime = new AbortController();
  changes = [];
});

afterEach(() => {
  lifetime.abort();
  vi.useRealTimers();
});

describe('the change to the log-in page', () => {
  // The first showing finds `deviceReady` false and sets `loginPending`; `onDeviceReady` then sees
  // `index` still active and opens the log-in page.
  it('waits for device-ready when the start page comes first', async () => {
    start();
    await navigate('index');
    await settled();
    expect(activePage()?.name).toBe('index');
    expect(initPanel).toHaveBeenCalledTimes(1);

    onDeviceReady();
    await settled();
    expect(changes).toEqual(['index', 'login2']);
  });

  // With no showing waiting, device-ready just sets its flag, so `changes` stays empty until
  // `index` is shown.
  it('happens at the showing when device-ready came first', async () => {
    start();
    onDeviceReady();
    await settled();
    expect(changes).toEqual([]);
    await navigate('index');
    await settled();
    expect(changes).toEqual(['index', 'login2']);
  });

  // `onDeviceReady` is not called here: the showing itself sets `deviceReady` when the bridge is
  // not a phone.
  it('happens at once in a desktop browser', async () => {
    bridge.isPhone = false;
    start();
    await navigate('index');
    await settled();
    expect(changes).toEqual(['index', 'login2']);
  });

  // `deviceReady` stays true once set, so the second showing goes to the log-in page as well.
  // `settings` is shared, hence the restore in `finally`.
  it('opens the edition log-in page, and again at every later showing', async () => {
    const original = settings.PAGE_LOGIN;
    settings.PAGE_LOGIN = 'login';
    try {
      start();
      onDeviceReady();
      await navigate('index');
      await settled();
      await navigate('index');
      await settled();
      expect(changes).toEqual(['index', 'login', 'index', 'login']);
    } finally {
      settings.PAGE_LOGIN = original;
    }
  });

  // `loginPending` is still true at device-ready; the check of the active page's name is what
  // keeps the user on `timeline`.
  it('does not follow device-ready once an entry link has left the start page', async () => {
    start();
    await navigate('index');
    await settled();
    await navigate('timeline');
    await settled();
    onDeviceReady();
    await settled();
    expect(changes).toEqual(['index', 'timeline']);
  });
});

describe('device-ready', () => {
  // The major version is compared as a number: '10.2' gives 10, which as text would sort before
  // '7'. An empty version parses to NaN and counts as not needing the change.
  it.each([
    ['ios', '7.0', true],
    ['ios', '9.3', true],
    ['ios', '10.2', true],
    ['ios', '6.1', false],
    ['android', '10.0', false],
    ['ios', '', false],
  ])('%s %s: status bar kept from overlaying the app: %s', (platform, version, expected) => {
    expect(needsOpaqueStatusBar(platform, version)).toBe(expected);
  });

  it('binds the back key, takes the installed version and registers for push', async () => {
    const original = settings.APP_VERSION;
    const backKey = vi.fn(() => true);
    try {
      startNavigation({
        root: document.getElementById('pages')!,
        registry: registryOf([startPage, definePage({ name: 'login2', render: () => undefined, backKey })]),
        history: new FakeHistory(),
        openBrowser: vi.fn(),
        updateActiveSection: (page) => changes.push(page.name),
        signal: lifetime.signal,
      });
      await navigate('login2');
      await settled();
      // Navigation is running and the page has a `backKey`, yet the press goes nowhere, because
      // the handler is bound in `onDeviceReady`.
      bridge.fireBackButton();
      expect(backKey).not.toHaveBeenCalled();

      onDeviceReady();
      // The installed version arrives through a promise, so `settings.APP_VERSION` can be checked
      // only after this wait.
      await settled();
      bridge.fireBackButton();
      expect(backKey).toHaveBeenCalledTimes(1);
      expect(settings.APP_VERSION).toBe('2.3.1');
      expect(bridge.push?.senderId).toBe(settings.GOOGLE_SENDER_ID);
      bridge.firePushToken('device-token-1');
      expect(store.getItem(DEVICE_TOKEN_KEY)).toBe('device-token-1');
    } finally {
      settings.APP_VERSION = original;
    }
  });
});

describe('resume', () => {
  it('does nothing before a session, and polls the status once after one has started', async () => {
    const harness = makeConnection({ bridge });
    harness.transport.json(/userUpdated/, { error: { code: 0 } });
    // Replaces the connection alone; the test still fires resume on the bridge installed before
    // it.
    installApp({ connection: harness.connection });
    start();
    onDeviceReady();
    bridge.fireResume();
    // Without a session there is no `serverMonitor`, and `onResume` returns before it polls.
    expect(harness.transport.requests).toHaveLength(0);

    vi.useFakeTimers();
    await harness.connection.session.initialize('hash-1', 'ana');
    const polls = () => harness.transport.requestsTo(/userUpdated/).length;
    // Starting the session may poll by itself, so the test measures the increase caused by resume,
    // not the total.
    const before = polls();
    bridge.fireResume();
    expect(polls()).toBe(before + 1);
    harness.connection.session.serverMonitor?.stop();
  });
});

describe('the version easter egg', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The clicks are synchronous, so under fake timers no time passes between the taps of one call.
  const taps = (count: number) => {
    for (let i = 0; i < count; i += 1) document.getElementById('div_panel_app_logo')!.click();
  };

  // Device-ready is never reported here, so on the phone the start page stays up with its logo
  // bound.
  async function showStartPage(): Promise<void> {
    start();
    await navigate('index');
    await vi.runOnlyPendingTimersAsync();
  }

  it('shows one toast after five taps within ten seconds', async () => {
    await showStartPage();
    taps(5);
    // Advancing by zero lets `showVersion` get past its wait for the bridge's version before the
    // toasts are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.toasts.map((toast) => toast.message)).toEqual([
      `Version: 2.3.1 - Env: ${settings.ENTORNO} - Build: ${settings.BUILD_VERSION_CODE}`,
    ]);
  });

  // The timer set by the first tap clears the count at 10,000 ms, so the last tap is the first of
  // a new count.
  it('shows none after four taps, a pause of more than ten seconds and one more tap', async () => {
    await showStartPage();
    taps(4);
    await vi.advanceTimersByTimeAsync(EASTER_EGG_MS + 1);
    taps(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.toasts).toEqual([]);
  });

  // The first count starts at 0 ms and reaches five at 8,000, which shows a toast and cancels the
  // reset due at 10,000. The next tap starts a count that lasts until 18,000, so the four taps at
  // 11,000 complete it. Had the old reset survived, they would have counted as four and shown
  // nothing.
  it('gives a count started right after a toast its full ten seconds', async () => {
    await showStartPage();
    taps(3);
    await vi.advanceTimersByTimeAsync(EASTER_EGG_MS - 2000);
    taps(2);
    await vi.advanceTimersByTimeAsync(0);
    taps(1);
    // The first count's reset would have fallen here; the new count must survive it.
    await vi.advanceTimersByTimeAsync(3000);
    taps(4);
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.toasts).toHaveLength(2);
  });

  // A second listener on the logo would count each tap twice and show the toast within the first
  // four taps.
  it('counts a tap once after the start page was shown twice', async () => {
    await showStartPage();
    await navigate('index');
    await vi.runOnlyPendingTimersAsync();
    taps(4);
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.toasts).toEqual([]);
    taps(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.toasts).toHaveLength(1);
  });

  it('shows an unknown version in a desktop browser', async () => {
    bridge.isPhone = false;
    // Calls the counter directly, as no start page was shown to bind the logo.
    for (let i = 0; i < 5; i += 1) showAppInfo();
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.toasts.map((toast) => toast.message)).toEqual([
      `Version: Unknown - Env: ${settings.ENTORNO}`,
    ]);
  });
});
