import { readNumber, type Meta } from './envelope';
import { getLogger } from './logger';
import { RefusedAnswer } from './refusedAnswer';

/** The part of the server client that the monitor polls. */
export interface StatusSource {
  /** The status poll; its meta block comes back through `executeOnDemand`, not through this result. */
  getServerStatus(): Promise<unknown>;
}

/** Something told about every meta block; true means it acted on a change. */
export interface ServerObserver {
  notify(meta: Meta): boolean;
}

/** The last position of the schedule: its wait, fibonacci(13), is 233 seconds. */
const LAST_POSITION = 13;

/** The n-th Fibonacci number, with fibonacci(1) = fibonacci(2) = 1. */
function fibonacci(n: number): number {
  let [previous, current] = [0, 1];
  for (let i = 1; i < n; i += 1) [previous, current] = [current, previous + current];
  return current;
}

function hasNotify(observer: unknown): observer is ServerObserver {
  return (
    typeof observer === 'object' &&
    observer !== null &&
    typeof (observer as Partial<ServerObserver>).notify === 'function'
  );
}

/**
 * Polls the server's status at once, then after 1, 2, 3, 5, 8 … 144 seconds, then every 233
 * seconds, and hands every meta block the app receives to its observers in order. The first
 * observer that reports a change stops the hand-over for that block and restarts the schedule,
 * so the next poll goes out at once.
 */
export class ServerMonitor {
  readonly listeners: unknown[] = [];
  private readonly log = getLogger('ServerMonitor');
  private timer: ReturnType<typeof setTimeout> | undefined;
  private position = 1;

  constructor(readonly connection: StatusSource | null | undefined) {
    if (!connection) throw new Error('Parameter connection can not be nothing.');
  }

  /** Adds an observer; an object without `notify` is kept but passed over. */
  addListener(observer: object): void {
    this.listeners.push(observer);
  }

  /** Starts, or restarts, the schedule: a poll at once, then the waits from the first one. */
  start(): void {
    this.cancelWait();
    this.log('Iniciando monitoreo del servidor con un intervalo fibonacci');
    this.position = 1;
    this.step();
  }

  /** Drops the pending wait; a poll already sent still completes. */
  stop(): void {
    this.cancelWait();
  }

  /** True while a next poll is scheduled. */
  get running(): boolean {
    return this.timer !== undefined;
  }

  _timerCallback(): void {
    // Failures of the status poll are the pipeline's to ignore; none may surface here.
    this.connection?.getServerStatus().catch(() => undefined);
  }

  notifyObservers(meta: Meta): void {
    let changed = false;
    for (const observer of this.listeners) {
      if (changed) break;
      if (hasNotify(observer)) changed = observer.notify(meta);
    }
    if (changed) {
      this.log('Detectado cambio. Reseteando secuencia fibonacci');
      this.start();
    }
  }

  /**
   * With a meta block, tells the observers; without one, polls once and leaves the schedule
   * alone. A stopped monitor (the session ended) makes no such poll.
   */
  executeOnDemand(meta?: Meta): void {
    if (meta) this.notifyObservers(meta);
    else if (this.running) this._timerCallback();
  }

  private step(): void {
    this._timerCallback();
    if (this.position < LAST_POSITION) this.position += 1;
    const seconds = fibonacci(this.position);
    this.log('Proximo callback en (segundos)', seconds);
    this.timer = setTimeout(() => {
      this.step();
    }, seconds * 1000);
  }

