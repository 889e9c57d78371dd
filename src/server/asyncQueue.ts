import { settings } from '../config/settings';

/** An operation of the queue: starts an asynchronous job and gives its result. */
export type QueuedOperation = () => unknown;

/**
 * Runs asynchronous operations with at most `threads` at once. A worker that finishes takes the
 * operation added last (last in, first out), so the newest reads are done first. An operation
 * that fails, or throws, counts as done: the queue never stalls.
 */
export class AsyncQueue {
  readonly queue: QueuedOperation[] = [];
  running = 0;
  readonly threads: number;

  constructor(threads?: number) {
    this.threads = threads || settings.ASYNC_QUEUE_SIZE || 3;
  }

  /** Queues the operation; it starts at once when fewer than `threads` run. */
  add(operation: QueuedOperation): void {
    this.queue.push(operation);
    this._startQueue();
  }

  _startQueue(): void {
    if (this.running >= this.threads) return;
    this.running += 1;
    this._startProcess();
  }

  /** One step of a worker: runs the newest waiting operation, or ends the worker when none waits. */
  _startProcess(): void {
    const operation = this.queue.pop();
    if (!operation) {
      this.running -= 1;
      return;
    }
    let result: unknown;
    try {
      result = operation();
    } catch {
      result = undefined;
    }
    const next = (): void => {
      this._startProcess();
    };
    void Promise.resolve(result).then(next, next);
  }
}
