/*
 * Checks how a day's answer and the stored messages become timeline cards, what each card's
 * control does, and how a message's time reads. Each test builds its own page, store and fake
 * services with `setup`, draws one or more days into the same hosts, then looks at the resulting
 * DOM or the recorded calls. Timers are faked, so a card's fade ends only when a test moves the
 * clock on. The settings object and the mocked sanitiser are shared by all tests, so whatever a
 * test changes or counts there has to be reset.
 */
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { editions } from '../../config/editions';
import { settings } from '../../config/settings';
import { closeAll } from '../../platform/popups';
import { MemoryStore } from '../../platform/memory-stores';
import { LocalStorage } from '../../server/localStorage';
import { MESSAGE_KEYS, type NotificationRecord, type TimelineCard } from '../../server/notification';
import { serverHtml } from '../../shell/sanitize';
import { useTimeZone } from '../../test/timeZone';
import {
  CARD_FADE_MS,
  SPONSOR_CLASS,
  cardHosts,
  createAddOnWrappers,
  formatMedicineTime,
  type CardHosts,
  type CardsDeps,
} from './cards';
import { questionPopupIds } from '../questionPopup';
import { PLANNED_PAGES, pages } from '../../pages';
import { setKnownPages } from '../../shell/navigation';

// The control cases depend on which page names are known: `nutritionWeekly` and `pillbox` become
// actions, while `adminPanel` leaves only the dismiss button.
setKnownPages(pages, PLANNED_PAGES);

// Vitest hoists this call above the imports, so the cards get the mock too. It passes markup
// through unchanged and records each call, so tests can see what was handed to the helper, not
// what the real one would strip.
vi.mock('../../shell/sanitize', () => ({ serverHtml: vi.fn((html: string) => unsafeHTML(html)) }));

// The expected clock times are Madrid's, two hours ahead of UTC in June: a message dated 09:30Z
// reads 11:30.
useTimeZone('Europe/Madrid');

/** The app's today in the development environment: 17 June 2014. */
const TODAY = new Date(2014, 5, 17);
/**
 * Months count from zero, so 5 is June. Most tests draw this day because the answer's own messages
 * are shown on it, whereas on today the stored ones take their place.
 */
const TOMORROW = new Date(2014, 5, 18);

/**
 * With no overrides the record has no action or button, so its card gets the dismiss control.
 * `more` is spread last, so even an explicit `title: undefined` replaces the default.
 */
const message = (id: number, more: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id,
  date: '2014-06-18T09:30:00Z',
  title: 'Mensaje de Orva',
  message: `<p>Mensaje ${String(id)}</p>`,
  ...more,
});

const note = (record: NotificationRecord, priority?: 1) => ({
  type: 'notification',
  content: record,
  priority,
});
const picture = (html: string, priority?: 1) => ({ type: 'image', content: html, priority });

/**
 * `stored` is what the notification service returns for today's messages. Every call appends a new
 * content element to the body, so one call per test keeps the lookups by id unambiguous.
 */
function setup(stored: TimelineCard[] | null = null) {
  const store = new LocalStorage('ana', 'app', new MemoryStore());
  const deps = {
    api: {
      questions: {
        getPreguntaNueva: vi.fn(() =>
          Promise.resolve({ id: 'sleep3', type: 'number', label: 'Horas', min: 3, max: 12 }),
        ),
        respuesta: vi.fn(),
      },
      tracks: { regenerateDietPetiton: vi.fn(() => Promise.resolve()) },
    },
    notification: { getLastOrUnanswered: vi.fn(() => stored), addAnswer: vi.fn() },
    analytics: { event: vi.fn() },
    // Hands out the same store that `setup` returns, so a test can seed the viewed ids and read
    // back what a dismissal wrote.
    userStore: () => store,
  };
  // The measures come first and another band follows, so a test can tell cards placed right after
  // the measures from cards placed at the end of the day.
  const content = document.createElement('div');
  content.id = 'timeline_animated_content';
  const measures = document.createElement('div');
  measures.id = 'timeline_measures_last_wrapper';
  const band = document.createElement('div');
  content.append(measures, band);
  document.body.append(content);
  const hosts = cardHosts(content, measures);
  const confirmDose = vi.fn();
  const life = new AbortController();
  // `cards` is unknown so that malformed lists can be passed, and the cast is needed because the
  // fakes cover only part of the services. Repeated calls reuse the same hosts, as redrawing a day
  // does.
  const draw = (cards: unknown, day: Date) => {
    createAddOnWrappers(hosts, cards, day, deps as unknown as CardsDeps, {
      confirmDose,
      signal: life.signal,
    });
  };
  return { deps, store, hosts, confirmDose, draw, content, life };
}

