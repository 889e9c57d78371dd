/*
 * Checks how a coach message's action becomes an address with a query, and where following an
 * address leads. The query that one function builds is read back by another, so both must agree on
 * the parameter names. Page lookups rest on a registry filled once at load, and the environment
 * setting is shared state put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { getNotificationActionPath, inPageStep, linkTarget } from './messageActions';
import { PLANNED_PAGES, pages } from '../../pages';
import { setKnownPages } from '../../shell/navigation';

// Without this, linkTarget would find no page name in the registry and the page rows below would
// get null.
setKnownPages(pages, PLANNED_PAGES);

const environment = settings.ENTORNO;

afterEach(() => {
  settings.ENTORNO = environment;
});

describe('message action path', () => {
  // A confirm value is split at "#": "Tomado#417#201406171300" loses its label and leaves 417 as
  // the id and 201406171300 as the date.
  it.each([
    ['nutrition', 'comida', { address: 'newTrackNutrition2', query: '' }],
    ['PhysicalActivity', null, { address: 'newTrackPhysicalActivity', query: '' }],
    ['health', 'x', { address: 'newTrackHealth', query: '' }],
    ['Measure', 'da_peso', { address: 'newTrackHealth', query: '' }],
    [
      'QUESTION',
      'pathology1',
      { address: '#', query: '?action=question&value=pathology1&notificationId=1402934400000' },
    ],
    [
      'CONFIRM',
      'Tomado#417#201406171300',
      { address: '#', query: '?action=confirm&id=417&date=201406171300&notificationId=1402934400000' },
    ],
    ['nutritionWeekly', null, { address: 'nutritionWeekly', query: '' }],
    ['SomePage', 'v', { address: 'SomePage', query: '' }],
  ])('%s with %s', (action, value, expected) => {
    expect(getNotificationActionPath(action, value, 1402934400000)).toEqual(expected);
  });

  it('encodes the values it puts in the query', () => {
    const { query } = getNotificationActionPath('question', 'a&b=c d', '7');
    expect(new URLSearchParams(query).get('value')).toBe('a&b=c d');
    expect(new URLSearchParams(query).get('notificationId')).toBe('7');
  });

  it('reads back the in-page steps', () => {
    const question = getNotificationActionPath('question', 'sleep3', 5);
    expect(inPageStep(question.query)).toEqual({
      kind: 'question',
      questionId: 'sleep3',
      notificationId: '5',
    });
    const confirm = getNotificationActionPath('confirm', 'Ok#12#20140617', 5);
    expect(inPageStep(confirm.query)).toEqual({
      kind: 'confirm',
      trackId: '12',
      date: '20140617',
      notificationId: '5',
    });
    // An in-page step needs its id: a question without a value gives null, as does an action that
    // is neither question nor confirm.
    expect(inPageStep('?action=question&notificationId=5')).toBeNull();
    expect(inPageStep('?action=delete&id=3')).toBeNull();
  });
});

describe('link targets', () => {
  // Both queries end up in one URLSearchParams, so the space in "a b" is written as "+" and "&x=1"
  // is added as a further pair.
  it.each([
    ['nutritionWeekly', '', { kind: 'page', name: 'nutritionWeekly', query: '' }],
    [
      'indicatorDetail',
      '?content=da_peso',
      { kind: 'page', name: 'indicatorDetail', query: '?content=da_peso' },
    ],
    [
      'indicatorDetail?content=a b',
      '&x=1',
      { kind: 'page', name: 'indicatorDetail', query: '?content=a+b&x=1' },
    ],
    ['https://coach.example/x?y=1', '', { kind: 'external', url: 'https://coach.example/x?y=1' }],
    ['//coach.example/x', '', { kind: 'external', url: '//coach.example/x' }],
  ])('%s %s', (href, dataUrl, expected) => {
    expect(linkTarget(href, dataUrl)).toEqual(expected);
  });

  // The first two stop before any page lookup and "notAPage" fails it; the others have a scheme,
  // so they never reach the lookup.
  it.each(['#', '', 'notAPage', 'javascript:alert(1)', 'data:text/html,x', 'ftp://coach.example/'])(
    'refuses %j',
    (href) => {
      expect(linkTarget(href)).toBeNull();
    },
  );

  it('opens http addresses only in the development environment', () => {
    settings.ENTORNO = 'DESARROLLO';
    expect(linkTarget('http://localhost/x')).toEqual({ kind: 'external', url: 'http://localhost/x' });
    settings.ENTORNO = 'PROD';
    expect(linkTarget('http://localhost/x')).toBeNull();
  });
});
