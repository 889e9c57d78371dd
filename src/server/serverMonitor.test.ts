/*
 * Pins the timing of `ServerMonitor` and the way its two observers react to the status block
 * (`serial`, `notifications`) that the server sends. The monitor hands a block to its observers in
 * turn; the first to return true ends the round and starts the poll schedule over.
 * `CacheInvalidationObserver` does so when the serial rises, `NotificationObserver` when it starts
 * fetching for a new count. Time is driven by a fake clock in the monitor tests, while the message
 * tests settle each fetch by hand on the real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Meta } from './envelope';
import { RefusedAnswer } from './refusedAnswer';
import {
  CacheInvalidationObserver,
  NotificationObserver,
  ServerMonitor,
  type MessageFetcher,
  type StatusSource,
} from './serverMonitor';

/** A status source that records the second of every poll since the test began. */
function pollingSource(start: number) {
  const polls: number[] = [];
  const source: StatusSource = {
    getServerStatus: () => {
      // Under fake timers `Date.now` follows the fake clock, so these are exact whole seconds.
      polls.push((Date.now() - start) / 1000);
      return Promise.resolve({});
    },
  };
  return { polls, source };
}

/**
 * Seconds of each poll, as running sums of the waits 1, 2, 3, 5, 8 and so on up to 233, which then
 * repeats: 375 + 233 = 608, 608 + 233 = 841, 841 + 233 = 1074.
 */
const SCHEDULE = [0, 1, 3, 6, 11, 19, 32, 53, 87, 142, 231, 375, 608, 841, 1074];