  private cancelWait(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** What the cache observer needs of the server client. */
export interface CacheOwner {
  /** `firstSerial`: the session's first serial, which only says the cache may predate the session. */
  invalidateCache(firstSerial?: boolean): void;
}

/** Empties the response cache when the server's change counter rises. */
export class CacheInvalidationObserver implements ServerObserver {
  /** The highest serial seen. */
  userSerial = 0;
  private readonly log = getLogger('CacheInvalidationObserver');

  constructor(readonly connection: CacheOwner) {}

  notify(meta: Meta): boolean {
    return this.validateCache(meta.serial);
  }

  /** True when the serial, read as a number ("10" after "9" is a rise), is above the highest seen. */
  validateCache(serial: unknown): boolean {
    const value = readNumber(serial);
    if (value === undefined || value <= this.userSerial) return false;
    const first = this.userSerial === 0;
    this.userSerial = value;
    this.connection.invalidateCache(first);
    this.log('Detectamos invalidacion de cache');
    return true;
  }
}

/** What the message observer needs of the message store. */
export interface MessageFetcher {
  readonly connection: {
    /** Resolves with the answer's `data`, whose `body` is the pending count. */
    checkNotifications(lastId: number): Promise<{ body?: unknown } | undefined>;
  };
  getRecent(): Promise<unknown>;
  getIdLastNotification(): number;
  setPendingCount(count: number): void;
  /** The first status block has been read for messages, and its fetch, if any, is over. */
  firstCheckDone?(): void;
}

/** Reads the pending count of a check answer's `data`: a whole number, or undefined. */
function pendingCountOf(data: { body?: unknown } | undefined): number | undefined {
  const count = readNumber(data?.body);
  return count !== undefined && Number.isInteger(count) && count >= 0 ? count : undefined;
}

/**
 * Fetches new coach messages, then the pending count, when the server's message count changes.
 * A count is taken as seen only once its messages arrived, so a failed fetch is tried again with
 * a later block; only the first try of a count reports a change, so failures never make the
 * monitor poll at once over and over.
 */
export class NotificationObserver implements ServerObserver {
  /** The message count whose messages were fetched last. */
  notifications = 0;
  private readonly log = getLogger('NotificationObserver');
  /** The count whose fetch is under way. */
  private fetching: number | undefined;
  /** The count tried last, fetched or not. */
  private tried: number | undefined;
  /** True until the first block has been read. */
  private firstBlock = true;

  /** Set once a refused fetch has been told, until a fetch is taken again: the refusal is told once. */
  private refusalTold = false;

  constructor(
    readonly notification: MessageFetcher,
    /** Shows the pending count on the header badge (the shell provides it); called at 0 too. */
    private readonly refreshBadge: (count: number) => void = () => undefined,
    /** Shows the message of a refused fetch (the shell provides it). */
    private readonly refused: (message: string) => void = () => undefined,
  ) {}

  notify(meta: Meta): boolean {
    const first = this.firstBlock;
    this.firstBlock = false;
    const count = Number(meta.notifications);
    if (!count || count === this.notifications || count === this.fetching) {
      if (first) this.notification.firstCheckDone?.();
      return false;
    }
    const isNew = count !== this.tried;
    this.tried = count;
    this.fetching = count;
    void this.fetch(count, first);
    if (!isNew) return false;
    this.log('Detectamos cambios en las notificaciones');
    return true;
  }

  /** Fetches the messages, then the pending count; `first`: of the session's first block. */
  private async fetch(count: number, first: boolean): Promise<void> {
    try {
      await this.notification.getRecent();
    } catch (failure) {
      // Refused or failed: the count stays unseen and a later block tries again.
      this.tellRefusal(failure);
      return;
    } finally {
      if (this.fetching === count) this.fetching = undefined;
      if (first) this.notification.firstCheckDone?.();
    }
    this.notifications = count;
    try {
      const data = await this.notification.connection.checkNotifications(
        this.notification.getIdLastNotification(),
      );
      this.refusalTold = false;
      const pending = pendingCountOf(data);
      if (pending === undefined) return;
      this.notification.setPendingCount(pending);
      this.refreshBadge(pending);
    } catch (failure) {
      // A failure the pipeline has reported; the badge keeps what it showed.
      this.tellRefusal(failure);
    }
  }

  /**
   * Shows the server's message of a refused fetch, once until a fetch is taken again, so the
   * polls that try again do not say it over and over. A failed request has had the pipeline's
   * message.
   */
  private tellRefusal(failure: unknown): void {
    if (!(failure instanceof RefusedAnswer) || this.refusalTold) return;
    this.refusalTold = true;
    this.log('Mensajes rechazados', failure.code);
    this.refused(failure.serverMessage);
  }
}
