/*
 * Checks how a tap on a row's check becomes a request, and how the answer returns as classes,
 * record and messages. `makeRow` ties a record to a list item, `fakeDeps` gives mocks for what the
 * toggle calls, and the fixed clock lets the tests step through the spinner's timing by the
 * millisecond. The usual course is to set the answer, call `updateTrack`, advance the timers and
 * then await its promise. That order matters: the promise waits for the spinner's timer, so
 * awaiting it first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '../server/requestFailure';
import { useFixedClock } from '../test';
import {
  SPINNING_CLASS,
  TrackToggle,
  rowRecord,
  setRowRecord,
  type RowRecord,
  type ToggleDeps,
  type TrackKind,
} from './trackToggle';
import { deferred } from '../test/async';

/**
 * Months count from zero, so this is 17 June 2014, the same day as the fixed clock.
 */
const DAY = new Date(2014, 5, 17);

/**
 * The given fields are spread last and so override the defaults. The markup does not follow them:
 * the check is drawn as not done even with `completed: true`, and tests that need a done check
 * swap the class themselves.
 */
function makeRow(fields: Partial<RowRecord> & { track_type: TrackKind }): HTMLElement {
  const row = document.createElement('li');
  row.innerHTML = '<a href="#" class="update_track ui-icon-unchecked">check</a>';
  const record: RowRecord = {
    id: '1043',
    type: 'comida',
    day: DAY,
    completed: false,
    track: { id: '1043' },
    ...fields,
  };
  setRowRecord(row, record);
  return row;
}

/**
 * Sorted, so that the expected lists do not depend on the order in which classes were added.
 */
const classesOf = (row: HTMLElement) => [...(row.querySelector('.update_track')?.classList ?? [])].sort();

/** A request the test answers when it likes. */
const held = deferred;

/**
 * `satisfies` checks the object against `ToggleDeps` but keeps the mock types, so tests can still
 * call `mockReturnValue` on its members.
 */
function fakeDeps() {
  return {
    tracks: { updateTrack: vi.fn(), deleteNutritionTrack: vi.fn() },
    analytics: { event: vi.fn() },
    vibrate: vi.fn(),
    showToast: vi.fn(),
    showAnswerError: vi.fn(),
    // Returns the key in brackets, so an expected toast shows which text was asked for without
    // needing a language table.
    text: (key: string) => `[${key}]`,
    deleteTrackVisual: vi.fn(),
    removeCard: vi.fn(),
  } satisfies ToggleDeps;
}