describe('ServerMonitor', () => {
  let start: number;
  beforeEach(() => {
    vi.useFakeTimers();
    // Read after the fake clock is installed, so that the first poll falls at second 0.
    start = Date.now();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('refuses to be made without a connection', () => {
    expect(() => new ServerMonitor(undefined)).toThrow('Parameter connection can not be nothing.');
  });

  it('polls at once, then after the Fibonacci waits, then every 233 seconds', () => {
    const { polls, source } = pollingSource(start);
    new ServerMonitor(source).start();
    // The clock moves synchronously, so no promise callback runs between polls: the next wait is
    // set without waiting for the poll's answer. The last poll is due at exactly 1074 s and still
    // counts.
    vi.advanceTimersByTime(1074_000);
    expect(polls).toEqual(SCHEDULE);
  });

  it('starts the schedule over when an observer reports a change', () => {
    const { polls, source } = pollingSource(start);
    const monitor = new ServerMonitor(source);
    monitor.addListener({ notify: () => true });
    monitor.start();
    vi.advanceTimersByTime(500_000);
    // Empties the array in place, because the source keeps pushing to this same one.
    polls.length = 0;
    monitor.notifyObservers({ serial: 1 });
    vi.advanceTimersByTime(11_000);
    // Second 500 lies inside the long wait from 375 to 608. The reported change drops that wait
    // and polls at once, then after 1, 2, 3 and 5 seconds.
    expect(polls).toEqual([500, 501, 503, 506, 511]);
  });

  it('asks the observers in order and stops at the first that reports a change', () => {
    const asked: string[] = [];
    const monitor = new ServerMonitor(pollingSource(start).source);
    const observer = (name: string, changed: boolean) => ({
      notify: () => {
        asked.push(name);
        return changed;
      },
    });
    // A listener without a `notify` method must be passed over, not break the round.
    monitor.addListener({ unrelated: true });
    monitor.addListener(observer('first', false));
    monitor.addListener(observer('second', true));
    monitor.addListener(observer('third', true));
    monitor.executeOnDemand({ serial: 2 });
    expect(asked).toEqual(['first', 'second']);
  });

  it('polls once on demand without a block and keeps the pending wait', () => {
    const { polls, source } = pollingSource(start);
    const monitor = new ServerMonitor(source);
    monitor.start();
    vi.advanceTimersByTime(608_000);
    polls.length = 0;
    vi.advanceTimersByTime(100_000);
    monitor.executeOnDemand();
    vi.advanceTimersByTime(133_000);
    // At 608 the next poll is due 233 s later, at 841. The extra poll at 708 neither moves it nor
    // starts the short waits again.
    expect(polls).toEqual([708, 841]);
  });

  it('makes no poll after stop, not even on demand, and a restart begins again at once', () => {
    const { polls, source } = pollingSource(start);
    const monitor = new ServerMonitor(source);
    monitor.start();
    monitor.stop();
    monitor.executeOnDemand();
    vi.advanceTimersByTime(10_000);
    expect(polls).toEqual([0]);
    expect(monitor.running).toBe(false);
    monitor.start();
    monitor.start();
    vi.advanceTimersByTime(1_000);
    // The second `start` polls at once too, hence 10 twice, but it replaces the pending wait: a
    // single poll follows at 11, not one for each start.
    expect(polls).toEqual([0, 10, 10, 11]);
  });

  it('keeps polling when the status poll fails', async () => {
    let calls = 0;
    const monitor = new ServerMonitor({
      getServerStatus: () => {
        calls += 1;
        return Promise.reject(new Error('offline'));
      },
    });
    monitor.start();
    // Three seconds cover the polls at 0, 1 and 3. The async form lets each rejection be handled
    // between timers.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(calls).toBe(3);
  });
});

describe('CacheInvalidationObserver', () => {
  // Compared as texts, '10' would sort before '9' and the second serial would be missed. Values
  // that give no number are ignored, and so is a first serial of 0.
  it.each<[string, unknown[], number]>([
    ['texts 9 then 10 (a rise compared as numbers)', ['9', '10'], 2],
    ['an equal serial', [5, 5], 1],
    ['a smaller serial', [7, '6'], 1],
    ['a missing or unreadable serial', [undefined, '', 'x', null], 0],
    ['a first serial of 0', [0], 0],
  ])('empties the cache for %s', (_case, serials, expected) => {
    const connection = { invalidateCache: vi.fn() };
    const observer = new CacheInvalidationObserver(connection);
    const results = serials.map((serial) => observer.notify({ serial } as Meta));
    expect(connection.invalidateCache).toHaveBeenCalledTimes(expected);
    expect(results.filter(Boolean)).toHaveLength(expected);
  });

  it('keeps the highest serial seen', () => {
    const observer = new CacheInvalidationObserver({ invalidateCache: vi.fn() });
    observer.validateCache('10');
    observer.validateCache('3');
    // If the later 3 had lowered the mark, an old serial such as 5 would pass for a rise and empty
    // the cache again.
    expect(observer.userSerial).toBe(10);
  });
});

/** A message store whose fetch the test settles by hand. */
function fakeStore() {
  // One entry for each `getRecent` call, in call order, so `fetches[1]` settles the second fetch.
  const fetches: { resolve: () => void; reject: () => void; rejectWith: (error: unknown) => void }[] = [];
  const checks: number[] = [];
  // Read when the pending count is asked, so `setBody` works up to that moment.
  let pendingBody: unknown = 2;
  const store = {
    pending: -1,
    getRecent: vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          fetches.push({
            resolve,
            reject: () => {
              reject(new Error('refused'));
            },
            rejectWith: reject,
          });
        }),
    ),
    getIdLastNotification: () => 41,
    setPendingCount: (count: number) => {
      // Writes to `store` by name, not through `this`, so the original is updated even when the
      // observer was given a spread copy.
      store.pending = count;
    },
    connection: {
      checkNotifications: (lastId: number) => {
        checks.push(lastId);
        return Promise.resolve({ body: pendingBody });
      },
    },
  } satisfies MessageFetcher & { pending: number };
  const setBody = (body: unknown) => {
    pendingBody = body;
  };
  return { store, fetches, checks, setBody };
}

