import {
  replaceSetting as replaceGlobalSetting,
  settings as globalSettings,
  type Settings,
} from '../config/settings';
import type { PhoneBridge } from '../platform/bridge';
import { formatString } from '../platform/format';
import type { HttpTransport } from '../platform/http';
import type { ExpiringCache, KeyValueStore } from '../platform/stores';
import { analytics as sharedAnalytics, withoutQuery } from './analytics';
import { checkAnswer, checkBare, type Answer, type AnswerSchema, type DataOf } from './answer';
import { AsyncQueue } from './asyncQueue';
import { CacheHandler, clearResponseCache, type ResponseCache } from './cacheHandler';
import {
  dataOf,
  isObject,
  isSuccess,
  metaOf,
  type Envelope,
  type LoginResponse,
  type SessionConfiguration,
} from './envelope';
import { getLogger, type LogFunction } from './logger';
import {
  FORM_CONTENT_TYPE,
  asRequestFailure,
  cacheKey,
  dayStamp,
  decodeResponse,
  encodeBody,
  majorVersion,
  timezoneOffset,
  type FormValue,
  type RequestData,
} from './pipeline';
import { FAILURE_TEXT, LoginFailure, RequestFailure } from './requestFailure';
import { LocalStorage, setUserStorage } from './localStorage';
import {
  CacheInvalidationObserver,
  NotificationObserver,
  ServerMonitor,
  type MessageFetcher,
} from './serverMonitor';
import { Search, type SearchAnswer } from './search';
import { SectionConfig, type SectionChangeCallback, type SectionStyleSink } from './sessionConfig';

/** Plain persistent keys of the last session (the hash itself lives in the secure store). */
export const LAST_USERNAME = 'LAST_USERNAME';
export const LAST_HASH = 'LAST_HASH';
/** Persistent key of the phone's push token, until the writer has accepted it. */
export const DEVICE_TOKEN_KEY = 'deviceReg_token';

/** Only the password log-in waits a limited time. */
const LOGIN_TIMEOUT_MS = 10_000;
/** The session hash of the development environment, whose static answers check none. */
const DEVELOPMENT_HASH = 'desarrollo';

/** The phone's push token, written by the push registration. */
export interface PushTokenSource {
  read(): string | null;
  remove(): void;
}

/** Reactions of the shell to what the pipeline sees. */
export interface ConnectionCallbacks {
  /** The session was lost (HTTP 401 or 403). */
  notLoggedIn(): void;
  /** No network, or a request timed out: the "connection_problems" toast. */
  networkFailureAlert(): void;
  /** The server speaks a newer major version: the "update_required" toast. */
  warnUserAppUpdateRequired(): void;
  /** The server-failure toast. */
  alertServerFailure(): void;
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
  /** Shows a new pending count on the header badge. */
  readonly refreshBadge?: (count: number) => void;
  /** Puts the style that hides disabled sections into the document. */
  readonly applySectionStyle?: SectionStyleSink;
}

/** The coaching servers, or the MedWhat service (no session, no device, not our meta). */
type Peer = 'coaching' | 'medwhat';

/** Names of the address settings. */
export type AddressSetting = Extract<keyof Settings, `URL_${string}`>;

/**
 * What a server module needs of the connection: the settings, the session's user name, the
 * addresses, and the three kinds of checked request over the one pipeline. The answer's check
 * runs inside the pipeline, so a bad shape is reported like any other failed request.
 */
export interface ServerCalls {
  readonly settings: Settings;
  /** The user name the session runs under (empty without a session). */
  username(): string;
  /** A setting's address with its placeholders filled, every value encoded for a path. */
  address(name: AddressSetting, ...values: readonly (string | number)[]): string;
  /** A read answered from the response cache while a stored answer lives. */
  read<S extends AnswerSchema>(schema: S, url: string, parameters?: RequestData): Promise<Answer<DataOf<S>>>;
  /** A request that always goes to the server. */
  call<S extends AnswerSchema>(
    schema: S,
    url: string,
    data?: RequestData,
    contentType?: string,
  ): Promise<Answer<DataOf<S>>>;
  /** A write: the response cache is emptied before it is sent. */
  write<S extends AnswerSchema>(
    schema: S,
    url: string,
    data?: RequestData,
    contentType?: string,
  ): Promise<Answer<DataOf<S>>>;
  /** A request whose answer is not an envelope (a bare list, a record). */
  bare<S extends AnswerSchema>(schema: S, url: string, data?: RequestData): Promise<DataOf<S>>;
}

