import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { pageRegistry } from '../../platform/page-container';
import type { Answer } from '../../server/answer';
import { LocalStorage } from '../../server/localStorage';
import { MESSAGE_KEYS, Notification, type NotificationRecord } from '../../server/notification';
import type { AnswerReply } from '../../server/questions';
import { RequestFailure } from '../../server/requestFailure';
import { setKnownPages } from '../../shell/navigation';
import { MemoryStore, useTimeZone } from '../../test';
import { fakeScreenServices } from '../../test/screen';
import { questionPopupIds } from '../questionPopup';
import {
  ContentNotifications,
  FADE_OUT_MS,
  FADE_PAUSE_MS,
  FIRST_DRAW,
  NEW_MESSAGES_DELAY_MS,
} from './messageList';

const ok = <D>(data: D): Answer<D> => ({ error: { code: 0, message: '' }, data });
const refused = (message: string): Answer<never> => ({ error: { code: 3, message }, data: undefined });

const message = (id: number, fields: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id,
  date: '2014-06-17T08:05:00Z',
  message: `<p>Mensaje ${String(id)}</p>`,
  ...fields,
});

function setup(records: NotificationRecord[], answers: Record<string, { message: string }> = {}) {
  const storage = new LocalStorage('ana', 'orva', new MemoryStore());
  storage.setJSONItem(MESSAGE_KEYS.storage, records);
  storage.setJSONItem(MESSAGE_KEYS.responses, answers);
  const notification = new Notification(
    {
      retrieveNotifications: () => Promise.resolve(undefined),
      checkNotifications: () => Promise.resolve(undefined),
    },
    { storage: () => storage },
  );
  const connection = {
    replyNotification: vi.fn((..._args: unknown[]) => Promise.resolve(ok({}) as Answer<unknown>)),
    updateTrack: vi.fn((..._args: unknown[]) =>
      Promise.resolve(ok({ status: 'confirmed' }) as Answer<{ status?: string }>),
    ),
    getPreguntaNueva: vi.fn((_id: string | number) =>
      Promise.resolve<Record<string, unknown>>({
        id: 'sleep3',
        type: 'option',
        label: '¿Cuántas horas duermes?',
        options: [{ label: 'Menos de 6', value: '1' }],
      }),
    ),
    respuesta: vi.fn((..._args: unknown[]) =>
      Promise.resolve(ok({ reply: 'Menos de 6' }) as Answer<AnswerReply>),
    ),
    regenerateDietPetiton: vi.fn(() => Promise.resolve()),
  };
  const services = fakeScreenServices({
    api: {
      messages: { replyNotification: connection.replyNotification },
      tracks: {
        updateTrack: connection.updateTrack,
        regenerateDietPetiton: connection.regenerateDietPetiton,
      },
      questions: { getPreguntaNueva: connection.getPreguntaNueva, respuesta: connection.respuesta },
    },
    notification,
  });
  document.body.innerHTML = '<div id="page"><div id="content_app_direct_communicator"></div></div>';
  const page = document.getElementById('page')!;
  const life = new AbortController();
  const list = new ContentNotifications(page, services, life.signal);
  const order: string[] = [];
  for (const name of ['addAnswer', 'deleteRepeatedQuestions', 'getNewNotifications'] as const) {
    const original = notification[name].bind(notification) as (...args: unknown[]) => unknown;
    vi.spyOn(notification, name).mockImplementation((...args: unknown[]) => {
      order.push(name);
      return original(...args);
    });
  }
  return { list, services, connection, notification, storage, page, life, order };
}

const textsOf = (selector: string) =>
  [...document.querySelectorAll(selector)].map((element) => element.textContent.trim());
const button = (label: string) =>
  [...document.querySelectorAll('button')].find((element) => element.textContent.trim() === label)!;

const environment = settings.ENTORNO;
beforeEach(() => {
  settings.ENTORNO = 'PROD';
  const page = () => Promise.reject(new Error('not loaded'));
  setKnownPages(pageRegistry({ newTrackHealth: page }));
  vi.useFakeTimers();
});
afterEach(() => {
  settings.ENTORNO = environment;
  vi.useRealTimers();
});

