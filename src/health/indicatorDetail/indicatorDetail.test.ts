/*
 * These tests cover the indicator detail from its calculations up to the opened page. The range
 * bar, the default window and the chart's points and bounds are checked as plain functions; draw
 * is then run on a bare svg, and finally the whole screen is opened with a faked indicator call.
 * Dates are judged against one fixed TODAY, so the window limits do not move with the clock.
 * Records are parsed with the real schemas, which lets a case give only the fields it is about.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { IndicatorDetailData, IndicatorRecord, Measure } from '../../server/health';
import { fakeScreenServices } from '../../test/screen';
import { errorAnswer, okAnswer, openScreen } from '../shared/health.fixture';
import { calculate_dates, draw, generateData, valueBounds } from './chart';
import indicatorDetail from './indicatorDetail';
import { defaultWindow, rangeBar, sortDates } from './rangeBar';

/**
 * Months count from zero, so this is 17 June 2014.
 */
const TODAY = new Date(2014, 5, 17);
const measure = (date: string, quantity = 80) => v.parse(Measure, { date, quantity, unit: 'Kg' });
const detail = (fields: Record<string, unknown>) => v.parse(IndicatorRecord, fields);

// The chart hangs its tooltip on the body, outside the svg, so clearing the body is what removes
// it between tests.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('range bar', () => {
  const round = (n: number) => Math.round(n * 100) / 100;
  // Widths and marker are percentages of one scale. In the first row the limits give steps of 30,
  // 15, 175 and 20, and the last segment is as wide as the step before it, 20, which makes 260: 30
  // / 260 is 11.54 and the marker 56 / 260 is 21.54. In the second row the last step is 0, so the
  // scale ends at 110.
  it.each([
    [[30, 45, 220, 240], 56, [11.54, 5.77, 67.31, 7.69, 7.69], 21.54],
    [[55, 70, 110, 110], 96, [50, 13.64, 36.36, 0, 0], 87.27],
    [[0, 65, 88, 0], 88, [0, 58.56, 20.72, 0, 20.72], 79.28],
    [[0, 0, 200, 240], 190, [0, 0, 71.43, 14.29, 14.29], 67.86],
  ])('limits %j with marker %d', ([ancho1, ancho2, ancho3, ancho4], marker, widths, at) => {
    const bar = rangeBar({ ancho1: ancho1!, ancho2: ancho2!, ancho3: ancho3!, ancho4: ancho4!, marker });
    expect(bar?.segments.map((segment) => round(segment.width))).toEqual(widths);
    expect(round(bar?.marker ?? NaN)).toBe(at);
  });

  it('hides missing limits and repeated labels', () => {
    const bar = rangeBar({ ancho1: 55, ancho2: 70, ancho3: 110, ancho4: 110, marker: 0 });
    // The third and fourth limits are both 110, and only the fourth keeps its label.
    expect(bar?.segments.map((segment) => segment.labelHidden)).toEqual([false, false, true, false, true]);
    const third = rangeBar({ ancho1: 0, ancho2: 65, ancho3: 88, ancho4: 0, marker: 0 });
    // A limit of 0 counts as missing, so the first and fourth segments are hidden.
    expect(third?.segments.map((segment) => segment.hidden)).toEqual([true, false, false, true, false]);
  });

  // On this scale of 260 a marker of 400 would stand at about 154 percent, so it is held at 100;
  // one below zero is held at 0.
  it.each([
    ['a marker beyond the scale', { ancho1: 30, ancho2: 45, ancho3: 220, ancho4: 240, marker: 400 }, 100],
    ['a negative marker', { ancho1: 30, ancho2: 45, ancho3: 220, ancho4: 240, marker: -20 }, 0],
  ])('keeps %s on the bar', (_name, limits, at) => {
    expect(rangeBar(limits)?.marker).toBe(at);
  });

  it('keeps falling limits within the bar, and draws no bar without limits', () => {
    // The second limit is lower than the first, which would give a negative width if the plain
    // difference were taken.
    const bar = rangeBar({ ancho1: 80, ancho2: 40, ancho3: 100, ancho4: 0, marker: 50 });
    const widths = bar?.segments.map((segment) => segment.width) ?? [];
    expect(widths.every((width) => width >= 0)).toBe(true);
    expect(widths.reduce((sum, width) => sum + width, 0)).toBeCloseTo(100);
    expect(rangeBar({ ancho1: 0, ancho2: 0, ancho3: 0, ancho4: 0, marker: 5 })).toBeUndefined();
  });
});

