import {
  replaceSetting as replaceGlobalSetting,
  settings as globalSettings,
  type Settings,
} from '../config/settings';
import { DEVELOPMENT_LOGIN } from '../config/chosen';
import type { PhoneBridge } from '../platform/bridge';
import { formatString } from '../platform/format';
import type { HttpTransport } from '../platform/http';
import type { ExpiringCache, KeyValueStore } from '../platform/stores';
import { analytics as sharedAnalytics, withoutQuery } from './analytics';
import { checkAnswer, checkBare, type Answer, type AnswerSchema, type DataOf } from './answer';
import { CacheHandler, RESPONSE_BUCKET, clearResponseCache, type ResponseCache } from './cacheHandler';
import { isObject, isSuccess, metaOf } from './envelope';
import type { ConsultorHistory, MedWhatAnswer, MedWhatSession } from './consultor';
import { getLogger, type LogFunction } from './logger';
import {
  FORM_CONTENT_TYPE,
  asRequestFailure,
  cacheKey,
  decodeResponse,
  encodeBody,
  majorVersion,
  timeLimit,
  timezoneOffset,
  usableTimeLimit,
  withTimeLimit,
  type FormValue,
  type RequestData,
} from './pipeline';
import { FAILURE_TEXT, LoginFailure, RequestFailure } from './requestFailure';
import { LocalStorage, releaseUserStorage, setUserStorage } from './localStorage';
import type { CacheInvalidationObserver, MessageFetcher, ServerMonitor } from './serverMonitor';
import {
  ConfigurationAnswer,
  LoginAnswer,
  grantsSession,
  headerUsername,
  type LoginResponse,
  type SessionConfiguration,
} from './session';
import { SectionConfig, type SectionChangeCallback, type SectionStyleSink } from './sessionConfig';
import { bindApi, loadRequestModule, loadServerMonitor, type Api } from './api';
import type { AddressSetting, RangeData, ServerCalls } from './calls';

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

/** Reactions of the shell to what the pipeline sees. */
export interface ConnectionCallbacks {
  /** The session was lost (HTTP 401 or 403); its stored hash is already forgotten. */
  notLoggedIn(loss: SessionLoss): void;
  /** No network, or a request timed out: the "connection_problems" toast. */
  networkFailureAlert(): void;
  /** The server speaks a newer major version: the "update_required" toast. */
  warnUserAppUpdateRequired(): void;
  /** The server-failure toast. */
  alertServerFailure(): void;
  /** A read of background work was refused (a non-zero `error.code`): its message, shown once. */
  refusedAnswer?(message: string): void;
}

export interface ConnectionOptions {
  readonly transport: HttpTransport;
  readonly bridge: PhoneBridge;
  /** The persistent store: plain session and credential keys, and the per-user stores. */
  readonly store: KeyValueStore;
  /** The expiring store that holds the response cache. */
  readonly cache: ExpiringCache;
  readonly callbacks: ConnectionCallbacks;
  readonly settings?: Settings;
  /** The checked run-time replacement of a setting; the app's own by default. */
  readonly replaceSetting?: (name: string, value: unknown) => boolean;
  readonly analytics?: { error(description: string): void };
  readonly pushToken?: PushTokenSource;
  /** The shared message store, once start-up has made it over this connection. */
  readonly messages?: () => MessageFetcher | undefined;
  /** Makes the message store ready; a session waits for it before its status poll starts. */
  readonly loadMessages?: () => Promise<unknown>;
  /** Lets go of the message store when the session ends; the next session makes it again. */
  readonly releaseMessages?: () => void;
  /** Shows a new pending count on the header badge. */
  readonly refreshBadge?: (count: number) => void;
  /** Puts the style that hides disabled sections into the document. */
  readonly applySectionStyle?: SectionStyleSink;
}

/** The coaching servers, or the MedWhat service (no session, no device, not our meta). */
type Peer = 'coaching' | 'medwhat';

/** How one request goes through the pipeline. */
interface PipelineOptions {
  readonly contentType?: string | undefined;
  /** Milliseconds before it fails as timed out; the read limit when absent. */
  readonly timeout?: number | undefined;
  readonly peer?: Peer | undefined;
  /** Runs when the answer has arrived, before the version check and the meta hand-over. */
  readonly onArrival?: (() => void) | undefined;
  /** Checks (and may reshape) the decoded answer; a throw fails the request. */
  readonly check?: ((answer: unknown) => unknown) | undefined;
}