describe('drawing the messages', () => {
  useTimeZone('Europe/Madrid');

  it('draws an empty store as an empty list and hides the loader', async () => {
    const { list, services } = setup([]);
    await list.getData();
    expect(document.querySelectorAll('.notifications_date')).toHaveLength(0);
    expect(services.hideLoading).toHaveBeenCalled();
  });

  it('groups messages under their local day', async () => {
    const { list } = setup([
      message(1, { date: '2014-06-16T08:00:00Z', message: '<p>Hola</p>' }),
      message(2, { date: '2014-06-17T08:05:00Z' }),
      message(3, { date: '2014-06-17T09:00:00Z' }),
    ]);
    await list.getData();
    expect(textsOf('.notifications_date')).toEqual(['16 Junio', '17 Junio']);
    const groups = document.querySelectorAll('.notifications_date_wrapper');
    expect(groups[1]?.querySelectorAll('.notification_message')).toHaveLength(2);
    expect(textsOf('.notification_hour')).toEqual(['( 10:00 )', '( 10:05 )', '( 11:00 )']);
  });

  it('draws a message already on screen only once, also from a later batch', async () => {
    const { list } = setup([message(1)]);
    await list.getData();
    list.addContent({ data: [message(1), message(2, { date: '2014-06-17T10:00:00Z' })], responses: {} });
    expect(document.querySelectorAll('.notification_message')).toHaveLength(2);
    expect(document.querySelectorAll('.notifications_date')).toHaveLength(1);
  });

  it('takes and draws new messages 2 s after the first call, once for all the calls meanwhile', async () => {
    const { list, storage, order } = setup([]);
    await list.getData();
    storage.setJSONItem(MESSAGE_KEYS.storage, [message(5)]);
    list.getNewData();
    list.getNewData();
    // Stored in the wait, with its signal coming while a drawing is due: drawn with the rest.
    await vi.advanceTimersByTimeAsync(NEW_MESSAGES_DELAY_MS / 2);
    storage.setJSONItem(MESSAGE_KEYS.storage, [message(5), message(6)]);
    list.getNewData();
    await vi.advanceTimersByTimeAsync(NEW_MESSAGES_DELAY_MS / 2 - 1);
    expect(document.querySelectorAll('.notification_message')).toHaveLength(0);
    expect(order).not.toContain('getNewNotifications');
    await vi.advanceTimersByTimeAsync(1);
    expect(document.querySelectorAll('.notification_message')).toHaveLength(2);
    expect(order.filter((step) => step === 'getNewNotifications')).toHaveLength(1);
  });

  it('does not draw a new message that a reply removed as a repeat while the drawing was due', async () => {
    const asked = message(10, { button: 'Sí#1,No#2', action: 'reply' });
    const { list, storage } = setup([asked]);
    await list.getData();
    storage.setJSONItem(MESSAGE_KEYS.storage, [asked, { ...asked, id: 11 }]);
    list.getNewData();
    button('Sí').click();
    await vi.advanceTimersByTimeAsync(NEW_MESSAGES_DELAY_MS * 2);
    expect([...document.querySelectorAll('.notification_message')].map((bubble) => bubble.id)).toEqual([
      '10',
    ]);
  });

  it('a drawing still due when the page goes draws nothing', async () => {
    const { list, life, storage } = setup([]);
    await list.getData();
    storage.setJSONItem(MESSAGE_KEYS.storage, [message(5)]);
    list.getNewData();
    life.abort();
    await vi.advanceTimersByTimeAsync(NEW_MESSAGES_DELAY_MS);
    expect(document.querySelectorAll('.notification_message')).toHaveLength(0);
  });
});

