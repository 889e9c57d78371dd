import { settings } from '../config/settings';
import type { HttpTransport } from '../platform/http';
import { withoutQuery } from './analytics';
import type { ServerCalls } from './calls';
import { getLogger } from './logger';
import { asRequestFailure, timeLimit } from './pipeline';
import { straightGet } from './straightGet';
import type { RequestFailure } from './requestFailure';

/** A dish as the dish search gives it and the add-plate flow sends it. */
export interface PlateRecord {
  readonly name: string;
  readonly id: string | number;
  readonly kcal: number;
}

/** The fields of a dish hit that make a plate record. */
interface DishSource {
  readonly nombredieta: string;
  readonly id: string | number;
  readonly kcal: number;
}

/** One match of the search server. */
export interface SearchHit {
  readonly _source?: Readonly<Record<string, unknown>>;
  readonly fields?: Readonly<Record<string, readonly unknown[]>>;
  readonly _score?: number;
}

/** The search server's answer. */
export interface SearchAnswer {
  readonly hits?: { readonly hits?: readonly SearchHit[] };
}

/**
 * Told about a failed search, with the request's verb, its address without the query text, and
 * the failure (a time-out is a connection problem, not the server's).
 */
export type SearchErrorHandler = (method: 'GET', address: string, failure: RequestFailure) => void;

/** Index names are plain: anything else could point the request at another path of the server. */
const INDEX_NAME = /^[a-z0-9_-]+$/;

/** The search form of a locale: lower case, its first "-" turned into "_" ("es-ES" gives "es_es"). */
export function searchLocale(locale: string): string {
  return locale.toLowerCase().replace('-', '_');
}

/**
 * The user's text made literal for the server's query syntax, then encoded for the address.
 * Reserved characters are escaped with "\"; "<" and ">" cannot be escaped there, so they go.
 */
export function searchTerm(text: string): string {
  const literal = text.replace(/[<>]/g, '').replace(/[+\-=&|!(){}[\]^"~*?:\\/]/g, '\\$&');
  return encodeURIComponent(literal);
}

/** The medicine address with its index in the search form of the locale ("contenidos_es_es"). */
function medicineAddress(address: string): string {
  return address.replace(
    /contenidos_([^/]+)\/_search$/,
    (_whole, locale: string) => `contenidos_${searchLocale(locale)}/_search`,
  );
}

/** What screens ask of the search client. */
export type SearchClient = Pick<Search, 'search' | 'plateByName'>;

/**
 * The client of the search server: dish names, profile-question answers and medicine names. It
 * is reached directly, without the request pipeline: no network check, none of the app's headers.
 */
export class Search {
  readonly locale: string;
  private readonly log = getLogger('Search');

  constructor(
    locale: string,
    private readonly transport: HttpTransport,
    readonly errorHandler: SearchErrorHandler = () => undefined,
  ) {
    this.locale = searchLocale(locale);
  }

  /**
   * A query-string search of one index; `query` goes into the address as given, so callers
   * encode it (`searchTerm`). Resolves with the matches. A failed request calls the error
   * handler, then fails; an index name that is not plain fails without a request.
   */
  async search(index: string, query: string): Promise<readonly SearchHit[]> {
    if (!INDEX_NAME.test(index)) throw new Error(`Invalid search index "${index}"`);
    const url = `${settings.URL_ELASTICSEARCH}${index}/_search?q=${query}`;
    let answer: SearchAnswer;
    try {
      answer = await this.fetch(url);
    } catch (failure) {
      this.errorHandler('GET', withoutQuery(url), asRequestFailure(failure));
      throw failure;
    }
    const hits = answer.hits?.hits ?? [];
    this.log('Resultado ElasticSearch', hits.length);
    return hits;
  }

  /** Dishes whose name matches; a query shorter than two characters gives none, with no request. */
  async plateByName(query: string): Promise<PlateRecord[]> {
    if (query.length < 2) return [];
    const hits = await this.search(`platos_${this.locale}`, `nombredieta:${searchTerm(query)}`);
    return hits.map((hit) => {
      const source = (hit._source ?? {}) as Partial<DishSource>;
      return { name: source.nombredieta ?? '', id: source.id ?? '', kcal: source.kcal ?? 0 };
    });
  }

  /**
   * Medicines whose name holds the text, best matches first; resolves with the whole answer.
   * Failures go to the caller only.
   */
  medicineByName(text: string): Promise<SearchAnswer> {
    const query = `q=name:*${searchTerm(text)}*&fields=id%2Cname&sort=_score%3Adesc`;
    const url = `${medicineAddress(settings.URL_NEW_TRACK_HEALTH_MEDICINE)}?${query}`;
    return this.fetch(url, { 'Content-Type': 'application/json' });
  }

  /** One search request, within the read time limit. */
  private fetch(url: string, headers?: Readonly<Record<string, string>>): Promise<SearchAnswer> {
    const limit = timeLimit(settings, 'READ_TIMEOUT_MS');
    const read = (answer: unknown): SearchAnswer =>
      typeof answer === 'object' && answer !== null ? answer : {};
    return straightGet(this.transport, url, limit, read, headers);
  }
}

/** The medicine search of each connection, made with its first question. */
const medicineSearches = new WeakMap<ServerCalls, Search>();

/**
 * Medicines whose name holds the text (the whole search answer). The search server is reached
 * directly, without the pipeline: no network check, no headers, no failure handler.
 */
export function newTrackHealthMedicine(calls: ServerCalls, text: string): Promise<SearchAnswer> {
  let client = medicineSearches.get(calls);
  if (!client) {
    client = new Search(calls.settings.LANG, calls.transport);
    medicineSearches.set(calls, client);
  }
  return client.medicineByName(text);
}