function storePushToken(store: KeyValueStore): PushTokenSource {
  return {
    read: () => store.getItem(DEVICE_TOKEN_KEY),
    remove: () => {
      store.removeItem(DEVICE_TOKEN_KEY);
    },
  };
}

export type { RangeData };

const loadConsultor = () => loadRequestModule('consultor');

/**
 * The one client of the coaching service's reader and writer (and of the MedWhat question
 * service): every request goes through one pipeline that checks the network, adds the session
 * headers, reads the version and the meta block of the answer, and reacts to failures.
 */
export class Connection {
  private readonly log: LogFunction = getLogger('Connection');
  private readonly transport: HttpTransport;
  private readonly bridge: PhoneBridge;
  private readonly store: KeyValueStore;
  private readonly callbacks: ConnectionCallbacks;
  private readonly cache: ExpiringCache;
  private readonly settings: Settings;
  private readonly analytics: { error(description: string): void };
  private readonly pushToken: PushTokenSource;
  private readonly messages: () => MessageFetcher | undefined;
  private readonly loadMessages: () => Promise<unknown>;
  private readonly releaseMessages: () => void;
  private readonly refreshBadge: ((count: number) => void) | undefined;
  private readonly sections: SectionConfig;

  /** True from a reported network problem until the next answer arrives. */
  networkFailureWarned = false;
  /** True once the update warning was given; never reset. */
  appUpdateRequiredWarned = false;
  /**
   * The address (without its query) of the background work whose failure was told last, until
   * that work is answered again: the outage of background work it began lasts until then.
   */
  private backgroundFailure: string | undefined;
  /** Above 0 while background work sends its requests. */
  private backgroundDepth = 0;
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
  /** The checked requests the server modules are written on. */
  readonly calls: ServerCalls;
  /** The domain modules' requests over these calls: `api.health.indicator(type)`. */
  readonly api: Api;

  constructor(options: ConnectionOptions) {
    this.transport = options.transport;
    this.bridge = options.bridge;
    this.store = options.store;
    this.callbacks = options.callbacks;
    this.cache = options.cache;
    this.settings = options.settings ?? globalSettings;
    this.analytics = options.analytics ?? sharedAnalytics;
    this.pushToken = options.pushToken ?? storePushToken(options.store);
    this.messages = options.messages ?? (() => undefined);
    this.loadMessages = options.loadMessages ?? (() => Promise.resolve());
    this.releaseMessages = options.releaseMessages ?? (() => undefined);
    this.refreshBadge = options.refreshBadge;
    this.sections = new SectionConfig(
      this.settings,
      options.applySectionStyle ?? (() => undefined),
      options.replaceSetting ?? replaceGlobalSetting,
      this.log,
    );
    // The defaults hold from the start, and so does the style that hides the other sections.
    this.configureEnabledSections(this.effectiveEnabledSections());
    this.calls = this._makeCalls();
    this.api = bindApi(this.calls);
  }

  /** The user name the session runs under (empty without a session). */
  get currentUsername(): string {
    return this.username;
  }

  // ---------------------------------------------------------------- pipeline

  /**
   * Sends one request through the pipeline; resolves with the decoded answer as received. Without
   * a `timeout` the read limit applies: no request waits without end.
   */
  private _serverCall(
    url: string,
    data?: RequestData,
    contentType?: string,
    timeout?: number,
    peer: Peer = 'coaching',
  ): Promise<unknown> {
    return this._pipeline(url, data, { contentType, timeout, peer });
  }