describe('a long history', () => {
  useTimeZone('Europe/Madrid');
  const DAYS = 60;
  const PER_DAY = 50;
  const FIRST = 1370000000000;

  /**
   * 3,000 messages, 50 a day for 60 days, with what a year of use leaves in the store: some
   * stored twice (the copies come last), one without a date, and one dated a day before the
   * messages around it. `days[d]` are the ids drawn under the d-th separator, in order.
   */
  function history() {
    const records: NotificationRecord[] = [];
    const days: string[][] = [];
    for (let day = 0; day < DAYS; day += 1) {
      const ids: string[] = [];
      for (let n = 0; n < PER_DAY; n += 1) {
        const id = FIRST + day * PER_DAY + n;
        const date = new Date(Date.UTC(2013, 5, 1 + day, 6, n * 10)).toISOString();
        records.push(message(id, n % 3 === 0 ? { date, message: `Nota ${String(id)}` } : { date }));
        ids.push(String(id));
      }
      days.push(ids);
    }
    // Dated the day before its neighbours: it joins the group it comes in.
    const early = message(FIRST - 1, { date: '2013-06-09T09:00:00Z' });
    records.splice(10 * PER_DAY + 20, 0, early, message(FIRST - 2, { date: '' }));
    days[10]?.splice(20, 0, String(FIRST - 1));
    const copies = records.filter((_, index) => index % 7 === 0).map((record) => ({ ...record }));
    return { records: [...records, ...copies], days };
  }

  const drawnIds = () => [...document.querySelectorAll('.notification_message')].map((bubble) => bubble.id);
  const groupIds = () =>
    [...document.querySelectorAll('.notifications_date_wrapper')].map((group) =>
      [...group.querySelectorAll('.notification_message')].map((bubble) => bubble.id),
    );

  it('is drawn newest first, then whole: each message once, under its local day', async () => {
    const { records, days } = history();
    const { list } = setup(records);
    await list.getData();
    // The first task draws the newest messages only, in their group, in stored order.
    expect(drawnIds()).toEqual(days.flat().slice(-FIRST_DRAW));
    expect(textsOf('.notifications_date')).toEqual(['30 Julio']);

    await vi.runAllTimersAsync();
    expect(groupIds()).toEqual(days);
    const separators = textsOf('.notifications_date');
    expect(separators).toHaveLength(DAYS);
    expect([separators[0], separators.at(-1)]).toEqual(['1 Junio', '30 Julio']);
  });

  it('keeps the list from announcing the older messages while it draws them, then gives it back', async () => {
    const { list, page, life } = setup(history().records);
    const content = page.querySelector('#content_app_direct_communicator')!;
    content.setAttribute('aria-live', 'polite');
    await list.getData();
    expect(content.getAttribute('aria-live')).toBe('off');
    await vi.runAllTimersAsync();
    expect(content.getAttribute('aria-live')).toBe('polite');
    // A drawing dropped half-way (the page goes) gives it back too.
    content.replaceChildren();
    await list.getData();
    expect(content.getAttribute('aria-live')).toBe('off');
    life.abort();
    expect(content.getAttribute('aria-live')).toBe('polite');
  });

  it('a batch that comes while a long one is being drawn adds only what is new, after it', async () => {
    const { records, days } = history();
    const { list } = setup(records);
    await list.getData();
    const latest = message(FIRST + 99_999, { date: '2013-07-30T18:00:00Z' });
    list.addContent({ data: [...records, latest], responses: {} });
    await vi.runAllTimersAsync();
    days.at(-1)?.push(String(latest.id));
    expect(groupIds()).toEqual(days);
  });

  it('new messages do not store again the answers the screen already shows', async () => {
    const { records } = history();
    const answers = Object.fromEntries(
      records.slice(0, 500).map((record) => [String(record.id), { message: 'Vale' }]),
    );
    const { list, order } = setup(records, answers);
    await list.getData();
    await vi.runAllTimersAsync();
    expect(document.querySelectorAll('.notification_response')).toHaveLength(500);
    list.getNewData();
    await vi.advanceTimersByTimeAsync(NEW_MESSAGES_DELAY_MS);
    await vi.runAllTimersAsync();
    expect(order.filter((step) => step === 'addAnswer')).toEqual([]);
    expect(document.querySelectorAll('.notification_message')).toHaveLength(DAYS * PER_DAY + 1);
  });
});

