import { settings } from '../config/settings';
import { definePage } from '../platform/page-container';
import { getLogger } from '../server/logger';
import { analytics, bridge, connection, tracker } from './app';
import { initiatePushPlugin } from './entry';
import { showToast } from './helpers';
import { activePage, navigate, onBackKeyDown } from './navigation';
import { offerStoredSessionCheck, resetStoredSessionCheck } from './storedSession';

/**
 * Start-up: the start page `index`, which changes to the edition's log-in page once the
 * device is ready; the device-ready and resume handlers; and the version easter egg.
 */

const log = getLogger('StartUp');

/** The shell parts the start page sets up when it is shown. */
export interface StartPageShell {
  /** Sets up the side panel and its menu; a second call finds it set up and does nothing. */
  initPanel(): void;
}

let shell: StartPageShell = { initPanel: () => undefined };

export function setStartPageShell(parts: StartPageShell): void {
  shell = parts;
}

/** Start-up state of this document. */
const state = {
  /** The phone reported device-ready, or the app runs in a desktop browser. */
  deviceReady: false,
  /** A showing of the start page still waits for device-ready to change to the log-in page. */
  loginPending: false,
};

/** Back to the state of a freshly loaded document (tests). */
export function resetStartUp(): void {
  state.deviceReady = false;
  state.loginPending = false;
  resetEasterEgg();
  resetStoredSessionCheck();
}

function openLoginPage(): void {
  state.loginPending = false;
  offerStoredSessionCheck();
  log('PAGE_LOGIN', settings.PAGE_LOGIN);
  void navigate(settings.PAGE_LOGIN);
}

// ---------------------------------------------------------------- version easter egg

/** Taps within this time count towards the version toast. */
export const EASTER_EGG_MS = 10_000;
const EASTER_EGG_TAPS = 5;

let easterEggCounter = 0;
let easterEggTimer: ReturnType<typeof setTimeout> | undefined;

function resetEasterEgg(): void {
  clearTimeout(easterEggTimer);
  easterEggTimer = undefined;
  easterEggCounter = 0;
}

/** The version toast: the installed version on the phone, "Unknown" in a browser. */
async function showVersion(): Promise<void> {
  const environment = settings.ENTORNO;
  if (!bridge.isPhone) {
    showToast(`Version: Unknown - Env: ${environment}`);
    return;
  }
  const version = (await bridge.appVersion()) ?? settings.APP_VERSION;
  showToast(`Version: ${version} - Env: ${environment} - Build: ${settings.BUILD_VERSION_CODE}`);
}

/**
 * Counts a tap towards the version toast: five taps within ten seconds of the first show it.
 * One reset timer runs at a time, so a count started after a toast gets its full ten seconds.
 */
export function showAppInfo(): void {
  if (easterEggCounter === 0) {
    clearTimeout(easterEggTimer);
    easterEggTimer = setTimeout(resetEasterEgg, EASTER_EGG_MS);
  }
  easterEggCounter += 1;
  if (easterEggCounter < EASTER_EGG_TAPS) return;
  resetEasterEgg();
  void showVersion();
}

/** Panel logos that already count taps: the logo lives for the whole document. */
const countingLogos = new WeakSet<Element>();

function bindLogo(): void {
  const logo = document.getElementById('div_panel_app_logo');
  if (!logo || countingLogos.has(logo)) return;
  countingLogos.add(logo);
  logo.addEventListener('click', showAppInfo);
}

// ---------------------------------------------------------------- device-ready and resume

/** The status bar stops overlaying the app from iOS 7 on (the major version read as a number). */
export function needsOpaqueStatusBar(platform: string, version: string): boolean {
  const major = Number.parseInt(version, 10);
  return platform === 'ios' && Number.isFinite(major) && major >= 7;
}

/** The app came back from the background: with a session, one status poll at once. */
export function onResume(): void {
  const monitor = connection.session.serverMonitor;
  if (!monitor) return;
  getLogger('onResumen')('retornando del background, comprobando si se debe invalidar el cache');
  monitor.executeOnDemand();
}

/** The phone is ready: back key, installed version, the pending log-in page, push, analytics, resume. */
export function onDeviceReady(): void {
  if (needsOpaqueStatusBar(bridge.platform(), bridge.osVersion())) {
    bridge.setStatusBar({ overlaysWebView: false, light: false });
  }
  bridge.onBackButton(onBackKeyDown);
  void bridge.appVersion().then((version) => {
    if (version) settings.APP_VERSION = version;
  });
  state.deviceReady = true;
  // Only while the start page is still up: a link or push entry may have moved on meanwhile.
  if (state.loginPending && activePage()?.name === 'index') openLoginPage();
  initiatePushPlugin();
  analytics.init(tracker);
  bridge.onResume(onResume);
}

// ---------------------------------------------------------------- the start page

export default definePage({
  name: 'index',
  id: 'page_index',
  permanent: true,
  render: () => undefined,
  show: () => {
    shell.initPanel();
    bindLogo();
    if (!bridge.isPhone) state.deviceReady = true;
    if (state.deviceReady) openLoginPage();
    else state.loginPending = true;
  },
});
