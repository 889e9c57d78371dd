/**
 * The two axes of the indicator chart: a linear map of a domain onto a range (times as their
 * milliseconds) and the round value ticks of the value axis. These few lines stand in for a
 * scale library, whose colour and interpolation modules the chart has no use for.
 */

/** Maps the domain linearly onto the range, without clamping; a domain of one value maps to the middle. */
export function linearScale(
  domain: readonly [number, number],
  range: readonly [number, number],
): (value: number) => number {
  const [d0, d1] = domain;
  const [r0, r1] = range;
  return (value) => {
    const t = d1 === d0 ? 0.5 : (value - d0) / (d1 - d0);
    return r0 * (1 - t) + r1 * t;
  };
}

/** Step factors of one power of ten, taken once the raw step reaches their threshold. */
const STEPS = [
  [Math.sqrt(50), 10],
  [Math.sqrt(10), 5],
  [Math.sqrt(2), 2],
] as const;

/** The first and last tick index and the step between them (negative: its inverse, for exact decimals). */
function tickSpec(start: number, stop: number, count: number): [number, number, number] {
  const step = (stop - start) / Math.max(0, count);
  const power = Math.floor(Math.log10(step));
  const error = step / 10 ** power;
  const factor = STEPS.find(([threshold]) => error >= threshold)?.[1] ?? 1;
  let first: number;
  let last: number;
  let increment: number;
  if (power < 0) {
    increment = 10 ** -power / factor;
    first = Math.round(start * increment);
    last = Math.round(stop * increment);
    if (first / increment < start) first += 1;
    if (last / increment > stop) last -= 1;
    increment = -increment;
  } else {
    increment = 10 ** power * factor;
    first = Math.round(start / increment);
    last = Math.round(stop / increment);
    if (first * increment < start) first += 1;
    if (last * increment > stop) last -= 1;
  }
  if (last < first && count >= 0.5 && count < 2) return tickSpec(start, stop, count * 2);
  return [first, last, increment];
}

/** About `count` round values (steps of 1, 2 or 5 times a power of ten) from `start` to `stop`, in that order. */
export function ticks(start: number, stop: number, count: number): number[] {
  if (!(count > 0)) return [];
  if (start === stop) return [start];
  const [first, last, increment] = tickSpec(Math.min(start, stop), Math.max(start, stop), count);
  if (!(last >= first)) return [];
  const values = Array.from({ length: last - first + 1 }, (_, i) =>
    increment < 0 ? (first + i) / -increment : (first + i) * increment,
  );
  return stop < start ? values.reverse() : values;
}
