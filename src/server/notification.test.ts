/*
 * Exercises the stored coach messages: which become timeline cards, which the communicator gets as
 * new, how fetched batches merge in, and how answers and repeated questions change the store.
 * Tests seed the per-user storage under MESSAGE_KEYS, call the Notification store on top of it,
 * then check the returned value and often what was written back. A scripted connection stands in
 * for the server. The last block needs no store: it checks how messageControls chooses a message's
 * controls from its fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { MemoryStore } from '../test';
import { LocalStorage } from './localStorage';
import {
  MESSAGE_KEYS,
  Notification,
  messageControls,
  type MessageSource,
  type NotificationRecord,
  type PendingBatch,
} from './notification';

/**
 * The text contains the id, so two messages count as repeats of each other only when a test gives
 * them the same text.
 */
const message = (id: number, fields: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id,
  date: '2014-10-28T02:40:59Z',
  message: `Mensaje ${id}`,
  ...fields,
});

/**
 * Builds a store over its own storage and a queue of server answers. Each fetch takes the next
 * entry, and an Error entry makes that fetch fail. Once the queue is empty the fetch resolves with
 * undefined, which the store treats as a batch with nothing in it. The ids the store asked from
 * are collected in `asked`, so a test can also prove that no request went out.
 */
function makeStore(batches: (PendingBatch | Error)[] = []) {
  const storage = new LocalStorage('ana', 'orva', new MemoryStore());
  const asked: number[] = [];
  // hasSession is left out on purpose: the store refuses to fetch only when it returns false, so a
  // source without it counts as signed in.
  const connection: MessageSource = {
    retrieveNotifications: (lastId) => {
      asked.push(lastId);
      const next = batches.shift();
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    checkNotifications: () => Promise.resolve({ body: 0 }),
  };
  const store = new Notification(connection, { storage: () => storage, titleText: () => 'Tu coach' });
  return { store, storage, asked, connection };
}

describe('Notification', () => {
  const environment = settings.ENTORNO;
  // The settings object is shared, and the last id reads as 0 under 'DESARROLLO'. Fixing the value
  // here makes stored last ids count, and the old value is put back after each test.
  beforeEach(() => {
    settings.ENTORNO = 'PROD';
  });
  afterEach(() => {
    settings.ENTORNO = environment;
  });

  it('with no message ever stored gives no cards, and an empty list and map', async () => {
    const { store } = makeStore();
    // Null means the list was never stored; a stored list with nothing to show gives an empty
    // array instead.
    expect(store.getLastOrUnanswered()).toBeNull();
    await expect(store.get()).resolves.toEqual({ data: [], responses: {} });
  });

  describe('timeline cards', () => {
    it('gives the last two of three unread messages, the newest with priority 1 and the card title', () => {
      const { store, storage } = makeStore();
      storage.setJSONItem(MESSAGE_KEYS.storage, [message(1), message(2), message(3)]);
      // Nothing is stored as last id, so it reads as 0 and all three are unread. The priority is
      // set on the last selected card before the list is cut to two, so it survives the cut.
      expect(store.getLastOrUnanswered()).toEqual([
        { type: 'notification', content: { ...message(2), title: 'Tu coach' } },
        { type: 'notification', content: { ...message(3), title: 'Tu coach' }, priority: 1 },
      ]);
    });

    it('passes over read and dismissed plain messages but keeps unanswered ones with controls', () => {
      const { store, storage } = makeStore();
      // With last id 12 and 14 dismissed, 10 stays because its button has no answer, and 13
      // because it is newer. 11 and 12 are read and have no controls, and 14 is newer but
      // dismissed.
      storage.setJSONItem(MESSAGE_KEYS.storage, [
        message(10, { button: 'Sí#1,No#0', action: 'question', value: '7' }),
        message(11),
        message(12),
        message(13, { action: 'nutrition', value: null }),
        message(14),
      ]);
      storage.setItem(MESSAGE_KEYS.last, 12);
      storage.setJSONItem(MESSAGE_KEYS.viewed, [14]);
      const ids = store.getLastOrUnanswered()!.map((card) => card.content.id);
      expect(ids).toEqual([10, 13]);
      // The answer removes the only reason 10 was shown, as its id is below the last id; 13 is
      // still unread.
      store.addAnswer(10, 'Sí');
      expect(store.getLastOrUnanswered()!.map((card) => card.content.id)).toEqual([13]);
    });

    it('does not rewrite the stored titles', () => {
      const { store, storage } = makeStore();
      storage.setJSONItem(MESSAGE_KEYS.storage, [message(1, { title: 'del servidor' })]);
      store.getLastOrUnanswered();
      // The card title is put on a copy of the record, so the server's own title must survive in
      // storage.
      expect(storage.getJSONItem<NotificationRecord[]>(MESSAGE_KEYS.storage)![0]!.title).toBe('del servidor');
    });
  });

  describe('new messages for the communicator', () => {
    it('hands out the newer messages, moves the last id on and drops the dismissed list', async () => {
      const { store, storage } = makeStore();
      storage.setJSONItem(MESSAGE_KEYS.storage, [message(1), message(2), message(3)]);
      storage.setItem(MESSAGE_KEYS.last, 1);
      storage.setJSONItem(MESSAGE_KEYS.viewed, [3]);
      const { data } = await store.getNewNotifications();
      // Message 3 is handed out although it was dismissed: the dismissed list affects the timeline
      // cards, not the communicator.
      expect(data.map((record) => record.id)).toEqual([2, 3]);
      expect(store.getIdLastNotification()).toBe(3);
      expect(storage.getItem(MESSAGE_KEYS.viewed)).toBeNull();
      // A dismissed plain message is no longer offered: it is not newer than the last id.
      expect(store.getLastOrUnanswered()).toEqual([]);
    });

    it('with nothing newer keeps the last id and still drops the dismissed list', async () => {
      const { store, storage } = makeStore();
      storage.setJSONItem(MESSAGE_KEYS.storage, [message(1)]);
      storage.setItem(MESSAGE_KEYS.last, 1);
      storage.setJSONItem(MESSAGE_KEYS.viewed, [1]);
      // An empty result must not move the last id: the maximum of no ids would be -Infinity.
      await expect(store.getNewNotifications()).resolves.toEqual({ data: [], responses: {} });
      expect(store.getIdLastNotification()).toBe(1);
      expect(storage.getItem(MESSAGE_KEYS.viewed)).toBeNull();
    });

    it('reads the last id as 0 in development, whatever is stored', () => {
      const { store, storage } = makeStore();
      storage.setItem(MESSAGE_KEYS.last, 99);
      // Switched after storing 99, to show that the setting is consulted at each read and the
      // stored value is ignored.
      settings.ENTORNO = 'DESARROLLO';
      expect(store.getIdLastNotification()).toBe(0);
    });
  });

  describe('batch fetch', () => {
    it('asks from the last id, stores a message that arrives twice once, and zeroes the pending count', async () => {
      const batch = {
        notifications: [message(5), message(6)],
        responses: { '5': { id: 1, message: 'Hecho' } },
      };
      // The same batch is queued twice to imitate a server that sends messages again.
      const { store, storage, asked } = makeStore([batch, batch]);
      storage.setItem(MESSAGE_KEYS.last, 4);
      store.setPendingCount(3);
      await expect(store.getRecent()).resolves.toEqual({
        data: batch.notifications,
        responses: batch.responses,
      });
      await store.getRecent();
      // Fetching does not move the last id; only handing messages to the communicator does. So the
      // second request asks from 4 again, and merging by id is what prevents duplicates.
      expect(asked).toEqual([4, 4]);
      expect(storage.getJSONItem<NotificationRecord[]>(MESSAGE_KEYS.storage)!.map((r) => r.id)).toEqual([
        5, 6,
      ]);
      expect(store.getPendingCount()).toBe(0);
    });

    it('keeps the newer copy of a message in its place', async () => {
      const { store, storage } = makeStore([
        { notifications: [message(6, { message: 'editado' }), message(7)] },
      ]);
      storage.setJSONItem(MESSAGE_KEYS.storage, [message(5), message(6)]);
      await store.getRecent();
      const stored = storage.getJSONItem<NotificationRecord[]>(MESSAGE_KEYS.storage)!;
      // The edited 6 takes the index of its old copy and 7 is appended, so stored order does not
      // change when a message arrives again.
      expect(stored.map((r) => [r.id, r.message])).toEqual([
        [5, 'Mensaje 5'],
        [6, 'editado'],
        [7, 'Mensaje 7'],
      ]);
    });

    it('refuses a second fetch while one is under way, without a request', async () => {
      const { store, asked } = makeStore([{ notifications: [message(1)] }]);
      // Not awaited: the in-progress flag is set before the store's first await, so it is already
      // up when the second call starts.
      const first = store.getRecent();
      await expect(store.getRecent()).rejects.toThrow();
      await first;
      expect(asked).toHaveLength(1);
      // The flag must come down when the fetch ends, or every later fetch would be refused.
      expect(store.inServerCall).toBe(false);
    });

    it('fetches and stores nothing while no session is in force', async () => {
      const { store, storage, asked, connection } = makeStore([{ notifications: [message(1)] }]);
      // Added after the store was built, which works because the store asks the connection at each
      // fetch.
      connection.hasSession = () => false;
      await expect(store.getRecent()).rejects.toThrow();
      expect(asked).toHaveLength(0);
      expect(storage.getItem(MESSAGE_KEYS.storage)).toBeNull();
      // The session check comes before the flag is raised, so refusing here cannot leave the store
      // blocked.
      expect(store.inServerCall).toBe(false);
    });

    it('stores nothing when the fetch fails, and lets the next one through', async () => {
      const { store, storage } = makeStore([new Error('500'), { notifications: [message(1)] }]);
      store.setPendingCount(2);
      await expect(store.getRecent()).rejects.toThrow('500');
      expect(storage.getItem(MESSAGE_KEYS.storage)).toBeNull();
      // The pending count is zeroed only after the batch has arrived, so a failed fetch keeps the
      // badge at 2.
      expect(store.getPendingCount()).toBe(2);
      await expect(store.getRecent()).resolves.toMatchObject({ data: [message(1)] });
    });

    // Covers no batch at all, a batch without parts, and parts of the wrong type. The list and the
    // answers are still written, so the keys then hold an empty list and map instead of staying
    // absent.
    it.each([[undefined], [{}], [{ notifications: 'none', responses: [] }]])(
      'adds nothing from a batch without usable parts (%j)',
      async (batch) => {
        const { store, storage } = makeStore([batch as PendingBatch]);
        await store.getRecent();
        expect(storage.getJSONItem(MESSAGE_KEYS.storage)).toEqual([]);
        expect(storage.getJSONItem(MESSAGE_KEYS.responses)).toEqual({});
      },
    );

    it('lets the answer stored last win', async () => {
      const { store } = makeStore([{ responses: { '8': { id: 3, message: 'del servidor' } } }]);
      store.addAnswer(8, 'mía');
      await store.getRecent();
      // Fetched answers are spread over the stored ones, so the server's entry for 8 replaces the
      // local one.
      expect((await store.get()).responses['8']).toEqual({ id: 3, message: 'del servidor' });
      store.addAnswer('8', 'mía otra vez');
      // The whole entry is replaced, so the server's id 3 is gone, and `notification` keeps the
      // type the caller passed, here text.
      expect((await store.get()).responses['8']).toEqual({ message: 'mía otra vez', notification: '8' });
    });
  });

  describe('deleteRepeatedQuestions', () => {
    it('keeps the answered message and drops the others with the same text, and their answers', async () => {
      const { store, storage } = makeStore();
      const text = { message: '¿Cómo dormiste?' };
      storage.setJSONItem(MESSAGE_KEYS.storage, [
        message(123, text),
        message(124, text),
        message(125),
        message(126, text),
      ]);
      store.addAnswer(123, 'Bien');
      store.addAnswer(124, 'Bien');
      // The id is given as text but compared as a number, so '124' finds message 124. Messages 123
      // and 126 share its text and go, along with the answer to 123; 125 has its own text and
      // stays.
      store.deleteRepeatedQuestions('124');
      const { data, responses } = await store.get();
      expect(data.map((r) => r.id)).toEqual([124, 125]);
      expect(Object.keys(responses)).toEqual(['124']);
    });

    it('changes nothing for an id that is not stored', () => {
      const { store, storage } = makeStore();
      storage.setJSONItem(MESSAGE_KEYS.storage, [message(1)]);
      // The spy is set after seeding, so only writes made by the call under test are counted.
      const setJSON = vi.spyOn(storage, 'setJSONItem');
      store.deleteRepeatedQuestions(2);
      expect(setJSON).not.toHaveBeenCalled();
    });
  });
});

describe('messageControls', () => {
  // The first match wins: a button with an action gives reply options, a button alone a confirm,
  // then a link, then an action with a value. In the link case both addresses are present and
  // `link` is taken over `appLink`.
  it.each<[string, Partial<NotificationRecord>, unknown]>([
    [
      'reply options',
      { button: 'Sí#1,No#0', action: 'question' },
      {
        kind: 'reply',
        options: [
          { label: 'Sí', value: '1' },
          { label: 'No', value: '0' },
        ],
      },
    ],
    [
      'a confirm button',
      { button: 'Tomada#88#20141028' },
      { kind: 'confirm', label: 'Tomada', trackId: '88', day: '20141028' },
    ],
    [
      'a link button',
      { answer_json: "{'text':'Ver','link':'https://x.example/a','appLink':'timeline'}" },
      { kind: 'link', text: 'Ver', link: 'https://x.example/a' },
    ],
    [
      'an app link button',
      { answer_json: "{'text':'Ver','appLink':'timeline'}" },
      { kind: 'link', text: 'Ver', appLink: 'timeline' },
    ],
    [
      'an action button',
      { action: 'health', value: 'da_peso' },
      { kind: 'action', action: 'health', value: 'da_peso' },
    ],
    ['an action without value', { action: 'health', value: null }, { kind: 'plain' }],
    ['a plain message', {}, { kind: 'plain' }],
  ])('reads %s', (_case, fields, controls) => {
    expect(messageControls(message(1, fields))).toEqual(controls);
  });

  it('reads the other messages of a batch when one has a bad link button', () => {
    // The first link text is cut short and fails to parse, so that message falls back to plain. In
    // the third, 'null' parses but is no object, so the action is tried next; its empty value
    // still counts, because only null or undefined rules an action out.
    const batch = [
      message(1, { answer_json: "{'text':'Ver'," }),
      message(2, { answer_json: "{'text':'Ir','appLink':'pillbox'}" }),
      message(3, { answer_json: 'null', action: 'nutrition', value: '' }),
    ];
    expect(batch.map((record) => messageControls(record).kind)).toEqual(['plain', 'link', 'action']);
  });
});
