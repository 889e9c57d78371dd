import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { AsyncQueue } from './asyncQueue';

/** An operation the test finishes by hand, recording when it starts. */
function deferredOperations() {
  const started: number[] = [];
  const finish = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  const operation = (n: number) => () => {
    started.push(n);
    return new Promise<void>((resolve, reject) => finish.set(n, { resolve, reject }));
  };
  return { started, finish, operation };
}

/** Lets pending promise continuations run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AsyncQueue', () => {
  const size = settings.ASYNC_QUEUE_SIZE;
  afterEach(() => {
    settings.ASYNC_QUEUE_SIZE = size;
  });

  it.each([[undefined], [0]])('with %s as its bound runs ASYNC_QUEUE_SIZE operations at once', (threads) => {
    settings.ASYNC_QUEUE_SIZE = 4;
    const { started, operation } = deferredOperations();
    const queue = new AsyncQueue(threads);
    for (let n = 1; n <= 6; n += 1) queue.add(operation(n));
    expect(started).toEqual([1, 2, 3, 4]);
    expect(queue.running).toBe(4);
  });

  it('starts the first three at once, then the newest waiting one as each worker comes free', async () => {
    const { started, finish, operation } = deferredOperations();
    const queue = new AsyncQueue(3);
    for (let n = 1; n <= 10; n += 1) queue.add(operation(n));
    expect(started).toEqual([1, 2, 3]);
    for (let step = 0; step < 7; step += 1) {
      finish.get(started[step]!)!.resolve();
      await settle();
      expect(queue.running).toBe(3);
    }
    expect(started).toEqual([1, 2, 3, 10, 9, 8, 7, 6, 5, 4]);
  });

  it('never has more than its bound in flight', async () => {
    let inFlight = 0;
    let most = 0;
    const queue = new AsyncQueue(2);
    const done: Promise<void>[] = [];
    for (let n = 0; n < 8; n += 1) {
      queue.add(() => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        const finished = new Promise<void>((resolve) => setTimeout(resolve, n % 3)).then(() => {
          inFlight -= 1;
        });
        done.push(finished);
        return finished;
      });
    }
    while (queue.running > 0) await settle();
    expect(done).toHaveLength(8);
    expect(most).toBe(2);
  });

  it('goes on after an operation that fails or throws', async () => {
    const ran: string[] = [];
    const queue = new AsyncQueue(1);
    queue.add(() => Promise.reject(new Error('500')));
    queue.add(() => {
      throw new Error('thrown');
    });
    queue.add(() => {
      ran.push('after');
      return Promise.resolve();
    });
    await settle();
    expect(ran).toEqual(['after']);
    expect(queue.running).toBe(0);
  });

  it('starts a new worker at once for an operation added after it emptied', async () => {
    const { started, finish, operation } = deferredOperations();
    const queue = new AsyncQueue(3);
    queue.add(operation(1));
    finish.get(1)!.resolve();
    await settle();
    expect(queue.running).toBe(0);
    queue.add(operation(2));
    expect(started).toEqual([1, 2]);
    expect(queue.running).toBe(1);
  });

  it('lets a worker go on at once after an operation that answers without waiting', async () => {
    const ran: number[] = [];
    const queue = new AsyncQueue(1);
    for (let n = 1; n <= 3; n += 1) queue.add(() => ran.push(n));
    await settle();
    expect(ran).toEqual([1, 3, 2]);
  });
});
