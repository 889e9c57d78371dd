import { swipe } from '../../platform/gestures';
import type { DayCarousel } from './carousel';

/**
 * The sideways swipe over a dated page: the carousel follows the finger, a swipe of a quarter
 * of the window's width changes the day by one (to the left: the next day) and a shorter drag
 * springs back. A drag is never also a tap on what it ends on; parts of class `noSwipe` (the
 * strips themselves) take no swipe, nor does the page while `enabled` says no.
 */
export function daySwipe(
  element: HTMLElement,
  carousel: DayCarousel,
  signal: AbortSignal,
  enabled: () => boolean = () => true,
): void {
  const sideways = (direction: string) => direction === 'left' || direction === 'right';
  let horizontal = false;
  let dragged = false;
  element.addEventListener('pointerdown', () => (dragged = false), { signal });
  element.addEventListener(
    'click',
    (event) => {
      if (!dragged) return;
      dragged = false;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    { capture: true, signal },
  );
  swipe(element, {
    threshold: () => window.innerWidth / 4,
    cancelThreshold: () => window.innerWidth / 8,
    exclude: '.noSwipe',
    signal,
    onMove: (move) => {
      if (!enabled()) return;
      horizontal = sideways(move.startDirection);
      if (!horizontal || !sideways(move.direction)) return;
      dragged = true;
      carousel.follow(move.dx);
    },
    onCancel: () => {
      if (horizontal) carousel.springBack();
      horizontal = false;
    },
    onSwipe: (direction) => {
      horizontal = false;
      if (enabled()) carousel.slideBy(direction === 'left' ? 1 : -1);
    },
    onEnd: (move) => {
      if (horizontal && !sideways(move.direction)) carousel.springBack();
      horizontal = false;
    },
  });
}