describe('replies', () => {
  const question = message(10, { button: 'Muy bien#1,Regular#2,Con hambre#3', action: 'reply' });

  it('on success draws the answer, removes the repeats, then loads the new messages, in this order', async () => {
    const repeat = message(11, { message: question.message, button: question.button, action: 'reply' });
    const { list, connection, order, storage } = setup([question, repeat]);
    await list.getData();
    button('Regular').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(connection.replyNotification).toHaveBeenCalledWith('2', 'Regular', '10');
    expect(order).toEqual(['addAnswer', 'deleteRepeatedQuestions']);
    await vi.advanceTimersByTimeAsync(NEW_MESSAGES_DELAY_MS);
    expect(order).toEqual(['addAnswer', 'deleteRepeatedQuestions', 'getNewNotifications']);
    expect((storage.getJSONItem(MESSAGE_KEYS.storage) as NotificationRecord[]).map((m) => m.id)).toEqual([
      10,
    ]);
  });

  it('after a reply the next batch opens a day group of its own, also for a day on screen', async () => {
    const { list, storage } = setup([question]);
    await list.getData();
    list.getNewData();
    await vi.advanceTimersByTimeAsync(NEW_MESSAGES_DELAY_MS);
    button('Regular').click();
    await vi.advanceTimersByTimeAsync(0);
    storage.setJSONItem(MESSAGE_KEYS.storage, [question, message(12, { date: '2014-06-17T11:00:00Z' })]);
    await vi.advanceTimersByTimeAsync(NEW_MESSAGES_DELAY_MS);
    expect(textsOf('.notifications_date')).toEqual(['17 Junio', '17 Junio']);
    const groups = document.querySelectorAll('.notifications_date_wrapper');
    expect(groups[1]?.querySelector('.notification_message')?.id).toBe('12');
  });

  it('fades the other options out, then shows the answered message', async () => {
    const { list } = setup([question]);
    await list.getData();
    button('Regular').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelectorAll('.notification_fade_out')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(FADE_OUT_MS);
    expect(textsOf('.notification_response_option')).toEqual(['Regular']);
    await vi.advanceTimersByTimeAsync(FADE_PAUSE_MS);
    expect(textsOf('.notification_response_option')).toEqual([]);
    expect(textsOf('.notification_response')).toEqual(['Regular']);
    expect(document.querySelector('.notification_fade_in')).not.toBeNull();
  });

  it('a single option shows the answered message at once; a second answer changes nothing', async () => {
    const { list, order } = setup([message(10, { button: 'Vale#1', action: 'reply' })]);
    await list.getData();
    button('Vale').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(textsOf('.notification_response')).toEqual(['Vale']);
    list.printUserAnswer('Otra', '10');
    expect(textsOf('.notification_response')).toEqual(['Vale']);
    expect(order.filter((step) => step === 'addAnswer')).toHaveLength(1);
  });

  it('is sent once however often it is tapped while under way', async () => {
    const { list, connection } = setup([question]);
    let answer: (value: Answer<unknown>) => void = () => undefined;
    connection.replyNotification.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await list.getData();
    button('Regular').click();
    button('Regular').click();
    button('Muy bien').click();
    expect(connection.replyNotification).toHaveBeenCalledTimes(1);
    expect(button('Regular').disabled).toBe(true);
    answer(ok({}));
    await vi.advanceTimersByTimeAsync(0);
    expect(connection.replyNotification).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error code: the message shown once, the options kept', () => Promise.resolve(refused('No')), 1],
    ['a failed request: the options kept and usable', () => Promise.reject(new RequestFailure(500, 'x')), 0],
  ])('%s', async (_name, outcome, messages) => {
    const { list, connection, services } = setup([question]);
    connection.replyNotification.mockImplementationOnce(outcome);
    await list.getData();
    button('Regular').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(textsOf('.notification_response_option')).toHaveLength(3);
    expect(button('Regular').disabled).toBe(false);
    expect(services.showAnswerError).toHaveBeenCalledTimes(messages);
  });
});

