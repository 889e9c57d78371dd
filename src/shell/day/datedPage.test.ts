/*
 * Exercises the day carousel of a dated page in a small DOM: arrival on a range of days, sliding
 * by tap and swipe, going back after a failure, and overlapping reads. `setup` builds a fresh
 * page, store and carousel for a test, with `load` a mock that draws nothing, so a test plays the
 * page's part itself by calling `slideIn`, `loadFailed` or `read`. The order is create, arrive,
 * then move, as no selector exists before arrival. Time is faked, so a slide ends only when a test
 * advances the clock by `SLIDE_MS`.
 */
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../platform/memory-stores';
import { useFixedClock } from '../../test/clock';
import { drag } from '../../test/pointer';
import { DAY_LOCKED_CLASS, DAY_OUT_OF_RANGE_CLASS, DAY_SELECTED_CLASS } from '../dateSelector';
import { deferred } from '../../test/async';
import { SLIDE_MS } from './motion';
import { PageCarousel, dayStripIds } from './datedPage';
import { stripsTemplate } from './strips';

const KEY = 'app_date_state';
const ids = dayStripIds('nutrition_weekly');
/**
 * Months count from zero, so 5 is June. The result is local midnight, the same form `startOfDay`
 * gives, which lets whole days be compared by time.
 */
const day = (d: number) => new Date(2014, 5, d);
const JUNE = { minDate: day(10), maxDate: day(20) };

/**
 * `stored` is a day stamp such as '20140612', put in the store before the carousel is built
 * because `create` and the first arrival both read it. Without it the key stays unset.
 */
function setup(stored?: string) {
  document.body.innerHTML = '';
  const page = document.createElement('div');
  document.body.append(page);
  render(stripsTemplate(ids), page);
  const content = document.createElement('div');
  content.id = ids.content;
  const background = document.createElement('div');
  background.id = ids.background;
  page.append(content, background);
  const store = new MemoryStore();
  if (stored) store.setItem(KEY, stored);
  const load = vi.fn<(day: Date) => void>();
  const controller = new AbortController();
  const services = { showLoading: vi.fn(), hideLoading: vi.fn(), showAnswerError: vi.fn() };
  const strip = new PageCarousel({
    root: page,
    ids,
    signal: controller.signal,
    days: { userStore: () => store, settings: { APP_DATE_STATE: KEY } },
    // Serves only the first background in `create`. The day an arrival starts on without a stored
    // one comes from the selector's own today, hence from the fixed clock.
    today: () => day(17),
    content: () => ({ content: [content] }),
    swipe: page,
    background: () => background,
    reads: { services, ready: 'nutritionWeekly' },
    onChange: load,
  });
  strip.create();
  // Looked up anew on each call, so an index refers to the strip as it is drawn then. The selected
  // day stands in the middle at index 3, and button n is that day plus n - 3: with 12 June
  // selected, index 6 is 15 June.
  const buttons = (id: string) => [...page.querySelectorAll<HTMLElement>(`#${id} .day_link`)];
  return { page, content, background, store, load, strip, controller, buttons, services };
}

