/*
 * Checks which tracker gets picked and when its reports get through. The phone app's tracker is
 * found through the global `window.OrvaNative`, so the tests steer detection by setting that
 * global and must clear it again afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeBridge } from '../test/fake-bridge';
import { FakeTracker } from '../test/fake-tracker';
import { BrowserTracker, detectTracker, NativeTracker } from './tracker-browser';

/**
 * Returns the same tracker it hangs on the fake shell, so a test can read what arrived there.
 */
function injectNative(): FakeTracker {
  const tracker = new FakeTracker();
  window.OrvaNative = Object.assign(new FakeBridge(), { tracker });
  return tracker;
}

describe('trackers', () => {
  afterEach(() => {
    // The detection test begins by expecting no shell, so one left behind would break it.
    delete window.OrvaNative;
  });

  it('the browser tracker may be called before and after start', () => {
    const tracker = new BrowserTracker();
    expect(() => {
      tracker.trackView('timeline');
      tracker.start('UA-1');
      tracker.trackEvent('event', 'click', 'x', -1);
      tracker.trackException('boom', false);
    }).not.toThrow();
  });

  it('the native tracker delegates after start and drops reports made before', () => {
    const native = injectNative();
    const tracker = new NativeTracker();
    // The shell is already in place, but `started` is still false, so this view is dropped, not
    // queued.
    tracker.trackView('early');
    tracker.start('UA-1');
    tracker.trackView('timeline');
    tracker.trackEvent('event', 'click', 'Nutrition track update', -1);
    tracker.trackException('Error 500', false);
    expect(native.started).toEqual(['UA-1']);
    expect(native.views).toEqual(['timeline']);
    expect(native.events).toEqual([
      { category: 'event', action: 'click', label: 'Nutrition track update', value: -1 },
    ]);
    expect(native.exceptions).toEqual([{ description: 'Error 500', fatal: false }]);
  });

  it('detects the tracker of the native shell', () => {
    expect(detectTracker()).toBeInstanceOf(BrowserTracker);
    // A shell that offers no tracker still counts as a browser.
    window.OrvaNative = new FakeBridge();
    expect(detectTracker()).toBeInstanceOf(BrowserTracker);
    injectNative();
    expect(detectTracker()).toBeInstanceOf(NativeTracker);
  });
});
