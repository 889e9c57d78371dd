/**
 * Touch gestures on pointer events: horizontal and vertical swipes with a distance threshold,
 * and tap-and-hold. All bind with a signal, so a page's gestures end with the page.
 */

export type Direction = 'left' | 'right' | 'up' | 'down';
export type HorizontalDirection = 'left' | 'right';
export type VerticalDirection = 'up' | 'down';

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

interface GestureOptions<D extends Direction> {
  /** Distance in px a gesture must cover along its axis to be a swipe (read at each gesture's start). */
  readonly threshold: number | (() => number);
  /** Coming back this many px from the farthest point cancels the gesture. */
  readonly cancelThreshold?: number | (() => number);
  /** Elements matching this selector (and their content) start no gesture. */
  readonly exclude?: string;
  /** Movement in px before a gesture takes a direction (default 10). */
  readonly slop?: number;
  readonly onMove?: (move: SwipeMove) => void;
  readonly onSwipe?: (direction: D) => void;
  /** Released short of the threshold, moved back by the cancel threshold, or interrupted. */
  readonly onCancel?: () => void;
  /** After every gesture that took a direction, swipe or not. */
  readonly onEnd?: (move: SwipeMove) => void;
  readonly signal?: AbortSignal;
}

export type SwipeOptions = GestureOptions<HorizontalDirection>;
export type VerticalSwipeOptions = GestureOptions<VerticalDirection>;

/** Switches a bound swipe off and on again; while off, the element pans and scrolls as usual. */
export interface SwipeControl {
  readonly enabled: boolean;
  enable(): void;
  /** Also ends a gesture under way, as an interrupted one. */
  disable(): void;
}

interface Axis<D extends Direction> {
  /** The panning the browser keeps while the swipe is on: the other axis. */
  readonly touchAction: string;
  readonly has: (direction: Direction) => direction is D;
}

const HORIZONTAL: Axis<HorizontalDirection> = {
  touchAction: 'pan-y',
  has: (direction): direction is HorizontalDirection => direction === 'left' || direction === 'right',
};

const VERTICAL: Axis<VerticalDirection> = {
  touchAction: 'pan-x',
  has: (direction): direction is VerticalDirection => direction === 'up' || direction === 'down',
};

const valueOf = (value: number | (() => number)): number => (typeof value === 'function' ? value() : value);

function directionOf(dx: number, dy: number): Direction {
  if (Math.abs(dx) >= Math.abs(dy)) return dx < 0 ? 'left' : 'right';
  return dy < 0 ? 'up' : 'down';
}

/** How far (dx, dy) goes in `direction`; negative when it goes the other way. */
function distanceTowards(direction: Direction, dx: number, dy: number): number {
  switch (direction) {
    case 'left':
      return -dx;
    case 'right':
      return dx;
    case 'up':
      return -dy;
    case 'down':
      return dy;
  }
}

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
export function swipe(element: HTMLElement, options: SwipeOptions): SwipeControl {
  return follow(element, HORIZONTAL, options);
}

/**
 * Follows swipes up and down on `element`; a gesture that starts sideways is never one. While
 * it is on, the element no longer scrolls vertically under a finger, only sideways.
 */
export function verticalSwipe(element: HTMLElement, options: VerticalSwipeOptions): SwipeControl {
  return follow(element, VERTICAL, options);
}

function follow<D extends Direction>(
  element: HTMLElement,
  axis: Axis<D>,
  options: GestureOptions<D>,
): SwipeControl {
  const { signal } = options;
  const slop = options.slop ?? 10;
  let gesture: Gesture | undefined;
  let enabled = true;
  element.style.touchAction = axis.touchAction;

  const finish = (swiped: boolean) => {
    const current = gesture;
    gesture = undefined;
    if (!current?.move) return;
    const { move } = current;
    if (!current.cancelled) {
      if (swiped && axis.has(move.startDirection)) options.onSwipe?.(move.startDirection);
      else options.onCancel?.();
    }
    options.onEnd?.(move);
  };

  element.addEventListener(
    'pointerdown',
    (event) => {
      if (!enabled || !event.isPrimary || event.button > 0) return;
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
      if (axis.has(startDirection)) {
        const distance = distanceTowards(startDirection, dx, dy);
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
      const { move, threshold, x, y } = gesture;
      const distance = move ? distanceTowards(move.startDirection, event.clientX - x, event.clientY - y) : 0;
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

  return {
    get enabled() {
      return enabled;
    },
    enable() {
      enabled = true;
      element.style.touchAction = axis.touchAction;
    },
    disable() {
      enabled = false;
      element.style.touchAction = '';
      finish(false);
    },
  };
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