  private async _pipeline(url: string, data: RequestData, options: PipelineOptions): Promise<unknown> {
    const peer = options.peer ?? 'coaching';
    // Both are taken as the request leaves: the session it is sent under (a refusal of it says
    // nothing of a later session) and whether background work sent it.
    const sentHash = this.currentHash;
    const background = this.backgroundDepth > 0;
    const timeout = usableTimeLimit(options.timeout, this._timeLimit('READ_TIMEOUT_MS'));
    let answer: unknown;
    try {
      this._checkNetworkStatus();
      const headers = this._addHeaders(peer);
      answer = await withTimeLimit(
        this._makeRequest(url, data, options.contentType, timeout, headers),
        timeout,
      );
      if (options.check) answer = options.check(answer);
    } catch (error) {
      const failure = asRequestFailure(error);
      await this._handleRequestError(url, failure, { peer, sentHash, background });
      throw failure;
    }
    options.onArrival?.();
    // The failing background work answered again: the outage is over, its next failure is told.
    // Other answers (the user's own requests, the status poll, other background reads) do not end
    // it, so a message fetch that keeps failing between them is told once.
    if (background && this.backgroundFailure === withoutQuery(url)) this.backgroundFailure = undefined;
    if (peer === 'coaching') {
      this._checkClientVersion(answer);
      this._processMeta(answer);
    }
    return answer;
  }

  /** A time limit from the settings; one the server set to nothing usable keeps its default. */
  private _timeLimit(name: 'READ_TIMEOUT_MS' | 'WRITE_TIMEOUT_MS' | 'LOGIN_TIMEOUT_MS'): number {
    return timeLimit(this.settings, name);
  }

  /**
   * Runs `start` as background work (prefetch, message fetches): the requests it sends show at
   * most one message until an answer arrives again. The requests must leave synchronously, as
   * every server module's functions send them.
   */
  private _inBackground<T>(start: () => T): T {
    this.backgroundDepth += 1;
    try {
      return start();
    } finally {
      this.backgroundDepth -= 1;
    }
  }

  /** Refuses at once when the phone reports no network connection. */
  private _checkNetworkStatus(): void {
    if (this.bridge.isOnline()) return;
    this._warnNetworkFailure();
    throw new RequestFailure('disabled_network', FAILURE_TEXT.offline);
  }

  /** The connection toast, once until an answer arrives again. */
  private _warnNetworkFailure(): void {
    if (this.networkFailureWarned) return;
    this.networkFailureWarned = true;
    this.callbacks.networkFailureAlert();
  }

  /** The headers as the session is now; the MedWhat service gets no session or device. */
  private _addHeaders(peer: Peer): Record<string, string> {
    const headers: Record<string, string> = {};
    if (peer === 'coaching') {
      headers['security-token'] = this.currentHash;
      headers['security-user'] = headerUsername(this.username);
    }
    headers['Accept-Language'] = this.settings.LANG;
    headers['App-Domain'] = this.settings.APP_DOMAIN;
    headers['App-TimezoneOffset'] = String(timezoneOffset());
    if (peer === 'coaching') headers['security-device'] = this.bridge.deviceId() ?? 'web';
    headers['App-Version'] = this.settings.APP_VERSION;
    headers['App-Build'] = this.settings.BUILD_VERSION_CODE;
    return headers;
  }

  private async _makeRequest(
    url: string,
    data: RequestData,
    contentType: string | undefined,
    timeout: number,
    headers: Record<string, string>,
  ): Promise<unknown> {
    const body = encodeBody(data);
    const type = contentType || (body === undefined ? undefined : FORM_CONTENT_TYPE);
    if (type) headers['Content-Type'] = type;
    const response = await this.transport.send({
      url,
      method: body === undefined ? 'GET' : 'POST',
      headers,
      ...(body === undefined ? {} : { body }),
      timeoutMs: timeout,
    });
    const answer = decodeResponse(response);
    this.networkFailureWarned = false;
    return answer;
  }

  /** Warns once when the server's major version is above the one the app speaks. */
  private _checkClientVersion(answer: unknown): void {
    if (this.appUpdateRequiredWarned) return;
    const server = majorVersion(metaOf(answer)?.version);
    const spoken = Number.parseInt(this.settings.SERVER_VERSION, 10);
    if (server === undefined || Number.isNaN(spoken) || server <= spoken) return;
    this.appUpdateRequiredWarned = true;
    this.callbacks.warnUserAppUpdateRequired();
  }

  /**
   * Hands the meta block to the status monitor's observers, only while a session is in force:
   * a late answer of a lost session must not start the poller again.
   */
  private _processMeta(answer: unknown): void {
    const meta = metaOf(answer);
    if (meta && this.serverMonitor && this.hasSession()) this.serverMonitor.executeOnDemand(meta);
  }

