import { line } from 'd3-shape';
import { timeFormatLocale, type TimeLocaleDefinition } from 'd3-time-format';
import { addDays, startOfDay } from 'date-fns';
import { svg, render, nothing } from 'lit-html';
import { stylePageOf } from '../../platform/page-container';
import type { IndicatorRecord, Measure } from '../../server/health';
import { parseDateFromYYYYMMDD } from '../../shell/format';
import { i18n } from '../../shell/lang';
import { linearScale, ticks } from './scale';

/** The chart's windows: how many days back, and the format of the time-axis labels. */
export const WINDOWS = {
  '1W': { days: 7, format: '%a %d' },
  '1M': { days: 31, format: '%b %d' },
  '6M': { days: 186, format: '%b %d' },
  '1A': { days: 365, format: '%b %Y' },
} as const;
export type WindowCode = keyof typeof WINDOWS;
export const WINDOW_CODES = Object.keys(WINDOWS) as WindowCode[];

const TOOLTIP_FORMAT = '%d %b %Y';
const MARGIN = { top: 20, right: 20, bottom: 30, left: 50 } as const;
const MAX_HEIGHT = 650;
/** Width used while the chart area has none yet (not laid out). */
const FALLBACK_WIDTH = 320;
const TOOLTIP_CLASS = 'indicator_detail_tooltip';
/** The least room between two value labels, in px. */
const MIN_TICK_GAP = 24;
/** About how many value ticks a tall chart draws. */
const VALUE_TICKS = 10;

/** The language table's texts for one name of each of `count` items ("month_short_0", …). */
function names(prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, index) => i18n(`${prefix}${String(index)}`));
}

/** A strftime formatter whose weekday and month names are the app's language texts. */
export function timeFormat(format: string): (date: Date) => string {
  const shortDays = names('week_day_short_', 7) as TimeLocaleDefinition['days'];
  return timeFormatLocale({
    dateTime: '%x, %X',
    date: '%d/%m/%Y',
    time: '%H:%M:%S',
    periods: ['AM', 'PM'],
    days: shortDays,
    shortDays,
    months: names('month_', 12) as TimeLocaleDefinition['months'],
    shortMonths: names('month_short_', 12) as TimeLocaleDefinition['months'],
  }).format(format);
}

/**
 * The value ticks between `bounds` on a plot `height` px tall: about ten tidy values, fewer
 * when their labels would stand closer than MIN_TICK_GAP.
 */
export function valueTicks(bounds: readonly [number, number], height: number): number[] {
  const span = bounds[1] - bounds[0];
  for (let count = VALUE_TICKS; count > 1; count -= 1) {
    const values = ticks(bounds[0], bounds[1], count);
    const [first, second] = values;
    if (first === undefined || second === undefined || span <= 0) return values;
    if (((second - first) / span) * height >= MIN_TICK_GAP) return values;
  }
  return ticks(bounds[0], bounds[1], 1);
}

/** A measure as the chart draws it. */
export interface ChartPoint {
  readonly value: number;
  readonly date: Date;
  readonly unit: string;
}

/** Local midnight of `today` plus a signed number of days. */
export function calculate_dates(today: Date, days: number): Date {
  return startOfDay(addDays(today, days));
}

/** The points of the measures on or after the window start, in the record's order. */
export function generateData(measures: readonly Measure[], start: Date): ChartPoint[] {
  return measures.flatMap((measure) => {
    const date = parseDateFromYYYYMMDD(measure.date);
    if (!date || date.getTime() < start.getTime()) return [];
    return [{ value: measure.quantity, date, unit: measure.unit }];
  });
}

/**
 * The value axis over every measure of the record, not only the window's: the lower bound is
 * the last quantity that went below it, over 1.10; the upper bound the record's `max`, else the
 * last quantity that went above it, times 1.10 (100 then 105 give 110; 100, 105, 112 give 123.2).
 */
export function valueBounds(measures: readonly Measure[], max: number | undefined): [number, number] {
  let lower = 999999;
  let upper = max ?? 0;
  for (const { quantity } of measures) {
    if (quantity < lower) lower = quantity / 1.1;
    if (max === undefined && quantity > upper) upper = quantity * 1.1;
  }
  if (measures.length === 0) return [0, max ?? 1];
  return [lower, upper];
}

