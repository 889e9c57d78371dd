/*
 * Plays the phone's side of the bridge in tests. Calls the app makes are appended to public arrays
 * or counted, and the values it asks for come from public fields that a test can change between
 * calls. Handlers the app adds wait in private lists until the matching fire method runs them
 * synchronously, in the order they were added. Push works through one registration instead, which
 * the app must have made before a test delivers a token, notification or error.
 */
import type {
  DevicePlatform,
  PhoneBridge,
  PushRegistration,
  StatusBarStyle,
  ToastPosition,
} from '../platform/bridge';
import { MemorySecureStore } from '../platform/memory-stores';

export interface FakeBridgeOptions {
  isPhone?: boolean;
  platform?: DevicePlatform;
  osVersion?: string;
  deviceId?: string;
  appVersion?: string;
  online?: boolean;
  /** Package names `isAppInstalled` reports as installed. */
  installedApps?: readonly string[];
}

/**
 * The outer parentheses make this an array of functions; without them it would be a function that
 * returns an array.
 */
type Handlers<T extends unknown[] = []> = ((...args: T) => void)[];

/**
 * A PhoneBridge that records every facility the app uses, and lets the test play the phone:
 * fire its events, answer its confirm dialogs, deliver push tokens and notifications.
 * Device-ready is sticky: a handler added after it fired runs at once, as on a phone.
 */
export class FakeBridge implements PhoneBridge {
  isPhone: boolean;
  online: boolean;
  platformName: DevicePlatform;
  osVersionText: string;
  deviceIdValue: string | undefined;
  appVersionValue: string | undefined;
  installedApps: Set<string>;

  readonly alerts: { message: string; title: string; button: string }[] = [];
  readonly confirms: { message: string; title: string; buttons: readonly string[] }[] = [];
  readonly toasts: { message: string; duration: 'short' | 'long'; position?: ToastPosition }[] = [];
  readonly vibrations: number[] = [];
  readonly statusBars: StatusBarStyle[] = [];
  readonly opened: { url: string; where: 'inApp' | 'system' }[] = [];
  splashHidden = 0;
  exits = 0;
  historyBacks = 0;
  /** The last push registration the app made, if any. */
  push: PushRegistration | undefined;

  /** Answers of the next confirm dialogs, in order; when none is left, `confirmAnswer` applies. */
  readonly confirmAnswers: number[] = [];
  confirmAnswer = 1;

  readonly secureStore = new MemorySecureStore();

  private deviceReady = false;
  private readonly readyHandlers: Handlers = [];
  private readonly backHandlers: Handlers = [];
  private readonly resumeHandlers: Handlers = [];
  private readonly openUrlHandlers: Handlers<[string]> = [];

  /**
   * Defaults apply only to options left out, so an explicit `isPhone: false` or `online: false`
   * stands. Without `installedApps` the set starts empty; with it, the names are copied, so a test
   * changes the set and not the list it passed.
   */
  constructor(options: FakeBridgeOptions = {}) {
    this.isPhone = options.isPhone ?? true;
    this.platformName = options.platform ?? 'android';
    this.osVersionText = options.osVersion ?? '10.3';
    this.deviceIdValue = options.deviceId;
    this.appVersionValue = options.appVersion;
    this.online = options.online ?? true;
    this.installedApps = new Set(options.installedApps);
  }

  onDeviceReady(handler: () => void): void {
    if (this.deviceReady) handler();
    else this.readyHandlers.push(handler);
  }
  onBackButton(handler: () => void): void {
    this.backHandlers.push(handler);
  }
  onResume(handler: () => void): void {
    this.resumeHandlers.push(handler);
  }
  onOpenUrl(handler: (url: string) => void): void {
    this.openUrlHandlers.push(handler);
  }

  fireDeviceReady(): void {
    if (this.deviceReady) return;
    // The flag is set before the handlers run, so a handler that itself calls `onDeviceReady` has
    // its callback run at once; otherwise that callback would join the list just emptied and never
    // run.
    this.deviceReady = true;
    for (const handler of this.readyHandlers.splice(0)) handler();
  }
  fireBackButton(): void {
    // Runs over a copy, so a handler added during the run waits for the next press. Unlike the
    // device-ready handlers, these stay registered and run on each press.
    for (const handler of [...this.backHandlers]) handler();
  }
  fireResume(): void {
    for (const handler of [...this.resumeHandlers]) handler();
  }
  fireOpenUrl(url: string): void {
    for (const handler of [...this.openUrlHandlers]) handler(url);
  }

  /** Delivers a device token to the app's push registration. */
  firePushToken(token: string): void {
    this.registration().onRegistered(token);
  }
  /** Delivers a notification the user opened. */
  firePushNotification(data: Readonly<Record<string, unknown>>, fromBackground = true): void {
    this.registration().onNotification(data, fromBackground);
  }
  firePushError(message: string): void {
    this.registration().onError(message);
  }

  platform(): DevicePlatform {
    return this.platformName;
  }
  osVersion(): string {
    return this.osVersionText;
  }
  deviceId(): string | undefined {
    return this.deviceIdValue;
  }
  appVersion(): Promise<string | undefined> {
    return Promise.resolve(this.appVersionValue);
  }
  isOnline(): boolean {
    return this.online;
  }

  exitApp(): void {
    this.exits += 1;
  }
  historyBack(): void {
    this.historyBacks += 1;
  }

  alert(message: string, title: string, button: string): Promise<void> {
    this.alerts.push({ message, title, button });
    return Promise.resolve();
  }
  confirm(message: string, title: string, buttons: readonly string[]): Promise<number> {
    this.confirms.push({ message, title, buttons });
    // With `confirmAnswers` at [2] and `confirmAnswer` at 1, the first dialog resolves to 2 and
    // the next to 1. `??` falls back only when the queue is empty, so a queued 0 is still given.
    return Promise.resolve(this.confirmAnswers.shift() ?? this.confirmAnswer);
  }
  toast(message: string, duration: 'short' | 'long', position?: ToastPosition): void {
    // Leaves the `position` key out when none was given, since a strict equality check tells a
    // missing key from an undefined one.
    this.toasts.push(position === undefined ? { message, duration } : { message, duration, position });
  }
  vibrate(milliseconds: number): void {
    this.vibrations.push(milliseconds);
  }
  setStatusBar(style: StatusBarStyle): void {
    this.statusBars.push(style);
  }
  hideSplash(): void {
    this.splashHidden += 1;
  }

  openInAppBrowser(url: string): void {
    this.opened.push({ url, where: 'inApp' });
  }
  openSystemBrowser(url: string): void {
    this.opened.push({ url, where: 'system' });
  }
  isAppInstalled(packageName: string): Promise<boolean> {
    return Promise.resolve(this.installedApps.has(packageName));
  }

  registerPush(registration: PushRegistration): void {
    // A later registration replaces the earlier one, so pushes reach only the latest.
    this.push = registration;
  }

  private registration(): PushRegistration {
    // Throws so that a push fired too early fails the test with a clear message.
    if (!this.push) throw new Error('the app has not registered for push');
    return this.push;
  }
}