  /**
   * The pipeline's reaction to a failed request; the caller's own reaction comes after. A 401 or
   * 403 ends the session only when it refuses the session in force: a refusal of a request sent
   * under an earlier one (a stale stored session checked while the user logged in, or a second
   * request of a session already lost) or under none does nothing more.
   */
  private async _handleRequestError(
    url: string,
    failure: RequestFailure,
    request: { peer: Peer; sentHash: string; background: boolean },
  ): Promise<void> {
    if (failure.status === 'disabled_network') return;
    if (url === this.settings.URL_USER_CHECK_UPDATE) return;
    if (request.peer === 'coaching' && (failure.status === 401 || failure.status === 403)) {
      // Sent without a session (the log-in itself, or after a loss): there is none to end, and
      // the caller tells the user.
      if (request.sentHash === '' || request.sentHash !== this.currentHash || this.sessionEnded) return;
      await this._endLostSession();
      return;
    }
    if (failure.timedOut) {
      this._warnNetworkFailure();
      return;
    }
    this.analytics.error(
      `Error ${String(failure.status)} ${failure.statusText}, to url ${withoutQuery(url)}` +
        ` Domain ${this.settings.APP_DOMAIN} Build${this.settings.BUILD_VERSION_CODE}`,
    );
    // An answer of the MedWhat service that came but is not what it should be (no JSON, or the
    // wrong shape): the consultor says so itself, once.
    const answered = typeof failure.status === 'number' && failure.status >= 200 && failure.status < 300;
    if (request.peer === 'medwhat' && answered) return;
    if (request.background) {
      if (this.backgroundFailure !== undefined) return;
      this.backgroundFailure = withoutQuery(url);
    }
    this.callbacks.alertServerFailure();
  }

