import {
  replaceSetting as replaceGlobalSetting,
  settings as globalSettings,
  type Settings,
} from '../config/settings';
import type { PhoneBridge } from '../platform/bridge';
import { formatString } from '../platform/format';
import { once } from '../platform/once';
import type { HttpTransport } from '../platform/http';
import type { ExpiringCache, KeyValueStore } from '../platform/stores';
import { analytics as sharedAnalytics, withoutQuery } from './analytics';
import type { Answer, AnswerSchema, DataOf } from './answer';
import { RESPONSE_BUCKET, type ResponseCache } from './cacheHandler';
import { isObject, isSuccess, metaOf } from './envelope';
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
  type RequestData,
} from './pipeline';
import { FAILURE_TEXT, RequestFailure } from './requestFailure';
import type { MessageFetcher } from './serverMonitor';
import {
  configurationAnswer,
  loginAnswer,
  headerUsername,
  type LoginResponse,
  type SessionConfiguration,
} from './session';
import { SectionConfig, type SectionStyleSink } from './sessionConfig';
import { SessionLife, type PushTokenSource, type SessionLoss } from './sessionLife';
import { bindApi, type Api } from './api';
import type { AddressSetting, ServerCalls } from './calls';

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

/**
 * The answer checks, loaded with the first answer to check: the server modules that send the
 * checked requests hold them already, and the start-up code does without them.
 */
const answerChecks = once(() => import('./answer'));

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
  /** Checks (and may reshape) the decoded answer, at once or later; a throw or a rejection fails the request. */
  readonly check?: ((answer: unknown) => unknown) | undefined;
  /** A failure is not reacted to here: a read sent ahead leaves that to the read that takes it. */
  readonly quiet?: boolean | undefined;
  /** Sent by background work, as known when the read was asked for; else taken as it leaves. */
  readonly background?: boolean | undefined;
}

/**
 * A read sent ahead of the page that will ask for it. It serves that read once, while the
 * cache it would be stored in holds what it held when the read left (same session, not emptied).
 */
interface ReadAhead {
  readonly answer: Promise<unknown>;
  readonly cache: ResponseCache | undefined;
  readonly changes: number;
}

/** The content type of the MedWhat service's requests. */
const JSON_TYPE = 'application/json';

/**
 * The one client of the coaching service's reader and writer (and of the MedWhat question
 * service): every request goes through one pipeline that checks the network, adds the session
 * headers, reads the version and the meta block of the answer, and reacts to failures.
 */
export class Connection {
  private readonly log: LogFunction = getLogger('Connection');
  private readonly transport: HttpTransport;
  private readonly bridge: PhoneBridge;
  private readonly callbacks: ConnectionCallbacks;
  private readonly cache: ExpiringCache;
  private readonly settings: Settings;
  private readonly analytics: { error(description: string): void };
  private readonly messages: () => MessageFetcher | undefined;
  /** The enabled sections and the session configuration's settings. */
  readonly sections: SectionConfig;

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
  /** True while reads are sent ahead (`calls.ahead`). */
  private sendingAhead = false;
  /** The reads sent ahead, by cache key, until a read takes them. */
  private readonly readsAhead = new Map<string, ReadAhead>();
  /** The cached reads on their way, by cache key: a read is not sent ahead while one is. */
  private readonly reading = new Map<string, Promise<unknown>>();
  /**
   * Counts the emptyings of the cache that tell of a change: writes and rises of the serial, not
   * the session's first serial, which only says that the stored answers may predate the session.
   */
  private changes = 0;
  /** The session's life: its log-ins, its start and its end. */
  readonly session: SessionLife;
  /** The checked requests the server modules are written on. */
  readonly calls: ServerCalls;
  /** The domain modules' requests over these calls: `api.health.indicator(type)`. */
  readonly api: Api;

