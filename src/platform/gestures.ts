/**
 * Touch gestures on pointer events: horizontal swipes with a distance threshold, and
 * tap-and-hold. Both bind with a signal, so a page's gestures end with the page.
 */

export type Direction = 'left' | 'right' | 'up' | 'down';

/** Where a gesture stands while the pointer moves. */
export interface SwipeMove {
  /** Horizontal and vertical distance from the start, in px (right and down positive). */
  readonly dx: number;
  readonly dy: number;
  /** The direction the gesture first took. */
  readonly startDirection: Direction;
  /** The direction of the latest move. */
  readonly direction: Direction;
}

export interface SwipeOptions {
  /** Distance in px a horizontal gesture must cover to be a swipe (read at each gesture's start). */
  readonly threshold: number | (() => number);
  /** Coming back this many px from the farthest point cancels the gesture. */
  readonly cancelThreshold?: number | (() => number);
  /** Elements matching this selector (and their content) start no gesture. */
  readonly exclude?: string;
  /** Movement in px before a gesture takes a direction (default 10). */
  readonly slop?: number;
  readonly onMove?: (move: SwipeMove) => void;
  readonly onSwipe?: (direction: 'left' | 'right') => void;
  /** Released short of the threshold, moved back by the cancel threshold, or interrupted. */
  readonly onCancel?: () => void;
  /** After every gesture that took a direction, swipe or not. */
  readonly onEnd?: (move: SwipeMove) => void;
  readonly signal?: AbortSignal;
}

const valueOf = (value: number | (() => number)): number => (typeof value === 'function' ? value() : value);

function directionOf(dx: number, dy: number): Direction {
  if (Math.abs(dx) >= Math.abs(dy)) return dx < 0 ? 'left' : 'right';
  return dy < 0 ? 'up' : 'down';
}

const isHorizontal = (direction: Direction): direction is 'left' | 'right' =>
  direction === 'left' || direction === 'right';

interface Gesture {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly threshold: number;
  readonly cancelThreshold: number;
  lastX: number;
  lastY: number;
  move: SwipeMove | undefined;
  farthest: number;
  cancelled: boolean;
}

/** Follows swipes on `element`; while a gesture runs, the page may still scroll vertically. */
export function swipe(element: HTMLElement, options: SwipeOptions): void {
  const { signal } = options;
  const slop = options.slop ?? 10;
  let gesture: Gesture | undefined;
  element.style.touchAction = 'pan-y';

  const finish = (swiped: boolean) => {
    const current = gesture;
    gesture = undefined;
    if (!current?.move) return;
    const { move } = current;
    if (!current.cancelled) {
      if (swiped && isHorizontal(move.startDirection)) options.onSwipe?.(move.startDirection);
      else options.onCancel?.();
    }
    options.onEnd?.(move);
  };

  element.addEventListener(
    'pointerdown',
    (event) => {
      if (!event.isPrimary || event.button > 0) return;
      if (options.exclude && event.target instanceof Element && event.target.closest(options.exclude)) return;
      gesture = {
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        lastX: event.clientX,
        lastY: event.clientY,
        threshold: valueOf(options.threshold),
        cancelThreshold: valueOf(options.cancelThreshold ?? Infinity),
        move: undefined,
        farthest: 0,
        cancelled: false,
      };
    },
    { signal },
  );

  element.addEventListener(
    'pointermove',
    (event) => {
      if (event.pointerId !== gesture?.pointerId || gesture.cancelled) return;
      const dx = event.clientX - gesture.x;
      const dy = event.clientY - gesture.y;
      if (!gesture.move && Math.hypot(dx, dy) < slop) return;
      const startDirection = gesture.move?.startDirection ?? directionOf(dx, dy);
      const step = directionOf(event.clientX - gesture.lastX, event.clientY - gesture.lastY);
      gesture.lastX = event.clientX;
      gesture.lastY = event.clientY;
      gesture.move = { dx, dy, startDirection, direction: step };
      if (isHorizontal(startDirection)) {
        const distance = startDirection === 'left' ? -dx : dx;
        gesture.farthest = Math.max(gesture.farthest, distance);
        if (gesture.farthest - distance >= gesture.cancelThreshold) {
          gesture.cancelled = true;
          options.onCancel?.();
          return;
        }
      }
      options.onMove?.(gesture.move);
    },
    { signal },
  );

  element.addEventListener(
    'pointerup',
    (event) => {
      if (event.pointerId !== gesture?.pointerId) return;
      const { move, threshold, x } = gesture;
      const distance = move?.startDirection === 'left' ? x - event.clientX : event.clientX - x;
      finish(distance >= threshold);
    },
    { signal },
  );

  element.addEventListener(
    'pointercancel',
    (event) => {
      if (event.pointerId === gesture?.pointerId) finish(false);
    },
    { signal },
  );
}

/** Whether a tap (click) still follows the release of a tap-and-hold. */
let tapAfterHold = true;

/**
 * Switches off, or on again, the tap that ends a tap-and-hold, for the whole app: with it
 * off, holding an element never also activates it.
 */
export function setTapAfterHold(enabled: boolean): void {
  tapAfterHold = enabled;
}

export interface TapHoldOptions {
  /** How long the pointer must stay down, in ms (default 750). */
  readonly duration?: number;
  /** Movement in px that ends the hold (default 10). */
  readonly tolerance?: number;
  readonly onHold: (event: PointerEvent) => void;
  readonly signal?: AbortSignal;
}

/** Calls `onHold` when the pointer stays down on `element` for the hold duration. */
export function tapHold(element: HTMLElement, options: TapHoldOptions): void {
  const { signal } = options;
  const duration = options.duration ?? 750;
  const tolerance = options.tolerance ?? 10;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: { x: number; y: number; pointerId: number } | undefined;
  let held = false;

  const stop = () => {
    clearTimeout(timer);
    timer = undefined;
    start = undefined;
  };
  signal?.addEventListener('abort', stop, { once: true });

  element.addEventListener(
    'pointerdown',
    (event) => {
      if (!event.isPrimary || event.button > 0) return;
      stop();
      held = false;
      start = { x: event.clientX, y: event.clientY, pointerId: event.pointerId };
      timer = setTimeout(() => {
        timer = undefined;
        held = true;
        options.onHold(event);
      }, duration);
    },
    { signal },
  );

  element.addEventListener(
    'pointermove',
    (event) => {
      if (!start || event.pointerId !== start.pointerId) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > tolerance) stop();
    },
    { signal },
  );

  for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) {
    element.addEventListener(type, stop, { signal });
  }

  // Runs before the element's own click handlers (capture), to drop the click a hold ends in.
  element.addEventListener(
    'click',
    (event) => {
      if (!held) return;
      held = false;
      if (tapAfterHold) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    { capture: true, signal },
  );
}