describe('TrackToggle', () => {
  let deps: ReturnType<typeof fakeDeps>;
  let toggle: TrackToggle;

  beforeEach(() => {
    useFixedClock('2014-06-17T10:00:00');
    deps = fakeDeps();
    toggle = new TrackToggle(deps);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends the row day, id, section and slot name, then shows a confirmed track as done', async () => {
    const row = makeRow({ track_type: 'nutrition' });
    const request = held<unknown>();
    deps.tracks.updateTrack.mockReturnValue(request.promise);
    // The promise is kept, not awaited, because the next checks concern what happens at the tap,
    // before any answer.
    const done = toggle.updateTrack(row);

    expect(deps.tracks.updateTrack).toHaveBeenCalledWith(DAY, '1043', 'nutrition', 'comida');
    expect(deps.vibrate).toHaveBeenCalledOnce();
    expect(deps.analytics.event).toHaveBeenCalledWith('click', 'Timeline track update');
    expect(classesOf(row)).toContain(SPINNING_CLASS);

    // The answer comes at 200 ms; adding 799 reaches 999 with the spinner still on, and one more
    // millisecond completes the second. The check itself changes as soon as the answer is in.
    await vi.advanceTimersByTimeAsync(200);
    request.resolve({ error: { code: 0 }, data: { status: 'confirmed' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(classesOf(row)).toEqual(['rotatingcheck', 'ui-icon-checked_nutrition', 'update_track']);
    expect(rowRecord(row)?.completed).toBe(true);

    // The spinner runs one second after the tap even though the answer came sooner.
    await vi.advanceTimersByTimeAsync(799);
    expect(classesOf(row)).toContain(SPINNING_CLASS);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(classesOf(row)).toEqual(['ui-icon-checked_nutrition', 'update_track']);
  });

  // Among answers with code 0, `confirmed` is the status shown as done; another status, or no data
  // at all, clears the check.
  it.each([
    ['another status', { error: { code: 0 }, data: { status: 'deleted' } }],
    ['no data', { error: { code: 0 } }],
  ])('shows %s as not done and records it', async (_case, answer) => {
    const row = makeRow({ track_type: 'physicalActivity', completed: true });
    // Brings the drawn check into line with `completed: true`, so that the change back to
    // unchecked is a real one.
    row
      .querySelector('.update_track')
      ?.classList.replace('ui-icon-unchecked', 'ui-icon-checked_physicalActivity');
    deps.tracks.updateTrack.mockResolvedValue(answer);
    const done = toggle.updateTrack(row);
    await vi.runAllTimersAsync();
    await done;
    expect(classesOf(row)).toEqual(['ui-icon-unchecked', 'update_track']);
    expect(rowRecord(row)?.completed).toBe(false);
  });

  // A non-zero code is no verdict on the track: the class stays, the whole answer goes to
  // `showAnswerError`, and the row is free for another tap.
  it('leaves the check as it was on an error answer', async () => {
    const row = makeRow({ track_type: 'nutrition', completed: true });
    row.querySelector('.update_track')?.classList.replace('ui-icon-unchecked', 'ui-icon-checked_nutrition');
    deps.tracks.updateTrack.mockResolvedValue({ error: { code: 3, message: 'whatever' } });
    const done = toggle.updateTrack(row);
    await vi.runAllTimersAsync();
    await done;
    expect(classesOf(row)).toEqual(['ui-icon-checked_nutrition', 'update_track']);
    expect(deps.showToast).not.toHaveBeenCalled();
    expect(deps.showAnswerError).toHaveBeenCalledExactlyOnceWith({ error: { code: 3, message: 'whatever' } });
    expect(toggle.isBusy(row)).toBe(false);
  });

  // This message has its own toast, with the row's kind in the text key, and it replaces the
  // general error message. The request is answered at once, so the spinner's end at 1,000 ms is
  // counted from the tap.
  it('shows the toast of the kind for a day after today, the spinner stopping one second after the tap', async () => {
    const row = makeRow({ track_type: 'nutrition' });
    deps.tracks.updateTrack.mockResolvedValue({ error: { code: 1, message: 'DATE_AFTER_TODAY' } });
    const done = toggle.updateTrack(row);
    await vi.advanceTimersByTimeAsync(999);
    expect(deps.showToast).toHaveBeenCalledWith('[error_nutrition_updatetrack_date_after_today]');
    expect(deps.showAnswerError).not.toHaveBeenCalled();
    expect(classesOf(row)).toContain(SPINNING_CLASS);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(classesOf(row)).toEqual(['ui-icon-unchecked', 'update_track']);
  });

  // The failure comes at 3,000 ms and the spinner stops at 5,000: the delay runs from the failure,
  // so it is seen even after a long wait.
  it('keeps the check on a failed request and stops the spinner two seconds after the failure', async () => {
    const row = makeRow({ track_type: 'nutrition' });
    const request = held<unknown>();
    deps.tracks.updateTrack.mockReturnValue(request.promise);
    const done = toggle.updateTrack(row);
    await vi.advanceTimersByTimeAsync(3000);
    request.reject(new RequestFailure(0, 'timeout'));
    await vi.advanceTimersByTimeAsync(1999);
    expect(classesOf(row)).toContain(SPINNING_CLASS);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(classesOf(row)).toEqual(['ui-icon-unchecked', 'update_track']);
  });

  it('takes no second tap while the row is busy, and takes one again afterwards', async () => {
    const row = makeRow({ track_type: 'nutrition' });
    deps.tracks.updateTrack.mockResolvedValue({ error: { code: 0 }, data: { status: 'confirmed' } });
    const first = toggle.updateTrack(row);
    // Made in the same turn as the first tap, so the row must be marked busy before `updateTrack`
    // first waits.
    void toggle.updateTrack(row);
    expect(deps.tracks.updateTrack).toHaveBeenCalledTimes(1);
    expect(toggle.isBusy(row)).toBe(true);
    await vi.runAllTimersAsync();
    await first;
    expect(toggle.isBusy(row)).toBe(false);
    void toggle.updateTrack(row);
    expect(deps.tracks.updateTrack).toHaveBeenCalledTimes(2);
  });

  // `fullTime` takes the place of the row's `day` in the request, here a time on the following
  // day, and the empty slot name is sent as it is.
  it('sends a dose with its own full time as the day, and treatment as its section', () => {
    const row = makeRow({
      track_type: 'treatment',
      section: 'treatment',
      type: '',
      fullTime: '201406181930',
    });
    deps.tracks.updateTrack.mockResolvedValue({ error: { code: 0 } });
    void toggle.updateTrack(row);
    expect(deps.tracks.updateTrack).toHaveBeenCalledWith('201406181930', '1043', 'treatment', '');
  });

  // Each list holds the fourth argument of three successive taps. With the done flag, the first
  // tap sends the stored value as text, 0 as '0' and null as an empty string. The `confirmed`
  // answer then makes the second tap send 'true', and `deleted` makes the third send 'false'. A
  // dish keeps sending 'comida' whatever the verdicts were.
  it.each([
    ['a dish sends its slot name on every tap', { track_type: 'nutrition' }, ['comida', 'comida', 'comida']],
    [
      'a dose that sends its done flag sends the flag of the last verdict',
      { track_type: 'treatment', section: 'treatment', sendsDoneFlag: true, completed: 0 },
      ['0', 'true', 'false'],
    ],
    [
      'a dose without a done flag sends an empty type first',
      { track_type: 'treatment', section: 'treatment', sendsDoneFlag: true, completed: null },
      ['', 'true', 'false'],
    ],
  ] as const)('%s', async (_case, fields, types) => {
    const row = makeRow({ ...fields, fullTime: '201406170800' });
    // Done, then not done, then done again.
    for (const status of ['confirmed', 'deleted', 'confirmed']) {
      deps.tracks.updateTrack.mockResolvedValueOnce({ error: { code: 0 }, data: { status } });
      const done = toggle.updateTrack(row);
      await vi.runAllTimersAsync();
      await done;
    }
    expect(deps.tracks.updateTrack.mock.calls.map((call: unknown[]) => call[3])).toEqual(types);
  });

  // With `false` as the third argument a tap may mark a dose but not unmark it. The stored flag
  // may be a boolean, text or a number, and all three forms here must be read as done.
  it.each([true, 'true', 1])('sends nothing in mark-only mode for a dose already done (%j)', (completed) => {
    const row = makeRow({
      track_type: 'treatment',
      section: 'treatment',
      completed,
      fullTime: '201406170800',
    });
    void toggle.updateTrack(row, '77', false);
    expect(deps.tracks.updateTrack).not.toHaveBeenCalled();
    expect(deps.vibrate).not.toHaveBeenCalled();
  });

  // The dose is not yet done, so mark-only mode does send the request; the second argument is the
  // id passed on to `removeCard`.
  it('removes the confirm card after the answer', async () => {
    const row = makeRow({ track_type: 'treatment', section: 'treatment', fullTime: '201406170800' });
    deps.tracks.updateTrack.mockResolvedValue({ error: { code: 0 }, data: { status: 'confirmed' } });
    const done = toggle.updateTrack(row, '77', false);
    await vi.runAllTimersAsync();
    await done;
    expect(deps.removeCard).toHaveBeenCalledWith('77');
    expect(classesOf(row)).toContain('ui-icon-checked_treatment');
  });

  // The last two columns are the expected calls of `deleteTrackVisual` and `showAnswerError`: a
  // refused deletion leaves the dish in place and shows the error instead.
  it.each([
    ['an answer with code 0', { error: { code: 0 } }, 1, 0],
    ['an error answer', { error: { code: 2, message: 'no' } }, 0, 1],
  ])(
    'deletes a dish the user added and slides it away only on code 0: %s',
    async (_case, answer, slides, messages) => {
      const row = makeRow({ id: 'P31', track_type: 'nutrition', isUserAdded: true });
      deps.tracks.deleteNutritionTrack.mockResolvedValue(answer);
      const done = toggle.updateTrack(row);
      // The deletion takes day, slot name and id, whereas `updateTrack` takes the id second and
      // the slot name last.
      expect(deps.tracks.deleteNutritionTrack).toHaveBeenCalledWith(DAY, 'comida', 'P31');
      expect(deps.tracks.updateTrack).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      await done;
      expect(deps.deleteTrackVisual).toHaveBeenCalledTimes(slides);
      expect(deps.showAnswerError).toHaveBeenCalledTimes(messages);
      expect(classesOf(row)).not.toContain(SPINNING_CLASS);
    },
  );

  // The rejected request does not reject the toggle's promise: `await done` completes, the row
  // stays and its check is unchanged.
  it('stops the spinner after a failed deletion', async () => {
    const row = makeRow({ id: 'P31', track_type: 'nutrition', isUserAdded: true });
    deps.tracks.deleteNutritionTrack.mockRejectedValue(new RequestFailure(500, 'error'));
    const done = toggle.updateTrack(row);
    await vi.runAllTimersAsync();
    await done;
    expect(deps.deleteTrackVisual).not.toHaveBeenCalled();
    expect(classesOf(row)).toEqual(['ui-icon-unchecked', 'update_track']);
  });
});
