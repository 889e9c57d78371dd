/*
 * Runs ticks and linearScale beside d3-scale on the same inputs, so that d3 is the reference for
 * the chart's own arithmetic. Ticks must be equal exactly and in the same order, also for a
 * falling domain, while mapped positions are compared to about nine decimals.
 */
import { scaleLinear, scaleTime } from 'd3-scale';
import { describe, expect, it } from 'vitest';
import { linearScale, ticks } from './scale';

// The chart's axes once came from a scale library: the same values must come out.
describe('the chart axes', () => {
  it.each([
    [0, 10],
    [59.09, 110],
    [45.45, 123.2],
    [0.12, 0.97],
    [-3.5, 4.2],
    [70, 70],
    [1e-4, 3e-4],
    [999, 100_000],
    [72.7, 81.4],
    [90.9, 50],
    [0.97, 0.12],
  ])('value ticks of %d to %d are the library ones', (lower, upper) => {
    expect(ticks(lower, upper, 10)).toEqual(scaleLinear().domain([lower, upper]).ticks(10));
  });

  it.each([
    [
      [59.09, 110],
      [300, 0],
      [59.09, 80, 110, 130],
    ],
    [
      [70, 70],
      [300, 0],
      [60, 70, 80],
    ],
  ] as const)('maps the values of %j onto %j as the library does', (domain, range, values) => {
    const ours = linearScale(domain, range);
    const theirs = scaleLinear().domain(domain).range(range);
    for (const value of values) expect(ours(value)).toBeCloseTo(theirs(value), 9);
  });

  it('maps times by their milliseconds, a window of one instant to the middle', () => {
    const from = new Date(2014, 5, 10);
    const to = new Date(2014, 5, 17);
    const ours = linearScale([from.getTime(), to.getTime()], [12, 280]);
    const theirs = scaleTime().domain([from, to]).range([12, 280]);
    // 20 June lies past the end of the window and must map beyond 280, to about 394.9, as neither
    // scale clamps.
    for (const day of [from, new Date(2014, 5, 13, 15), to, new Date(2014, 5, 20)])
      expect(ours(day.getTime())).toBeCloseTo(theirs(day), 9);
    // Equal ends fix t at 0.5, so 0 and 100 give 50 instead of a division of zero by zero.
    expect(linearScale([from.getTime(), from.getTime()], [0, 100])(from.getTime())).toBe(50);
  });
});
