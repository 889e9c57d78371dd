import type { Settings } from '../config/settings';
import { DEVELOPMENT_LOGIN } from '../config/chosen';
import type { PhoneBridge } from '../platform/bridge';
import type { ExpiringCache, KeyValueStore } from '../platform/stores';
import { loadServerMonitor } from './api';
import { CacheHandler, clearResponseCache, type ResponseCache } from './cacheHandler';
import type { RangeData, TimeLimitSetting } from './calls';
import { LocalStorage, releaseUserStorage, setUserStorage } from './localStorage';
import type { LogFunction } from './logger';
import type { FormValue, RequestData } from './pipeline';
import { LoginFailure, RequestFailure } from './requestFailure';
import type {
  CacheInvalidationObserver,
  CacheOwner,
  MessageFetcher,
  ServerMonitor,
  StatusSource,
} from './serverMonitor';
import { grantsSession, type LoginResponse, type SessionConfiguration } from './session';

/** Plain persistent keys of the last session (the hash itself lives in the secure store). */
export const LAST_USERNAME = 'LAST_USERNAME';
export const LAST_HASH = 'LAST_HASH';
/** Persistent key of the phone's push token, until the writer has accepted it. */
export const DEVICE_TOKEN_KEY = 'deviceReg_token';

/** A session lost again within this time of the last loss keeps the user on the log-in page. */
export const SESSION_LOSS_WINDOW_MS = 60_000;
/** The session hash of the development environment, whose static answers check none. */
const DEVELOPMENT_HASH = 'desarrollo';

/** The phone's push token, written by the push registration. */
export interface PushTokenSource {
  read(): string | null;
  remove(): void;
}

/** A session the server refused: when, and whether the one before was lost less than a minute earlier. */
export interface SessionLoss {
  readonly at: number;
  readonly repeated: boolean;
}

/** What the session's life sends through the pipeline, and the pipeline's parts it starts again. */
export interface SessionPipeline {
  /** A log-in family request: flat answer, read by the session module's check. */
  loginCall(url: string, data: RequestData, timeout?: number): Promise<LoginResponse>;
  /** A request whose answer is not read. */
  send(url: string, data: RequestData, timeout: number): Promise<unknown>;
  timeLimit(name: TimeLimitSetting): number;
  /** A new session's background work starts with no outage behind it. */
  startAfresh(): void;
  /** Applies a session configuration. */
  configure(configuration: SessionConfiguration | undefined | null): void;
  /** Asks the writer for the session configuration and applies it. */
  configureSections(): Promise<unknown>;
  /** A log-in has started its session, configured: the reads of the page it lands on may leave. */
  landed(answer: LoginResponse): void;
  /** The session has ended: what the pipeline holds for it goes with it. */
  ended(): void;
  /** What the status poll asks and the cache observer empties. */
  readonly monitored: StatusSource & CacheOwner;
}

export interface SessionLifeOptions {
  readonly settings: Settings;
  readonly bridge: PhoneBridge;
  /** The persistent store: plain session and credential keys, and the per-user stores. */
  readonly store: KeyValueStore;
  /** The expiring store that holds the response cache. */
  readonly cache: ExpiringCache;
  readonly pipeline: SessionPipeline;
  readonly log: LogFunction;
  /** The session was lost (HTTP 401 or 403); its stored hash is already forgotten. */
  readonly notLoggedIn: (loss: SessionLoss) => void;
  /** A read of background work was refused: its message, shown once. */
  readonly refusedAnswer: (message: string) => void;
  readonly pushToken?: PushTokenSource | undefined;
  /** The shared message store, once start-up has made it over this connection. */
  readonly messages: () => MessageFetcher | undefined;
  /** Makes the message store ready; a session waits for it before its status poll starts. */
  readonly loadMessages: () => Promise<unknown>;
  /** Lets go of the message store when the session ends; the next session makes it again. */
  readonly releaseMessages: () => void;
  /** Shows a new pending count on the header badge. */
  readonly refreshBadge?: ((count: number) => void) | undefined;
}

function storePushToken(store: KeyValueStore): PushTokenSource {
  return {
    read: () => store.getItem(DEVICE_TOKEN_KEY),
    remove: () => {
      store.removeItem(DEVICE_TOKEN_KEY);
    },
  };
}

/**
 * The session's life: the log-ins (password, stored session, token), the start of a session on
 * the phone with its per-user store, response cache and status poll, its end (log-out, or a loss
 * the pipeline reports), and the hand-over of the push token.
 */
export class SessionLife {
  private readonly settings: Settings;
  private readonly bridge: PhoneBridge;
  private readonly store: KeyValueStore;
  private readonly cache: ExpiringCache;
  private readonly pipeline: SessionPipeline;
  private readonly log: LogFunction;
  private readonly options: SessionLifeOptions;
  private readonly pushToken: PushTokenSource;

  /** True from a lost session until the next session starts. */
  private sessionEnded = false;
  private lastSessionLoss: SessionLoss | undefined;
  private repeatedLossPending = false;

