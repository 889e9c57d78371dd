/*
 * Pins which answers count when a dated page reads its days: the day last asked for, and only
 * while the page lives. The tests build fresh reads over spied services with `setup`, then steer
 * the order of events with deferred or immediate answers. The boolean a read gives says whether it
 * ended while it still counted, so it is checked beside the loader and drawing calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '../../server/answer';
import { deferred } from '../../test/async';
import { dayReads } from './dayRead';

const day = (d: number) => new Date(2014, 5, d);
const ok = (data: string): Answer<string> => ({ error: { code: 0, message: '' }, data });

function setup(ready?: string) {
  const services = { showLoading: vi.fn(), hideLoading: vi.fn(), showAnswerError: vi.fn() };
  let alive = true;
  // `alive` is asked again at each check, so `leave` also reaches a read already under way.
  // Without a `ready` name the key is left out and no mark is set.
  const reads = dayReads({ services, alive: () => alive, ...(ready ? { ready } : {}) });
  const steps = { draw: vi.fn<(data: string) => void>(), failed: vi.fn() };
  return {
    services,
    reads,
    steps,
    leave: () => {
      alive = false;
    },
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("a dated page's day reads", () => {
  it('takes the loader down once the latest read has ended, while an older one is still out', async () => {
    const { services, reads, steps } = setup();
    const older = deferred<Answer<string>>();
    const first = reads.read(day(17), () => older.promise, steps);
    const second = reads.read(day(18), () => Promise.resolve(ok('18')), steps);
    await expect(second).resolves.toBe(true);
    expect(services.hideLoading).toHaveBeenCalledOnce();
    older.resolve(ok('17'));
    await expect(first).resolves.toBe(false);
    expect(steps.draw.mock.calls).toEqual([['18']]);
    // Still one call: the late answer for the 17th finds the 18th as the latest day, so `end`
    // returns false before it reaches the loader.
    expect(services.hideLoading).toHaveBeenCalledOnce();
  });

  it('goes on through an answer the page waits past: the loader stays, nothing drawn or failed', async () => {
    const { services, reads, steps } = setup();
    const waits = vi.fn(() => true);
    await expect(reads.read(day(17), () => Promise.resolve(ok('17')), { ...steps, waits })).resolves.toBe(
      false,
    );
    expect(waits).toHaveBeenCalledOnce();
    // `waits` said true, so the read returns false without going through `end`, the step that
    // hides the loader.
    expect(services.hideLoading).not.toHaveBeenCalled();
    expect(steps.draw).not.toHaveBeenCalled();
    expect(steps.failed).not.toHaveBeenCalled();
  });

  it('sets the ready mark after a drawn day only: not after a drawing that threw', async () => {
    const { services, reads, steps } = setup('pillbox');
    const marks = vi.spyOn(performance, 'mark');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first drawing throws; the second read of the same day draws normally and supplies
    // the single mark counted below.
    steps.draw.mockImplementationOnce(() => {
      throw new TypeError('no rules');
    });
    await expect(reads.read(day(17), () => Promise.resolve(ok('17')), steps)).resolves.toBe(true);
    expect(logged).toHaveBeenCalled();
    expect(services.hideLoading).toHaveBeenCalledOnce();
    await reads.read(day(17), () => Promise.resolve(ok('17')), steps);
    expect(marks.mock.calls.filter(([name]) => name === 'screen:pillbox:ready')).toHaveLength(1);
    expect(steps.failed).not.toHaveBeenCalled();
  });

  it('drops the answer once the page is gone, yet takes the loader down', async () => {
    const { services, reads, steps, leave } = setup();
    const answer = deferred<Answer<string>>();
    const read = reads.read(day(17), () => answer.promise, steps);
    leave();
    answer.resolve(ok('17'));
    await expect(read).resolves.toBe(false);
    expect(steps.draw).not.toHaveBeenCalled();
    // The 17th is still the latest day asked for, so `end` hides the loader first and then gives
    // false because the page is gone.
    expect(services.hideLoading).toHaveBeenCalledOnce();
  });
});