/** The answer `updateTrack` gives for a day after today, without a request. */
export const DATE_AFTER_TODAY: Envelope = { error: { code: 1, message: 'DATE_AFTER_TODAY' } };

function hasHash(answer: unknown): answer is LoginResponse & { hash: string } {
  return isObject(answer) && typeof answer.hash === 'string' && answer.hash !== '';
}

function storePushToken(store: KeyValueStore): PushTokenSource {
  return {
    read: () => store.getItem(DEVICE_TOKEN_KEY),
    remove: () => {
      store.removeItem(DEVICE_TOKEN_KEY);
    },
  };
}

/** A plan-range date of the menu answer, kept as the instant it names. */
function instant(value: unknown): Date | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** First and last day of the user's plan, from the last menu answer. */
export interface RangeData {
  readonly minDate: Date;
  readonly maxDate: Date;
}

interface HomeTrack {
  readonly id?: unknown;
  readonly section?: unknown;
}

interface IndicatorRecord {
  readonly type?: unknown;
}

function bodyList<T>(answer: unknown, field: string): T[] {
  const body = (dataOf<{ body?: Record<string, unknown> }>(answer) ?? {}).body;
  const list = body?.[field];
  return Array.isArray(list) ? (list as T[]) : [];
}

/** The answer value of a question: object lists as JSON, other lists joined by ",". */
function answerValue(valor: unknown): FormValue {
  if (Array.isArray(valor)) {
    const first: unknown = valor[0];
    return typeof first === 'object' && first !== null ? JSON.stringify(valor) : valor.map(String).join(',');
  }
  if (typeof valor === 'object' && valor !== null) return JSON.stringify(valor);
  return valor as FormValue;
}

