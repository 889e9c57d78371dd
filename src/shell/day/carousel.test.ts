/*
 * Exercises the day carousel over a strip of three buttons, and the page carousel's handling of a
 * swipe. A day change runs in stages: a tap or slideBy locks the buttons and moves the content
 * out, and after the slide time the new day is reported and stored. Fake timers step through that
 * wait, and an in-memory store holding 12 June decides which day an arrival selects.
 */
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../platform/memory-stores';
import { useFixedClock } from '../../test/clock';
import { drag } from '../../test/pointer';
import { DAY_LOCKED_CLASS, DAY_SELECTED_CLASS } from '../dateSelector';
import { DayCarousel } from './carousel';
import { SLIDE_MS } from './motion';
import { PageCarousel } from './datedPage';
import { stripIds, stripsTemplate } from './strips';

const KEY = 'app_date_state';
const day = (d: number) => new Date(2014, 5, d);
/**
 * Wide enough that the days used here, from the 12th to the 15th, are all selectable.
 */
const JUNE = { minDate: day(10), maxDate: day(20) };

/** A strip of three day buttons alone over a content, as in a page header. */
function headerStrip() {
  document.body.innerHTML = `<div id="strip" class="dateselector">
      <a href="#" class="day_link"></a><a href="#" class="day_link"></a><a href="#" class="day_link"></a>
    </div><div id="content"></div>`;
  const store = new MemoryStore();
  // Stored before the carousel arrives, so that it starts on the 12th and not on the clock's 17th.
  store.setItem(KEY, '20140612');
  const onChange = vi.fn<(day: Date) => void>();
  const onDayButton = vi.fn();
  const content = document.getElementById('content') as HTMLElement;
  const carousel = new DayCarousel({
    buttons: 3,
    // The parts name the strip and the content but no neighbouring strips, which is why the strip
    // itself stays put in these tests.
    parts: () => ({ actual: document.getElementById('strip'), content: [content] }),
    signal: new AbortController().signal,
    days: { userStore: () => store, settings: { APP_DATE_STATE: KEY } },
    onChange,
    onDayButton,
  });
  const links = () => [...document.querySelectorAll<HTMLElement>('#strip .day_link')];
  return { carousel, store, onChange, onDayButton, content, links };
}

beforeEach(() => {
  useFixedClock('2014-06-17T10:00:00');
  // The content slides out by the window's width, so 600 here gives the 600 pixels expected below.
  vi.stubGlobal('innerWidth', 600);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a strip without side strips', () => {
  it('stays in place while the content slides out, then loads and stores the next day', () => {
    const { carousel, onChange, onDayButton, content, links, store } = headerStrip();
    carousel.arrive(JUNE);
    expect(onChange).toHaveBeenCalledWith(day(12));
    // With the 12th in the centre of three buttons, the last one is the 13th.
    links()[2]?.click();
    expect(onDayButton).toHaveBeenCalledOnce();
    expect(document.getElementById('strip')?.style.transform).toBe('');
    expect(content.style.transform).toBe('translateX(-600px)');
    // The lock is in force while the slide runs, so a second tap cannot start another change.
    expect(links().every((link) => link.classList.contains(DAY_LOCKED_CLASS))).toBe(true);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(onChange).toHaveBeenLastCalledWith(day(13));
    expect(store.getItem(KEY)).toBe('20140613');
  });

  it('a drawn day that slid out comes back hidden and in place, for the page to show its own way', () => {
    const { carousel, content, links } = headerStrip();
    carousel.arrive(JUNE);
    carousel.slideBy(1);
    vi.advanceTimersByTime(SLIDE_MS);
    // Called after the slide has ended; it clears the shift and unlocks the buttons but leaves the
    // content hidden.
    carousel.reenter();
    expect(content.hidden).toBe(true);
    expect(content.style.transform).toBe('');
    expect(links().some((link) => link.classList.contains(DAY_LOCKED_CLASS))).toBe(false);
  });

  it('started over on a strip drawn anew, reports the stored day again; a plain arrival does not', () => {
    const { carousel, onChange } = headerStrip();
    carousel.arrive(JUNE);
    carousel.arrive(JUNE);
    // The second arrival finds the same day and stays silent; startOver makes the carousel forget
    // that, so the third reports it again.
    expect(onChange).toHaveBeenCalledTimes(1);
    carousel.startOver();
    carousel.arrive(JUNE);
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(document.querySelector(`#strip .${DAY_SELECTED_CLASS}`)).toBe(
      document.querySelectorAll('#strip a')[1],
    );
  });

  it('a putting back loads nothing and stores the day', () => {
    const { carousel, onChange, store } = headerStrip();
    carousel.arrive(JUNE);
    carousel.restore(day(15));
    // The one call is from the arrival; restoring moves the selection and the stored day without
    // reporting a change.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(carousel.selectedDay()).toEqual(day(15));
    expect(store.getItem(KEY)).toBe('20140615');
  });
});

describe('the swipe over a page', () => {
  it('a sideways drag that ends on a button is no tap on it', () => {
    document.body.innerHTML = '<div id="page"></div>';
    const page = document.getElementById('page') as HTMLElement;
    const ids = stripIds('test_days');
    render(stripsTemplate(ids), page);
    const button = document.createElement('button');
    page.append(button);
    const tap = vi.fn();
    button.addEventListener('click', tap);
    const services = { showLoading: vi.fn(), hideLoading: vi.fn(), showAnswerError: vi.fn() };
    const carousel = new PageCarousel({
      root: page,
      ids,
      signal: new AbortController().signal,
      swipe: page,
      background: () => null,
      today: () => day(17),
      reads: { services, ready: 'test' },
      onChange: vi.fn(),
    });
    carousel.create();
    // The pointer moves 40 pixels to the left with no vertical movement, which counts as a swipe.
    drag(button, [
      [300, 100],
      [280, 100],
      [260, 100],
    ]);
    // A browser may send a click after such a drag, and the button's own listener must not receive
    // it.
    button.click();
    expect(tap).not.toHaveBeenCalled();
    // A new press begins a new gesture, so the click after it counts as a tap again.
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true }));
    button.click();
    expect(tap).toHaveBeenCalledOnce();
  });
});