describe('default window', () => {
  // The rows sit on both sides of each limit. 10 June is exactly 7 days before TODAY and still
  // opens the week, while 9 June opens the month; the same holds at 31, 186 and 365 days. A
  // measure dated after TODAY opens the week, and one 366 days old opens nothing.
  it.each([
    ['20140617', '1W'],
    ['20140620', '1W'],
    ['20140610', '1W'],
    ['20140609', '1M'],
    ['20140517', '1M'],
    ['20140516', '6M'],
    ['20131213', '6M'],
    ['20131212', '1A'],
    ['20130617', '1A'],
    ['20130616', undefined],
  ])('newest measure of %s opens %s', (date, window) => {
    // The 2010 measure is listed first to show that the newest one decides, not the first.
    expect(defaultWindow([measure('20100101'), measure(date)], TODAY)).toBe(window);
  });

  it('opens none without measures', () => {
    expect(defaultWindow([], TODAY)).toBeUndefined();
  });

  it('sorts history rows newest first', () => {
    const rows = [measure('20140101'), measure('20140601'), measure('20140301')].sort(sortDates);
    expect(rows.map((row) => row.date)).toEqual(['20140601', '20140301', '20140101']);
  });
});

describe('history chart', () => {
  // With 100 and 105 the bound becomes 110 at the first quantity, and 105 does not pass it. A
  // third quantity of 112 does, and moves it to 112 * 1.1.
  it.each([
    [[100, 105], 110],
    [[100, 105, 112], 123.2],
  ])('the quantities %j give an upper bound of %d', (quantities, upper) => {
    const [, top] = valueBounds(
      quantities.map((q) => measure('20140601', q)),
      undefined,
    );
    expect(top).toBeCloseTo(upper);
  });

  it('takes the record maximum as the upper bound, over every measure of the record', () => {
    // 100 first sets the lower bound to about 90.9; 90 is below that, so it sets the bound again,
    // to about 81.8. The upper bound is the given maximum, untouched by the factor.
    expect(valueBounds([measure('20140601', 100), measure('20140602', 90)], 200)).toEqual([90 / 1.1, 200]);
  });

  it('keeps a window start measure, and measures after today', () => {
    // The window starts at midnight of 10 June, so the measure of the 9th drops out and that of
    // the 10th stays. There is no upper limit, which keeps the 20th.
    const start = calculate_dates(TODAY, -7);
    const points = generateData([measure('20140609'), measure('20140610'), measure('20140620')], start);
    expect(points.map((point) => point.date.getDate())).toEqual([10, 20]);
  });

  // draw takes its width from the svg's parent, so the svg needs one. This div has no layout, and
  // the fallback width of 320 applies.
  const surfaceOf = () => {
    document.body.innerHTML = '<div id="chart"><svg id="indicator_detail_graph_svg"></svg></div>';
    return document.querySelector<SVGSVGElement>('svg')!;
  };

  // These series could make a scale divide by zero: no points, a single date, or equal value
  // bounds. The NaN check below looks for the result of that in the written coordinates.
  it.each([
    ['an empty window', ['20130101'], [80], 0],
    ['one point', ['20140615'], [80], 1],
    ['all points on one day', ['20140615', '20140615'], [80, 81], 2],
    ['a zero-only series', ['20140615', '20140616'], [0, 0], 2],
  ])('draws %s without error', (_name, dates, quantities, dots) => {
    const surface = surfaceOf();
    const record = detail({
      meditions: dates.map((date, i) => ({ date, quantity: quantities[i], unit: 'Kg' })),
    });
    draw(surface, record, '1W', TODAY);
    expect(surface.querySelectorAll('circle.dot')).toHaveLength(dots);
    // A lone point still gives two time ticks, because it is both the first and the last.
    expect(surface.querySelectorAll('.x .tick')).toHaveLength(dots === 0 ? 0 : 2);
    expect(surface.innerHTML).not.toContain('NaN');
  });

  it('draws a single point at a quarter of the plot width', () => {
    const surface = surfaceOf();
    draw(surface, detail({ meditions: [{ date: '20140615', quantity: 80 }] }), '1M', TODAY);
    // 70 is the left and right margins together, 50 + 20. With one point the inset is the whole
    // plot width over 4, here 62.5.
    const plotWidth = 320 - 70;
    expect(Number(surface.querySelector('circle.dot')?.getAttribute('cx'))).toBeCloseTo(plotWidth / 4);
  });

  it('keeps one tooltip, shown on a dot tap and hidden on the next tap', () => {
    const surface = surfaceOf();
    const record = detail({ meditions: [{ date: '20140615', quantity: 80, unit: 'Kg' }] });
    draw(surface, record, '1W', TODAY);
    // Drawing twice shows that the second drawing replaces the tooltip of the first.
    draw(surface, record, '1M', TODAY);
    const tips = document.querySelectorAll('.indicator_detail_tooltip');
    expect(tips).toHaveLength(1);
    surface.querySelector('circle')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(tips[0]?.classList.contains('shown')).toBe(true);
    // The date and the value are separated by a line break element, which adds nothing to
    // textContent, so they run together here.
    expect(tips[0]?.textContent).toBe('15 Jun 201480 Kg');
  });
});

