import { vi } from 'vitest';

/** Lets the promise callbacks queued now (and those they queue, `turns` deep) run. */
export async function settle(turns = 30): Promise<void> {
  for (let i = 0; i < turns; i += 1) await Promise.resolve();
}

/** A hand-played answer: a promise the test resolves or rejects when it likes. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Runs the fake timers due now and those they set for now in turn (`rounds` deep), so that work
 * split into short tasks finishes. The fake clock puts a zero-delay timer set while its timers
 * run 1 ms later, so each round after the first moves the clock by 1 ms.
 */
export async function runDueTasks(rounds = 4): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  for (let i = 1; i < rounds; i += 1) await vi.advanceTimersByTimeAsync(1);
}
