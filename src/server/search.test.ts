/*
 * Drives `Search` against a fake transport and checks the exact addresses and headers it sends,
 * what it makes of the answers, and who hears of a failure. Dish searches go through `search`,
 * which calls the error handler before failing; medicine searches skip it, so their failures reach
 * the caller alone. The addresses come from the shared `settings` object, which each test of
 * `Search` changes and then puts back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { FakeTransport } from '../test';
import { RequestFailure } from './requestFailure';
import { Search, searchLocale, searchTerm, type SearchErrorHandler } from './search';

const BASE = 'https://search.example/';
/**
 * Wraps each source in the nested `hits.hits` shape that `search` unpacks; called with nothing, it
 * is an answer with no matches.
 */
const hits = (...sources: Record<string, unknown>[]) => ({
  hits: { hits: sources.map((_source) => ({ _source })) },
});

describe('Search', () => {
  // Taken once, before the first `beforeEach` overwrites the settings, so that `afterEach`
  // restores the real values and not a test's own.
  const saved = { base: settings.URL_ELASTICSEARCH, medicine: settings.URL_NEW_TRACK_HEALTH_MEDICINE };
  let transport: FakeTransport;
  let errors: ReturnType<typeof vi.fn<SearchErrorHandler>>;
  let search: Search;
  beforeEach(() => {
    settings.URL_ELASTICSEARCH = BASE;
    // The index is left as `es-ES` on purpose: the medicine tests expect it rewritten to `es_es`
    // on the way out.
    settings.URL_NEW_TRACK_HEALTH_MEDICINE = `${BASE}contenidos_es-ES/_search`;
    transport = new FakeTransport();
    errors = vi.fn<SearchErrorHandler>();
    search = new Search('es-ES', transport, errors);
  });
  afterEach(() => {
    settings.URL_ELASTICSEARCH = saved.base;
    settings.URL_NEW_TRACK_HEALTH_MEDICINE = saved.medicine;
  });

  it.each([
    ['es-ES', 'es_es'],
    ['es-CO', 'es_co'],
    ['eu', 'eu'],
  ])('searches %s in the locale %s', (locale, form) => {
    expect(searchLocale(locale)).toBe(form);
  });

  it('fails a search that never answers after the read time limit, and calls the error handler', async () => {
    vi.useFakeTimers();
    try {
      transport.hold(/platos_es_es/);
      // The `catch` is attached before the clock moves; the rejection comes while the timers
      // advance and would otherwise count as unhandled.
      const result = search.plateByName('pasta').catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(settings.READ_TIMEOUT_MS);
      const failure = await result;
      expect(failure).toBeInstanceOf(RequestFailure);
      expect((failure as RequestFailure).timedOut).toBe(true);
      // The pattern ends right after `_search`, so an address still carrying the user's query
      // would not match.
      expect(errors).toHaveBeenCalledExactlyOnceWith(
        'GET',
        expect.stringMatching(/platos_es_es\/_search$/),
        expect.objectContaining({ timedOut: true }),
      );
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  describe('plateByName', () => {
    it('sends nothing for one character and searches platos_es_es from two', async () => {
      transport.json(/platos_es_es/, hits());
      await expect(search.plateByName('p')).resolves.toEqual([]);
      expect(transport.requests).toHaveLength(0);
      await search.plateByName('po');
      expect(transport.lastRequest.url).toBe(`${BASE}platos_es_es/_search?q=nombredieta:po`);
    });

    it('percent-encodes a blank and makes the query syntax literal', async () => {
      transport.json(/platos_es_es/, hits());
      await search.plateByName('pollo asado');
      await search.plateByName('a OR b:c* (x)&size=999');
      const [blank, syntax] = transport.requests.map((request) => request.url.split('?q=')[1]);
      expect(blank).toBe('nombredieta:pollo%20asado');
      // The colon becomes `\:` and then `%5C%3A`, while `*` becomes `%5C*`, because
      // `encodeURIComponent` leaves asterisks and parentheses as they are. The typed `&` goes out
      // as `%5C%26`, so `size=999` stays inside the term instead of becoming a parameter of the
      // request.
      expect(syntax).toBe('nombredieta:a%20OR%20b%5C%3Ac%5C*%20%5C(x%5C)%5C%26size%5C%3D999');
      expect(decodeURIComponent(syntax!)).toBe('nombredieta:a OR b\\:c\\* \\(x\\)\\&size\\=999');
    });

    it('turns each hit into a plate record, in order, dropping other fields', async () => {
      transport.json(
        /platos/,
        hits(
          { nombredieta: 'Lentejas', id: 7, kcal: 320, foto: 'x.png' },
          { nombredieta: 'Sopa', id: 9, kcal: 90 },
        ),
      );
      await expect(search.plateByName('le')).resolves.toEqual([
        { name: 'Lentejas', id: 7, kcal: 320 },
        { name: 'Sopa', id: 9, kcal: 90 },
      ]);
    });

    it("sends none of the app's headers", async () => {
      transport.json(/platos/, hits());
      await search.plateByName('le');
      expect(transport.lastRequest.headers).toEqual({});
      expect(transport.lastRequest.method).toBe('GET');
    });
  });

  describe('search', () => {
    it.each([
      ['a failing status', { status: 500 }, 500],
      ['an answer that does not decode', { text: '<html>' }, 200],
      ['no answer', { fail: 'network' as const }, 0],
    ])(
      'on %s calls the handler with the address without the query, then fails',
      async (_case, answer, status) => {
        transport.on(/platos/, answer);
        const result = search.search('platos_es_es', 'nombredieta:ana');
        // Both expectations look at the same settled promise, so only one request is made.
        await expect(result).rejects.toBeInstanceOf(RequestFailure);
        await expect(result).rejects.toMatchObject({ status });
        // A lost connection has status 0 just as a time-out does; only the status text tells them
        // apart, hence the check on `timedOut`.
        expect(errors).toHaveBeenCalledWith(
          'GET',
          `${BASE}platos_es_es/_search`,
          expect.objectContaining({ status, timedOut: false }),
        );
      },
    );

    // The index pattern takes lower-case letters, digits, `_` and `-`, at least one of them, so a
    // dot, a slash, a capital and an empty name all fail.
    it.each(['../_cluster', 'Platos', 'platos/x', ''])(
      'fails without a request for the index "%s"',
      async (index) => {
        await expect(search.search(index, 'q')).rejects.toThrow('Invalid search index');
        expect(transport.requests).toHaveLength(0);
        // The name is checked before the `try`, so this failure does not pass through the handler.
        expect(errors).not.toHaveBeenCalled();
      },
    );

    it('reads the search base at each search', async () => {
      transport.json(/_search/, hits());
      // The client was already built with `BASE` in `beforeEach`; the new base takes effect
      // because the address is put together at each call.
      settings.URL_ELASTICSEARCH = 'https://other.example/';
      await search.search('preguntas_es_es', 'q');
      expect(transport.lastRequest.url).toBe('https://other.example/preguntas_es_es/_search?q=q');
    });

    it('gives an answer without hits as no matches', async () => {
      transport.json(/_search/, {});
      await expect(search.search('platos_es_es', 'q')).resolves.toEqual([]);
    });
  });

  describe('medicineByName', () => {
    it('searches the medicine index in the search form of the locale, best matches first', async () => {
      transport.json(/contenidos/, { hits: { hits: [] } });
      await search.medicineByName('ibu');
      const { url, headers } = transport.lastRequest;
      // The two asterisks are added after the term is escaped, so they stay wildcards and match
      // the text anywhere in the name.
      expect(url).toBe(`${BASE}contenidos_es_es/_search?q=name:*ibu*&fields=id%2Cname&sort=_score%3Adesc`);
      expect(headers).toEqual({ 'Content-Type': 'application/json' });
    });

    it('keeps a typed asterisk, made literal, next to the closing one', async () => {
      transport.json(/contenidos/, {});
      await search.medicineByName('asp*');
      // `searchParams` decodes the query: `\*` is the typed asterisk made literal, and the last
      // `*` is the wildcard.
      expect(new URL(transport.lastRequest.url).searchParams.get('q')).toBe('name:*asp\\**');
    });

    it('resolves with the whole answer and fails without the error handler', async () => {
      const answer = { hits: { total: 1, hits: [{ fields: { id: [3], name: ['Ibuprofeno'] } }] } };
      transport.json(/contenidos/, answer);
      await expect(search.medicineByName('ibu')).resolves.toEqual(answer);
      transport.on(/contenidos/, { status: 503 });
      await expect(search.medicineByName('ibu')).rejects.toMatchObject({ status: 503 });
      expect(errors).not.toHaveBeenCalled();
    });
  });
});

describe('searchTerm', () => {
  it('removes the range signs, which cannot be escaped', () => {
    expect(decodeURIComponent(searchTerm('>5 <3'))).toBe('5 3');
  });
});
