import { arc } from 'd3-shape';
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import type { MacroRecord, NutritionTotals } from '../../server/nutritionTotals';
import { formatNumber } from '../../shell/format';
import { knownClass, MACRO_CODES } from '../../shell/knownClass';
import { i18nText } from '../../shell/lang';

/**
 * The head of a day of the weekly diet: the calories bar (eaten against recommended, with the
 * excess beyond 100 % in the alert colour), the legend of the three macronutrients and their
 * ring chart (recommended shares outside, eaten shares inside, a "!" when one is in alert).
 */

/** The margin of the macro alert, in percentage points, when the day's totals give none. */
export const INDICATORS_WARNING_MARGIN = 20;
/** The eaten ring waits this long, then grows for this long; the "!" comes when it is done. */
export const RING_DELAY_MS = 500;
export const RING_GROW_MS = 1000;

/** The colour class of a macronutrient: its legend dot's, also its ring segments'. */
const macroClass = (record: MacroRecord): string => knownClass(record.title, MACRO_CODES, 'svg_circle_');

/** Half up to a whole number. */
const round = (value: number): number => Math.floor(value + 0.5);

/** The widths, in %, of the bar's normal part and of its excess part. */
export function barWidths(percent: number | undefined): { normal: number; excess: number } {
  if (percent === undefined) return { normal: 0, excess: 0 };
  const whole = round(percent);
  if (whole <= 100) return { normal: Math.max(0, whole), excess: 0 };
  const excess = Math.min(100, whole - 100);
  return { normal: Math.max(0, 100 - excess), excess };
}

/**
 * The macro alert: an override decides alone; otherwise an intake above its recommendation by
 * strictly more than the margin (the page's default when none is given).
 */
export function showIndicatorAlert(
  real: number,
  recommended: number,
  warningMargin: number | undefined | null,
  overrideWarningTo?: boolean,
): boolean {
  if (overrideWarningTo !== undefined) return overrideWarningTo;
  const margin = warningMargin ? warningMargin : INDICATORS_WARNING_MARGIN;
  return real - recommended > margin;
}

/** One legend row's figures: the whole shares and whether they alert. */
export function macroFigures(record: MacroRecord, warningMargin: number | undefined) {
  const completed = round(record.completed);
  const total = round(record.total);
  return {
    completed,
    total,
    alert: showIndicatorAlert(completed, total, warningMargin, record.overrideWarningTo),
  };
}

/** The bar and its text line; without recommended calories the earlier recommended figure stays. */
export function caloriesBar(totals: NutritionTotals, recommended: string): TemplateResult {
  const { normal, excess } = barWidths(totals.percent);
  const consumed =
    totals.quantity === undefined ? '' : String(round(formatNumber(totals.quantity, totals.unit)));
  return html`<div id="nutrition_weekly_progressbar" class="nutrition_progressbar">
    <p class="progress_text">
      <span class="progress_consumed">${consumed}</span> /
      <span class="progress_recommended">${recommended}</span>
      <span class="progress_unit">${totals.unit}</span>
    </p>
    <div
      class="progress"
      role="progressbar"
      aria-label=${i18nText('nutrition_weekly_progress')}
      aria-valuemin="0"
      aria-valuemax="100"
      aria-valuenow=${String(totals.percent === undefined ? 0 : round(totals.percent))}
    >
      <div class="progress-inner" style=${`width: ${String(normal)}%`}></div>
      <div class="progress-inner-overhead bg_alert" style=${`width: ${String(excess)}%`}></div>
    </div>
  </div>`;
}

/** The recommended figure the bar shows, or none when the totals carry no recommended calories. */
export function recommendedFigure(totals: NutritionTotals): string | undefined {
  return totals.totalCalories ? String(round(formatNumber(totals.totalCalories, totals.unit))) : undefined;
}

/** The legend: one row per macronutrient, in the server's order. */
export function legend(
  indicators: readonly MacroRecord[],
  warningMargin: number | undefined,
): TemplateResult {
  return html`<table class="nutrition_indicators">
    <tbody>
      ${indicators.map((record) => {
        const { completed, total, alert } = macroFigures(record, warningMargin);
        return html`<tr class="nutrition_indicator" data-macro=${record.title}>
          <td>
            <svg class="legend_dot" viewBox="0 0 10 10" width="12" height="12" aria-hidden="true">
              <circle class=${macroClass(record)} cx="5" cy="5" r="5"></circle>
            </svg>
          </td>
          <td class="indicator_label">${i18nText(`nutrition_${record.title}`)}</td>
          <td class="indicator_value">
            <span class=${alert ? 'indicator_completed color_txt_alert' : 'indicator_completed'}
              >${String(completed)}%</span
            ><small class="indicator_total">/${String(total)}%</small>
          </td>
        </tr>`;
      })}
    </tbody>
  </table>`;
}

/**
 * Angles, in radians clockwise from twelve o'clock, of consecutive shares (in %), each as
 * given: shares that add up to more than 100 (by rounding) let the last one pass twelve o'clock.
 */
export function ringAngles(shares: readonly number[]): { start: number; end: number }[] {
  let start = 0;
  return shares.map((share) => {
    const end = start + (2 * Math.PI * Math.max(0, share)) / 100;
    const angles = { start, end };
    start = end;
    return angles;
  });
}

/** The three first macronutrients, as the chart reads them (fewer when the day has fewer). */
function chartRecords(indicators: readonly MacroRecord[]): readonly MacroRecord[] {
  return indicators.slice(0, 3);
}

/**
 * The ring chart, drawn in a square of side `w`: `progress` from 0 to 1 grows the eaten ring
 * from each segment's start to its end, and `alert` puts the "!" in the middle.
 */
export function ringChart(
  indicators: readonly MacroRecord[],
  w: number,
  progress: number,
  alert: boolean,
): TemplateResult {
  const records = chartRecords(indicators);
  const outer = ringAngles(records.map((record) => round(record.total)));
  const inner = ringAngles(records.map((record) => round(record.completed)));
  const unit = w / 16;
  const path = (inside: number, outside: number, start: number, end: number) =>
    arc()({ innerRadius: inside, outerRadius: outside, startAngle: start, endAngle: end }) ?? '';
  return svg`<g transform=${`translate(${String(w / 2)},${String(w / 2)})`}>
    ${records.map(
      (record, i) =>
        svg`<path class=${`graph-donut ${macroClass(record)}`} d=${path(6 * unit, 8 * unit, outer[i]?.start ?? 0, outer[i]?.end ?? 0)}></path>`,
    )}
    ${records.map((record, i) => {
      const start = inner[i]?.start ?? 0;
      const end = start + ((inner[i]?.end ?? 0) - start) * progress;
      return svg`<path class=${`graph-donut graph-intake ${macroClass(record)}`} d=${path(3 * unit, 6 * unit, start, end)}></path>`;
    })}
    ${
      alert
        ? svg`<circle class="graph-alert-circle" r=${String(2 * unit)}></circle>
          <text class="graph-alert-text" text-anchor="middle" y=${String(unit)} font-size=${String(w / 5)}>!</text>`
        : nothing
    }
  </g>`;
}

/** Whether any of the chart's macronutrients is in alert. */
export function chartAlert(indicators: readonly MacroRecord[], warningMargin: number | undefined): boolean {
  return chartRecords(indicators).some((record) => macroFigures(record, warningMargin).alert);
}

/** The easing of the growing ring. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}