/** The tooltip the chart attached to the document, if any. */
function tooltip(): HTMLElement | null {
  return document.body.querySelector<HTMLElement>(`:scope > .${TOOLTIP_CLASS}`);
}

/** Removes the chart's tooltip (a new drawing, or the page leaving). */
export function removeTooltip(): void {
  tooltip()?.remove();
}

/** Hides the tooltip until the next dot is tapped. */
export function hideTooltip(): void {
  const element = tooltip();
  if (element) element.classList.remove('shown');
}

function showTooltip(point: ChartPoint, event: MouseEvent): void {
  const element = tooltip();
  if (!element) return;
  element.replaceChildren(
    timeFormat(TOOLTIP_FORMAT)(point.date),
    document.createElement('br'),
    `${String(point.value)} ${point.unit}`,
  );
  element.style.left = `${String(event.pageX - 35)}px`;
  element.style.top = `${String(event.pageY)}px`;
  element.classList.add('shown');
}

/**
 * Draws the record's measures of one window into the drawing surface, replacing what it
 * held: the two time ticks at the first and last point, value ticks with grid lines, the line
 * and a dot per point, each of which shows the tooltip when tapped.
 */
export function draw(surface: SVGSVGElement, record: IndicatorRecord, window: WindowCode, today: Date): void {
  const area = surface.parentElement;
  const width = area?.offsetWidth || FALLBACK_WIDTH;
  const height = Math.min(width / 2, MAX_HEIGHT);
  const plotWidth = width - MARGIN.left - MARGIN.right;
  const plotHeight = height - MARGIN.top - MARGIN.bottom;
  surface.setAttribute('width', String(width));
  surface.setAttribute('height', String(height));
  surface.setAttribute('viewBox', `0 0 ${String(width)} ${String(height)}`);

  const { days, format } = WINDOWS[window];
  const start = calculate_dates(today, -days);
  const points = generateData(record.meditions, start);
  const n = points.length;
  const first = points[0];
  const last = points[n - 1];
  let time: (value: number) => number;
  if (first && last) {
    const inset = plotWidth / n / 4;
    // One day alone is drawn at the start of the range, as a range of one day would.
    const end = last.date.getTime() === first.date.getTime() ? addDays(first.date, 1) : last.date;
    time = linearScale([first.date.getTime(), end.getTime()], [inset, plotWidth - inset]);
  } else {
    time = linearScale([start.getTime(), calculate_dates(today, 0).getTime()], [0, plotWidth]);
  }
  const x = (date: Date) => time(date.getTime());
  const bounds = valueBounds(record.meditions, record.max);
  const y = linearScale(bounds, [plotHeight, 0]);
  const label = timeFormat(format);
  const path = line<ChartPoint>()
    .x((point) => x(point.date))
    .y((point) => y(point.value))(points);

  removeTooltip();
  const tip = document.createElement('div');
  tip.className = TOOLTIP_CLASS;
  tip.setAttribute('role', 'status');
  const page = stylePageOf(surface);
  if (page) tip.dataset.page = page;
  document.body.append(tip);

  const timeTicks = first && last ? [first.date, last.date] : [];
  render(
    svg`<g transform="translate(${MARGIN.left},${MARGIN.top})">
      <g class="y axis">
        ${valueTicks(bounds, plotHeight).map(
          (value) => svg`<g class="tick" transform="translate(0,${y(value)})">
            <line class="grid" x1="0" x2=${plotWidth}></line>
            <text x="-6" dy="0.32em" text-anchor="end">${String(value)}</text>
          </g>`,
        )}
        <line class="domain" x1="0" x2="0" y1="0" y2=${plotHeight}></line>
      </g>
      <g class="x axis" transform="translate(0,${plotHeight})">
        <line class="domain" x1="0" x2=${plotWidth}></line>
        ${timeTicks.map(
          (date) => svg`<g class="tick" transform="translate(${x(date)},0)">
            <line y2="6"></line>
            <text y="18" text-anchor="middle">${label(date)}</text>
          </g>`,
        )}
      </g>
      ${path ? svg`<path class="line" d=${path}></path>` : nothing}
      ${points.map(
        (point) => svg`<circle class="dot" r="6" cx=${x(point.date)} cy=${y(point.value)}
          @click=${(event: MouseEvent) => {
            event.stopPropagation();
            showTooltip(point, event);
          }}
          @pointerleave=${hideTooltip}></circle>`,
      )}
    </g>`,
    surface,
  );
}
