/*
 * Checks what the analytics service passes on to a tracker and what it holds back. Each test reads
 * two records: the fake tracker's lists, and the console stub given to the constructor, which
 * receives only the setup warning and tracker failures. Reports count only after `init` has
 * started a tracker under a non-empty identifier.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AnalyticsTracker } from '../platform/tracker';
import { FakeTracker } from '../test';
import { Analytics, withoutQuery } from './analytics';

/**
 * The default applies only when the argument is left out, so passing an empty text really tests
 * the switched-off state.
 */
function started(trackingId = 'UA-1') {
  const out = { log: vi.fn() };
  const tracker = new FakeTracker();
  const analytics = new Analytics(out);
  analytics.init(tracker, trackingId);
  return { analytics, tracker, out };
}

describe('Analytics', () => {
  it('stays off with an empty tracking identifier, with one console line', () => {
    const { analytics, tracker, out } = started('');
    analytics.page('timeline.html');
    analytics.event('click', 'Timeline track update');
    expect(tracker.started).toEqual([]);
    expect(tracker.views).toEqual([]);
    expect(out.log.mock.calls).toEqual([
      ['Analytics not initialized. You should configure GOOGLE_ANALYTICS_TRACKING_ID'],
    ]);
  });

  it('drops reports made before init', () => {
    const tracker = new FakeTracker();
    const analytics = new Analytics({ log: vi.fn() });
    // Nothing is queued: a later `init` does not bring this event back.
    analytics.event('click', 'Menu home click');
    analytics.init(tracker, 'UA-1');
    expect(tracker.started).toEqual(['UA-1']);
    expect(tracker.events).toEqual([]);
  });

  // The query goes first, then the text after the last slash is taken. "wwwapp/pages/" leaves
  // nothing after its slash, so the whole path is the name; without an address the view is still
  // sent, with an empty name.
  it.each([
    ['wwwapp/timeline.html', 'timeline.html'],
    ['wwwapp/communicator.html?notificationId=12&value=da_peso', 'communicator.html'],
    ['wwwapp/pages/', 'wwwapp/pages/'],
    ['login_recover', 'login_recover'],
    [undefined, ''],
  ])('names the view of %s "%s", without its query', (address, name) => {
    const { analytics, tracker } = started();
    analytics.page(address);
    expect(tracker.views).toEqual([name]);
  });

  // Zero and the empty text count as no value and give -1. "12" converts to 12, while "Question:
  // 12" is not a number, so it joins the event's label after a bar.
  it.each<[string | number | undefined, string, number]>([
    [undefined, 'Timeline track update', -1],
    [0, 'Timeline track update', -1],
    ['', 'Timeline track update', -1],
    [7, 'Timeline track update', 7],
    ['12', 'Timeline track update', 12],
    ['Question: 12', 'Timeline track update | Question: 12', -1],
  ])('records an event with the label %s as value %s / %s', (label, eventLabel, value) => {
    const { analytics, tracker } = started();
    analytics.event('click', 'Timeline track update', label);
    expect(tracker.events).toEqual([{ category: 'event', action: 'click', label: eventLabel, value }]);
  });

  it('records an error as a non-fatal exception', () => {
    const { analytics, tracker } = started();
    analytics.error('Error 500 Internal Server Error, to url wwwapp/json/timeline/20140617');
    expect(tracker.exceptions).toEqual([
      { description: 'Error 500 Internal Server Error, to url wwwapp/json/timeline/20140617', fatal: false },
    ]);
  });

  it('keeps a failing tracker away from the caller, with one console line', () => {
    const out = { log: vi.fn() };
    const tracker: AnalyticsTracker = {
      start: vi.fn(),
      // `start` succeeds, so the tracker is kept; had it thrown, `page` would return before
      // reaching this failure.
      trackView: () => {
        throw new Error('plugin missing');
      },
      trackEvent: vi.fn(),
      trackException: vi.fn(),
    };
    const analytics = new Analytics(out);
    analytics.init(tracker, 'UA-1');
    expect(() => {
      analytics.page('timeline.html');
    }).not.toThrow();
    expect(out.log.mock.calls).toEqual([['Error using analytics. Method: page', 'plugin missing']]);
  });
});

describe('withoutQuery', () => {
  // Unlike a view's name, the path keeps its folders; the cut falls at the first "?" or "#".
  it.each([
    ['json/platos_es_es/_search?q=nombredieta:pollo', 'json/platos_es_es/_search'],
    ['timeline.html#top', 'timeline.html'],
    ['timeline.html', 'timeline.html'],
  ])('gives %s as %s', (address, expected) => {
    expect(withoutQuery(address)).toBe(expected);
  });
});
