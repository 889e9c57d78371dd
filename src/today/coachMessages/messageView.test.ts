/*
 * Checks how a coach message becomes what the communicator draws: the wrapper class and controls
 * from `messageView`, the targets from `getNotificationActionPath` and the day groups from
 * `batchEntries`. Hand-made records go through the real parsing and link code, so an expected page
 * link holds only while its page name is among those registered before the tests. The control
 * cases compare whole results; the day cases reduce each entry to its id and the day it opens.
 * Days and hours are local, so those tests fix the time zone.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { pageRegistry } from '../../platform/page-container';
import type { NotificationRecord } from '../../server/notification';
import { setKnownPages } from '../../shell/navigation';
import { useTimeZone } from '../../test';
import { batchEntries, getNotificationActionPath, messageView } from './messageView';

/**
 * The given fields are spread last, so a test can also blank a default, as with `date: ''`. The
 * default id 7 is the key under which an answer must be filed to belong to this record.
 */
const record = (fields: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id: 7,
  date: '2014-06-17T08:05:00Z',
  message: '<p>Hola</p>',
  ...fields,
});

/**
 * Fails if called: these tests need page names to be known, not the pages themselves.
 */
const page = () => Promise.reject(new Error('not loaded'));

beforeAll(() => {
  // Known names come from two places, pages with a loader and a plain list. Taking a name out of
  // either turns the links expected below into null: the action `health`, for example, leads to
  // `newTrackHealth` and `nutrition` to `newTrackNutrition2`.
  setKnownPages(pageRegistry({ timeline: page, newTrackHealth: page, nutritionWeekly: page }), [
    'newTrackNutrition2',
    'newTrackPhysicalActivity',
  ]);
});

