import { settings } from '../config/settings';
import { isObject } from './envelope';
import { userStorage, type LocalStorage } from './localStorage';
import { getLogger } from './logger';
import { MESSAGE_KEYS, present, type AnswersMap, type NotificationRecord } from './messageRecords';

export {
  MESSAGE_KEYS,
  messageControls,
  parseLinkButton,
  type AnswerRecord,
  type AnswersMap,
  type MessageControls,
  type NotificationRecord,
} from './messageRecords';

/** The `data` of the pending batch answer. */
export interface PendingBatch {
  readonly notifications?: readonly NotificationRecord[];
  readonly responses?: AnswersMap;
}

/** What the message store needs of the server client; both resolve with the answer's `data`, and fail on a refusal. */
export interface MessageSource {
  retrieveNotifications(idLastNotification: number): Promise<PendingBatch | undefined>;
  checkNotifications(idLastNotification: number): Promise<{ body?: unknown } | undefined>;
  /** False while no session is in force: nothing is then fetched or stored. */
  hasSession?(): boolean;
}

/** What a connection offers the message store: its message reads, and whether a session is in force. */
export interface MessageConnection {
  readonly api: { readonly notifications: Omit<MessageSource, 'hasSession'> };
  readonly session: { hasSession(): boolean };
}

/** The message source over a connection. */
export function messagesOver(connection: MessageConnection): MessageSource {
  return {
    retrieveNotifications: (id) => connection.api.notifications.retrieveNotifications(id),
    checkNotifications: (id) => connection.api.notifications.checkNotifications(id),
    hasSession: () => connection.session.hasSession(),
  };
}

/** A message card of today's timeline. */
export interface TimelineCard {
  readonly type: 'notification';
  readonly content: NotificationRecord;
  /** Set on the last card: it goes right after the last-measures block. */
  readonly priority?: 1;
}

/** Stored messages with the answers map. */
export interface MessageList {
  readonly data: NotificationRecord[];
  readonly responses: AnswersMap;
}

/** The message's id as a number, or undefined when it has none that reads as one. */
function idOf(record: unknown): number | undefined {
  if (!isObject(record)) return undefined;
  const id = typeof record.id === 'string' ? Number(record.id) : record.id;
  return typeof id === 'number' && Number.isFinite(id) ? id : undefined;
}

/** Adds the records to the list; a record whose id is already there replaces the earlier copy. */
function mergeById(list: NotificationRecord[], records: readonly NotificationRecord[]): NotificationRecord[] {
  const merged = [...list];
  for (const record of records) {
    const index = merged.findIndex((stored) => idOf(stored) === idOf(record));
    if (index === -1) merged.push(record);
    else merged[index] = record;
  }
  return merged;
}

/**
 * The coach messages of the signed-in user, kept on the phone with the user's answers, the id
 * of the last message shown in the communicator and the pending count of the header badge. Only
 * the message observer makes it fetch; the screens read what is stored.
 */
export class Notification {
  /** A batch fetch is under way. */
  inServerCall = false;
  private checkDone: () => void = () => undefined;
  /**
   * Settles once the message observer has read the session's first status block for new
   * messages, and the fetch it started, if any, has ended: today's cards drawn after it show them.
   */
  readonly firstCheck = new Promise<void>((resolve) => {
    this.checkDone = resolve;
  });
  private readonly log = getLogger('Notification');
  private readonly storage: () => LocalStorage;
  private readonly titleText: () => string;

  constructor(
    readonly connection: MessageSource,
    options: {
      /** The per-user store to use (the session's shared one by default). */
      storage?: () => LocalStorage;
      /** The timeline card title, the language text "timeline_message_title". */
      titleText?: () => string;
    } = {},
  ) {
    this.storage = options.storage ?? userStorage;
    this.titleText = options.titleText ?? (() => 'timeline_message_title');
  }

  /** The session's first status block has been read for messages, and its fetch is over. */
  firstCheckDone(): void {
    this.checkDone();
  }

  /** The id of the last message shown in the communicator; always 0 in development. */
  getIdLastNotification(): number {
    if (settings.ENTORNO === 'DESARROLLO') return 0;
    return this.readNumber(MESSAGE_KEYS.last);
  }

  setIdLastNotification(id: number): void {
    this.storage().setItem(MESSAGE_KEYS.last, id);
  }

  getPendingCount(): number {
    return this.readNumber(MESSAGE_KEYS.pending);
  }

  setPendingCount(count: number): void {
    this.storage().setItem(MESSAGE_KEYS.pending, count);
  }

  /**
   * The message cards of today's timeline, the last two of: unread messages not dismissed, and
   * messages with controls that have no answer yet. Null when no message was ever stored.
   */
  getLastOrUnanswered(): TimelineCard[] | null {
    const list = this.readList();
    if (list === null) return null;
    const answers = this.readAnswers();
    const viewed = this.readViewed();
    const lastId = this.getIdLastNotification();
    const title = this.titleText();
    const selected = list.filter((record) => {
      const id = idOf(record) ?? 0;
      const unread = id > lastId && !viewed.has(id);
      const waiting = !(String(record.id) in answers) && (present(record.button) || present(record.action));
      return unread || waiting;
    });
    const cards: TimelineCard[] = selected.map((record, index) => ({
      type: 'notification',
      content: { ...record, title },
      ...(index === selected.length - 1 ? { priority: 1 as const } : {}),
    }));
    return cards.slice(-2);
  }