  constructor(options: ConnectionOptions) {
    this.transport = options.transport;
    this.bridge = options.bridge;
    this.callbacks = options.callbacks;
    this.cache = options.cache;
    this.settings = options.settings ?? globalSettings;
    this.analytics = options.analytics ?? sharedAnalytics;
    this.messages = options.messages ?? (() => undefined);
    this.sections = new SectionConfig(
      this.settings,
      options.applySectionStyle ?? (() => undefined),
      options.replaceSetting ?? replaceGlobalSetting,
      this.log,
    );
    // The defaults hold from the start, and so does the style that hides the other sections.
    this.sections.configureEnabledSections(this.sections.effectiveEnabledSections());
    this.session = new SessionLife({
      settings: this.settings,
      bridge: this.bridge,
      store: options.store,
      cache: this.cache,
      pipeline: {
        loginCall: (url, data, timeout) => this._loginCall(url, data, timeout),
        send: (url, data, timeout) => this._serverCall(url, data, undefined, timeout),
        timeLimit: (name) => this._timeLimit(name),
        startAfresh: () => {
          this.backgroundFailure = undefined;
        },
        configure: (configuration) => {
          this.sections.configure(configuration);
        },
        configureSections: () => this.configureSections(),
        landed: (answer) => {
          this.api.plan.readLanding(answer).catch(() => undefined);
        },
        ended: () => {
          this.readsAhead.clear();
        },
        monitored: this,
      },
      log: this.log,
      notLoggedIn: (loss) => {
        this.callbacks.notLoggedIn(loss);
      },
      refusedAnswer: (message) => {
        this.callbacks.refusedAnswer?.(message);
      },
      pushToken: options.pushToken,
      messages: this.messages,
      loadMessages: options.loadMessages ?? (() => Promise.resolve()),
      releaseMessages: options.releaseMessages ?? (() => undefined),
      refreshBadge: options.refreshBadge,
    });
    this.calls = this._makeCalls();
    this.api = bindApi(this.calls);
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
    const sentHash = this.session.hash;
    const background = options.background ?? this.backgroundDepth > 0;
    const timeout = usableTimeLimit(options.timeout, this._timeLimit('READ_TIMEOUT_MS'));
    let answer: unknown;
    try {
      this._checkNetworkStatus();
      const headers = this._addHeaders(peer);
      answer = await withTimeLimit(
        this._makeRequest(url, data, options.contentType, timeout, headers),
        timeout,
      );
      if (options.check) answer = await options.check(answer);
    } catch (error) {
      const failure = asRequestFailure(error);
      if (!options.quiet) await this._handleRequestError(url, failure, { peer, sentHash, background });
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
      headers['security-token'] = this.session.hash;
      headers['security-user'] = headerUsername(this.session.currentUsername);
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
    const monitor = this.session.serverMonitor;
    if (meta && monitor && this.session.hasSession()) monitor.executeOnDemand(meta);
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
      const session = this.session;
      if (request.sentHash === '' || request.sentHash !== session.hash || session.ended) return;
      await session.endLostSession();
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
   * The cached read: a stored answer when there is one, else the answer of the same read sent
   * ahead, else the pipeline, storing a success. While reads are sent ahead, a read not stored
   * goes out quietly and waits for the read that takes it.
   */
  private async _get(
    url: string,
    parameters?: RequestData,
    contentType?: string,
    peer: Peer = 'coaching',
    check?: (answer: unknown) => unknown,
  ): Promise<unknown> {
    const key = cacheKey(url, parameters);
    const cache = this.session.cacheHandler;
    // Taken as the read is asked for: checking a stored answer may wait for the checks' code,
    // and the read that leaves after it is still one sent ahead, or by background work.
    const quiet = this.sendingAhead;
    const background = this.backgroundDepth > 0;
    // A read sent ahead serves once, if sent in this session and nothing changed since.
    let ahead = this.readsAhead.get(key);
    this.readsAhead.delete(key);
    if (ahead && (ahead.cache !== cache || ahead.changes !== this.changes)) ahead = undefined;
    const stored = cache?.get(key);
    if (stored !== null && stored !== undefined) {
      if (!check) return stored;
      try {
        return await check(stored);
      } catch {
        // A stored answer of an older shape: asked for again.
      }
    }
    if (ahead) {
      try {
        return await ahead.answer;
      } catch (error) {
        // Told now, once, as the failure of this read (sent in this session).
        const failure = asRequestFailure(error);
        await this._handleRequestError(url, failure, {
          peer,
          sentHash: this.session.hash,
          background: false,
        });
        throw failure;
      }
    }
    const underWay = this.reading.get(key);
    if (quiet && underWay) return underWay;
    const sent = cache?.generation;
    const arrival = { stale: false };
    const answer = this._pipeline(url, parameters, {
      contentType,
      peer,
      check,
      quiet,
      background,
      onArrival: () => {
        arrival.stale = sent !== this.session.cacheHandler?.generation;
      },
    }).then((received) => {
      // An answer that left before the cache was emptied may predate a write: not stored. The
      // emptying its own meta block causes comes after this check, so that answer is kept.
      if (!arrival.stale) this._saveIfValid(key, received);
      return received;
    });
    if (quiet) {
      this.readsAhead.set(key, { answer, cache, changes: this.changes });
      answer.catch(() => undefined);
    } else {
      this.reading.set(key, answer);
      const done = () => this.reading.delete(key);
      answer.then(done, done);
    }
    return answer;
  }

  private _saveIfValid(key: string, answer: unknown): void {
    const medWhatSuccess = isObject(answer) && answer.message === 'Success';
    if (isSuccess(answer) || medWhatSuccess) this.session.cacheHandler?.save(key, answer);
  }

  /** A setting's address with its placeholders filled, every value encoded for a path. */
  private _address(name: AddressSetting, ...values: readonly (string | number)[]): string {
    return formatString(this.settings[name], ...values.map((value) => encodeURIComponent(value)));
  }

  /** The checked requests the server modules are written on. */
  private _makeCalls(): ServerCalls {
    const checked =
      <S extends AnswerSchema>(schema: S) =>
      async (answer: unknown) =>
        (await answerChecks()).checkAnswer(answer, schema);
    const checkedBare =
      <S extends AnswerSchema>(schema: S) =>
      async (answer: unknown) =>
        (await answerChecks()).checkBare(answer, schema);
    return {
      settings: this.settings,
      username: () => this.session.currentUsername,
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
        await this._pipeline(url, data, { check: checkedBare(schema) }),
      inBackground: (start) => this._inBackground(start),
      // The page's own read, made while nothing changed, takes the answer: see `_get`.
      ahead: (start) => {
        this.sendingAhead = true;
        try {
          return start();
        } finally {
          this.sendingAhead = false;
        }
      },
      lastMessageId: () => this.messages()?.getIdLastNotification() ?? 0,
      keepRangeData: (range) => {
        this.session.rangeData = range;
      },
      timeLimit: (name) => this._timeLimit(name),
      transport: this.transport,
      send: (url, data) => this._serverCall(url, data),
      cache: this.cache,
      medWhat: {
        read: async <S extends AnswerSchema>(schema: S, url: string, body: string) =>
          await this._get(url, body, JSON_TYPE, 'medwhat', checkedBare(schema)),
        send: (url, body) => this._serverCall(url, body, JSON_TYPE, undefined, 'medwhat'),
        forget: (url) => {
          this.cache.remove(RESPONSE_BUCKET, url);
        },
      },
    };
  }

  // ---------------------------------------------------------------- the session's requests

  /** A log-in family request: flat answer, read by the session module's check. */
  private async _loginCall(url: string, data: RequestData, timeout?: number): Promise<LoginResponse> {
    return (await this._pipeline(url, data, {
      timeout,
      check: loginAnswer,
    })) as LoginResponse;
  }

  /** The status poll; its meta block reaches the observers through the pipeline. */
  getServerStatus(): Promise<unknown> {
    return this._serverCall(this.settings.URL_USER_CHECK_UPDATE);
  }

  /** Empties the response cache, when a session has one. */
  invalidateCache(firstSerial?: boolean): void {
    if (!firstSerial) this.changes += 1;
    this.session.cacheHandler?.invalidate();
  }

  // ---------------------------------------------------------------- session configuration

  /** Asks the writer for the session configuration and applies it. */
  async configureSections(): Promise<unknown> {
    const answer = await this._pipeline(this.settings.URL_ENABLED_SECTIONS, undefined, {
      check: configurationAnswer,
    });
    this.sections.configure((answer as { config?: SessionConfiguration }).config);
    return answer;
  }
}
