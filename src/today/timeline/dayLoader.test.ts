/*
 * Tests how a day loader gets the time slots and then a day's data, and what it tells the page on
 * each outcome. One fake object stands in for both the services and the page, so a test sets the
 * two requests' answers, calls `getData` and reads the recorded calls. Timers are faked, and a
 * reload after a code 1 answer happens only when a test moves the clock. The tests share constant
 * answers, while the fakes and the loader are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '../../server/answer';
import { RequestFailure } from '../../server/requestFailure';
import { useFixedClock } from '../../test';
import { DayLoader, RELOAD_DELAY_MS, type DayLoaderPage, type DayLoaderServices } from './dayLoader';

/**
 * Months count from zero, so 5 is June: this is the day the fixed clock stands on, and `NEXT` is
 * the day after.
 */
const DAY = new Date(2014, 5, 17);
const NEXT = new Date(2014, 5, 18);

const SLOTS = {
  error: { code: 0 },
  data: { timeslots: [{ name: 'Desayuno', minRange: '07:00', maxRange: '10:00' }] },
};
const DAY_DATA = { body: { nutrition: [], medicines: [], physicalActivity: [], measures: [], add_on: [] } };
const LOADED = { error: { code: 0 }, data: DAY_DATA };
/**
 * As a day's answer, code 1 starts the wait under the cover; as a time slots answer it is an
 * ordinary error.
 */
const GENERATING = { error: { code: 1, message: '' } };
/**
 * Used to reject a request, unlike the error answers above, which resolve and carry a code.
 */
const FAILURE = new RequestFailure(0, 'error');

/**
 * `satisfies` checks the object against both interfaces but keeps the mock types, so tests can
 * still call `mockResolvedValue` and the like. The time slots succeed by default; `timeline` has
 * no answer until a test gives it one.
 */
function fakeDeps() {
  return {
    api: {
      plan: { timeslots: vi.fn().mockResolvedValue(SLOTS), timeline: vi.fn() },
      tracks: { generarDieta: vi.fn().mockResolvedValue({ error: { code: 0 } }) },
    },
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showAnswerError: vi.fn<(answer: Answer<unknown>) => void>(),
    cover: vi.fn<(covered: boolean) => void>(),
    draw: vi.fn(),
    failed: vi.fn(),
    settled: vi.fn(),
  } satisfies DayLoaderServices & DayLoaderPage;
}

/** How often the cover was put up (true) or taken down (false). */
function covers(deps: ReturnType<typeof fakeDeps>, covered: boolean): number {
  return deps.cover.mock.calls.filter(([call]) => call === covered).length;
}

