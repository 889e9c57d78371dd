import type { Settings } from '../config/settings';
import type { HttpTransport } from '../platform/http';
import type { ExpiringCache } from '../platform/stores';
import type { Answer, AnswerSchema, DataOf } from './answer';
import type { RequestData } from './pipeline';

/** Names of the time-limit settings. */
export type TimeLimitSetting = 'READ_TIMEOUT_MS' | 'WRITE_TIMEOUT_MS' | 'LOGIN_TIMEOUT_MS';

/** First and last day of the user's plan, each at local midnight. */
export interface RangeData {
  readonly minDate: Date;
  readonly maxDate: Date;
}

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
  /**
   * Runs `start` as background work (prefetch, message fetches): the requests it sends show at
   * most one failure message until an answer arrives again. The requests must leave
   * synchronously, as every server module's functions send them.
   */
  inBackground<T>(start: () => T): T;
  /**
   * Sends the reads `start` makes ahead of the page that will make them: the page's own read,
   * made while the response cache is unchanged, takes the answer, and is told of its failure
   * (an answer nobody takes is only stored). The reads must leave synchronously.
   */
  ahead<T>(start: () => T): T;
  /** The id of the last coach message the message store holds (0 without one). */
  lastMessageId(): string | number;
  /** Keeps the plan range of a menu answer for the session (`rangeData`). */
  keepRangeData(range: RangeData): void;
  /** A time limit from the settings; one the server set to nothing usable keeps its default. */
  timeLimit(name: TimeLimitSetting): number;
  /** The transport, for the few services asked straight, not through the pipeline. */
  readonly transport: HttpTransport;
  /** A request to the coaching service whose answer is not read (its failure the pipeline tells). */
  send(url: string, data?: RequestData): Promise<unknown>;
  /** The expiring store the response cache lives in (the per-user consultations live there too). */
  readonly cache: ExpiringCache;
  /** The MedWhat question service, through the pipeline without the session, device or meta. */
  readonly medWhat: {
    /** A JSON request answered from the response cache while a stored answer lives. */
    read<S extends AnswerSchema>(schema: S, url: string, body: string): Promise<DataOf<S>>;
    /** A JSON request; its answer comes back as received. */
    send(url: string, body: string): Promise<unknown>;
    /** Forgets the stored answer of an address. */
    forget(url: string): void;
  };
}
