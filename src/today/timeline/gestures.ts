import { swipe, type SwipeMove } from '../../platform/gestures';
import { SLIDE_MS } from '../../shell/day/motion';
import type { DayCarousel } from '../../shell/day/carousel';
import type { PastBand } from './pastBand';
import type { ScrollLocks } from './scrollLocks';

/** Scrolling must rest this long before the unfolded past band may fold, in ms. */
const SCROLL_SETTLE_MS = 150;

export interface GestureParts {
  readonly page: HTMLElement;
  readonly signal: AbortSignal;
  readonly slides: Pick<DayCarousel, 'follow' | 'springBack' | 'slideBy'>;
  readonly band: PastBand;
  readonly locks: ScrollLocks;
  /** False while a popup or the "+" menu is open: no gesture then. */
  enabled(): boolean;
  /** A swipe to the side, before the day changes: the past band folds. */
  onSwipe(): void;
}

/**
 * The timeline's gestures: a swipe to the side changes the day (the content follows the finger
 * and springs back on a short drag), a pull-down at the top unfolds the past band, and
 * scrolling past the unfolded band folds it again.
 */
export function setupGestures(parts: GestureParts): void {
  const { page, signal, slides, band, locks } = parts;
  const gesture = {
    direction: undefined as string | undefined,
    pulling: false,
    last: undefined as SwipeMove | undefined,
  };
  let blockMoves = false;
  page.addEventListener(
    'touchmove',
    (event) => {
      if (blockMoves) event.preventDefault();
    },
    { passive: false, signal },
  );
  // Read at the start of every gesture, so they follow the window's width after a resize.
  const threshold = () => window.innerWidth / 4;
  const sideways = (direction: string) => direction === 'left' || direction === 'right';
  const finishPull = () => {
    blockMoves = false;
    if (!gesture.pulling) return;
    gesture.pulling = false;
    if ((gesture.last?.dy ?? 0) >= threshold()) band.show();
    else band.fold(SLIDE_MS);
  };
  swipe(page, {
    threshold,
    cancelThreshold: () => window.innerWidth / 8,
    exclude: '.noSwipe',
    signal,
    onMove: (move) => {
      if (!parts.enabled()) return;
      gesture.last = move;
      if (gesture.direction === undefined) {
        gesture.direction = move.startDirection;
        if (sideways(move.startDirection)) locks.set('gesture', true);
        else if (move.startDirection === 'down' && band.canPull()) {
          gesture.pulling = true;
          blockMoves = true;
          locks.set('gesture', true);
          band.startPull();
        }
      }
      if (gesture.pulling) band.setPull(Math.max(0, Math.min(move.dy, band.pullDistance())), 0);
      else if (sideways(move.startDirection)) slides.follow(move.dx);
    },
    onCancel: () => {
      if (!gesture.pulling) slides.springBack();
      finishPull();
    },
    onSwipe: (direction) => {
      if (!parts.enabled()) return;
      parts.onSwipe();
      slides.slideBy(direction === 'left' ? 1 : -1);
    },
    onEnd: () => {
      locks.set('gesture', false);
      gesture.direction = undefined;
      gesture.last = undefined;
    },
  });
  let settle: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener(
    'scroll',
    () => {
      clearTimeout(settle);
      settle = setTimeout(() => {
        band.foldOnScroll();
      }, SCROLL_SETTLE_MS);
    },
    { passive: true, signal },
  );
}
