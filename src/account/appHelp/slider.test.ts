/*
 * Checks the slider over three bare slides and a fake clock, so fades end only when a test
 * advances the time. A shared builder gives each test a fresh slider, a log of its move events and
 * helpers that drag or find the slide shown. The log keeps starts and ends in one list, which lets
 * the tests check their order as well as their number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Slider } from './slider';

function build() {
  document.body.innerHTML = '<div id="surface"><div></div><div></div><div></div></div>';
  const surface = document.getElementById('surface')!;
  const slides = [...surface.children] as HTMLElement[];
  const events: string[] = [];
  const slider = new Slider({
    slides,
    surface,
    onMoveStart: (i) => events.push(`start ${String(i)}`),
    onMoveEnd: (i) => events.push(`end ${String(i)}`),
  });
  const shown = () => slides.findIndex((slide) => slide.classList.contains('slider_slide_active'));
  const drag = (from: number, to: number) => {
    surface.dispatchEvent(new PointerEvent('pointerdown', { clientX: from }));
    surface.dispatchEvent(new PointerEvent('pointerup', { clientX: to }));
  };
  return { slider, events, shown, drag };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the picture slider', () => {
  it('starts at the first slide and reports each move when it starts and when its fade ends', () => {
    const { slider, events, shown } = build();
    expect(shown()).toBe(0);
    slider.playTo(1);
    expect(events).toEqual(['start 0']);
    expect(shown()).toBe(1);
    vi.advanceTimersByTime(799);
    expect(events).toEqual(['start 0']);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['start 0', 'end 1']);
  });

  // The drag is measured as end minus start: 80 - 100 = -20 just reaches the minimum and moves on,
  // while 81 - 100 = -19 does not.
  it.each([
    ['a drag of 20 px to the left', 100, 80, 1],
    ['a drag of 19 px', 100, 81, 0],
    ['a drag to the right at the first slide (no wrap)', 100, 200, 0],
  ])('%s', (_name, from, to, expected) => {
    const { drag, shown } = build();
    drag(from, to);
    expect(shown()).toBe(expected);
  });

  it('moves with the arrow keys and does not wrap past the last slide', () => {
    const { shown } = build();
    // Two presses reach slide 2; the other two ask for slide 3, which is outside the list of
    // three.
    for (let i = 0; i < 4; i += 1)
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    expect(shown()).toBe(2);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft' }));
    expect(shown()).toBe(1);
  });

  it('ends a move still fading before the next starts', () => {
    const { slider, events } = build();
    slider.playTo(1);
    slider.playTo(2);
    // There is no "end 2", since the clock never moves on and the second fade stays open.
    expect(events).toEqual(['start 0', 'end 1', 'start 1']);
  });

  it('stops answering once destroyed', () => {
    const { slider, shown, events } = build();
    slider.playTo(1);
    slider.destroy();
    // Longer than the 800 ms fade, so a timer that survived would have logged "end 1".
    vi.advanceTimersByTime(1000);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    expect(shown()).toBe(1);
    expect(events).toEqual(['start 0']);
  });
});