describe('the controls of a message', () => {
  const at = new Date('2014-06-17T08:05:00Z');
  // Leaves out id, message and hour, which do not depend on the controls, so that each case states
  // just what its fields decide.
  const view = (fields: Partial<NotificationRecord>, answers = {}) => {
    const { wrapperClass, link, band, options, response } = messageView(
      record(fields),
      answers,
      at,
      'Responder',
    );
    return { wrapperClass, link, band, options, response };
  };

  // The cases also fix which control wins when a record has fields for several: reply options
  // before the confirm button, that before the link of `answer_json`, and the action button last.
  // The third case has both a link and an action with a value, and gives the band alone. A button
  // text splits at `#`: `Tomado#501#201406170800` gives label, track id and date, while
  // `Sí#1,No#2` is first split at the comma into two options.
  it.each<[string, Partial<NotificationRecord>, ReturnType<typeof view>]>([
    [
      'button and action: reply options',
      { button: 'Sí#1,No#2', action: 'reply', answer_json: "{'text':'x','link':'https://a.org'}" },
      {
        wrapperClass: 'notification_wrapper',
        link: undefined,
        band: undefined,
        options: [
          { label: 'Sí', value: '1' },
          { label: 'No', value: '2' },
        ],
        response: undefined,
      },
    ],
    [
      'a button without action: confirm, answer_json ignored',
      { button: 'Tomado#501#201406170800', answer_json: "{'text':'x','link':'https://a.org'}" },
      {
        wrapperClass: 'notification_wrapper_with_action',
        link: { kind: 'confirm', label: 'Tomado', trackId: '501', date: '201406170800' },
        band: undefined,
        options: [],
        response: undefined,
      },
    ],
    [
      'answer_json with an https link: a band',
      {
        answer_json: "{'text':'Leer','link':'https://who.int/a','appLink':'timeline'}",
        action: 'health',
        value: 'x',
      },
      {
        wrapperClass: 'notification_wrapper_with_action2',
        link: undefined,
        band: { kind: 'external', label: 'Leer', url: 'https://who.int/a' },
        options: [],
        response: undefined,
      },
    ],
    [
      'answer_json with an app page',
      { answer_json: "{'text':'Ver','appLink':'nutritionWeekly'}" },
      {
        wrapperClass: 'notification_wrapper_with_action2',
        link: undefined,
        band: { kind: 'page', label: 'Ver', name: 'nutritionWeekly', query: '' },
        options: [],
        response: undefined,
      },
    ],
    [
      'a javascript: link: nothing to tap',
      { answer_json: "{'text':'Ver','link':'javascript:alert(1)'}" },
      {
        wrapperClass: 'notification_wrapper',
        link: undefined,
        band: undefined,
        options: [],
        response: undefined,
      },
    ],
    [
      'an action with a value: the action button',
      { action: 'health', value: 'da_peso' },
      {
        wrapperClass: 'notification_wrapper_with_action',
        link: { kind: 'page', label: 'Responder', name: 'newTrackHealth', query: '?value=da_peso' },
        band: undefined,
        options: [],
        response: undefined,
      },
    ],
    [
      'an action whose value is null: nothing',
      { action: 'health', value: null },
      {
        wrapperClass: 'notification_wrapper',
        link: undefined,
        band: undefined,
        options: [],
        response: undefined,
      },
    ],
    [
      'an action naming a page the app does not know: nothing',
      { action: 'https://evil.example/', value: '1' },
      {
        wrapperClass: 'notification_wrapper',
        link: undefined,
        band: undefined,
        options: [],
        response: undefined,
      },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(view(fields)).toEqual(expected);
  });

  it('an answered message shows its answer and no control, whatever its fields', () => {
    // Without the answer these fields would give a reply option. The answer is looked up by the id
    // as a string and returned before the controls are worked out.
    expect(view({ button: 'Sí#1', action: 'reply' }, { 7: { message: 'Sí' } })).toEqual({
      wrapperClass: 'notification_wrapper',
      link: undefined,
      band: undefined,
      options: [],
      response: 'Sí',
    });
  });
});

describe('the action path of the communicator', () => {
  // `MEASURE` in capitals shows that case is ignored, and it alone carries the message id. The
  // value `a&b=c` must arrive as one parameter, hence `a%26b%3Dc`. A question is not checked
  // against the known pages: its value is the question's id.
  it.each([
    [
      'MEASURE',
      'da_peso',
      { kind: 'page', name: 'newTrackHealth', query: '?notificationId=42&value=da_peso' },
    ],
    ['nutrition', 'comida', { kind: 'page', name: 'newTrackNutrition2', query: '?value=comida' }],
    ['physicalActivity', '3', { kind: 'page', name: 'newTrackPhysicalActivity', query: '?value=3' }],
    ['timeline', 'a&b=c', { kind: 'page', name: 'timeline', query: '?value=a%26b%3Dc' }],
    ['question', 'pathology1', { kind: 'question', questionId: 'pathology1' }],
  ])('%s with %j', (action, value, expected) => {
    expect(getNotificationActionPath(action, value, '42', 'Responder')).toEqual({
      label: 'Responder',
      ...expected,
    });
  });

  it('an action "confirm" is a page name like any other, refused when unknown', () => {
    // Confirm links are built in `messageView` from the button text, so this function has no
    // branch for them and looks `confirm` up as a page.
    expect(getNotificationActionPath('confirm', 'a#1#2', '42', 'Responder')).toBeNull();
  });
});

describe('day groups', () => {
  // Madrid is two hours ahead of UTC in June. Without a fixed zone the groups and hours below
  // would change with the machine running the tests.
  useTimeZone('Europe/Madrid');

  // An entry that joins the group before it has no `opensDay` and shows as undefined.
  const ids = (result: ReturnType<typeof batchEntries>) =>
    result.entries.map((entry) => [entry.record.id, entry.opensDay?.getDate()]);

  it('groups by the local day: 23:30 UTC on the 16th is the 17th in Madrid', () => {
    // With no previous message the comparison starts from 1970, so the first record opens a day.
    // Months count from 0 in the key: the 16th is 20140516. Record 2 falls at 23:00 local time and
    // has the same key; record 3 falls at 01:30 on the 17th, key 20140517, and opens the next
    // group.
    const result = batchEntries(
      [
        record({ id: 1, date: '2014-06-16T08:00:00Z' }),
        record({ id: 2, date: '2014-06-16T21:00:00Z' }),
        record({ id: 3, date: '2014-06-16T23:30:00Z' }),
        record({ id: 4, date: '2014-06-17T09:00:00Z' }),
      ],
      undefined,
    );
    expect(ids(result)).toEqual([
      [1, 16],
      [2, undefined],
      [3, 17],
      [4, undefined],
    ]);
    expect(result.last?.toISOString()).toBe('2014-06-17T09:00:00.000Z');
  });

  it('an earlier day joins the last group; messages without a date are left out', () => {
    const result = batchEntries(
      [
        record({ id: 1, date: '2014-06-17T08:00:00Z' }),
        record({ id: 2, date: '2014-06-15T08:00:00Z' }),
        record({ id: 3, date: '' }),
        record({ id: 4, date: 'not a date' }),
      ],
      undefined,
    );
    // The 15th has a smaller key than the 17th, so it opens nothing and keeps its place in the
    // order received. The two unreadable dates are skipped before any comparison.
    expect(ids(result)).toEqual([
      [1, 17],
      [2, undefined],
    ]);
  });

  it('a later batch continues the day of the last message drawn', () => {
    // The previous instant is four hours earlier on the same local day: equal keys open no group,
    // so a day's heading is not repeated between batches.
    const result = batchEntries(
      [record({ id: 5, date: '2014-06-17T12:00:00Z' })],
      new Date('2014-06-17T08:00:00Z'),
    );
    expect(ids(result)).toEqual([[5, undefined]]);
  });

  it('the hour is local time', () => {
    // The hour is taken from the instant passed in, not from the record's own date.
    expect(messageView(record(), {}, new Date('2014-06-17T08:05:00Z'), '').hour).toBe('( 10:05 )');
  });
});
