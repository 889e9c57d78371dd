import { settings } from '../config/settings';
import type { PhoneBridge } from '../platform/bridge';
import { detectBridge } from '../platform/bridge-browser';
import { StoreExpiringCache } from '../platform/expiring-cache';
import type { HttpTransport } from '../platform/http';
import { FetchTransport } from '../platform/http-fetch';
import type { ExpiringCache, KeyValueStore } from '../platform/stores';
import { persistentStore, sessionStore } from '../platform/stores-browser';
import type { AnalyticsTracker } from '../platform/tracker';
import { detectTracker } from '../platform/tracker-browser';
import { analytics as sharedAnalytics, type Analytics } from '../server/analytics';
import { Connection, type ConnectionCallbacks } from '../server/connection';
import { Logger, installLogger } from '../server/logger';
import { Notification } from '../server/notification';
import { Search, type SearchErrorHandler } from '../server/search';
import { HIDDEN_SECTIONS_STYLE_ID } from '../server/sessionConfig';

/**
 * The app's shared instances, one of each for the whole document. Start-up creates them
 * (`createApp`) before any page runs; screens and helpers import them by name. Tests put
 * their own in place with `installApp` (only the ones they need).
 */

export let bridge: PhoneBridge;
export let connection: Connection;
export let notification: Notification;
export let search: Search;
export let analytics = sharedAnalytics;
/** The phone's analytics tracker, started by device-ready. */
export let tracker: AnalyticsTracker;
/** The plain persistent store: session and credential keys, the push token, per-user stores. */
export let store: KeyValueStore;
export let logger: Logger | undefined;

export interface AppInstances {
  readonly bridge: PhoneBridge;
  readonly connection: Connection;
  readonly notification: Notification;
  readonly search: Search;
  readonly analytics: Analytics;
  readonly tracker: AnalyticsTracker;
  readonly store: KeyValueStore;
  readonly logger: Logger | undefined;
}

/** Puts the given instances in place; the others stay as they are. */
export function installApp(instances: Partial<AppInstances>): void {
  if (instances.bridge) bridge = instances.bridge;
  if (instances.connection) connection = instances.connection;
  if (instances.notification) notification = instances.notification;
  if (instances.search) search = instances.search;
  if (instances.analytics) analytics = instances.analytics;
  if (instances.tracker) tracker = instances.tracker;
  if (instances.store) store = instances.store;
  if ('logger' in instances) {
    logger = instances.logger;
    installLogger(logger);
  }
}

/** The facilities of the platform the app runs on. */
export interface AppPlatform {
  readonly bridge: PhoneBridge;
  readonly transport: HttpTransport;
  /** The persistent store. */
  readonly store: KeyValueStore;
  /** The store that lasts for the browser session (the logger's filters). */
  readonly sessionStore: KeyValueStore;
  readonly cache: ExpiringCache;
  readonly tracker: AnalyticsTracker;
}

/** The web view's own facilities, with the phone's where the native shell offers them. */
export function browserPlatform(): AppPlatform {
  const persistent = persistentStore();
  return {
    bridge: detectBridge(),
    transport: new FetchTransport(),
    store: persistent,
    sessionStore: sessionStore(),
    cache: new StoreExpiringCache(persistent),
    tracker: detectTracker(),
  };
}

/** What the shell hands the server client and the search client to call back. */
export interface AppWiring {
  readonly callbacks: ConnectionCallbacks;
  /** The search client's failure handler. */
  readonly searchError: SearchErrorHandler;
  /** Shows a new pending-message count on the header badge. */
  readonly refreshBadge?: (count: number) => void;
  /** The language text of a key, for the timeline's message card title. */
  readonly text?: (key: string) => string;
}

/** Puts the rules that hide the disabled sections' elements into the document, replacing earlier ones. */
export function applySectionStyle(cssText: string): void {
  let element = document.getElementById(HIDDEN_SECTIONS_STYLE_ID);
  if (!element) {
    element = document.createElement('style');
    element.id = HIDDEN_SECTIONS_STYLE_ID;
    document.head.append(element);
  }
  element.textContent = cssText;
}

/**
 * Creates the shared instances in the order they depend on each other: the logger, then
 * `connection`, `notification` (over the connection) and `search`, and installs them.
 */
export function createApp(wiring: AppWiring, platform: AppPlatform = browserPlatform()): AppInstances {
  const createdLogger = new Logger(platform.sessionStore, () => platform.bridge.isPhone);
  installApp({
    logger: createdLogger,
    bridge: platform.bridge,
    store: platform.store,
    tracker: platform.tracker,
  });
  const createdConnection = new Connection({
    transport: platform.transport,
    bridge: platform.bridge,
    store: platform.store,
    cache: platform.cache,
    callbacks: wiring.callbacks,
    analytics,
    // The shared message store, made right after the connection it reads through.
    messages: () => notification,
    refreshBadge: wiring.refreshBadge,
    applySectionStyle,
  });
  const text = wiring.text;
  const messages = new Notification(
    createdConnection,
    text ? { titleText: () => text('timeline_message_title') } : {},
  );
  const instances: AppInstances = {
    bridge: platform.bridge,
    connection: createdConnection,
    notification: messages,
    search: new Search(settings.LANG, platform.transport, wiring.searchError),
    analytics,
    tracker: platform.tracker,
    store: platform.store,
    logger: createdLogger,
  };
  installApp(instances);
  return instances;
}
