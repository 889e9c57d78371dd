/*
 * Renders the legend and the ring chart with one unknown macronutrient title between two known
 * ones, and reads back the class attributes. The middle title contains a space, so copying it
 * unchecked would add a second class, "cover", to the element.
 */
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import type { MacroRecord } from '../../server/nutritionTotals';
import { legend, ringChart } from './totals';

const macro = (title: string): MacroRecord => ({
  title,
  completed: 30,
  total: 30,
  overrideWarningTo: undefined,
});

describe('the colour classes of the macronutrients', () => {
  it('come from the known codes only: any other title gets no colour class', () => {
    const indicators = [macro('hc'), macro('grasa cover'), macro('prot')];
    const host = document.createElement('div');
    render(legend(indicators, undefined), host);
    expect([...host.querySelectorAll('circle')].map((dot) => dot.getAttribute('class'))).toEqual([
      'svg_circle_hc',
      '',
      'svg_circle_prot',
    ]);
    const chart = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    render(ringChart(indicators, 160, 1, false), chart);
    const classes = [...chart.querySelectorAll('path')].map((path) => path.getAttribute('class'));
    expect(classes.filter((name) => name?.includes('cover'))).toEqual([]);
    // Each known title colours one outer and one inner segment: 2 titles × 2 rings = 4 of the 6
    // paths.
    expect(classes.filter((name) => name?.includes('svg_circle_'))).toHaveLength(4);
  });
});