  /** Every stored message, with the answers. */
  get(): Promise<MessageList> {
    return Promise.resolve({ data: this.readList() ?? [], responses: this.readAnswers() });
  }

  /**
   * The messages newer than the last one shown in the communicator, which are now shown: the last
   * message id moves on to them and the timeline's dismissed list is dropped.
   */
  getNewNotifications(): Promise<MessageList> {
    const lastId = this.getIdLastNotification();
    const fresh = (this.readList() ?? []).filter((record) => (idOf(record) ?? 0) > lastId);
    if (fresh.length > 0) this.setIdLastNotification(Math.max(...fresh.map((record) => idOf(record) ?? 0)));
    this.storage().removeItem(MESSAGE_KEYS.viewed);
    return Promise.resolve({ data: fresh, responses: this.readAnswers() });
  }

  /** Fetches a batch from the server; fails when the fetch fails or another one is under way. */
  async getRecent(): Promise<MessageList> {
    const { recent, responses } = await this._retrieve();
    return { data: recent, responses };
  }

  /** After the user answered a message, removes the other messages with the same text, and their answers. */
  deleteRepeatedQuestions(id: number | string): void {
    const list = this.readList() ?? [];
    const wanted = Number(id);
    const kept = list.find((record) => idOf(record) === wanted);
    if (!kept) return;
    const answers = this.readAnswers();
    const remaining = list.filter((record) => {
      const repeat = idOf(record) !== wanted && record.message === kept.message;
      if (repeat) Reflect.deleteProperty(answers, String(record.id));
      return !repeat;
    });
    this.storage().setJSONItem(MESSAGE_KEYS.storage, remaining);
    this.storage().setJSONItem(MESSAGE_KEYS.responses, answers);
  }

  /** Stores the user's answer to a message, replacing any earlier one. */
  addAnswer(notificationId: number | string, reply: string): void {
    const answers = this.readAnswers();
    answers[String(notificationId)] = { message: reply, notification: notificationId };
    this.storage().setJSONItem(MESSAGE_KEYS.responses, answers);
  }

  /** Adds one message to the stored list (merged by id) and gives the whole list. */
  _insertMessage(record: NotificationRecord): NotificationRecord[] {
    const list = mergeById(this.readList() ?? [], [record]);
    this.storage().setJSONItem(MESSAGE_KEYS.storage, list);
    return list;
  }

  /**
   * Fetches the messages newer than the last one shown, merges them into the stored list by id
   * (a message that arrives again replaces its copy), copies the answers in and sets the pending
   * count to 0. One fetch at a time.
   */
  async _retrieve(): Promise<{
    history: NotificationRecord[];
    recent: NotificationRecord[];
    responses: AnswersMap;
  }> {
    if (this.inServerCall) throw new Error('A message fetch is already under way.');
    // Without a session the per-user store belongs to no user: nothing may be kept there.
    if (this.connection.hasSession?.() === false) throw new Error('No session to fetch messages for.');
    // The batch belongs to the user it is fetched for: it goes to that user's store, also when
    // the session ends, or another begins, before it comes.
    const storage = this.storage();
    this.inServerCall = true;
    try {
      const batch = await this.connection.retrieveNotifications(this.getIdLastNotification());
      const recent = this.recordsOf(batch?.notifications);
      const history = mergeById(this.readList(storage) ?? [], recent);
      const responses = {
        ...this.readAnswers(storage),
        ...(isObject(batch?.responses) ? batch.responses : {}),
      };
      storage.setJSONItem(MESSAGE_KEYS.storage, history);
      storage.setJSONItem(MESSAGE_KEYS.responses, responses);
      storage.setItem(MESSAGE_KEYS.pending, 0);
      return { history, recent, responses };
    } finally {
      this.inServerCall = false;
    }
  }

  /** The usable records of a batch: objects with an id; anything else is left out. */
  private recordsOf(records: unknown): NotificationRecord[] {
    if (!Array.isArray(records)) return [];
    return records.filter((record): record is NotificationRecord => {
      const usable = idOf(record) !== undefined;
      if (!usable) this.log('Mensaje sin id descartado');
      return usable;
    });
  }

  private readList(storage = this.storage()): NotificationRecord[] | null {
    const list = storage.getJSONItem(MESSAGE_KEYS.storage);
    if (list === null) return null;
    return Array.isArray(list) ? (list.filter(isObject) as unknown as NotificationRecord[]) : [];
  }

  private readAnswers(storage = this.storage()): AnswersMap {
    const answers = storage.getJSONItem(MESSAGE_KEYS.responses);
    return isObject(answers) ? (answers as AnswersMap) : {};
  }

  private readViewed(): Set<number> {
    const viewed = this.storage().getJSONItem(MESSAGE_KEYS.viewed);
    return new Set(Array.isArray(viewed) ? viewed.map(Number) : []);
  }

  private readNumber(key: string): number {
    const text = this.storage().getItem(key);
    const number = text ? Number(text) : 0;
    return Number.isFinite(number) ? number : 0;
  }
}
