/** Fires one primary pointer event of `type` at (x, y) on `target`; it bubbles and can be cancelled. */
export function pointer(type: string, target: Element, x: number, y = 0, pointerId = 1): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
      pointerId,
      isPrimary: true,
    }),
  );
}

/** Presses on `target` at the first point, moves through the others and releases at the last. */
export function drag(target: Element, points: readonly (readonly [number, number])[]): void {
  const [first, ...rest] = points;
  if (!first) return;
  pointer('pointerdown', target, first[0], first[1]);
  for (const [x, y] of rest) pointer('pointermove', target, x, y);
  const last = rest.at(-1) ?? first;
  pointer('pointerup', target, last[0], last[1]);
}
