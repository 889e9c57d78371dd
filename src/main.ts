import { loadRequestModules, type RequestModule } from './server/api';
import { nextTask } from './platform/tasks';
import {
  alertServerFailure,
  ajaxErrorHandler,
  networkFailureAlert,
  openBrowser,
  showToast,
  warnUserAppUpdateRequired,
} from './shell/helpers';
import { bridge, connection, createApp } from './shell/app';
import { handleOpenURL } from './shell/entry';
import { showNotificationUpdate } from './shell/header';
import { i18n, pageLanguage } from './shell/lang';
import { navigate, showLogin, startNavigation } from './shell/navigation';
import { setScreenServices } from './shell/screen';
import { answerErrorText, appScreenServices, loadMenu } from './shell/services';
import { mountDialogHosts } from './shell/shellParts';
import { onDeviceReady, setStartPageShell } from './shell/startPage';
import { startStoredSessionCheck } from './shell/storedSession';
import { PAGES_WITHOUT_SESSION, PLANNED_PAGES, pages } from './pages';

/** The side menu's code, which comes with the panel it fills. */
let menu: typeof import('./shell/menu') | undefined;

function loadPanelMenu(): Promise<typeof import('./shell/menu')> {
  return loadMenu().then((loaded) => (menu = loaded));
}

/** The page the app starts on, which opens the log-in page. */
const START_PAGE = 'index';
/** The page a log-in lands on. */
const LANDING_PAGE = 'timeline';
/** The request modules a log-in and its landing page use: the status poll, messages and the plan. */
const LANDING_REQUESTS: readonly RequestModule[] = ['serverMonitor', 'notifications', 'plan'];

/**
 * Fetches and runs the landing page's code, and the request modules the road to it uses, while
 * the user is still on the log-in page, so that they are there when the log-in answer comes; and
 * draws the tab's icon. A failure here is met again, and reported, by the page change or the
 * request itself (the icon then shows as it is, or not at all).
 */
function loadLandingPage(): void {
  Promise.all([
    pages.get(LANDING_PAGE)?.(),
    loadRequestModules(LANDING_REQUESTS),
    // The message store a session starts with.
    import('./server/notification'),
    // The tab's icon (a phone's web view shows none).
    bridge.isPhone || import('./platform/favicon').then((icon) => icon.showFavicon()),
  ]).catch(() => undefined);
}

/** The side menu into the side panel; then the landing page's code. */
function loadPanel(): void {
  loadPanelMenu().then(
    (loaded) => {
      loaded.initPanel();
      whenIdle(loadLandingPage);
    },
    (error: unknown) => {
      // The pages go on without their side menu; its button then opens nothing.
      console.error('The side menu could not be loaded.', error);
    },
  );
}

/** Runs start-up work that can wait once the browser is idle, and within a second at most. */
function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 300);
}

/**
 * The app's start: the settings and the language table are read as their modules load; then
 * the shared instances, the page container with its global rules, the phone's events, and
 * the start page, which opens the log-in page once the device is ready.
 */
function start(): void {
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element to show the app in.');
  // Screen readers and hyphenation read the texts in the language they are written in.
  document.documentElement.lang = pageLanguage;

  createApp({
    callbacks: {
      notLoggedIn: showLogin,
      networkFailureAlert,
      warnUserAppUpdateRequired,
      alertServerFailure,
      refusedAnswer: (message) => {
        showToast(answerErrorText(message));
      },
    },
    searchError: ajaxErrorHandler,
    refreshBadge: showNotificationUpdate,
    text: i18n,
  });

  setScreenServices(appScreenServices);
  // The hidden dialog hosts wait for the first page, but come before any page of a session.
  root.addEventListener('page:beforecreate', (event) => {
    if (!PAGES_WITHOUT_SESSION.includes(event.detail.name)) mountDialogHosts(root);
  });
  // A yield between the steps of the start keeps each of them short.
  void nextTask().then(() => {
    startPages(root);
  });
}

/** The page container with its rules, the phone's events, and the start page. */
function startPages(root: HTMLElement): void {
  startNavigation({
    root,
    registry: pages,
    planned: PLANNED_PAGES,
    // A typed address, a history step or a late page change without a session goes to the log-in page.
    session: { hasSession: () => connection.session.hasSession(), openWithout: PAGES_WITHOUT_SESSION },
    openBrowser,
    // Before the menu has come there is no panel entry to highlight; it highlights on arrival.
    updateActiveSection: (page) => {
      menu?.updateActiveSection(page);
    },
  });
  // The side panel is hidden until a page's menu button opens it: it is drawn once the log-in
  // page is up and the browser has a moment, not ahead of that page; so are the dialog hosts.
  setStartPageShell({
    initPanel: () => {
      // Once the first page after the start page has come (the log-in page, mostly).
      const arrived = (event: CustomEvent<{ name: string }>) => {
        if (event.detail.name === START_PAGE) return;
        root.removeEventListener('page:change', arrived);
        whenIdle(() => {
          mountDialogHosts(root);
          loadPanel();
        });
      };
      root.addEventListener('page:change', arrived);
    },
  });
  bridge.onOpenUrl((url) => {
    void handleOpenURL(url);
  });
  // The stored session is checked while the log-in page's code is still on its way.
  bridge.onDeviceReady(startStoredSessionCheck);
  bridge.onDeviceReady(onDeviceReady);
  void navigate(START_PAGE);
}

// After a yield, so that the first chunk's own evaluation and the start are separate tasks.
void nextTask().then(start);