describe('DayLoader', () => {
  let deps: ReturnType<typeof fakeDeps>;
  let loader: DayLoader;

  beforeEach(() => {
    useFixedClock('2014-06-17T10:00:00');
    deps = fakeDeps();
    // The same object is passed twice, as services and as page. A new loader also starts with no
    // stored time slots and a retry count of zero.
    loader = new DayLoader(deps, deps);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for the time slots once, then draws the day and puts the content back', async () => {
    deps.api.plan.timeline.mockResolvedValue(LOADED);
    await loader.getData(DAY);
    await loader.getData(NEXT);
    expect(deps.api.plan.timeslots).toHaveBeenCalledTimes(1);
    expect(deps.api.plan.timeline.mock.calls).toEqual([[DAY], [NEXT]]);
    expect(deps.draw).toHaveBeenLastCalledWith(DAY_DATA, NEXT);
    expect(deps.settled).toHaveBeenCalledTimes(2);
    expect(deps.hideLoading).toHaveBeenCalledTimes(2);
  });

  // The third value is the message expected on the page. The empty list comes with code 0 and no
  // message, so its text has to be supplied by the loader.
  it.each([
    ['an empty list', { error: { code: 0 }, data: { timeslots: [] } }, 'No hay timeslosts'],
    ['an error answer', { error: { code: 4, message: 'Sin permiso' } }, 'Sin permiso'],
    // The code of a diet still being generated means nothing for the time slots.
    ['a code 1 answer', { error: { code: 1, message: 'Espera' } }, 'Espera'],
  ])('shows an alert and loads no day for %s of time slots', async (_case, answer, message) => {
    deps.api.plan.timeslots.mockResolvedValue(answer);
    await loader.getData(DAY);
    // The server's own message goes through the one error message of an answer.
    expect(deps.showAnswerError).toHaveBeenCalledOnce();
    expect(deps.showAnswerError.mock.calls[0]?.[0].error.message).toBe(message);
    expect(deps.hideLoading).toHaveBeenCalled();
    expect(deps.api.plan.timeline).not.toHaveBeenCalled();
    // An answer is no connection failure: no offer to try again.
    expect(deps.failed).not.toHaveBeenCalledWith(DAY, false);
    expect(deps.settled).toHaveBeenCalledWith(DAY);
    // A refused or empty answer must not be kept as the loader's time slots.
    expect(loader.timeslots).toBeUndefined();
    expect(loader.waiting).toBe(false);
  });

  it('offers to try again when the time slots cannot be had, and schedules no reload', async () => {
    deps.api.plan.timeslots.mockRejectedValue(FAILURE);
    await loader.getData(DAY);
    expect(deps.failed).toHaveBeenCalledWith(DAY, false);
    expect(deps.hideLoading).toHaveBeenCalled();
    expect(loader.waiting).toBe(false);
    expect(deps.api.plan.timeline).not.toHaveBeenCalled();
  });

  // The first load's answer counts too. Four code 1 answers bring the count to 4; the fifth, after
  // the fourth delay, generates the diet and sets the count back to 0. Four further reloads only
  // count up again, and the fifth of them generates a second time.
  it('with code 1 reloads every five seconds and generates the diet with the fifth reload only', async () => {
    deps.api.plan.timeline.mockResolvedValue(GENERATING);
    await loader.getData(DAY);
    expect(covers(deps, true)).toBe(1);
    for (let reload = 1; reload <= 4; reload++) {
      expect(deps.api.tracks.generarDieta).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
      expect(deps.api.plan.timeline).toHaveBeenCalledTimes(reload + 1);
    }
    expect(deps.api.tracks.generarDieta).toHaveBeenCalledTimes(1);
    expect(loader.retries).toBe(0);
    await vi.advanceTimersByTimeAsync(4 * RELOAD_DELAY_MS);
    expect(deps.api.tracks.generarDieta).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
    expect(deps.api.tracks.generarDieta).toHaveBeenCalledTimes(2);
    expect(deps.api.plan.timeslots).toHaveBeenCalledTimes(1);
    expect(covers(deps, false)).toBe(0);
  });

  it('takes the loader down and puts the content back while it waits under the cover', async () => {
    deps.api.plan.timeline.mockResolvedValue(GENERATING);
    await loader.getData(DAY);
    expect(covers(deps, true)).toBe(1);
    // Compares the two counts instead of a fixed number: each showing of the loader needs its own
    // hiding, even though the wait goes on.
    expect(deps.hideLoading).toHaveBeenCalledTimes(deps.showLoading.mock.calls.length);
    expect(deps.settled).toHaveBeenCalledWith(DAY);
    // Ends the wait, which would otherwise still have a reload pending when the test finishes.
    loader.stop();
  });

  it('shows the day after two code 1 answers, ten seconds on, with the cover down', async () => {
    deps.api.plan.timeline
      .mockResolvedValueOnce(GENERATING)
      .mockResolvedValueOnce(GENERATING)
      .mockResolvedValueOnce(LOADED);
    await loader.getData(DAY);
    // One millisecond short of the second reload. The requests fall at 0, one delay and two
    // delays, and only the third one brings a day.
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS * 2 - 1);
    expect(deps.draw).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.draw).toHaveBeenCalledWith(DAY_DATA, DAY);
    expect(covers(deps, false)).toBe(1);
    expect(loader.waiting).toBe(false);
    // The count goes on from where the wait left it.
    expect(loader.retries).toBe(2);
  });

  it('stops the wait when the day changes, loads the new day at once and keeps the count', async () => {
    deps.api.plan.timeline.mockResolvedValueOnce(GENERATING).mockResolvedValue(LOADED);
    await loader.getData(DAY);
    await loader.getData(NEXT);
    expect(deps.draw).toHaveBeenCalledWith(DAY_DATA, NEXT);
    // Three delays pass without a third request, which shows that the first day's pending reload
    // was cancelled and not merely ignored.
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS * 3);
    expect(deps.api.plan.timeline).toHaveBeenCalledTimes(2);
    expect(loader.retries).toBe(1);
  });

  it('stops the wait when the page is left', async () => {
    deps.api.plan.timeline.mockResolvedValue(GENERATING);
    await loader.getData(DAY);
    loader.stop();
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS * 10);
    expect(deps.api.plan.timeline).toHaveBeenCalledTimes(1);
    // Only that the cover came down matters here, not how often it was told to.
    expect(covers(deps, false)).toBeGreaterThan(0);
  });

  it('drops the answer of a day the user has already left', async () => {
    let answerFirst!: (answer: unknown) => void;
    deps.api.plan.timeline
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(LOADED);
    const first = loader.getData(DAY);
    // Lets the time slots answer through, so that the request for `DAY` goes out and takes the
    // unresolved promise. Without this step `NEXT` could replace `DAY` before any day request,
    // take that promise itself and never finish.
    await vi.advanceTimersByTimeAsync(0);
    await loader.getData(NEXT);
    // The late answer is a code 1 on purpose: if it were not dropped, it would cover the new day
    // and start a wait.
    answerFirst(GENERATING);
    await first;
    expect(deps.draw.mock.calls).toEqual([[DAY_DATA, NEXT]]);
    expect(loader.waiting).toBe(false);
    expect(covers(deps, true)).toBe(0);
  });

  it('treats a failed day request as no wait: the connection message, no cover, no reload', async () => {
    deps.api.plan.timeline.mockRejectedValue(FAILURE);
    await loader.getData(DAY);
    expect(deps.failed).toHaveBeenCalledWith(DAY, false);
    expect(deps.settled).toHaveBeenCalledWith(DAY);
    expect(covers(deps, true)).toBe(0);
    expect(loader.waiting).toBe(false);
    // Only code 1 answers count towards generating the diet; a failed request does not.
    expect(loader.retries).toBe(0);
  });

  it('leaves the shown day as it is on any other error code, with its message once', async () => {
    const refusal = { error: { code: 7, message: 'x' } };
    deps.api.plan.timeline.mockResolvedValue(refusal);
    await loader.getData(DAY);
    expect(deps.draw).not.toHaveBeenCalled();
    expect(deps.showAnswerError).toHaveBeenCalledExactlyOnceWith(refusal);
    // The second argument tells the cases apart: true when the server answered with an error code,
    // false when the request itself failed.
    expect(deps.failed).toHaveBeenCalledExactlyOnceWith(DAY, true);
    expect(deps.settled).toHaveBeenCalledWith(DAY);
    expect(deps.hideLoading).toHaveBeenCalled();
    expect(loader.waiting).toBe(false);
  });

  it.each([401, 403, 500, 0])(
    'a day refused with HTTP %i is asked for once: no reload, the loader down',
    async (status) => {
      deps.api.plan.timeline.mockRejectedValue(new RequestFailure(status, 'error'));
      await loader.getData(DAY);
      // A minute is twelve reload delays, so any scheduled reload would show up as a second
      // request.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(deps.api.plan.timeline).toHaveBeenCalledTimes(1);
      expect(deps.hideLoading).toHaveBeenCalled();
      expect(deps.failed).toHaveBeenCalledExactlyOnceWith(DAY, false);
    },
  );

  it.each([401, 403])('time slots refused with HTTP %i are asked for once', async (status) => {
    deps.api.plan.timeslots.mockRejectedValue(new RequestFailure(status, 'error'));
    await loader.getData(DAY);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(deps.api.plan.timeslots).toHaveBeenCalledTimes(1);
    expect(deps.api.plan.timeline).not.toHaveBeenCalled();
    expect(deps.hideLoading).toHaveBeenCalled();
  });

  it('hides the loader and puts the content back even when the answer cannot be drawn', async () => {
    // Silences the expected error output and records it, so the test can check that the failure
    // was logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    deps.api.plan.timeline.mockResolvedValue(LOADED);
    deps.draw.mockImplementation(() => {
      throw new TypeError('no body');
    });
    await loader.getData(DAY);
    expect(deps.hideLoading).toHaveBeenCalled();
    expect(deps.settled).toHaveBeenCalledWith(DAY);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });

  it('keeps the loader up until a drawing that takes its time is done, and leaves it to a day asked for meanwhile', async () => {
    deps.api.plan.timeline.mockResolvedValue(LOADED);
    let drawn!: () => void;
    // The drawing stays pending until the test calls `drawn`.
    deps.draw.mockReturnValueOnce(new Promise<void>((resolve) => (drawn = resolve)));
    const first = loader.getData(DAY);
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.draw).toHaveBeenCalledTimes(1);
    expect(deps.hideLoading).not.toHaveBeenCalled();
    expect(deps.settled).not.toHaveBeenCalled();
    // The request for `NEXT` never answers, so its `getData` cannot be awaited. Any hiding or
    // settling seen afterwards could only come from the finished drawing of `DAY`.
    deps.api.plan.timeline.mockReturnValueOnce(new Promise(() => undefined));
    void loader.getData(NEXT);
    drawn();
    await first;
    // The day still on its way has the loader and the day buttons.
    expect(deps.hideLoading).not.toHaveBeenCalled();
    expect(deps.settled).not.toHaveBeenCalled();
  });

  it('hides the loader once a drawing that takes its time is done, or has failed', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    deps.api.plan.timeline.mockResolvedValue(LOADED);
    // The first drawing resolves and the second rejects, the asynchronous counterpart of a drawing
    // that throws; both must end with the loader hidden and the day settled.
    deps.draw.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new TypeError('no body'));
    await loader.getData(DAY);
    await loader.getData(NEXT);
    expect(deps.hideLoading).toHaveBeenCalledTimes(2);
    expect(deps.settled.mock.calls).toEqual([[DAY], [NEXT]]);
    logged.mockRestore();
  });

  it('asks for the time slots only once while two days are asked for at the same time', async () => {
    deps.api.plan.timeline.mockResolvedValue(LOADED);
    await Promise.all([loader.getData(DAY), loader.getData(NEXT)]);
    expect(deps.api.plan.timeslots).toHaveBeenCalledTimes(1);
    // Both calls share the pending time slots request. By the time it answers, `DAY` has been
    // replaced, so only `NEXT` is asked for.
    expect(deps.api.plan.timeline.mock.calls).toEqual([[NEXT]]);
  });
});
