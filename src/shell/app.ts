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
import type { Notification } from '../server/notification';
import type { SearchClient, SearchErrorHandler } from '../server/search';
import { HIDDEN_SECTIONS_STYLE_ID } from '../server/sessionConfig';

/**
 * The app's shared instances, one of each for the whole document. Start-up creates them
 * (`createApp`) before any page runs; screens and helpers import them by name. Tests put
 * their own in place with `installApp` (only the ones they need).
 */

export let bridge: PhoneBridge;
export let connection: Connection;
/**
 * The message store of the session in force: made when a session starts (`Connection.initialize`)
 * and let go when it ends. The screens that read it open only while a session is in force.
 */
export let notification: Notification;
export let search: SearchClient;
export let analytics = sharedAnalytics;
/** The phone's analytics tracker, started by device-ready. */
export let tracker: AnalyticsTracker;
/** The plain persistent store: session and credential keys, the push token, per-user stores. */
export let store: KeyValueStore;
export let logger: Logger | undefined;

export interface AppInstances {
  readonly bridge: PhoneBridge;
  readonly connection: Connection;
  readonly notification?: Notification;
  readonly search: SearchClient;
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

/** The search client, loaded and made with its first question (a failed load is tried again). */
function lazySearch(transport: HttpTransport, errorHandler: SearchErrorHandler): SearchClient {
  let made: Promise<SearchClient> | undefined;
  const client = () =>
    (made ??= import('../server/search').then(
      (m) => new m.Search(settings.LANG, transport, errorHandler),
      (failure: unknown) => {
        made = undefined;
        throw failure;
      },
    ));
  return {
    search: (index, query) => client().then((s) => s.search(index, query)),
    plateByName: (query) => client().then((s) => s.plateByName(query)),
  };
}

let messageStore: Promise<void> | undefined;

/**
 * Loads the message store's code and installs the store, once until a session ends (a failed
 * load is tried again). A load that the end of its session overtook installs nothing.
 */
function loadMessageStore(over: Connection, text: AppWiring['text']): Promise<void> {
  if (messageStore) return messageStore;
  const loading: Promise<void> = import('../server/notification').then(
    (m) => {
      if (messageStore !== loading) return;
      installApp({
        notification: new m.Notification(
          m.messagesOver(over),
          text ? { titleText: () => text('timeline_message_title') } : {},
        ),
      });
    },
    (failure: unknown) => {
      if (messageStore === loading) messageStore = undefined;
      throw failure;
    },
  );
  messageStore = loading;
  return loading;
}

/** Lets go of the message store of a session that ended: until the next one there is none. */
function releaseMessageStore(): void {
  messageStore = undefined;
  notification = undefined as unknown as Notification;
}

/**
 * Creates the shared instances in the order they depend on each other: the logger, then
 * `connection` and `search`, and installs them; the message store comes with the first session.
 */
export function createApp(wiring: AppWiring, platform: AppPlatform = browserPlatform()): AppInstances {
  const createdLogger = new Logger(platform.sessionStore, () => platform.bridge.isPhone);
  installApp({
    logger: createdLogger,
    bridge: platform.bridge,
    store: platform.store,
    tracker: platform.tracker,
  });
  const createdConnection: Connection = new Connection({
    transport: platform.transport,
    bridge: platform.bridge,
    store: platform.store,
    cache: platform.cache,
    callbacks: wiring.callbacks,
    analytics,
    // The shared message store, loaded and made over this connection with the first session.
    messages: () => notification,
    loadMessages: () => loadMessageStore(createdConnection, wiring.text),
    releaseMessages: releaseMessageStore,
    refreshBadge: wiring.refreshBadge,
    applySectionStyle,
  });
  const instances: AppInstances = {
    bridge: platform.bridge,
    connection: createdConnection,
    search: lazySearch(platform.transport, wiring.searchError),
    analytics,
    tracker: platform.tracker,
    store: platform.store,
    logger: createdLogger,
  };
  installApp(instances);
  return instances;
}
