/*
 * Runs `straightGet` against a hand-made transport that gives one fixed answer, so no request
 * leaves the test. An answer passes through decoding and then the reader, and a failure at either
 * step, or the time limit running out, must come back as a `RequestFailure` with its own text.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse, HttpTransport } from '../platform/http';
import { FAILURE_TEXT, RequestFailure } from './requestFailure';
import { straightGet } from './straightGet';

describe('straightGet', () => {
  const answering = (response: HttpResponse | Promise<never>): HttpTransport => ({
    send: () => (response instanceof Promise ? response : Promise.resolve(response)),
  });
  const ok = (body: string): HttpResponse => ({ status: 200, statusText: 'OK', body });

  it('resolves with what the reader makes of the answer', async () => {
    const read = (answer: unknown) => (answer as { n: number }).n * 2;
    await expect(straightGet(answering(ok('{"n":21}')), 'https://x.test/a', 1000, read)).resolves.toBe(42);
  });

  // The 503 keeps its own status text. `{}` decodes well, but the reader throws `Error('empty')`,
  // which surfaces as the network text, not as "empty".
  it.each<[string, HttpResponse, string]>([
    ['a refused answer', { status: 503, statusText: 'Service Unavailable', body: '' }, 'Service Unavailable'],
    ['an answer that is not JSON', ok('<html>'), FAILURE_TEXT.parse],
    ['an answer the reader refuses', ok('{}'), FAILURE_TEXT.network],
  ])('fails with a request failure on %s', async (_case, response, text) => {
    const read = (answer: unknown) => {
      if (Object.keys(answer as object).length === 0) throw new Error('empty');
      return answer;
    };
    const failure = await straightGet(answering(response), 'https://x.test/a', 1000, read).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).statusText).toBe(text);
  });

  it('fails as timed out when the service does not answer within the limit', async () => {
    // The fake clock must be in place before `straightGet` starts its time limit, or advancing it
    // would not reach that timer.
    vi.useFakeTimers();
    try {
      const silent = answering(new Promise<never>(() => undefined));
      // The catch is attached before the clock moves, so the rejection already has a handler when
      // the limit fires.
      const outcome = straightGet(silent, 'https://x.test/a', 5000, (answer) => answer).catch(
        (error: unknown) => error,
      );
      await vi.advanceTimersByTimeAsync(5000);
      expect(((await outcome) as RequestFailure).statusText).toBe(FAILURE_TEXT.timeout);
    } finally {
      vi.useRealTimers();
    }
  });
});