/** The cards in the order they stand in the day content. */
function order(hosts: CardHosts): string[] {
  // The query returns elements in document order whatever the order of its selectors. Message
  // cards are named by their id and pictures, which have none, by their alt text.
  return [...hosts.content.querySelectorAll('.timeline_add_on_notification, .timeline_add_on_image')].map(
    (card) => card.id || (card.querySelector('img')?.getAttribute('alt') ?? '?'),
  );
}

function control(id: number): HTMLElement {
  const card = document.getElementById(String(id));
  // The card is found with `getElementById` because a selector such as `#1` is invalid: an id
  // starting with a digit would need escaping.
  const found = card?.querySelector<HTMLElement>(
    '.timeline_add_on_notification_action, .timeline_add_on_notification_dismiss',
  );
  if (!found) throw new Error(`card ${String(id)} has no control`);
  return found;
}

beforeEach(() => {
  vi.useFakeTimers();
});

// Popups are closed while their elements are still in the body. SPONSOR is cleared because one
// test sets it on the shared settings, and the test expecting no sponsor block would otherwise
// inherit it.
afterEach(() => {
  closeAll();
  vi.useRealTimers();
  document.body.replaceChildren();
  Object.assign(settings, { SPONSOR: undefined });
});

describe('placing the cards', () => {
  it('on another day shows the answer as it is: priority cards after the last measures, in reverse, the rest at the end', () => {
    const { hosts, draw } = setup();
    draw(
      [
        note(message(1)),
        note(message(2), 1),
        picture('<img src="a.jpg" alt="A">'),
        note(message(3), 1),
        { type: 'video', content: 'x' },
      ],
      TOMORROW,
    );
    // Messages 2 and 3 have priority and the later one lands in front, giving 3, 2. Message 1 and
    // the picture keep their order at the end, and the video is skipped.
    expect(order(hosts)).toEqual(['3', '2', '1', 'A']);
    expect(hosts.priority.previousElementSibling?.id).toBe('timeline_measures_last_wrapper');
    expect(hosts.end.parentElement?.lastElementChild).toBe(hosts.end);
  });

  it("on today shows the answer's pictures and the stored messages instead of the answer's messages", () => {
    const stored: TimelineCard[] = [
      { type: 'notification', content: message(10, { title: 'Mensaje de tu coach' }) },
      { type: 'notification', content: message(11, { title: 'Mensaje de tu coach' }), priority: 1 },
    ];
    const { hosts, draw } = setup(stored);
    draw([note(message(1), 1), picture('<img src="a.jpg" alt="A">')], TODAY);
    // Message 1 is dropped although it has priority, because it came with the answer. Stored
    // message 11 has priority and leads; the answer's picture then stands before the ordinary
    // stored message 10.
    expect(order(hosts)).toEqual(['11', 'A', '10']);
  });

  it('rebuilding the day replaces the cards', () => {
    const { hosts, draw } = setup();
    draw([note(message(1))], TOMORROW);
    draw([note(message(2))], TOMORROW);
    expect(order(hosts)).toEqual(['2']);
  });

  it('leaves out what cannot be read and still draws the rest', () => {
    const { hosts, draw } = setup();
    draw(
      [
        null,
        'card',
        { type: 'notification', content: null },
        { type: 'notification', content: { message: 'sin id' } },
        note(message(4, { title: undefined, answer_json: "{'text':'Ver" })),
        note(message(5)),
      ],
      TOMORROW,
    );
    expect(order(hosts)).toEqual(['4', '5']);
    // Without a title the heading is the time alone. The day word is relative to the app's today,
    // 17 June, not to the day drawn, so a message of 18 June reads "Mañana" on its own day.
    expect(document.getElementById('4')?.querySelector('h3')?.textContent).toBe('Mañana 11:30');
    expect(control(4).textContent.trim()).toBe('Leído');
  });

  it('puts server markup through the sanitising helper', () => {
    // The mock is shared by the whole module, so calls from earlier tests must be forgotten before
    // these are compared.
    vi.mocked(serverHtml).mockClear();
    const { draw } = setup();
    draw([note(message(6, { message: '<b>hola</b>' })), picture('<img src="b.jpg" alt="B">')], TOMORROW);
    expect(vi.mocked(serverHtml).mock.calls.map(([html]) => html)).toEqual([
      '<b>hola</b>',
      '<img src="b.jpg" alt="B">',
    ]);
  });

  it('in the lumera edition places one sponsor block after the day content, however often the day is drawn', () => {
    Object.assign(settings, { SPONSOR: editions.lumera?.SPONSOR });
    const { draw, content } = setup();
    for (const day of [TODAY, TOMORROW, TODAY]) draw([], day);
    expect(document.querySelectorAll(`.${SPONSOR_CLASS}`)).toHaveLength(1);
    // The block is a sibling of the day content, not a child, so it stands outside what a redraw
    // replaces.
    expect(content.nextElementSibling?.classList.contains(SPONSOR_CLASS)).toBe(true);
  });

  it('draws no sponsor block in other editions', () => {
    const { draw } = setup();
    draw([], TODAY);
    expect(document.querySelector(`.${SPONSOR_CLASS}`)).toBeNull();
  });
});

