import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchTransport } from './http-fetch';
import type { HttpRequest } from './http';
import { TransportError } from './http';

/** A fetch that answers after `delayMs`, or fails once its signal aborts. */
function slowFetch(delayMs: number, response: () => Response): typeof fetch {
  return (_input, init) =>
    new Promise<Response>((resolve, reject) => {
      const timer = setTimeout(() => {
        resolve(response());
      }, delayMs);
      // Rejects on abort as a real fetch does; otherwise the timeout case would wait forever, its
      // clock stopping before the answer is due.
      init?.signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
}

const request = (extra: Partial<HttpRequest> = {}): HttpRequest => ({
  url: 'https://reader.example/orva/timeline/20140617',
  method: 'GET',
  headers: { 'App-Domain': 'orva' },
  ...extra,
});

describe('FetchTransport', () => {
  afterEach(() => {
    // Runs after failed cases too, so a faked clock never carries over into the next one.
    vi.useRealTimers();
  });

  it('sends method, headers and body and resolves with any status', async () => {
    const fetchFn = vi.fn<typeof fetch>(() =>
      Promise.resolve(new Response('{"error":{}}', { status: 500, statusText: 'Server Error' })),
    );
    const answer = await new FetchTransport(fetchFn).send(
      request({ method: 'POST', body: 'some=data', headers: { 'Content-Type': 'application/json' } }),
    );
    expect(answer).toEqual({ status: 500, statusText: 'Server Error', body: '{"error":{}}' });
    const [url, init] = fetchFn.mock.calls[0]!;
    expect(url).toBe('https://reader.example/orva/timeline/20140617');
    expect(init).toMatchObject({
      method: 'POST',
      body: 'some=data',
      headers: { 'Content-Type': 'application/json' },
    });
  });

  it('rejects with a network TransportError when fetch throws', async () => {
    const transport = new FetchTransport(() => Promise.reject(new TypeError('Failed to fetch')));
    const failure = await transport.send(request()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({ kind: 'network' });
  });

  it('rejects with a timeout TransportError once the limit passes', async () => {
    vi.useFakeTimers();
    const transport = new FetchTransport(slowFetch(20_000, () => new Response('{}')));
    // The `catch` is attached before the clock moves, because the rejection happens while the
    // timers advance and would otherwise count as unhandled.
    const sent = transport.send(request({ timeoutMs: 10_000 })).catch((error: unknown) => error);
    // The limit fires at 10,000 ms, halfway to the answer due at 20,000 ms.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await sent).toMatchObject({ kind: 'timeout' });
  });

  it.each([undefined, 0])('waits without limit when the time limit is %s', async (timeoutMs) => {
    vi.useFakeTimers();
    const transport = new FetchTransport(slowFetch(60_000, () => new Response('late')));
    const sent = transport.send(request({ timeoutMs }));
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await sent).body).toBe('late');
  });

  it('answers before the limit without a later abort', async () => {
    vi.useFakeTimers();
    const transport = new FetchTransport(slowFetch(100, () => new Response('ok')));
    const sent = transport.send(request({ timeoutMs: 10_000 }));
    await vi.advanceTimersByTimeAsync(100);
    expect((await sent).body).toBe('ok');
    // The limit still had 9,900 ms to run, so a count of 0 shows that `send` cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
