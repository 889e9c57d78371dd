import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTapAfterHold, swipe, tapHold } from './gestures';
import type { SwipeMove, SwipeOptions } from './gestures';
import { drag, pointer } from '../test/pointer';

let area: HTMLElement;

beforeEach(() => {
  document.body.innerHTML =
    '<div id="area"><span class="noSwipe">strip</span><button type="button">tile</button></div>';
  area = document.getElementById('area')!;
});

describe('swipe', () => {
  function follow(extra: Partial<SwipeOptions> = {}) {
    const calls = {
      onSwipe: vi.fn(),
      onCancel: vi.fn(),
      onEnd: vi.fn(),
      onMove: vi.fn<(move: SwipeMove) => void>(),
    };
    swipe(area, { threshold: 90, cancelThreshold: 45, exclude: '.noSwipe', ...calls, ...extra });
    return calls;
  }

  it.each([
    [
      'left',
      [
        [300, 0],
        [250, 5],
        [200, 8],
      ] as const,
    ],
    [
      'right',
      [
        [0, 0],
        [60, 0],
        [95, 0],
      ] as const,
    ],
  ])('reports a swipe %s past the threshold', (direction, points) => {
    const calls = follow();
    drag(area, points);
    expect(calls.onSwipe).toHaveBeenCalledWith(direction);
    expect(calls.onCancel).not.toHaveBeenCalled();
    expect(calls.onEnd).toHaveBeenCalledOnce();
  });

  it('cancels a drag released short of the threshold', () => {
    const calls = follow();
    drag(area, [
      [0, 0],
      [50, 0],
      [80, 0],
    ]);
    expect(calls.onSwipe).not.toHaveBeenCalled();
    expect(calls.onCancel).toHaveBeenCalledOnce();
  });

  it('cancels a drag that comes back by the cancel threshold, even if released far enough', () => {
    const calls = follow();
    drag(area, [
      [0, 0],
      [150, 0],
      [104, 0],
      [140, 0],
    ]);
    expect(calls.onCancel).toHaveBeenCalledOnce();
    expect(calls.onSwipe).not.toHaveBeenCalled();
    // Moves after the cancel are not reported.
    expect(calls.onMove).toHaveBeenCalledTimes(1);
  });

  it('reports moves with the first direction and the latest one', () => {
    const calls = follow();
    drag(area, [
      [100, 0],
      [60, 0],
      [70, 0],
    ]);
    expect(calls.onMove.mock.calls.map(([move]) => move)).toEqual([
      { dx: -40, dy: 0, startDirection: 'left', direction: 'left' },
      { dx: -30, dy: 0, startDirection: 'left', direction: 'right' },
    ]);
  });

  it('never turns a gesture that started vertically into a swipe', () => {
    const calls = follow();
    drag(area, [
      [0, 0],
      [0, 40],
      [200, 50],
    ]);
    expect(calls.onSwipe).not.toHaveBeenCalled();
    expect(calls.onMove.mock.calls[0]?.[0]).toMatchObject({ startDirection: 'down' });
  });

  it('starts no gesture on an excluded element', () => {
    const calls = follow();
    drag(area.querySelector('.noSwipe')!, [
      [0, 0],
      [200, 0],
    ]);
    expect(calls.onMove).not.toHaveBeenCalled();
    expect(calls.onSwipe).not.toHaveBeenCalled();
  });

  it('reads a threshold given as a function at the start of each gesture', () => {
    let width = 400;
    const calls = follow({ threshold: () => width / 4 });
    drag(area, [
      [0, 0],
      [99, 0],
    ]);
    expect(calls.onSwipe).not.toHaveBeenCalled();
    width = 360;
    drag(area, [
      [0, 0],
      [99, 0],
    ]);
    expect(calls.onSwipe).toHaveBeenCalledWith('right');
  });

  it('stops following when its signal aborts', () => {
    const life = new AbortController();
    const calls = follow({ signal: life.signal });
    life.abort();
    drag(area, [
      [0, 0],
      [200, 0],
    ]);
    expect(calls.onSwipe).not.toHaveBeenCalled();
  });
});

describe('tapHold', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    setTapAfterHold(true);
  });

  function holdable() {
    const button = area.querySelector('button')!;
    const onHold = vi.fn();
    const onTap = vi.fn();
    tapHold(button, { onHold, duration: 750 });
    button.addEventListener('click', onTap);
    return { button, onHold, onTap };
  }

  it('fires after the pointer stays down for the duration, not before', () => {
    const { button, onHold } = holdable();
    pointer('pointerdown', button, 5, 5);
    vi.advanceTimersByTime(749);
    expect(onHold).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onHold).toHaveBeenCalledOnce();
  });

  it.each([
    ['released', 'pointerup', 5],
    ['moved away', 'pointermove', 40],
  ])('does not fire when %s early', (_case, type, x) => {
    const { button, onHold } = holdable();
    pointer('pointerdown', button, 5, 5);
    vi.advanceTimersByTime(300);
    pointer(type, button, x, 5);
    vi.advanceTimersByTime(1000);
    expect(onHold).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with the tap after a hold switched %s, the release taps %i times', (enabled, taps) => {
    setTapAfterHold(enabled);
    const { button, onHold, onTap } = holdable();
    pointer('pointerdown', button, 5, 5);
    vi.advanceTimersByTime(800);
    pointer('pointerup', button, 5, 5);
    button.click();
    expect(onHold).toHaveBeenCalledOnce();
    expect(onTap).toHaveBeenCalledTimes(taps);

    // A plain tap afterwards is never swallowed.
    pointer('pointerdown', button, 5, 5);
    pointer('pointerup', button, 5, 5);
    button.click();
    expect(onTap).toHaveBeenCalledTimes(taps + 1);
  });

  it('ends with its signal, pending hold included', () => {
    const button = area.querySelector('button')!;
    const onHold = vi.fn();
    const life = new AbortController();
    tapHold(button, { onHold, signal: life.signal });
    pointer('pointerdown', button, 5, 5);
    life.abort();
    vi.advanceTimersByTime(2000);
    expect(onHold).not.toHaveBeenCalled();
  });
});
