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

export type ToastPosition = 'top' | 'center' | 'bottom';

/** The look of the phone's themed in-app browser window. */
export interface ThemedBrowserOptions {
  readonly title: string;
  /** Colours as "#rrggbb" (or "#aarrggbb"). */
  readonly titleColor: string;
  readonly toolbarColor: string;
  readonly toolbarHeight: number;
  readonly statusBarColor: string;
  /** The native image of the close button, shown at the left. */
  readonly closeButtonImage: string;
  /** "webpage" shows the page as a document viewer would. */
  readonly displayMode?: 'default' | 'webpage';
}

export interface ThemedBrowserEvents {
  /** A page starts loading. */
  loadstart: { readonly url: string };
  loaderror: { readonly url: string; readonly message: string };
  warning: { readonly message: string };
  /** The window closed (by the user or by `close`). */
  exit: Record<string, never>;
}

/** An open themed browser window. */
export interface ThemedBrowserWindow {
  /** Listens to one kind of event; the function returned removes the listener. */
  on<K extends keyof ThemedBrowserEvents>(
    kind: K,
    handler: (event: ThemedBrowserEvents[K]) => void,
  ): () => void;
  close(): void;
}

/** Where a picture comes from. */
export type PictureSource = 'camera' | 'library' | 'album';

export interface PictureOptions {
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  readonly source: PictureSource;
  /** Lets the user edit the picture before it is taken. */
  readonly allowEdit?: boolean;
}

/** The phone's camera and photo library. */
export interface PhoneCamera {
  /** Resolves with the picture as base64 JPEG data; rejects with the camera's message. */
  getPicture(options: PictureOptions): Promise<string>;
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
  toast(message: string, duration: 'short' | 'long', position?: ToastPosition): void;
  vibrate(milliseconds: number): void;
  setStatusBar(style: StatusBarStyle): void;
  hideSplash(): void;

  openInAppBrowser(url: string): void;
  /** The phone's themed in-app browser, when the phone has one. */
  openThemedBrowser?(url: string, options: ThemedBrowserOptions): ThemedBrowserWindow;
  openSystemBrowser(url: string): void;
  isAppInstalled(packageName: string): Promise<boolean>;

  registerPush(registration: PushRegistration): void;

  /**
   * The share sheet, where there is one: one item (a text or an address); resolves true when
   * the item was shared, false when the user gave up.
   */
  share?(item: string): Promise<boolean>;

  /** The camera, where the phone has one (never in a desktop browser). */
  readonly camera?: PhoneCamera;

  /** Where the session hash lives: the phone's secure storage, or sessionStorage in a browser. */
  readonly secureStore: SecureStore;
}