  private currentHash = '';
  private username = '';
  /** False once a session has started on the phone (read by the PDF-viewer check). */
  webApp = true;
  cacheHandler: ResponseCache | undefined;
  cacheInvalidator: CacheInvalidationObserver | undefined;
  serverMonitor: ServerMonitor | undefined;
  /** The plan range of the last menu answer: its first and last day at local midnight. */
  rangeData: RangeData | undefined;

  constructor(options: SessionLifeOptions) {
    this.options = options;
    this.settings = options.settings;
    this.bridge = options.bridge;
    this.store = options.store;
    this.cache = options.cache;
    this.pipeline = options.pipeline;
    this.log = options.log;
    this.pushToken = options.pushToken ?? storePushToken(options.store);
  }

  /** The session hash the requests go under (empty without a session). */
  get hash(): string {
    return this.currentHash;
  }

  /** The user name the session runs under (empty without a session). */
  get currentUsername(): string {
    return this.username;
  }

  /** True from a lost session until the next session starts. */
  get ended(): boolean {
    return this.sessionEnded;
  }

  /** True while a session with a hash is in force. */
  hasSession(): boolean {
    return this.currentHash !== '';
  }

  /** The last session the server refused (HTTP 401 or 403), if any. */
  get sessionLoss(): SessionLoss | undefined {
    return this.lastSessionLoss;
  }

  /**
   * True once after a session was lost within a minute of the one before: the log-in page then
   * stays and tells the user ("access_denied") instead of going on.
   */
  takeRepeatedSessionLoss(): boolean {
    const pending = this.repeatedLossPending;
    this.repeatedLossPending = false;
    return pending;
  }

  /**
   * Ends a session the server refused, once: the poller stops, the session values and the stored
   * hash are forgotten before the log-in page is asked for, so that the stored-session check there
   * cannot enter the lost session again.
   */
  async endLostSession(): Promise<void> {
    const at = Date.now();
    const previous = this.lastSessionLoss;
    const loss: SessionLoss = {
      at,
      repeated: previous !== undefined && at - previous.at < SESSION_LOSS_WINDOW_MS,
    };
    this.lastSessionLoss = loss;
    this.repeatedLossPending = loss.repeated;
    this.sessionEnded = true;
    this._endSession();
    await this._writeStoredHash('');
    this.options.notLoggedIn(loss);
  }

  /**
   * Ends the session on the phone and lets go of what it held of its user, as a reloaded document
   * holds nothing: the poller stops, the session values are emptied, the response cache is emptied
   * with its owner mark (the next session starts with none), and the per-user store, the message
   * store and the plan range are dropped until a session starts again. What the user's stores
   * keep on the phone under the user's own prefix stays there.
   */
  private _endSession(): void {
    this.serverMonitor?.stop();
    this.currentHash = '';
    this.username = '';
    clearResponseCache(this.cache);
    this.cacheHandler = undefined;
    this.rangeData = undefined;
    releaseUserStorage();
    this.options.releaseMessages();
    this.pipeline.ended();
  }

  /**
   * Password log-in. Resolves with the login response once the session has started; rejects
   * with a `LoginFailure` ("INVALID_CREDENTIALS", or "SERVER_ERROR" after the server-failure toast).
   */
  async login(username: string, password: string, doctype?: FormValue): Promise<LoginResponse> {
    if (this.settings.ENTORNO === 'DESARROLLO' && DEVELOPMENT_LOGIN) {
      // The development environment has no log-in server: a name equal to its password is
      // accepted, and a local session starts for it, with the sections of the sample configuration,
      // so that the screens find the per-user store, the cache and the status poll as on a phone.
      if (username === '' || username !== password) throw new LoginFailure();
      await this.initialize(DEVELOPMENT_HASH, username);
      await this.pipeline.configureSections().catch(() => undefined);
      // The server refused the new session (a 401 or 403 on its configuration): no log-in.
      if (!this.hasSession()) throw new LoginFailure('INVALID_CREDENTIALS');
      const answer = { hash: DEVELOPMENT_HASH, redirect: 'timeline' };
      this.pipeline.landed(answer);
      return answer;
    }
    let answer: LoginResponse;
    try {
      answer = await this.pipeline.loginCall(
        this.settings.URL_LOGIN,
        { username, password, doctype },
        this.pipeline.timeLimit('LOGIN_TIMEOUT_MS'),
      );
    } catch (error) {
      // A 401 or 403 on the log-in itself is the server refusing the credentials; the pipeline
      // says nothing of it, so the log-in page tells the user.
      if (error instanceof RequestFailure && (error.status === 401 || error.status === 403))
        throw new LoginFailure('INVALID_CREDENTIALS', { cause: error });
      // The pipeline has already told the user (connection or server-failure toast): one message.
      throw new LoginFailure('SERVER_ERROR', { cause: error });
    }
    return this._startLoggedSession(answer, username);
  }