/**
 * A timer of 0 ms fires only after the queued promise callbacks have run, so a whole
 * fetch-then-check chain has finished. It needs the real clock and would hang under fake timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NotificationObserver', () => {
  it.each([
    ['at once, for a first block without new messages', 0],
    ['once the messages of the first block have come', 3],
  ])('marks the first check done %s', async (_when, notifications) => {
    const { store, fetches } = fakeStore();
    const firstCheckDone = vi.fn();
    const observer = new NotificationObserver({ ...store, firstCheckDone });
    observer.notify({ notifications });
    // Without new messages there is nothing to wait for; with 3, the mark must wait for the fetch.
    expect(firstCheckDone).toHaveBeenCalledTimes(notifications === 0 ? 1 : 0);
    if (notifications > 0) {
      fetches[0]!.resolve();
      await Promise.resolve();
      expect(firstCheckDone).toHaveBeenCalledTimes(1);
    }
    // A later block with a higher count must not mark the first check again.
    observer.notify({ notifications: 7 });
    fetches.at(-1)?.resolve();
    await flush();
    expect(firstCheckDone).toHaveBeenCalledTimes(1);
  });

  it('fetches for counts 3, 0, 3 only once, and then asks the pending count', async () => {
    const { store, fetches, checks } = fakeStore();
    const badge = vi.fn();
    const observer = new NotificationObserver(store, badge);
    expect(observer.notify({ notifications: 3 })).toBe(true);
    fetches[0]!.resolve();
    await flush();
    expect(observer.notify({ notifications: 0 })).toBe(false);
    // The 0 in between does not reset the count already seen, so 3 is not new and nothing is
    // fetched.
    expect(observer.notify({ notifications: 3 })).toBe(false);
    expect(store.getRecent).toHaveBeenCalledTimes(1);
    // The pending count is asked with the id of the last stored message, 41 here.
    expect(checks).toEqual([41]);
    expect(store.pending).toBe(2);
    expect(badge).toHaveBeenCalledWith(2);
  });

  it('refreshes the badge when the pending count is 0 too', async () => {
    const { store, fetches, setBody } = fakeStore();
    setBody(0);
    const badge = vi.fn();
    new NotificationObserver(store, badge).notify({ notifications: 1 });
    fetches[0]!.resolve();
    await flush();
    // The store starts at -1, so a 0 here proves that the count was written and not taken for a
    // missing one.
    expect(store.pending).toBe(0);
    expect(badge).toHaveBeenCalledWith(0);
  });

  it('takes the count as seen only once its fetch succeeded, without restarting the poll for a retry', async () => {
    const { store, fetches, checks } = fakeStore();
    const observer = new NotificationObserver(store);
    expect(observer.notify({ notifications: 4 })).toBe(true);
    // The first fetch is still in flight, so the same count neither starts another nor reports a
    // change.
    expect(observer.notify({ notifications: 4 })).toBe(false);
    expect(store.getRecent).toHaveBeenCalledTimes(1);
    fetches[0]!.reject();
    await flush();
    // A failed fetch leaves the seen count as it was, which is what lets the next block with 4 try
    // again.
    expect(observer.notifications).toBe(0);
    expect(checks).toEqual([]);
    // A retry does start a fetch but returns false. Returning true would start the monitor's
    // schedule over at each retry and hold it at its shortest waits while the fetches keep
    // failing.
    expect(observer.notify({ notifications: 4 })).toBe(false);
    expect(store.getRecent).toHaveBeenCalledTimes(2);
    fetches[1]!.resolve();
    await flush();
    expect(observer.notifications).toBe(4);
    expect(checks).toEqual([41]);
  });

  it('tells a refused fetch once while the polls try again, and again only after a fetch was taken', async () => {
    const { store, fetches } = fakeStore();
    const refused = vi.fn();
    const observer = new NotificationObserver(store, undefined, refused);
    const refuse = (index: number) => {
      fetches[index]!.rejectWith(new RefusedAnswer(5, 'Sin mensajes ahora'));
    };
    observer.notify({ notifications: 4 });
    refuse(0);
    await flush();
    observer.notify({ notifications: 4 });
    refuse(1);
    await flush();
    // Two refusals in a row, one message: the second comes from a retry that no user asked for.
    expect(refused.mock.calls).toEqual([['Sin mensajes ahora']]);
    // A failed request (told by the pipeline) says nothing here.
    observer.notify({ notifications: 4 });
    fetches[2]!.reject();
    await flush();
    expect(refused).toHaveBeenCalledOnce();
    observer.notify({ notifications: 4 });
    // A fetch that succeeds ends the silence, so the next refusal is told again. The count then
    // has to change to 5, since 4 is now seen and would start no fetch.
    fetches[3]!.resolve();
    await flush();
    observer.notify({ notifications: 5 });
    refuse(4);
    await flush();
    expect(refused).toHaveBeenCalledTimes(2);
  });

  it('tells a refused pending count once', async () => {
    const { store, fetches } = fakeStore();
    // The fetches succeed here and only the pending-count request is refused, so the once-only
    // rule is checked on that second step as well.
    store.connection.checkNotifications = () => Promise.reject(new RefusedAnswer(5, ''));
    const refused = vi.fn();
    const observer = new NotificationObserver(store, undefined, refused);
    observer.notify({ notifications: 1 });
    fetches[0]!.resolve();
    await flush();
    observer.notify({ notifications: 2 });
    fetches[1]!.resolve();
    await flush();
    expect(refused.mock.calls).toEqual([['']]);
    expect(store.pending).toBe(-1);
  });

  it('leaves the badge alone when the pending count is not a whole number', async () => {
    const { store, fetches, setBody } = fakeStore();
    setBody('many');
    const badge = vi.fn();
    new NotificationObserver(store, badge).notify({ notifications: 2 });
    fetches[0]!.resolve();
    await flush();
    expect(badge).not.toHaveBeenCalled();
    // Still the starting -1: an unreadable count is not stored either.
    expect(store.pending).toBe(-1);
  });
});

describe('the two observers on one monitor', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives a block with a higher serial to the cache only, and the new count to the messages after the poll', async () => {
    // One object serves as both the status source and the cache owner, so its two counters show
    // polls and cache clearings side by side.
    const connection = { invalidateCache: vi.fn(), getServerStatus: vi.fn(() => Promise.resolve({})) };
    const { store, fetches } = fakeStore();
    const monitor = new ServerMonitor(connection);
    // The order matters: the cache observer comes first, so a block with a higher serial empties
    // the cache before any messages are fetched.
    monitor.addListener(new CacheInvalidationObserver(connection));
    monitor.addListener(new NotificationObserver(store));
    monitor.start();
    expect(connection.getServerStatus).toHaveBeenCalledTimes(1);

    monitor.executeOnDemand({ serial: '6', notifications: 2 });
    // The rise to 6 ends the round at the cache observer. The count of 2 is held back, and the
    // restarted schedule polls at once, which makes the second status call.
    expect(connection.invalidateCache).toHaveBeenCalledTimes(1);
    expect(store.getRecent).not.toHaveBeenCalled();
    expect(connection.getServerStatus).toHaveBeenCalledTimes(2);

    // The answer of the immediate poll: same serial, so the count reaches the message observer.
    monitor.executeOnDemand({ serial: '6', notifications: 2 });
    expect(store.getRecent).toHaveBeenCalledTimes(1);
    // The new count is a change too, so the schedule starts over once more with a third poll.
    expect(connection.getServerStatus).toHaveBeenCalledTimes(3);
    fetches[0]!.resolve();
    // Takes the place of `flush`, whose timer would not fire under the fake clock; advancing by 0
    // ms still lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.pending).toBe(2);
  });
});
