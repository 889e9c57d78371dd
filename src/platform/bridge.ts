import type { SecureStore } from './stores';

export type DevicePlatform = 'android' | 'ios' | 'browser';

export interface PushRegistration {
  /** Android sender identifier; empty switches Android registration off. */
  readonly senderId: string;
  onRegistered(token: string): void;
  /** A notification the user opened, with the extra data it carries. */
  onNotification(data: Readonly<Record<string, unknown>>, fromBackground: boolean): void;
  onError(message: string): void;
}

export interface StatusBarStyle {
  readonly overlaysWebView: boolean;
  readonly light: boolean;
  readonly backgroundColor?: string;
}

/**
 * Everything the app asks of the phone. A desktop browser gets an implementation in which
 * dialogs are the web view's own, toasts are a page element, and phone-only facilities
 * (push, status bar, splash) do nothing.
 */
export interface PhoneBridge {
  /** True inside the phone shell; false in a desktop browser. */
  readonly isPhone: boolean;
  onDeviceReady(handler: () => void): void;
  onBackButton(handler: () => void): void;
  onResume(handler: () => void): void;
  /** Links of the app's custom URL scheme that opened the app. */
  onOpenUrl(handler: (url: string) => void): void;

  platform(): DevicePlatform;
  /** The operating system's version text ("10.3"), empty in a browser. */
  osVersion(): string;
  /** The device identifier, or undefined when there is none (a browser). */
  deviceId(): string | undefined;
  /** The installed app's version, or undefined when it cannot be read. */
  appVersion(): Promise<string | undefined>;
  /** False only when the phone reports that no network connection exists. */
  isOnline(): boolean;

  exitApp(): void;
  historyBack(): void;

  alert(message: string, title: string, button: string): Promise<void>;
  /** Resolves with the 1-based index of the button chosen, or 0 when dismissed. */
  confirm(message: string, title: string, buttons: readonly string[]): Promise<number>;
  toast(message: string, duration: 'short' | 'long'): void;
  vibrate(milliseconds: number): void;
  setStatusBar(style: StatusBarStyle): void;
  hideSplash(): void;

  openInAppBrowser(url: string): void;
  openSystemBrowser(url: string): void;
  isAppInstalled(packageName: string): Promise<boolean>;

  registerPush(registration: PushRegistration): void;

  /** Where the session hash lives: the phone's secure storage, or sessionStorage in a browser. */
  readonly secureStore: SecureStore;
}