  /**
   * Resumes the stored session, then asks the writer whether it still holds. Without a stored
   * hash (never logged in, logged out, or the session was lost) nothing starts and nothing is sent.
   */
  async tryPreviousLogin(): Promise<LoginResponse> {
    const storedHash = await this._readStoredHash();
    if (storedHash === '') throw new LoginFailure('INVALID_CREDENTIALS');
    await this.initialize(storedHash, this.store.getItem(LAST_USERNAME) ?? '');
    const started = this.serverMonitor;
    const answer = await this.pipeline.loginCall(this.settings.URL_TRY_LOGIN, undefined);
    // A password log-in may have started another session while the check was under way: a
    // late answer then neither stops that session's poller nor applies its configuration.
    const stillCurrent = this.serverMonitor === started;
    if (!grantsSession(answer)) {
      // The server refused the stored session: it is not in force, and keeps nothing of its user.
      if (stillCurrent) this._endSession();
      else started?.stop();
      throw new LoginFailure('INVALID_CREDENTIALS');
    }
    if (stillCurrent) this.pipeline.configure(answer.config);
    return answer;
  }

  /** Log-in with a log-in token. */
  async tokenLogin(username: string, token: string): Promise<LoginResponse> {
    const answer = await this.pipeline.loginCall(
      this.settings.URL_TOKEN_LOGIN,
      { username, token },
      this.pipeline.timeLimit('LOGIN_TIMEOUT_MS'),
    );
    return this._startLoggedSession(answer, username);
  }

  /** Starts the session a log-in answer grants, or refuses an answer without a hash. */
  private async _startLoggedSession(answer: LoginResponse, username: string): Promise<LoginResponse> {
    if (!grantsSession(answer)) throw new LoginFailure('INVALID_CREDENTIALS');
    this.pipeline.configure(answer.config);
    await this.initialize(answer.hash, answer.assignedUsername || username);
    this.pipeline.landed(answer);
    return answer;
  }

  /**
   * Starts a session on the phone: with no values, the stored one. Replaces the per-user store,
   * the response cache, the observers and the status poller, and hands over the push token.
   */
  async initialize(hash?: string, username?: string): Promise<void> {
    if (hash === undefined && username === undefined) {
      username = this.store.getItem(LAST_USERNAME) ?? '';
      hash = await this._readStoredHash();
    }
    const name = username ?? '';
    const token = hash ?? '';
    // The status poll's code and the message store come with a session; without them (a failed
    // load) the session goes on with no poll and the badge shows 0.
    const [monitoring] =
      token === ''
        ? [undefined]
        : await Promise.all([
            loadServerMonitor().catch(() => undefined),
            this.options.loadMessages().catch(() => undefined),
          ]);
    this.store.setItem(LAST_USERNAME, name);
    this.currentHash = token;
    this.username = name;
    if (token !== '') this.sessionEnded = false;
    this.pipeline.startAfresh();
    setUserStorage(new LocalStorage(name, this.settings.APP_DOMAIN, this.store));
    this.webApp = false;
    this.cacheHandler = new CacheHandler(name, this.cache);
    this.serverMonitor?.stop();
    // No poll runs without a session: with no hash the monitor stays off until a log-in.
    if (monitoring) {
      this.cacheInvalidator = new monitoring.CacheInvalidationObserver(this.pipeline.monitored);
      const monitor = new monitoring.ServerMonitor(this.pipeline.monitored);
      this.serverMonitor = monitor;
      monitor.addListener(this.cacheInvalidator);
      const messages = this.options.messages();
      if (messages) {
        const observer = new monitoring.NotificationObserver(
          messages,
          this.options.refreshBadge,
          (message) => {
            this.options.refusedAnswer(message);
          },
        );
        monitor.addListener(observer);
      }
      monitor.start();
    }
    if (token !== '') void this.sendClientTokenIfAvailable();
    await this._writeStoredHash(token);
  }

  /** Forgets the session, and the cached answers of its user with it (the consultations stay). */
  async logout(): Promise<void> {
    this._endSession();
    await this._writeStoredHash('');
  }

  private async _readStoredHash(): Promise<string> {
    try {
      return (await this.bridge.secureStore.getItem(LAST_HASH)) ?? '';
    } catch {
      this.log('Stored session could not be read');
      return '';
    }
  }

  private async _writeStoredHash(hash: string): Promise<void> {
    try {
      await this.bridge.secureStore.setItem(LAST_HASH, hash);
    } catch {
      this.log('Session could not be stored');
    }
  }

  /** Hands the stored push token to the writer; it stays stored until the writer accepts it. */
  async sendClientTokenIfAvailable(): Promise<void> {
    const token = this.pushToken.read();
    if (!token) {
      this.log('Client token not available');
      return;
    }
    try {
      await this.registerDevice(token, this.bridge.platform(), this.bridge.deviceId() ?? 'web');
      this.pushToken.remove();
    } catch {
      this.log('Error when registering client token');
    }
  }

  registerDevice(deviceToken: string, platform: string, deviceId: string): Promise<unknown> {
    const fields = { deviceToken, platform, deviceId };
    return this.pipeline.send(
      this.settings.URL_REGISTRY_DEVICE,
      fields,
      this.pipeline.timeLimit('WRITE_TIMEOUT_MS'),
    );
  }
}