  /**
   * Ends a session the server refused, once: the poller stops, the session values and the stored
   * hash are forgotten before the log-in page is asked for, so that the stored-session check there
   * cannot enter the lost session again.
   */
  private async _endLostSession(): Promise<void> {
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
    this.callbacks.notLoggedIn(loss);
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
    this.releaseMessages();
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

  /** The cached read: a stored answer when there is one, else the pipeline, storing a success. */
  private async _get(
    url: string,
    parameters?: RequestData,
    contentType?: string,
    peer: Peer = 'coaching',
    check?: (answer: unknown) => unknown,
  ): Promise<unknown> {
    const key = cacheKey(url, parameters);
    const stored = this.cacheHandler?.get(key);
    if (stored !== null && stored !== undefined) {
      if (!check) return stored;
      try {
        return check(stored);
      } catch {
        // A stored answer of an older shape: asked for again.
      }
    }
    const sent = this.cacheHandler?.generation;
    const arrival = { stale: false };
    const answer = await this._pipeline(url, parameters, {
      contentType,
      peer,
      check,
      onArrival: () => {
        arrival.stale = sent !== this.cacheHandler?.generation;
      },
    });
    // An answer that left before the cache was emptied may predate a write: not stored. The
    // emptying its own meta block causes comes after this check, so that answer is kept.
    if (!arrival.stale) this._saveIfValid(key, answer);
    return answer;
  }

  private _saveIfValid(key: string, answer: unknown): void {
    const medWhatSuccess = isObject(answer) && answer.message === 'Success';
    if (isSuccess(answer) || medWhatSuccess) this.cacheHandler?.save(key, answer);
  }

  /** A setting's address with its placeholders filled, every value encoded for a path. */
  private _address(name: AddressSetting, ...values: readonly (string | number)[]): string {
    return formatString(this.settings[name], ...values.map((value) => encodeURIComponent(value)));
  }

  /** The checked requests the server modules are written on. */
  private _makeCalls(): ServerCalls {
    const checked =
      <S extends AnswerSchema>(schema: S) =>
      (answer: unknown) =>
        checkAnswer(answer, schema);
    return {
      settings: this.settings,
      username: () => this.username,
      address: (name, ...values) => this._address(name, ...values),
      read: async <S extends AnswerSchema>(schema: S, url: string, parameters?: RequestData) =>
        (await this._get(url, parameters, undefined, 'coaching', checked(schema))) as Answer<DataOf<S>>,
      call: async <S extends AnswerSchema>(
        schema: S,
        url: string,
        data?: RequestData,
        contentType?: string,
      ) => (await this._pipeline(url, data, { contentType, check: checked(schema) })) as Answer<DataOf<S>>,
      write: async <S extends AnswerSchema>(
        schema: S,
        url: string,
        data?: RequestData,
        contentType?: string,
      ) => {
        this.invalidateCache();
        const timeout = this._timeLimit('WRITE_TIMEOUT_MS');
        return (await this._pipeline(url, data, { contentType, timeout, check: checked(schema) })) as Answer<
          DataOf<S>
        >;
      },
      bare: async <S extends AnswerSchema>(schema: S, url: string, data?: RequestData) =>
        await this._pipeline(url, data, { check: (answer) => checkBare(answer, schema) }),
      inBackground: (start) => this._inBackground(start),
      lastMessageId: () => this.messages()?.getIdLastNotification() ?? 0,
      keepRangeData: (range) => {
        this.rangeData = range;
      },
      timeLimit: (name) => this._timeLimit(name),
      transport: this.transport,
    };
  }

  // ---------------------------------------------------------------- session

  /** A log-in family request: flat answer, read by the session module's check. */
  private async _loginCall(url: string, data: RequestData, timeout?: number): Promise<LoginResponse> {
    return (await this._pipeline(url, data, {
      timeout,
      check: (answer) => checkBare(answer, LoginAnswer),
    })) as LoginResponse;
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
      await this.configureSections().catch(() => undefined);
      // The server refused the new session (a 401 or 403 on its configuration): no log-in.
      if (!this.hasSession()) throw new LoginFailure('INVALID_CREDENTIALS');
      return { hash: DEVELOPMENT_HASH, redirect: 'timeline' };
    }
    let answer: LoginResponse;
    try {
      answer = await this._loginCall(
        this.settings.URL_LOGIN,
        { username, password, doctype },
        this._timeLimit('LOGIN_TIMEOUT_MS'),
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
    const answer = await this._loginCall(this.settings.URL_TRY_LOGIN, undefined);
    // A password log-in may have started another session while the check was under way: a
    // late answer then neither stops that session's poller nor applies its configuration.
    const stillCurrent = this.serverMonitor === started;
    if (!grantsSession(answer)) {
      // The server refused the stored session: it is not in force, and keeps nothing of its user.
      if (stillCurrent) this._endSession();
      else started?.stop();
      throw new LoginFailure('INVALID_CREDENTIALS');
    }
    if (stillCurrent) this.configure(answer.config);
    return answer;
  }

  /** Log-in with a log-in token. */
  async tokenLogin(username: string, token: string): Promise<LoginResponse> {
    const answer = await this._loginCall(
      this.settings.URL_TOKEN_LOGIN,
      { username, token },
      this._timeLimit('LOGIN_TIMEOUT_MS'),
    );
    return this._startLoggedSession(answer, username);
  }

  /** Starts the session a log-in answer grants, or refuses an answer without a hash. */
  private async _startLoggedSession(answer: LoginResponse, username: string): Promise<LoginResponse> {
    if (!grantsSession(answer)) throw new LoginFailure('INVALID_CREDENTIALS');
    this.configure(answer.config);
    await this.initialize(answer.hash, answer.assignedUsername || username);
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
            this.loadMessages().catch(() => undefined),
          ]);
    this.store.setItem(LAST_USERNAME, name);
    this.currentHash = token;
    this.username = name;
    if (token !== '') this.sessionEnded = false;
    // A new session's background work starts with no outage behind it.
    this.backgroundFailure = undefined;
    setUserStorage(new LocalStorage(name, this.settings.APP_DOMAIN, this.store));
    this.webApp = false;
    this.cacheHandler = new CacheHandler(name, this.cache);
    this.serverMonitor?.stop();
    // No poll runs without a session: with no hash the monitor stays off until a log-in.
    if (monitoring) {
      this.cacheInvalidator = new monitoring.CacheInvalidationObserver(this);
      const monitor = new monitoring.ServerMonitor(this);
      this.serverMonitor = monitor;
      monitor.addListener(this.cacheInvalidator);
      const messages = this.messages();
      if (messages) {
        const observer = new monitoring.NotificationObserver(messages, this.refreshBadge, (message) => {
          this.callbacks.refusedAnswer?.(message);
        });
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
    return this._serverCall(
      this.settings.URL_REGISTRY_DEVICE,
      fields,
      undefined,
      this._timeLimit('WRITE_TIMEOUT_MS'),
    );
  }

  /** The status poll; its meta block reaches the observers through the pipeline. */
  getServerStatus(): Promise<unknown> {
    return this._serverCall(this.settings.URL_USER_CHECK_UPDATE);
  }

  /** Empties the response cache, when a session has one. */
  invalidateCache(): void {
    this.cacheHandler?.invalidate();
  }

  // ---------------------------------------------------------------- session configuration

  /** Asks the writer for the session configuration and applies it. */
  async configureSections(): Promise<unknown> {
    const answer = await this._pipeline(this.settings.URL_ENABLED_SECTIONS, undefined, {
      check: (raw) => checkBare(raw, ConfigurationAnswer),
    });
    this.configure((answer as { config?: SessionConfiguration }).config);
    return answer;
  }

  configure(configuration: SessionConfiguration | undefined | null): void {
    this.sections.configure(configuration);
  }

  replaceGlobalNamespace(map: Readonly<Record<string, unknown>>): void {
    this.sections.replaceGlobalNamespace(map);
  }

  effectiveEnabledSections(allow?: readonly string[], deny?: readonly string[]): readonly string[] {
    return this.sections.effectiveEnabledSections(allow, deny);
  }

  getEnabledSections(): readonly string[] {
    return this.sections.getEnabledSections();
  }

  isEnabledSection(section: string): boolean {
    return this.sections.isEnabledSection(section);
  }

  onSectionChange(callback: SectionChangeCallback): void {
    this.sections.onSectionChange(callback);
  }

  configureEnabledSections(sections: readonly string[]): void {
    this.sections.configureEnabledSections(sections);
  }

  /** A request whose failure the pipeline has already reported, and no one else reads. */
  private _quietly(request: Promise<unknown>): void {
    request.catch(() => undefined);
  }

  // ---------------------------------------------------------------- MedWhat

  /** A MedWhat session, reused from the cache while it lives. */
  async getMedWhatSession(): Promise<MedWhatSession> {
    const { URL_MEDWHAT_SESSION: url, MEDWHAT_EMAIL: email, MEDWHAT_PASSWORD: password } = this.settings;
    if (!url || !email || !password) return this._medWhatNotConfigured();
    const body = JSON.stringify({ email, password });
    const { MedWhatSession: schema } = await loadConsultor();
    const check = (answer: unknown) => checkBare(answer, schema);
    return this._get(url, body, 'application/json', 'medwhat', check) as Promise<MedWhatSession>;
  }

  /** Forgets the stored MedWhat session, so that the next question asks for a new one. */
  dropMedWhatSession(): void {
    if (this.settings.URL_MEDWHAT_SESSION)
      this.cache.remove(RESPONSE_BUCKET, this.settings.URL_MEDWHAT_SESSION);
  }

  /** Asks the MedWhat question service. */
  async medWhatConsultor(session: string, query: string): Promise<MedWhatAnswer> {
    const { URL_MEDWHAT_QUESTION: url, MEDWHAT_PASSCODE: passcode } = this.settings;
    if (!url || !passcode) return this._medWhatNotConfigured();
    const body = JSON.stringify({ question: query, session, passcode });
    const { MedWhatAnswer: schema } = await loadConsultor();
    const answer = await this._serverCall(url, body, 'application/json', undefined, 'medwhat');
    return checkBare(answer, schema);
  }

  /** The signed-in user's consultations with the MedWhat service. */
  async consultorHistory(): Promise<ConsultorHistory> {
    const { ConsultorHistory: History } = await loadConsultor();
    return new History(this.cache, this.username);
  }

  /** Keeps a consultation on the writer; nobody waits for it. */
  saveMedWhatLog(question: FormValue, answer: FormValue): void {
    this._quietly(this._serverCall(this.settings.URL_SAVE_MEDWHAT_LOG, { question, answer }));
  }

  /** Without its account the MedWhat service is off: a clean failure, nothing sent. */
  private _medWhatNotConfigured(): Promise<never> {
    return Promise.reject(new RequestFailure(0, FAILURE_TEXT.notConfigured));
  }
}