beforeEach(() => {
  useFixedClock('2014-06-17T10:00:00');
  // The content slides out by exactly this width, which makes the expected offsets 700 px either
  // way.
  vi.stubGlobal('innerWidth', 700);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('arrival on the plan', () => {
  it('arrives once the plan range has come, on the stored day', async () => {
    const { strip, load } = setup('20140612');
    strip.arriveOnPlan(Promise.resolve(JUNE));
    // The range is handled in a promise callback, so nothing can have loaded yet in the same turn.
    // Advancing by 0 ms asynchronously lets that callback run.
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledWith(day(12));
  });

  it.each([
    ['the menu cannot be had', () => Promise.reject(new Error('offline')), false],
    ['the page life is over when the range comes', () => Promise.resolve(JUNE), true],
  ])('loads no day when %s', async (_case, range, leave) => {
    const { strip, load, controller, page } = setup('20140612');
    // The range is made here by a function, not in the table, so the rejected promise is taken up
    // by `arriveOnPlan` as soon as it exists.
    strip.arriveOnPlan(range());
    if (leave) controller.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(load).not.toHaveBeenCalled();
    expect(page.querySelectorAll(`.${DAY_SELECTED_CLASS}`)).toHaveLength(0);
  });
});

describe('day strip', () => {
  it('labels the side strips around the selected day and disables days outside the plan', () => {
    const { strip, buttons, load } = setup('20140611');
    strip.arrive(JUNE);
    expect(load).toHaveBeenCalledWith(day(11));
    const text = (id: string) => buttons(id).map((b) => b.textContent.trim());
    expect(text(ids.actual)).toHaveLength(7);
    // A side strip lends only the three days next to the actual strip. Around 11 June the actual
    // strip holds 8 to 14, so the previous one shows 5 to 7 in its first three places and the next
    // one 15 to 17 in its last three.
    expect(text(ids.previous)[0]).toMatch(/^5/);
    expect(text(ids.previous)[2]).toMatch(/^7/);
    expect(text(ids.next)[4]).toMatch(/^15/);
    expect(text(ids.next)[6]).toMatch(/^17/);
    const disabled = (id: string) => buttons(id).map((b) => b.classList.contains(DAY_OUT_OF_RANGE_CLASS));
    expect(disabled(ids.previous).slice(0, 3)).toEqual([true, true, true]);
    // 8 and 9 June lie before the plan on the actual strip.
    expect(disabled(ids.actual)).toEqual([true, true, false, false, false, false, false]);
  });

  it('a tap three days ahead slides, selects, stores and loads that day, and the new content slides in', () => {
    const { strip, buttons, load, store, content } = setup('20140612');
    strip.arrive(JUNE);
    // Arrival has already reported the stored day through `load`; clearing that call leaves only
    // what the tap causes.
    load.mockClear();
    buttons(ids.actual)[6]?.click();
    expect(buttons(ids.actual).every((b) => b.classList.contains(DAY_LOCKED_CLASS))).toBe(true);
    expect(content.style.transform).toBe('translateX(-700px)');
    vi.advanceTimersByTime(SLIDE_MS);
    expect(load).toHaveBeenCalledWith(day(15));
    expect(store.getItem(KEY)).toBe('20140615');
    // The old content left at -700 px, so `slideIn` first puts the new content at +700 px without
    // a transition, then slides it to 0.
    strip.slideIn(day(15));
    // The new content slides to rest (from the right, where it was put).
    expect(content.style.transition).toContain(`${String(SLIDE_MS)}ms`);
    expect(content.style.transform).toBe('');
    vi.advanceTimersByTime(SLIDE_MS);
    expect(buttons(ids.actual).some((b) => b.classList.contains(DAY_LOCKED_CLASS))).toBe(false);
  });

  it('a swipe past the first day of the plan springs back without loading', () => {
    const { strip, page, load, store, content, buttons } = setup('20140610');
    strip.arrive(JUNE);
    load.mockClear();
    // A drag of 300 px to the right asks for the day before, 9 June, which lies below `minDate`.
    // The selector refuses it only when the slide out has ended, so a second `SLIDE_MS` is needed
    // before the buttons unlock.
    drag(page, [
      [100, 100],
      [200, 100],
      [400, 100],
    ]);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(load).not.toHaveBeenCalled();
    expect(content.style.transform).toBe('');
    vi.advanceTimersByTime(SLIDE_MS);
    expect(store.getItem(KEY)).toBe('20140610');
    expect(buttons(ids.actual).some((b) => b.classList.contains(DAY_LOCKED_CLASS))).toBe(false);
  });

  it('a drag shorter than a quarter of the width springs back', () => {
    const { strip, page, load } = setup('20140612');
    strip.arrive(JUNE);
    load.mockClear();
    // 100 px to the left, where a quarter of the 700 px width is 175.
    drag(page, [
      [300, 100],
      [250, 100],
      [200, 100],
    ]);
    vi.advanceTimersByTime(2 * SLIDE_MS);
    expect(load).not.toHaveBeenCalled();
  });

  it('after a failed load the selector and the stored day go back to the day on screen', () => {
    const { strip, buttons, load, store, content } = setup('20140612');
    strip.arrive(JUNE);
    // Nothing has slid yet, so this moves nothing; it records 12 June as the day on screen, which
    // `loadFailed` goes back to.
    strip.slideIn(day(12));
    load.mockClear();
    buttons(ids.actual)[4]?.click();
    vi.advanceTimersByTime(SLIDE_MS);
    expect(load).toHaveBeenCalledWith(day(13));
    strip.loadFailed(day(13));
    // Putting the selector back fires its change handler too, but while restoring is active the
    // handler stores the day without calling `load`.
    expect(load).toHaveBeenCalledTimes(1);
    expect(strip.selectedDay()).toEqual(day(12));
    expect(store.getItem(KEY)).toBe('20140612');
    vi.advanceTimersByTime(SLIDE_MS);
    expect(content.style.transform).toBe('');
    expect(buttons(ids.actual)[3]?.classList.contains(DAY_SELECTED_CLASS)).toBe(true);
    expect(buttons(ids.actual).some((b) => b.classList.contains(DAY_LOCKED_CLASS))).toBe(false);
  });

  it('tells a stale day from the selected one', () => {
    const { strip } = setup('20140612');
    strip.arrive(JUNE);
    expect(strip.isSelected(day(12))).toBe(true);
    // Selects at once, without a slide, while 12 June was the day loaded before.
    strip.setDay(day(14));
    expect(strip.isSelected(day(12))).toBe(false);
    // A late failure of the old day changes nothing.
    strip.loadFailed(day(12));
    expect(strip.selectedDay()).toEqual(day(14));
  });

  it('arriving again keeps the day on screen without a new load', () => {
    const { strip, load } = setup('20140612');
    strip.arrive(JUNE);
    // The strip element is the same and there is a store, so the existing selector only takes the
    // bounds and reports no day.
    strip.arrive(JUNE);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('starts on today without a stored day, and shows a stored day outside the plan', () => {
    const first = setup();
    first.strip.arrive(JUNE);
    expect(first.load).toHaveBeenCalledWith(day(17));
    // The bounds limit later choices but not the starting day: 1 June is loaded although the plan
    // begins on the 10th.
    const outside = setup('20140601');
    outside.strip.arrive(JUNE);
    expect(outside.load).toHaveBeenCalledWith(day(1));
  });
});

describe("a day's read", () => {
  const ok = <D>(data: D) => ({ error: { code: 0, message: '' }, data });

  // The `slideIn` matters: without a recorded day on screen, `loadFailed` would have nothing to
  // restore and the selector would stay on the failed day.
  function harness() {
    const parts = setup('20140618');
    parts.strip.arrive(JUNE);
    parts.strip.slideIn(day(18));
    return parts;
  }

  it('keeps the loader up until the last of two overlapping reads has ended, and draws only the day asked for', async () => {
    const { services, strip } = harness();
    const marks = vi.spyOn(performance, 'mark');
    const first = deferred<ReturnType<typeof ok<string>>>();
    const second = deferred<ReturnType<typeof ok<string>>>();
    const drawn: string[] = [];
    const older = strip.read(
      day(17),
      () => first.promise,
      (data) => drawn.push(data),
    );
    const newer = strip.read(
      day(18),
      () => second.promise,
      (data) => drawn.push(data),
    );
    first.resolve(ok('17'));
    // False means a newer read has taken over, so this answer is neither drawn nor marked ready.
    // The loader stays up because the second read is still running.
    await expect(older).resolves.toBe(false);
    expect(services.hideLoading).not.toHaveBeenCalled();
    second.resolve(ok('18'));
    await expect(newer).resolves.toBe(true);
    expect(services.hideLoading).toHaveBeenCalledOnce();
    expect(drawn).toEqual(['18']);
    expect(marks.mock.calls.filter(([name]) => name === 'screen:nutritionWeekly:ready')).toHaveLength(1);
  });

  it.each([
    ['an error code', () => Promise.resolve({ error: { code: 4, message: 'No' }, data: undefined }), 1],
    ['a failed request', () => Promise.reject(new Error('down')), 0],
  ])('goes back to the day on screen after %s', async (_case, request, messages) => {
    const { services, strip, buttons, store } = harness();
    buttons(ids.actual)[4]?.click();
    vi.advanceTimersByTime(SLIDE_MS);
    // True says the read was still the latest when it ended, not that it succeeded. Only an answer
    // carrying an error code brings a message here; the failed request brings none.
    await expect(strip.read(day(19), request, () => undefined)).resolves.toBe(true);
    expect(strip.selectedDay()).toEqual(day(18));
    expect(store.getItem(KEY)).toBe('20140618');
    expect(services.showAnswerError).toHaveBeenCalledTimes(messages);
    expect(services.hideLoading).toHaveBeenCalledOnce();
  });

  it('goes back to the day on screen, buttons unlocked, when the answer cannot be drawn', async () => {
    const { services, strip, buttons, content } = harness();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    buttons(ids.actual)[4]?.click();
    vi.advanceTimersByTime(SLIDE_MS);
    const broken = () => {
      throw new Error('not drawable');
    };
    await expect(strip.read(day(19), () => Promise.resolve(ok('19')), broken)).resolves.toBe(true);
    // The content is put back as soon as the drawing throws, but the buttons unlock only when the
    // slide back has run its time.
    vi.advanceTimersByTime(SLIDE_MS);
    expect(strip.selectedDay()).toEqual(day(18));
    expect(content.style.transform).toBe('');
    expect(buttons(ids.actual).some((b) => b.classList.contains(DAY_LOCKED_CLASS))).toBe(false);
    expect(services.hideLoading).toHaveBeenCalledOnce();
  });

  it('draws nothing once the page life is over', async () => {
    const { strip, controller } = harness();
    const draw = vi.fn();
    const answer = deferred<ReturnType<typeof ok<string>>>();
    const read = strip.read(day(18), () => answer.promise, draw);
    // Aborting before the answer comes makes the read's `alive` check false, so the good answer
    // that follows is dropped.
    controller.abort();
    answer.resolve(ok('18'));
    await expect(read).resolves.toBe(false);
    expect(draw).not.toHaveBeenCalled();
  });
});
