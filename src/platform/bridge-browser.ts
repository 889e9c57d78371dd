import type { DevicePlatform, PhoneBridge, PushRegistration, StatusBarStyle } from './bridge';
import type { SecureStore } from './stores';
import { browserSecureStore } from './stores-browser';
import type { AnalyticsTracker } from './tracker';

/**
 * What the phone's native shell injects into the web view before the app's scripts run:
 * `window.OrvaNative`, a PhoneBridge over the phone's own facilities, with the phone's
 * analytics tracker as `tracker` when it has one. A desktop browser has neither.
 */
export type NativeShell = PhoneBridge & { readonly tracker?: AnalyticsTracker };

declare global {
  interface Window {
    OrvaNative?: NativeShell;
  }
}

/** The native shell, when the page runs inside one. */
export function nativeShell(): NativeShell | undefined {
  const shell = window.OrvaNative;
  return typeof shell === 'object' && typeof shell.onDeviceReady === 'function' ? shell : undefined;
}

/** How long a toast stays on screen, in milliseconds. */
export const TOAST_MS = { short: 2000, long: 3500 } as const;

const TOAST_STYLE = [
  'position:fixed',
  'left:50%',
  'bottom:64px',
  'transform:translateX(-50%)',
  'max-width:80vw',
  'padding:10px 16px',
  'border-radius:18px',
  'background:rgba(33,33,33,0.92)',
  'color:#fff',
  'font-size:0.875rem',
  'text-align:center',
  'z-index:10000',
  'pointer-events:none',
].join(';');

/** Addresses a browser window may be opened at. */
function openable(url: string): boolean {
  try {
    const { protocol } = new URL(url, document.baseURI);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * The PhoneBridge of a desktop browser: dialogs are the browser's own, a toast is a page
 * element, and phone-only facilities (back key, push, status bar, splash, custom links) do
 * nothing. Device-ready comes once the document is ready; resume when the tab is shown again.
 */
export class BrowserBridge implements PhoneBridge {
  readonly isPhone = false;
  readonly secureStore: SecureStore = browserSecureStore();
  private toastElement: HTMLElement | undefined;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  onDeviceReady(handler: () => void): void {
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', handler, { once: true });
    } else {
      handler();
    }
  }

  onBackButton(_handler: () => void): void {
    // A desktop browser has no back key of its own.
  }

  onResume(handler: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') handler();
    });
  }

  onOpenUrl(_handler: (url: string) => void): void {
    // Custom-scheme links never reach a desktop browser page.
  }

  platform(): DevicePlatform {
    return 'browser';
  }

  osVersion(): string {
    return '';
  }

  deviceId(): string | undefined {
    return undefined;
  }

  appVersion(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  isOnline(): boolean {
    // Where the browser gives no network state, the network counts as there.
    return (navigator.onLine as boolean | undefined) !== false;
  }

  exitApp(): void {
    // A page cannot close the browser.
  }

  historyBack(): void {
    window.history.back();
  }

  alert(message: string, _title: string, _button: string): Promise<void> {
    window.alert(message);
    return Promise.resolve();
  }

  confirm(message: string, _title: string, _buttons: readonly string[]): Promise<number> {
    return Promise.resolve(window.confirm(message) ? 1 : 2);
  }

  toast(message: string, duration: 'short' | 'long'): void {
    this.removeToast();
    const element = document.createElement('div');
    element.className = 'orva-toast';
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    element.setAttribute('style', TOAST_STYLE);
    element.textContent = message;
    document.body.append(element);
    this.toastElement = element;
    this.toastTimer = setTimeout(() => {
      this.removeToast();
    }, TOAST_MS[duration]);
  }

  vibrate(milliseconds: number): void {
    // Not every browser has it (Safari, most desktops).
    if (typeof navigator.vibrate === 'function') navigator.vibrate(milliseconds);
  }

  setStatusBar(_style: StatusBarStyle): void {
    // No status bar in a browser.
  }

  hideSplash(): void {
    // No splash screen in a browser.
  }

  openInAppBrowser(url: string): void {
    this.openWindow(url);
  }

  openSystemBrowser(url: string): void {
    this.openWindow(url);
  }

  isAppInstalled(_packageName: string): Promise<boolean> {
    return Promise.resolve(false);
  }

  registerPush(_registration: PushRegistration): void {
    // Push notifications reach only the phone app.
  }

  /** The browser's own share sheet, where it has one (a text, or an address as a link). */
  async share(item: string): Promise<boolean> {
    if (typeof navigator.share !== 'function') return false;
    try {
      await navigator.share(openable(item) ? { url: item } : { text: item });
      return true;
    } catch {
      return false;
    }
  }

  private openWindow(url: string): void {
    // Only web addresses: a script address opened here would run with the app's rights.
    if (openable(url)) window.open(url, '_blank', 'noopener,noreferrer');
  }

  private removeToast(): void {
    clearTimeout(this.toastTimer);
    this.toastElement?.remove();
    this.toastElement = undefined;
  }
}

/** The native shell's bridge inside the phone app, the browser's bridge everywhere else. */
export function detectBridge(): PhoneBridge {
  return nativeShell() ?? new BrowserBridge();
}