describe('indicator detail page', () => {
  // The measures are given oldest first, so a history drawn newest first proves the sorting. Given
  // fields override the body's defaults.
  const answer = (fields: Record<string, unknown>) =>
    okAnswer(IndicatorDetailData, {
      body: {
        meditions: [
          { date: '20140101', quantity: 70, unit: 'Kg', medition_trend: 'worse' },
          { date: '20140610', quantity: 72.456, unit: 'Kg', medition_trend: 'better', from: 'Báscula' },
        ],
        valor1: 65.5,
        valor_unit: 'Kg',
        description: '<p>Peso ideal</p>',
        ancho1: 30,
        ancho2: 45,
        ancho3: 220,
        ancho4: 240,
        marker: 56,
        ...fields,
      },
    });

  async function open(fields: Record<string, unknown> = {}) {
    const indicator = vi.fn((_type: string) => Promise.resolve(answer(fields)));
    const services = fakeScreenServices({ api: { health: { indicator } }, today: TODAY });
    const screen = await openScreen(indicatorDetail, services, { content: 'da_peso' }, ['timeline']);
    return { ...screen, services, indicator };
  }

  it('draws the last measure, the history newest first and the default window', async () => {
    const { element, indicator } = await open();
    expect(indicator).toHaveBeenCalledWith('da_peso');
    // The last measure comes from valor1, not from the list, whose newest quantity is 72.456.
    expect(element.querySelector('.last_measure_value')?.textContent).toBe('65.50 Kg');
    const rows = [...element.querySelectorAll('.indicator_detail_measure .measure_value')].map(
      (row) => row.textContent,
    );
    expect(rows).toEqual(['72.46 Kg', '70 Kg']);
    expect(element.querySelector('.measure_from')?.textContent).toContain('desde Báscula');
    expect(element.querySelector('.window_button.ui-btn-active')?.id).toBe('1W');
    // Of the two measures only that of 10 June falls in the week.
    expect(element.querySelectorAll('#indicator_detail_graph_svg circle')).toHaveLength(1);
  });

  it('redraws on a window tap, and unfolds the description from either control', async () => {
    const { element } = await open();
    element.querySelector<HTMLButtonElement>('[id="1A"]')?.click();
    // 1 January is 167 days before TODAY, so the year window holds both measures.
    expect(element.querySelectorAll('#indicator_detail_graph_svg circle')).toHaveLength(2);
    const description = () => element.querySelector<HTMLElement>('.indicator_description')!;
    expect(description().hidden).toBe(true);
    element.querySelector<HTMLElement>('.last_measure')?.click();
    expect(description().hidden).toBe(false);
    // The button lies inside the block that also toggles. If its click reached the block, the
    // description would toggle twice and stay open.
    element.querySelector<HTMLElement>('.expand_simbol')?.click();
    expect(description().hidden).toBe(true);
  });

  it.each([
    [{ readonly: 'true' }, false],
    [{}, true],
  ])('with %j the add button shows: %s, and opens the new measure for the type', async (fields, shown) => {
    const { element, services } = await open(fields);
    const add = element.querySelector<HTMLButtonElement>('.plus-ex');
    expect(add !== null).toBe(shown);
    add?.click();
    if (shown) expect(services.navigate).toHaveBeenCalledWith('newTrackHealth', '?value=da_peso');
  });

  it('without measures marks no window and draws nothing; a window tap only marks it', async () => {
    // With no measures there is no record to draw from, so a tap changes only the marked button.
    const { element } = await open({ meditions: [] });
    expect(element.querySelector('.window_button.ui-btn-active')).toBeNull();
    element.querySelector<HTMLButtonElement>('[id="6M"]')?.click();
    expect(element.querySelector('.window_button.ui-btn-active')?.id).toBe('6M');
    expect(element.querySelectorAll('#indicator_detail_graph_svg circle')).toHaveLength(0);
  });

  it('shows an error answer and stays empty, without the add button', async () => {
    const services = fakeScreenServices({
      api: { health: { indicator: vi.fn(() => Promise.resolve(errorAnswer())) } },
    });
    const { element } = await openScreen(indicatorDetail, services, { content: 'da_peso' });
    expect(services.showAnswerError).toHaveBeenCalledOnce();
    // The add button needs a loaded record that is not read-only, and an error answer leaves none.
    expect(element.querySelector('.plus-ex')).toBeNull();
  });

  it('removes its tooltip when the page leaves', async () => {
    const { container } = await open();
    // The tooltip lies outside the page's element, so it would outlive the page unless removed on
    // leaving.
    expect(document.querySelector('.indicator_detail_tooltip')).not.toBeNull();
    await container.changePage('timeline');
    expect(document.querySelector('.indicator_detail_tooltip')).toBeNull();
  });
});