describe('message card controls', () => {
  // Each row gives a name, the record, then the expected `href`, `data-url` and button text. Cards
  // that open something on the spot have `#` as address and carry their parameters in `data-url`.
  it.each([
    [
      'a new-entry action',
      message(1, { action: 'Nutrition', value: 'comida' }),
      'newTrackNutrition2',
      '',
      'Responder',
    ],
    [
      'reply options',
      message(1, { action: 'x', button: 'Sí#1,No#2' }),
      'appDirectCommunicator',
      '',
      'Responder',
    ],
    [
      'a question',
      message(1, { action: 'question', value: 'sleep3' }),
      '#',
      '?action=question&value=sleep3&notificationId=1',
      'Responder',
    ],
    [
      'a confirm button',
      message(1, { button: 'Tomado#417#201406171300' }),
      '#',
      '?action=confirm&id=417&date=201406171300&notificationId=1',
      'Tomado',
    ],
    [
      'a link to a page',
      message(1, { answer_json: "{'text':'Ver mi plan','appLink':'nutritionWeekly'}" }),
      'nutritionWeekly',
      '',
      'Ver mi plan',
    ],
    ['a page action', message(1, { action: 'pillbox', value: '' }), 'pillbox', '', 'Responder'],
  ])('%s', (_, record, href, query, text) => {
    const { draw } = setup();
    draw([note(record)], TOMORROW);
    const link = control(1);
    expect(link.className).toBe('timeline_add_on_notification_action');
    expect(link.getAttribute('href')).toBe(href);
    expect(link.getAttribute('data-url')).toBe(query);
    expect(link.textContent).toBe(text);
  });

  it('opens an https link button in the in-app browser', () => {
    const { draw } = setup();
    draw([note(message(1, { answer_json: "{'text':'Leer','link':'https://coach.example/a'}" }))], TOMORROW);
    const link = control(1);
    expect([link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('data-title')]).toEqual(
      ['https://coach.example/a', 'inappbrowser', ''],
    );
  });

  it.each([
    [
      'an http link outside development',
      { answer_json: "{'text':'Leer','link':'http://coach.example/a'}" },
      'Leído',
    ],
    ['a script address', { answer_json: "{'text':'Leer','link':'javascript:alert(1)'}" }, 'Leído'],
    ['an unknown page', { action: 'adminPanel', value: 'x' }, 'Leído'],
    ['an action without a text', { button: '#417#201406171300' }, 'Más tarde'],
    ['no action at all', {}, 'Leído'],
  ])('offers only the dismiss button for %s', (_, fields, text) => {
    // The plain http row holds only outside development. The `finally` restores the setting even
    // when an expectation throws, since `afterEach` resets only SPONSOR.
    settings.ENTORNO = 'PROD';
    try {
      const { draw } = setup();
      draw([note(message(1, fields))], TOMORROW);
      expect(control(1).className).toBe('timeline_add_on_notification_dismiss');
      expect(control(1).textContent.trim()).toBe(text);
    } finally {
      settings.ENTORNO = 'DESARROLLO';
    }
  });

  it('dismissing fades the card out, then removes it, and keeps its id as a number', () => {
    const { draw, store } = setup();
    store.setJSONItem(MESSAGE_KEYS.viewed, [7]);
    draw([note(message(1402912800000))], TOMORROW);
    control(1402912800000).click();
    // The id is stored at the click, before the fade has run, and as a number although the
    // element's id is a string.
    expect(store.getJSONItem(MESSAGE_KEYS.viewed)).toEqual([7, 1402912800000]);
    const card = document.getElementById('1402912800000');
    expect(card?.classList.contains('is-leaving')).toBe(true);
    // One millisecond short of the fade the card must still be there; the next one removes it.
    vi.advanceTimersByTime(CARD_FADE_MS - 1);
    expect(card?.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(card?.isConnected).toBe(false);
  });

  it('a question card fades, goes, and opens the question popup', async () => {
    const { deps, draw } = setup();
    // The upper-case action shows that its case does not matter.
    draw([note(message(1, { action: 'QUESTION', value: 'sleep3' }))], TOMORROW);
    control(1).click();
    expect(deps.api.questions.getPreguntaNueva).not.toHaveBeenCalled();
    vi.advanceTimersByTime(CARD_FADE_MS);
    // The popup's code loads with the first question.
    await vi.dynamicImportSettled();
    expect(document.getElementById('1')).toBeNull();
    expect(deps.api.questions.getPreguntaNueva).toHaveBeenCalledWith('sleep3');
    await vi.waitFor(() => {
      expect(
        document.getElementById(questionPopupIds('timeline').popup)?.querySelector('h2')?.textContent,
      ).toBe('Horas');
    });
  });

  it('a confirm card fades, goes, and hands its dose and intake time to the page; a second tap does nothing', () => {
    const { draw, confirmDose } = setup();
    draw([note(message(1, { button: 'Tomado#417#201406171300' }))], TOMORROW);
    control(1).click();
    control(1).click();
    vi.advanceTimersByTime(CARD_FADE_MS);
    // `Tomado#417#201406171300` splits into button text, dose and intake time. All three arguments
    // arrive as strings, the message id between the other two.
    expect(confirmDose).toHaveBeenCalledExactlyOnceWith('417', '1', '201406171300');
    expect(document.getElementById('1')).toBeNull();
  });

  it('takes no step once the page has been left during the fade', () => {
    const { deps, draw, confirmDose, life } = setup();
    draw(
      [note(message(1, { action: 'question', value: 'sleep3' })), note(message(2, { button: 'Ok#4#5' }))],
      TOMORROW,
    );
    control(1).click();
    control(2).click();
    // The page ends after both taps but before the fade does, so the signal has to be respected
    // when the fade finishes, not just at the tap.
    life.abort();
    vi.advanceTimersByTime(CARD_FADE_MS);
    expect(deps.api.questions.getPreguntaNueva).not.toHaveBeenCalled();
    expect(confirmDose).not.toHaveBeenCalled();
  });
});

describe('image cards', () => {
  it.each([
    ['the card, when the picture is its content', '<img src="x.jpg" alt="X">', 0],
    ['the link around the picture', '<a href="nutritionWeekly"><img src="x.jpg" alt="X"></a><p>texto</p>', 1],
  ])('a picture that does not load removes %s', (_, html, left) => {
    const { hosts, draw } = setup();
    draw([picture(html)], TOMORROW);
    // The event is sent by hand and does not bubble, so only a listener on the picture itself, or
    // a capturing one above it, can react.
    hosts.content.querySelector('img')?.dispatchEvent(new Event('error'));
    expect(hosts.content.querySelectorAll('.timeline_add_on_image')).toHaveLength(left);
    expect(hosts.content.querySelector('a')).toBeNull();
  });
});

describe('message time', () => {
  // The day word follows local dates, not UTC ones: 22:30Z on 17 June is already 00:30 on the 18th
  // in Madrid, hence "Mañana". Beyond one day either way the full date is written, and an
  // unreadable time gives an empty text.
  it.each([
    ['2014-06-17T08:05:00Z', '10:05'],
    ['2014-06-16T21:59:00Z', 'Ayer 23:59'],
    ['2014-06-17T22:30:00Z', 'Mañana 00:30'],
    ['2014-06-20T10:00:00Z', '20 Jun 2014 12:00'],
    ['not a date', ''],
  ])('%s reads %j', (time, expected) => {
    expect(formatMedicineTime(time, TODAY)).toBe(expected);
  });
});