describe('dose confirmations', () => {
  const dose = message(20, { button: 'Ya lo he tomado#501#201406170800' });

  it('sends the dose with its day as it stands and draws the label once confirmed', async () => {
    const { list, connection } = setup([dose]);
    await list.getData();
    button('Ya lo he tomado').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(connection.updateTrack).toHaveBeenCalledWith('201406170800', '501', 'treatment');
    expect(textsOf('.notification_response')).toEqual(['Ya lo he tomado']);
    expect(document.querySelector('.confirmTreatment')).toBeNull();
  });

  it('never leaves a dose already taken un-marked: the switch is sent back once', async () => {
    const { list, connection } = setup([dose]);
    connection.updateTrack.mockResolvedValueOnce(ok({ status: 'unconfirmed' }));
    await list.getData();
    button('Ya lo he tomado').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(connection.updateTrack).toHaveBeenCalledTimes(2);
    expect(textsOf('.notification_response')).toEqual(['Ya lo he tomado']);
  });

  it('leaves the control as it was when the answer is not "confirmed"', async () => {
    const { list, connection } = setup([dose]);
    connection.updateTrack.mockResolvedValue(ok({ status: 'unconfirmed' }));
    await list.getData();
    button('Ya lo he tomado').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(textsOf('.notification_response')).toEqual([]);
    expect(button('Ya lo he tomado').disabled).toBe(false);
  });

  it('is locked while in flight', async () => {
    const { list, connection } = setup([dose]);
    connection.updateTrack.mockReturnValueOnce(new Promise(() => undefined));
    await list.getData();
    button('Ya lo he tomado').click();
    button('Ya lo he tomado').click();
    expect(connection.updateTrack).toHaveBeenCalledTimes(1);
  });
});

describe('questions', () => {
  const asking = message(40, { action: 'question', value: 'sleep3' });
  const popup = () => document.getElementById(questionPopupIds('communicator').popup);

  it('keep the message locked while the popup is open, and draw the reply once answered', async () => {
    const { list, connection } = setup([asking]);
    await list.getData();
    button('Responder').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(connection.getPreguntaNueva).toHaveBeenCalledWith('sleep3');
    expect(popup()).not.toBeNull();
    expect(button('Responder').disabled).toBe(true);
    button('Responder').click();
    expect(connection.getPreguntaNueva).toHaveBeenCalledTimes(1);
    popup()!.querySelector<HTMLInputElement>('input[value="1"]')!.checked = true;
    popup()!.querySelector<HTMLButtonElement>('.question_popup_send')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(connection.respuesta).toHaveBeenCalledWith('sleep3', '1', '40');
    expect(textsOf('.notification_response')).toEqual(['Menos de 6']);
  });

  it.each([
    [
      'closed unanswered',
      () => {
        popup()!.querySelector<HTMLButtonElement>('.question_popup_close')!.click();
      },
    ],
    ['that cannot be had', undefined],
  ])('a question popup %s unlocks the message, nothing drawn', async (_name, close) => {
    const { list, connection } = setup([asking]);
    if (!close) connection.getPreguntaNueva.mockRejectedValueOnce(new RequestFailure(500, 'x'));
    await list.getData();
    button('Responder').click();
    await vi.advanceTimersByTimeAsync(0);
    close?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(popup()).toBeNull();
    expect(button('Responder').disabled).toBe(false);
    expect(textsOf('.notification_response')).toEqual([]);
    expect(connection.respuesta).not.toHaveBeenCalled();
  });
});

describe('links', () => {
  it('an action button opens its page with its values, and reports the tap', async () => {
    const { list, services } = setup([message(30, { action: 'measure', value: 'da_peso' })]);
    await list.getData();
    button('Responder').click();
    expect(services.navigate).toHaveBeenCalledWith('newTrackHealth', '?notificationId=30&value=da_peso');
    expect(services.analytics.event).toHaveBeenCalledWith(
      'click',
      'notification newTrackHealth?notificationId=30&value=da_peso',
    );
  });

  it('a link button opens its https address outside the app', async () => {
    const { list, services } = setup([
      message(31, { answer_json: "{'text':'Leer','link':'https://who.int/x'}" }),
    ]);
    await list.getData();
    button('Leer').click();
    expect(services.openBrowser).toHaveBeenCalledWith('https://who.int/x', '');
  });
});
