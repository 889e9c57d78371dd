/*
 * Checks who gets the outcome of the session check that start-up begins early. The mocked
 * `tryPreviousLogin` numbers its answers, so `h1` is the early request and `h2` a fresh one. The
 * module's flags outlive a test, which is why they are reset before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Connection } from '../server/connection';
import type { LoginResponse } from '../server/session';
import { LoginFailure } from '../server/requestFailure';
import { installApp } from './app';
import {
  offerStoredSessionCheck,
  resetStoredSessionCheck,
  startStoredSessionCheck,
  storedSessionCheck,
} from './storedSession';

let tryPreviousLogin: ReturnType<typeof vi.fn<() => Promise<LoginResponse>>>;

beforeEach(() => {
  resetStoredSessionCheck();
  let calls = 0;
  tryPreviousLogin = vi.fn(() => {
    calls += 1;
    return Promise.resolve<LoginResponse>({ hash: `h${String(calls)}`, redirect: 'timeline' });
  });
  installApp({ connection: { session: { tryPreviousLogin } } as unknown as Connection });
});

describe('the stored-session check', () => {
  // Either order works because `storedSessionCheck` reads the offer and the early promise when it
  // is called, not when either was set.
  it.each([
    ['before', [startStoredSessionCheck, offerStoredSessionCheck]],
    // Device-ready may come after the start page has already opened the log-in page.
    ['after', [offerStoredSessionCheck, startStoredSessionCheck]],
  ])('is one request for the log-in page start-up opens, begun %s it opens', async (_when, steps) => {
    for (const step of steps) step();
    expect(tryPreviousLogin).toHaveBeenCalledTimes(1);
    await expect(storedSessionCheck()).resolves.toMatchObject({ hash: 'h1' });
    expect(tryPreviousLogin).toHaveBeenCalledTimes(1);
  });

  it('begins once per document', () => {
    startStoredSessionCheck();
    startStoredSessionCheck();
    expect(tryPreviousLogin).toHaveBeenCalledTimes(1);
  });

  // The first taking clears both the early promise and the offer, so the second call has to send
  // its own request.
  it('is given once: a later log-in page (a lost session, a log-out) checks afresh', async () => {
    startStoredSessionCheck();
    offerStoredSessionCheck();
    await storedSessionCheck();
    await expect(storedSessionCheck()).resolves.toMatchObject({ hash: 'h2' });
    expect(tryPreviousLogin).toHaveBeenCalledTimes(2);
  });

  // Without an offer the early outcome is dropped rather than kept for later: `h1` is never handed
  // out.
  it('is not the one of a log-in page that start-up did not open (a link went elsewhere first)', async () => {
    startStoredSessionCheck();
    await expect(storedSessionCheck()).resolves.toMatchObject({ hash: 'h2' });
  });

  // The early promise gets an empty `catch` when it is begun, which marks the rejection as
  // handled, while the original promise still rejects for the page that takes it.
  it('keeps a refusal for the log-in page, with no unhandled rejection meanwhile', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    tryPreviousLogin.mockImplementationOnce(() => Promise.reject(new LoginFailure('INVALID_CREDENTIALS')));
    try {
      startStoredSessionCheck();
      // A full timer turn is needed, since Node reports unhandled rejections after the microtasks
      // have run.
      await new Promise((resolve) => setTimeout(resolve, 0));
      offerStoredSessionCheck();
      await expect(storedSessionCheck()).rejects.toBeInstanceOf(LoginFailure);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
