/*
 * Plays pointer sequences on a small page and checks what the swipe and hold gestures report. Most
 * swipe tests bind mocks through a local `follow`, then drag through a list of points: the first
 * is where the pointer goes down, and distances count from there. Both swipe directions share one
 * set of tests for being switched off. The hold tests run on fake timers and use single pointer
 * events, so that time can pass between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTapAfterHold, swipe, tapHold, verticalSwipe } from './gestures';
import type { SwipeMove, SwipeOptions, VerticalSwipeOptions } from './gestures';
import { drag, pointer } from '../test/pointer';

let area: HTMLElement;

// Replaces the area before each test, so a drag starts on an element no earlier test has bound.
beforeEach(() => {
  document.body.innerHTML =
    '<div id="area"><span class="noSwipe">strip</span><button type="button">tile</button></div>';
  area = document.getElementById('area')!;
});

/** The callbacks of a swipe, each a mock. */
function callbacks() {
  return {
    onSwipe: vi.fn(),
    onCancel: vi.fn(),
    onEnd: vi.fn(),
    onMove: vi.fn<(move: SwipeMove) => void>(),
  };
}

describe('swipe', () => {
  // `extra` is spread last, so a test can override any default. The mocks come back for the
  // assertions.
  function follow(extra: Partial<SwipeOptions> = {}) {
    const calls = callbacks();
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

  // The drag ends at 80 of the 90 px needed. Its pointer never turned back, so the cancel comes
  // from the release and not from `cancelThreshold`.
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

  // From 150 back to 104 is 46 px, just over the 45 allowed. The later move to 140 is beyond the
  // swipe threshold but cannot revive the gesture.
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
    // Distances are measured from the start at 100: 60 gives -40 and 70 gives -30. The second move
    // goes back to the right, which changes `direction` but not `startDirection`. Turning back by
    // 10 px is too little to cancel.
    expect(calls.onMove.mock.calls.map(([move]) => move)).toEqual([
      { dx: -40, dy: 0, startDirection: 'left', direction: 'left' },
      { dx: -30, dy: 0, startDirection: 'left', direction: 'right' },
    ]);
  });

  // The first move fixes the axis as vertical, so the 200 px sideways that follow do not count.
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

  // The drag is long enough for a swipe; the excluded element keeps even `onMove` silent.
  it('starts no gesture on an excluded element', () => {
    const calls = follow();
    drag(area.querySelector('.noSwipe')!, [
      [0, 0],
      [200, 0],
    ]);
    expect(calls.onMove).not.toHaveBeenCalled();
    expect(calls.onSwipe).not.toHaveBeenCalled();
  });

  // The same 99 px drag falls short of 400 / 4 = 100 and passes 360 / 4 = 90. Changing `width`
  // after binding works only because the function is called again for the next gesture.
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

describe('verticalSwipe', () => {
  function follow(extra: Partial<VerticalSwipeOptions> = {}) {
    const calls = callbacks();
    verticalSwipe(area, { threshold: 75, ...calls, ...extra });
    return { calls };
  }

  // The drags cover 80 px down and 90 px up against a threshold of 75, each with a few pixels of
  // sideways drift, which must not spoil the swipe.
  it.each([
    [
      'down',
      [
        [10, 0],
        [14, 40],
        [20, 80],
      ] as const,
    ],
    [
      'up',
      [
        [10, 300],
        [8, 260],
        [5, 210],
      ] as const,
    ],
  ])('reports a swipe %s past the threshold', (direction, points) => {
    const { calls } = follow();
    drag(area, points);
    expect(calls.onSwipe).toHaveBeenCalledExactlyOnceWith(direction);
    expect(calls.onCancel).not.toHaveBeenCalled();
    expect(calls.onEnd).toHaveBeenCalledOnce();
  });

  // The first row stops 1 px short. The other two begin sideways, so no distance in either axis
  // makes them a vertical swipe; they still have to report a cancel.
  it.each([
    [
      'released short of the threshold',
      [
        [0, 0],
        [0, 40],
        [0, 74],
      ] as const,
    ],
    [
      'started sideways, then went far down',
      [
        [0, 0],
        [40, 10],
        [50, 200],
      ] as const,
    ],
    [
      'dragged sideways past the threshold',
      [
        [0, 0],
        [200, 5],
      ] as const,
    ],
  ])('cancels a gesture %s', (_case, points) => {
    const { calls } = follow();
    drag(area, points);
    expect(calls.onSwipe).not.toHaveBeenCalled();
    expect(calls.onCancel).toHaveBeenCalledOnce();
  });

  // Both gestures are bound to the same element, as on a page that scrolls one way and flips the
  // other. Each drag leans 20 px into the other axis, yet only the gesture of its main axis may
  // report.
  it('is not swiped by a sideways drag, and a sideways swipe is not by a vertical one', () => {
    const { calls } = follow();
    const sideways = vi.fn();
    swipe(area, { threshold: 75, onSwipe: sideways });
    drag(area, [
      [0, 0],
      [150, 20],
    ]);
    expect(sideways).toHaveBeenCalledExactlyOnceWith('right');
    expect(calls.onSwipe).not.toHaveBeenCalled();
    drag(area, [
      [0, 0],
      [20, 150],
    ]);
    expect(calls.onSwipe).toHaveBeenCalledExactlyOnceWith('down');
    expect(sideways).toHaveBeenCalledOnce();
  });

  // From 150 back to 105 is 45 px, over the 40 set here; going on to 160 afterwards changes
  // nothing.
  it('cancels a drag that comes back up by the cancel threshold', () => {
    const { calls } = follow({ cancelThreshold: 40 });
    drag(area, [
      [0, 0],
      [0, 150],
      [0, 105],
      [0, 160],
    ]);
    expect(calls.onCancel).toHaveBeenCalledOnce();
    expect(calls.onSwipe).not.toHaveBeenCalled();
  });
});

// Each row pairs a gesture with the panning it leaves to the browser, which is the other axis, and
// with a 200 px move along its own axis.
describe.each([
  ['swipe', swipe, 'pan-y', [200, 0]],
  ['verticalSwipe', verticalSwipe, 'pan-x', [0, 200]],
] as const)('%s switched off', (_name, bind, touchAction, [x, y]) => {
  it('leaves panning to the page and starts no gesture until switched on again', () => {
    const onSwipe = vi.fn();
    const control = bind(area, { threshold: 75, onSwipe });
    expect(area.style.touchAction).toBe(touchAction);
    control.disable();
    expect(control.enabled).toBe(false);
    // While switched off, the inline `touch-action` is removed, so the browser may pan in both
    // axes again.
    expect(area.style.touchAction).toBe('');
    drag(area, [
      [0, 0],
      [x, y],
    ]);
    expect(onSwipe).not.toHaveBeenCalled();

    control.enable();
    expect(area.style.touchAction).toBe(touchAction);
    drag(area, [
      [0, 0],
      [x, y],
    ]);
    expect(onSwipe).toHaveBeenCalledOnce();
  });

  // Sends the events one by one so that `disable` falls between the move and the release. The
  // pointer has already gone 200 px, past the threshold of 75, so without the interruption the
  // release would be a swipe. The late `pointerup` must not report a second end.
  it('ends a gesture under way as interrupted', () => {
    const onSwipe = vi.fn();
    const onCancel = vi.fn();
    const onEnd = vi.fn();
    const control = bind(area, { threshold: 75, onSwipe, onCancel, onEnd });
    pointer('pointerdown', area, 0, 0);
    pointer('pointermove', area, x, y);
    control.disable();
    pointer('pointerup', area, x, y);
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onEnd).toHaveBeenCalledOnce();
    expect(onSwipe).not.toHaveBeenCalled();
  });
});

describe('tapHold', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // The tap setting outlives a single binding, so the `false` of one row would reach later tests
  // unless it is set back.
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

  // After 300 ms the pointer is either released or moved 35 px. Another 1000 ms then takes the
  // clock well past the 750 of the hold, so a timer left running would show.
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

  // The hold fires at 750 ms and the release comes at 800. The scripted pointer events produce no
  // click of their own, so `button.click()` supplies the one a browser would send after the
  // release.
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
    // One more than before in both rows: suppression covers the click after the hold and not the
    // next tap.
    expect(onTap).toHaveBeenCalledTimes(taps + 1);
  });

  // The abort comes after the pointer is down, when the hold is already waiting. No duration is
  // given, so the default applies, and the 2000 ms prove something only while that default is
  // shorter.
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
