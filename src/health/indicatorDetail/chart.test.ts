/*
 * Checks the chart's axis labels: dates written with the app's own Spanish names, and value ticks
 * that thin out on low plots so that their labels do not crowd.
 */
import { describe, expect, it } from 'vitest';
import { timeFormat, valueTicks } from './chart';
import { ticks } from './scale';

describe('chart labels', () => {
  it.each([
    ['%a %d', new Date(2014, 5, 10), 'mar 10'],
    ['%a %d', new Date(2014, 5, 15), 'dom 15'],
    ['%b %d', new Date(2014, 0, 7), 'Ene 07'],
    ['%b %Y', new Date(2014, 11, 1), 'Dic 2014'],
    ['%d %b %Y', new Date(2014, 5, 17), '17 Jun 2014'],
  ])('"%s" writes %s in the language of the app', (format, date, text) => {
    expect(timeFormat(format)(date)).toBe(text);
  });
});

describe('valueTicks', () => {
  it.each([
    [[0, 100], 40],
    [[0, 100], 120],
    [[54.5, 88], 175],
    [[0, 2], 90],
    [[60, 250], 300],
  ] as const)('over %j on %d px keeps labels 24 px apart', (bounds, height) => {
    const values = valueTicks(bounds, height);
    expect(values.length).toBeGreaterThan(0);
    // A lone tick has no neighbour, so its distance is measured to the upper bound instead.
    const [first = 0, second = bounds[1]] = values;
    expect(((second - first) / (bounds[1] - bounds[0])) * height).toBeGreaterThanOrEqual(24);
  });

  it('draws about ten on a tall chart', () => {
    // Steps of 10 over 600 px stand 60 px apart, well over 24, so the first attempt is kept.
    expect(valueTicks([0, 100], 600)).toEqual(ticks(0, 100, 10));
  });
});