function given(value: FormValue): boolean {
  return value !== undefined && value !== null && value !== '';
}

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
  private readonly refreshBadge: ((count: number) => void) | undefined;
  private readonly sections: SectionConfig;
  private medicines: Search | undefined;

  /** True from a reported network problem until the next answer arrives. */
  networkFailureWarned = false;
  /** True once the update warning was given; never reset. */
  appUpdateRequiredWarned = false;

  private currentHash = '';
  private username = '';
  /** False once a session has started on the phone (read by the PDF-viewer check). */
  webApp = true;
  cacheHandler: ResponseCache | undefined;
  cacheInvalidator: CacheInvalidationObserver | undefined;
  serverMonitor: ServerMonitor | undefined;
  /** The plan range of the last menu answer. */
  rangeData: RangeData | undefined;
  /** The checked requests the server modules are written on. */
  readonly calls: ServerCalls;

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
  }

  /** The user name the session runs under (empty without a session). */
  get currentUsername(): string {
    return this.username;
  }

  // ---------------------------------------------------------------- pipeline

  /** Sends one request through the pipeline; resolves with the decoded answer as received. */
  private _serverCall(
    url: string,
    data?: RequestData,
    contentType?: string,
    timeout?: number,
    peer: Peer = 'coaching',
  ): Promise<unknown> {
    return this._pipeline(url, data, contentType, timeout, peer);
  }

  private async _pipeline(
    url: string,
    data: RequestData,
    contentType: string | undefined,
    timeout: number | undefined,
    peer: Peer,
    onArrival?: () => void,
    check?: (answer: unknown) => unknown,
  ): Promise<unknown> {
    let answer: unknown;
    // The session the request is sent under: a refusal of it says nothing of a later session.
    const sentHash = this.currentHash;
    try {
      this._checkNetworkStatus();
      answer = await this._makeRequest(url, data, contentType, timeout, this._addHeaders(peer));
      if (check) answer = check(answer);
    } catch (error) {
      const failure = asRequestFailure(error);
      this._handleRequestError(url, failure, peer, sentHash);
      throw failure;
    }
    onArrival?.();
    if (peer === 'coaching') {
      this._checkClientVersion(answer);
      this._processMeta(answer);
    }
    return answer;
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
      headers['security-user'] = this.username;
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
    timeout: number | undefined,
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
      ...(timeout ? { timeoutMs: timeout } : {}),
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

  /** Hands the meta block to the status monitor's observers. */
  private _processMeta(answer: unknown): void {
    const meta = metaOf(answer);
    if (meta && this.serverMonitor) this.serverMonitor.executeOnDemand(meta);
  }

  /**
   * The pipeline's reaction to a failed request; the caller's own reaction comes after. A 401 or
   * 403 ends the session only when it refuses the session in force: a late refusal of a request
   * sent under an earlier one (a stale stored session checked while the user logged in) does not
   * log the new session out.
   */
  private _handleRequestError(url: string, failure: RequestFailure, peer: Peer, sentHash: string): void {
    if (failure.status === 'disabled_network') return;
    if (url === this.settings.URL_USER_CHECK_UPDATE) return;
    if (peer === 'coaching' && (failure.status === 401 || failure.status === 403)) {
      if (sentHash !== this.currentHash) return;
      this.serverMonitor?.stop();
      this.callbacks.notLoggedIn();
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
    this.callbacks.alertServerFailure();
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
    const answer = await this._pipeline(
      url,
      parameters,
      contentType,
      undefined,
      peer,
      () => {
        arrival.stale = sent !== this.cacheHandler?.generation;
      },
      check,
    );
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
      ) =>
        (await this._pipeline(
          url,
          data,
          contentType,
          undefined,
          'coaching',
          undefined,
          checked(schema),
        )) as Answer<DataOf<S>>,
      write: async <S extends AnswerSchema>(
        schema: S,
        url: string,
        data?: RequestData,
        contentType?: string,
      ) => {
        this.invalidateCache();
        return (await this._pipeline(
          url,
          data,
          contentType,
          undefined,
          'coaching',
          undefined,
          checked(schema),
        )) as Answer<DataOf<S>>;
      },
      bare: async <S extends AnswerSchema>(schema: S, url: string, data?: RequestData) =>
        await this._pipeline(url, data, undefined, undefined, 'coaching', undefined, (answer) =>
          checkBare(answer, schema),
        ),
    };
  }

  private async _envelope<D>(request: Promise<unknown>): Promise<Envelope<D>> {
    return (await request) as Envelope<D>;
  }

  private async _data<D>(request: Promise<unknown>): Promise<D | undefined> {
    return dataOf<D>(await request);
  }

  // ---------------------------------------------------------------- session

  /**
   * Password log-in. Resolves with the login response once the session has started; rejects
   * with a `LoginFailure` ("INVALID_CREDENTIALS", or "SERVER_ERROR" after the server-failure toast).
   */
  async login(username: string, password: string, doctype?: FormValue): Promise<LoginResponse> {
    if (this.settings.ENTORNO === 'DESARROLLO') {
      // The development environment has no log-in server: a name equal to its password is
      // accepted, and a local session starts for it, with the sections of the sample configuration,
      // so that the screens find the per-user store, the cache and the status poll as on a phone.
      if (username === '' || username !== password) throw new LoginFailure();
      await this.initialize(DEVELOPMENT_HASH, username);
      await this.configureSections().catch(() => undefined);
      return { hash: DEVELOPMENT_HASH, redirect: 'timeline' };
    }
    let answer: unknown;
    try {
      answer = await this._serverCall(
        this.settings.URL_LOGIN,
        { username, password, doctype },
        undefined,
        LOGIN_TIMEOUT_MS,
      );
    } catch (error) {
      // The pipeline has already told the user (connection or server-failure toast): one message.
      throw new LoginFailure('SERVER_ERROR', { cause: error });
    }
    return this._startLoggedSession(answer, username);
  }

  /** Resumes the stored session, then asks the writer whether it still holds. */
  async tryPreviousLogin(): Promise<LoginResponse> {
    await this.initialize();
    const started = this.serverMonitor;
    const answer = await this._serverCall(this.settings.URL_TRY_LOGIN);
    // A password log-in may have started another session while the check was under way: a
    // late answer then neither stops that session's poller nor applies its configuration.
    const stillCurrent = this.serverMonitor === started;
    if (!hasHash(answer)) {
      started?.stop();
      throw new LoginFailure('INVALID_CREDENTIALS');
    }
    if (stillCurrent) this.configure(answer.config);
    return answer;
  }

  /** Log-in with a log-in token. */
  async tokenLogin(username: string, token: string): Promise<LoginResponse> {
    const answer = await this._serverCall(this.settings.URL_TOKEN_LOGIN, { username, token });
    return this._startLoggedSession(answer, username);
  }

  /** Starts the session a log-in answer grants, or refuses an answer without a hash. */
  private async _startLoggedSession(answer: unknown, username: string): Promise<LoginResponse> {
    if (!hasHash(answer)) throw new LoginFailure('INVALID_CREDENTIALS');
    this.configure(answer.config);
    await this.initialize(answer.hash, answer.assignedUsername || username);
    return answer;
  }

  /** Asks the writer to e-mail a log-in link to the user. */
  sendEmail(username: string): Promise<unknown> {
    return this._serverCall(this.settings.URL_SEND_EMAIL, { username });
  }

  /** The reader's password recovery; its address has no place for the user name. */
  forgottenPassword(_username?: string): Promise<unknown> {
    return this._serverCall(this.settings.URL_PASSWORD_RECOVER);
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
    this.store.setItem(LAST_USERNAME, name);
    this.currentHash = token;
    this.username = name;
    setUserStorage(new LocalStorage(name, this.settings.APP_DOMAIN, this.store));
    this.webApp = false;
    this.cacheHandler = new CacheHandler(name, this.cache);
    this.cacheInvalidator = new CacheInvalidationObserver(this);
    this.serverMonitor?.stop();
    const monitor = new ServerMonitor(this);
    this.serverMonitor = monitor;
    monitor.addListener(this.cacheInvalidator);
    const messages = this.messages();
    if (messages) monitor.addListener(new NotificationObserver(messages, this.refreshBadge));
    monitor.start();
    if (token !== '') void this.sendClientTokenIfAvailable();
    await this._writeStoredHash(token);
  }

  /** Forgets the session, and the cached answers of its user with it. */
  async logout(): Promise<void> {
    this.currentHash = '';
    this.username = '';
    clearResponseCache(this.cache);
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
    return this._serverCall(this.settings.URL_REGISTRY_DEVICE, { deviceToken, platform, deviceId });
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
    const answer = await this._serverCall(this.settings.URL_ENABLED_SECTIONS);
    this.configure((answer as { config?: SessionConfiguration } | null)?.config);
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

  // ---------------------------------------------------------------- reads

  /** The legacy home day; a successful answer starts the prefetch of related reads. */
  async home<D = unknown>(date: Date, timezone?: number): Promise<Envelope<D>> {
    const answer = await this._get(this._address('URL_PAGE_HOME', dayStamp(date)), { timezone });
    if (isSuccess(answer) && this.settings.PREFETCH) this._prefetch(answer, date);
    return answer as Envelope<D>;
  }

  timeline<D = unknown>(date: Date): Promise<Envelope<D>> {
    const notificationId = this.messages()?.getIdLastNotification() ?? 0;
    return this._envelope(this._get(this._address('URL_PAGE_TIMELINE', dayStamp(date)), { notificationId }));
  }

  timeslots<D = unknown>(_date?: Date): Promise<Envelope<D>> {
    return this._envelope(this._get(this.settings.URL_PAGE_TIMESLOTS));
  }

  /** The side menu; an answer with a plan range replaces `rangeData`. */
  async menu<D = unknown>(): Promise<Envelope<D>> {
    const answer = await this._get(this.settings.URL_MENU_HOME);
    const range = dataOf<{ rangeData?: { minDate?: unknown; maxDate?: unknown } }>(answer)?.rangeData;
    const minDate = instant(range?.minDate);
    const maxDate = instant(range?.maxDate);
    if (minDate && maxDate) this.rangeData = { minDate, maxDate };
    return answer as Envelope<D>;
  }

  userProfile<D = unknown>(): Promise<Envelope<D>> {
    return this._envelope(this._serverCall(this.settings.URL_USER_PROFILE));
  }

  obtainBiography<D = unknown>(): Promise<Envelope<D>> {
    return this._envelope(this._serverCall(this.settings.URL_OBTAIN_BIOGRAPHY));
  }

  personalAssistant<D = unknown>(section = ''): Promise<Envelope<D>> {
    return this._envelope(this._serverCall(this.settings.URL_PERSONAL_ASSISTANT, { section }));
  }

  appHelp<D = unknown>(width: number, height: number, density: FormValue): Promise<Envelope<D>> {
    const fields = { width: Math.round(width), height: Math.round(height), pixelDensity: density };
    return this._envelope(this._serverCall(this.settings.URL_APP_HELP, fields));
  }

  health<D = unknown>(): Promise<Envelope<D>> {
    return this._envelope(this._get(this.settings.URL_HEALTH_INDICATOR));
  }

  indicator<D = unknown>(type: string): Promise<Envelope<D>> {
    return this._envelope(this._get(this._address('URL_INDICATOR_DETAIL', type)));
  }

  nutritionWeekly<D = unknown>(day: Date): Promise<Envelope<D>> {
    return this._envelope(this._get(this._address('URL_NUTRITION_WEEKLY', dayStamp(day))));
  }

  nutritionDetail<D = unknown>(id: string | number, date: FormValue = ''): Promise<Envelope<D>> {
    return this._envelope(this._get(this._address('URL_NUTRITION_DETAIL', id), { date }));
  }

  physicalActivityWeekly<D = unknown>(day: Date): Promise<Envelope<D>> {
    return this._envelope(this._get(this._address('URL_PHYSICAL_ACTIVITY_WEEKLY', dayStamp(day))));
  }

  physicalActivityDetail<D = unknown>(id: string | number, day: string): Promise<Envelope<D>> {
    return this._envelope(this._get(this._address('URL_PHYSICAL_ACTIVITY_DETAIL', id), { day }));
  }

  physicalActivitySteps<D = unknown>(id: string | number): Promise<Envelope<D>> {
    return this._envelope(this._get(this._address('URL_PHYSICAL_ACTIVITY_STEPS', id)));
  }

  newNutrition<D = unknown>(day: Date): Promise<Envelope<D>> {
    return this._envelope(this._serverCall(this._address('URL_NEW_TRACK_NUTRITION', dayStamp(day))));
  }

  getFood<D = unknown>(category: string | number): Promise<Envelope<D>> {
    return this._envelope(this._serverCall(this._address('URL_NEW_TRACK_NUTRITION_FOOD', category)));
  }

  newPhysicalActivity<D = unknown>(day: Date): Promise<Envelope<D>> {
    return this._envelope(this._serverCall(this._address('URL_NEW_TRACK_PHYSICAL_ACTIVITY', dayStamp(day))));
  }

  newHealth<D = unknown>(day: Date): Promise<Envelope<D>> {
    return this._envelope(this._serverCall(this._address('URL_NEW_TRACK_HEALTH', dayStamp(day))));
  }

  deviceWearables<D = unknown>(): Promise<Envelope<D>> {
    const fields = { user: this.username, domain: this.settings.APP_DOMAIN };
    return this._envelope(this._serverCall(this.settings.URL_DEVICE_WEARABLES, fields));
  }

  pillBox<D = unknown>(day: Date, timezone?: number): Promise<Envelope<D>> {
    return this._envelope(this._get(this._address('URL_PILLBOX', dayStamp(day)), { timezone }));
  }

  clinicHistory<D = unknown>(day: Date, timezone?: number): Promise<Envelope<D>> {
    return this._envelope(this._get(this._address('URL_CLINIC_HISTORY', dayStamp(day)), { timezone }));
  }

  clinicHistoryExplorer<D = unknown>(day: Date, timezone?: number): Promise<Envelope<D>> {
    return this._envelope(
      this._get(this._address('URL_CLINIC_HISTORY_EXPLORER', dayStamp(day)), { timezone }),
    );
  }

  clinicHistoryExplorerDetail<D = unknown>(
    day: Date,
    timezone: number | undefined,
    id: string | number,
  ): Promise<Envelope<D>> {
    const url = this._address('URL_CLINIC_HISTORY_EXPLORER_DETAIL', dayStamp(day), id);
    return this._envelope(this._get(url, { timezone }));
  }

  /** A treatment's detail (its `data`); both values are required. */
  treatment<D = unknown>(
    id: string | number | undefined,
    day: Date | string | undefined,
  ): Promise<D | undefined> {
    if (id === undefined || id === '' || day === undefined || day === '') {
      throw new Error('Faltan parametros necesarios en la llamada a Connection::Treatment');
    }
    return this._data(this._get(this._address('URL_GET_TREATMENT', id), { day: dayStamp(day) }));
  }

  treatmentList<D = unknown>(): Promise<D | undefined> {
    return this._data(this._get(this.settings.URL_GET_TREATMENT_LIST));
  }

  nutritionHome<D = unknown>(): Promise<Envelope<D>> {
    return this._envelope(this._get(this.settings.URL_NUTRITION_HOME));
  }

  nutritionHelp<D = unknown>(): Promise<Envelope<D>> {
    return this._envelope(this._get(this.settings.URL_NUTRITION_HELP));
  }

  physicalActivityHome<D = unknown>(): Promise<Envelope<D>> {
    return this._envelope(this._get(this.settings.URL_PHYSICAL_ACTIVITY_HOME));
  }

  physicalActivityHelp<D = unknown>(): Promise<Envelope<D>> {
    return this._envelope(this._get(this.settings.URL_PHYSICAL_ACTIVITY_HELP));
  }

  healthHelp<D = unknown>(): Promise<Envelope<D>> {
    return this._envelope(this._get(this.settings.URL_HEALTH_HELP));
  }

  healthTreatments<D = unknown>(): Promise<Envelope<D>> {
    return this._envelope(this._get(this.settings.URL_HEALTH_TREATMENT));
  }

  healthTreatmentDetail<D = unknown>(id: string | number): Promise<Envelope<D>> {
    return this._envelope(this._serverCall(this._address('URL_HEALTH_TREATMENT_DETAIL', id)));
  }

  /** Fills the cache with what the user is likely to open after a home day. */
  private _prefetch(answer: unknown, date: Date): void {
    this._getDayCompleteData(answer, date);
    this._getHealthData();
    for (const offset of [1, -1]) {
      const day = new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset);
      this._quietly(this._get(this._address('URL_PAGE_HOME', dayStamp(day))));
    }
  }

  private _getDayCompleteData(answer: unknown, date: Date): void {
    const queue = new AsyncQueue();
    const stamp = dayStamp(date);
    for (const track of bodyList<HomeTrack>(answer, 'tracks')) {
      const id = typeof track.id === 'number' || typeof track.id === 'string' ? String(track.id) : '';
      if (!/^\d+$/.test(id)) continue;
      if (track.section === 'physicalActivity') {
        queue.add(() => this.physicalActivityDetail(id, stamp));
        queue.add(() => this.physicalActivitySteps(id));
      } else if (track.section === 'nutrition') {
        queue.add(() => this.nutritionDetail(id, stamp));
      }
    }
    queue.add(() => this.nutritionWeekly(date));
    queue.add(() => this.physicalActivityWeekly(date));
  }

  private _getHealthData(): void {
    const queue = new AsyncQueue();
    this._quietly(
      this.health().then((answer) => {
        for (const indicator of bodyList<IndicatorRecord>(answer, 'indicators')) {
          const type = indicator.type;
          if (typeof type === 'string' || typeof type === 'number')
            queue.add(() => this.indicator(String(type)));
        }
      }),
    );
  }

  /** A request whose failure the pipeline has already reported, and no one else reads. */
  private _quietly(request: Promise<unknown>): void {
    request.catch(() => undefined);
  }

  // ---------------------------------------------------------------- writes

  /**
   * Marks a track done or undone. Outside the treatment section a day after today is refused
   * without a request (code 1, "DATE_AFTER_TODAY").
   */
  async updateTrack<D = unknown>(
    day: Date | string,
    idTrack: FormValue,
    section: string,
    type: FormValue = '',
  ): Promise<Envelope<D>> {
    if (section !== 'treatment' && day instanceof Date && day.getTime() > this._present().getTime()) {
      return DATE_AFTER_TODAY as Envelope<D>;
    }
    this.invalidateCache();
    const fields = { day: dayStamp(day), idTrack, section, type, timezone: timezoneOffset() };
    return this._envelope(this._serverCall(this.settings.URL_UPDATE_TRACK, fields));
  }

  /** The app's today, at the clock's time of day. */
  private _present(): Date {
    const today = this.settings.currentDate();
    const clock = new Date();
    return new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate(),
      clock.getHours(),
      clock.getMinutes(),
      clock.getSeconds(),
      clock.getMilliseconds(),
    );
  }

  /** Sends a write after emptying the cache, which the write makes stale. */
  private _write<D>(url: string, data: RequestData, contentType?: string): Promise<Envelope<D>> {
    this.invalidateCache();
    return this._envelope(this._serverCall(url, data, contentType));
  }

  deleteNutritionTrack<D = unknown>(
    day: Date | string,
    idMeal: FormValue,
    idTrack: FormValue,
  ): Promise<Envelope<D>> {
    return this._write(this.settings.URL_NUTRITION_DELETE, { date: dayStamp(day), idMeal, idTrack });
  }

  addNutrition<D = unknown>(
    date: FormValue,
    idMeal: FormValue,
    plates: readonly unknown[],
  ): Promise<Envelope<D>> {
    const body = JSON.stringify({ date, plates, idMeal });
    return this._write(this.settings.URL_NUTRITION_ADD, body, 'application/json');
  }

  nutritionNew<D = unknown>(
    id: FormValue,
    date: FormValue,
    meal: FormValue,
    quantity: FormValue,
  ): Promise<Envelope<D>> {
    return this._write(this.settings.URL_NUTRITION_NEW, { id, date, meal, quantity });
  }

  physicalActivityNew<D = unknown>(id: FormValue, date: FormValue, time: FormValue): Promise<Envelope<D>> {
    return this._write(this.settings.URL_PHYSICAL_ACTIVITY_NEW, { id, date, time });
  }

  healthNew<D = unknown>(
    id: FormValue,
    date: FormValue,
    quantity: FormValue,
    time: FormValue,
    notificationId?: FormValue,
  ): Promise<Envelope<D>> {
    const fields = { id, date, quantity, time, ...(given(notificationId) ? { notificationId } : {}) };
    return this._write(this.settings.URL_HEALTH_NEW, fields);
  }

  medicineNew<D = unknown>(
    id: FormValue,
    quantity: FormValue,
    date: FormValue,
    time: FormValue,
  ): Promise<Envelope<D>> {
    return this._write(this.settings.URL_MEDICINE_NEW, { id, date, quantity, time });
  }

  saveRate<D = unknown>(id: FormValue, rate: FormValue): Promise<Envelope<D>> {
    return this._write(this.settings.URL_NUTRITION_RATE, { id, rate });
  }

  /** Answers a question; a list answer is sent as "a,b", or as JSON when it lists objects. */
  respuesta<D = unknown>(
    idPregunta: FormValue,
    valor: unknown,
    notificationId?: FormValue,
  ): Promise<Envelope<D>> {
    const fields = {
      id: idPregunta,
      valor: answerValue(valor),
      ...(given(notificationId) ? { notificationId } : {}),
    };
    return this._write(this.settings.URL_RESPUESTA, fields);
  }

  registryBiography<D = unknown>(
    registryActivity: FormValue,
    date: FormValue,
    gender: FormValue,
    height: FormValue,
    weight: FormValue,
  ): Promise<Envelope<D>> {
    const fields = { registryActivity, date, gender, height, weight };
    return this._envelope(this._serverCall(this.settings.URL_REGISTRY_BIOGRAPHY, fields));
  }

  synchronizeApp<D = unknown>(refreshUrl: FormValue, name: FormValue): Promise<Envelope<D>> {
    return this._envelope(this._serverCall(this.settings.URL_APP_REFRESH, { refreshUrl, name }));
  }

  generarDieta<D = unknown>(): Promise<Envelope<D>> {
    return this._envelope(this._serverCall(this.settings.URL_GENERAR_DIETA));
  }

  /** Asks for a new diet after an answer; nobody waits for it. */
  regenerateDietPetiton(): void {
    this._quietly(this._serverCall(this.settings.URL_REGENERAR_DIETA));
  }

  replyNotification<D = unknown>(
    answer: FormValue,
    answerText: FormValue,
    notificationId: FormValue,
  ): Promise<Envelope<D>> {
    const fields = { answer, text: answerText, notificationId };
    return this._envelope(this._serverCall(this.settings.URL_REPLY_NOTIFICATION, fields));
  }

  /** Coach messages newer than the given id (the answer's `data`). */
  retrieveNotifications<D = unknown>(idLastNotification: string | number): Promise<D | undefined> {
    return this._data(this._serverCall(this._address('URL_NOTIFICATIONS', idLastNotification)));
  }

  /** The pending count after the given id (the answer's `data`). */
  checkNotifications<D = unknown>(idLastNotification: string | number): Promise<D | undefined> {
    return this._data(this._serverCall(this._address('URL_NOTIFICATIONS_COUNT', idLastNotification)));
  }

  /** The pending questions: a bare list of question records. */
  getPreguntasPendientes<Q = unknown>(): Promise<Q[]> {
    return this._serverCall(this.settings.URL_PREGUNTAS_PENDIENTES) as Promise<Q[]>;
  }

  getPreguntas<Q = unknown>(): Promise<Q[]> {
    return this._serverCall(this.settings.URL_PREGUNTAS) as Promise<Q[]>;
  }

  /** One question record. */
  getPreguntaNueva<Q = unknown>(id: string | number): Promise<Q> {
    return this._serverCall(this._address('URL_PREGUNTA_NUEVA', id)) as Promise<Q>;
  }

  getPreguntasRespondidas<D = unknown>(): Promise<Envelope<D>> {
    return this._envelope(this._serverCall(this.settings.URL_PREGUNTAS_RESPONDIDAS));
  }

  /**
   * Medicines whose name holds the text (the whole search answer). The search server is reached
   * directly, without the pipeline: no network check, no headers, no failure handler.
   */
  newTrackHealthMedicine(searchString: string): Promise<SearchAnswer> {
    this.medicines ??= new Search(this.settings.LANG, this.transport);
    return this.medicines.medicineByName(searchString);
  }

  // ---------------------------------------------------------------- MedWhat

  /** A MedWhat session, reused from the cache while it lives. */
  getMedWhatSession<A = unknown>(): Promise<A> {
    const { URL_MEDWHAT_SESSION: url, MEDWHAT_EMAIL: email, MEDWHAT_PASSWORD: password } = this.settings;
    if (!url || !email || !password) return this._medWhatNotConfigured();
    const body = JSON.stringify({ email, password });
    return this._get(url, body, 'application/json', 'medwhat') as Promise<A>;
  }

  /** Asks the MedWhat question service. */
  medWhatConsultor<A = unknown>(session: string, query: string): Promise<A> {
    const { URL_MEDWHAT_QUESTION: url, MEDWHAT_PASSCODE: passcode } = this.settings;
    if (!url || !passcode) return this._medWhatNotConfigured();
    const body = JSON.stringify({ question: query, session, passcode });
    return this._serverCall(url, body, 'application/json', undefined, 'medwhat') as Promise<A>;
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
