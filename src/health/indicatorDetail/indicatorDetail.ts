/*
 * Shows one indicator: its chart with four time windows, the last measure with a trend shape and
 * range bar, and the history. The type comes from the page's address; the loaded record goes
 * through drawAnswer to addContent, which draws the page and then selects a default window.
 * Drawing happens in two layers: the template writes the page with an empty svg, and the chart
 * module fills that svg afterwards, so the page must be drawn before the chart. Window buttons and
 * the description toggle change fields and redraw from the same record.
 */
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import type { Page } from '../../platform/page-container';
import type { IndicatorDetailData, IndicatorRecord, Measure } from '../../server/health';
import { getDateFormatted, precise_round } from '../../shell/format';
import { i18n, i18nText } from '../../shell/lang';
import { drawable, serverHtml } from '../../shell/sanitize';
import { defineReadScreen } from '../../shell/readScreen';
import type { ScreenServices } from '../../shell/screen';
import { pageQuery } from '../../shell/addresses';
import { draw, hideTooltip, removeTooltip, WINDOW_CODES, type WindowCode } from './chart';
import { defaultWindow, rangeBar, sortDates, type RangeBar } from './rangeBar';
import '../shared/health.css';
import './indicatorDetail.css';
import { ScreenPage } from '../../shell/screenPage';

/**
 * Keyed by WindowCode, so a window added to the chart does not compile until it has a label here.
 */
const WINDOW_LABELS: Readonly<Record<WindowCode, string>> = {
  '1W': 'graphic_interval_1',
  '1M': 'graphic_interval_2',
  '6M': 'graphic_interval_3',
  '1A': 'graphic_interval_4',
};

/**
 * The colour tells whether the change is good, not its direction: a falling value with trend
 * "better" is a green triangle pointing down. Trends not listed fall back to black here and to
 * gray for the history dots.
 */
const TREND_COLOURS: Readonly<Record<string, string>> = { better: 'green', worse: 'red' };
const DOT_COLOURS: Readonly<Record<string, string>> = { better: 'green', worse: 'red', equal: 'gold' };

/** The trend shape of the last measure: a triangle down or up coloured by the trend, or "=". */
function trendShape(evolution: string, trend: string) {
  const fill = TREND_COLOURS[trend] ?? 'black';
  const shape =
    evolution === 'down'
      ? svg`<polygon points="0,0 16,0 8,16" fill=${fill}></polygon>`
      : evolution === 'up'
        ? svg`<polygon points="0,16 8,0 16,16" fill=${fill}></polygon>`
        : evolution === 'equal'
          ? svg`<rect x="0" y="2" width="20" height="4" fill="blue"></rect><rect x="0" y="10" width="20" height="4" fill="blue"></rect>`
          : undefined;
  // An evolution other than down, up or equal draws no shape at all.
  return shape
    ? html`<svg class="trend" viewBox="0 0 20 16" width="20" height="16" aria-hidden="true">${shape}</svg>`
    : nothing;
}

function barTemplate(bar: RangeBar | undefined) {
  // rangeBar gives nothing when the record has no limits, and the bar is then left out.
  if (!bar) return nothing;
  return html`<div class="range_bar" aria-hidden="true">
    ${bar.segments.map(
      (segment, index) =>
        html`<div
          class="range_segment range_segment_${index + 1}"
          style="width: ${segment.width}%"
          ?hidden=${segment.hidden}
        >
          ${
            segment.label === undefined || segment.labelHidden
              ? nothing
              : html`<span class="range_label">${String(segment.label)}</span>`
          }
        </div>`,
    )}
    <span class="range_marker" style="left: ${bar.marker}%"></span>
  </div>`;
}

/**
 * An empty "from" drops the whole source text, so the word before it never stands alone.
 */
function historyRow(measure: Measure) {
  return html`<li class="indicator_detail_measure">
    <svg class="dot" viewBox="0 0 8 8" width="8" height="8" aria-hidden="true">
      <circle cx="4" cy="4" r="4" fill=${DOT_COLOURS[measure.medition_trend] ?? 'gray'}></circle>
    </svg>
    <span class="measure_value">${precise_round(measure.quantity, 2)} ${measure.unit}</span>
    ${measure.from === '' ? nothing : html`<span class="measure_from"> ${i18n('from')} ${measure.from}</span>`}
    <span class="measure_date">${getDateFormatted(measure.date)}</span>
  </li>`;
}

/** The indicator the page shows, from its address. */
function indicatorType(page: Page): string {
  // A missing parameter becomes an empty string, which the load step takes as no indicator to ask
  // for.
  return page.query.get('content') ?? '';
}

/** The indicator detail's page object: chart with its windows, last measure, range bar, history. */
export class PageIndicatorDetail extends ScreenPage {
  /** The record last shown that has measures; the window buttons draw from it. */
  $json_data: IndicatorRecord | null = null;
  /**
   * True when the record has a description that is more than blanks; it decides whether the block
   * can unfold.
   */
  $show_description = false;
  /** The app's today when the page was loaded. */
  readonly $actual_date: Date;
  /**
   * The record behind the texts and the history, set on each answer even when it has no measures,
   * unlike $json_data.
   */
  private record: IndicatorRecord | undefined;
  /**
   * Undefined marks no button: before an answer, without measures, or when the newest measure is
   * older than every window.
   */
  private activeWindow: WindowCode | undefined;
  private descriptionOpen = false;

  constructor(page: Page, services: ScreenServices) {
    super(page, services);
    this.$actual_date = services.today();
  }

  private get type(): string {
    return indicatorType(this.page);
  }

  create(): void {
    // Capture makes this run before a dot's own handler, which stops the event. A tap on a dot
    // therefore hides the old tooltip and then shows the new one, and a tap elsewhere only hides
    // it. The page's signal takes the listener away.
    document.addEventListener('click', hideTooltip, { signal: this.page.signal, capture: true });
  }

  remove(): void {
    // The tooltip is a child of the body, so it does not go away with the page's element.
    removeTooltip();
    document.body.style.overflow = 'auto';
  }

  drawAnswer(data: IndicatorDetailData): void {
    this.addContent(data.body);
  }

  addContent(record: IndicatorRecord): void {
    this.record = record;
    this.descriptionOpen = false;
    this.$show_description = record.description.trim() !== '';
    this.activeWindow = undefined;
    // Draws the texts for the new record and clears the old window mark, also in the cases below
    // where no window gets selected.
    this.draw();
    if (record.meditions.length === 0) return;
    // Set before a window is chosen: if the newest measure is over a year old none opens by
    // itself, but the buttons still have a record to draw.
    this.$json_data = record;
    const window = defaultWindow(record.meditions, this.$actual_date);
    if (window) this.selectWindow(window);
  }

  /** Marks a window and draws it, when there are measures to draw. */
  selectWindow(window: WindowCode): void {
    this.activeWindow = window;
    // The page's own drawing, which puts the svg in place; the plain draw below is the chart's and
    // fills it.
    this.draw();
    const surface = this.$page.querySelector<SVGSVGElement>('#indicator_detail_graph_svg');
    if (this.$json_data && surface) draw(surface, this.$json_data, window, this.services.today());
  }

  /**
   * Both the last-measure block and the button inside it call this. The button stops its click
   * from reaching the block, as otherwise one tap would toggle twice and change nothing.
   */
  toggleDescription(): void {
    if (!this.$show_description) return;
    this.descriptionOpen = !this.descriptionOpen;
    this.draw();
  }

  /**
   * The svg has no bindings inside it, so lit-html leaves the chart in place when the page is
   * redrawn, for example to unfold the description.
   */
  protected template(): TemplateResult {
    const record = this.record;
    return html`<div class="indicator_detail_background" aria-hidden="true"></div>
      <div class="content indicator_detail_content ${record && !record.readonly ? 'health_with_footer' : ''}">
        <div id="chart" class="chart">
          <div class="indicator_detail_windows" role="group" aria-label=${i18nText('indicator_detail_chart')}>
            ${WINDOW_CODES.map(
              (code) =>
                html`<button
                  type="button"
                  id=${code}
                  class="window_button ${this.activeWindow === code ? 'ui-btn-active' : ''}"
                  aria-pressed=${this.activeWindow === code ? 'true' : 'false'}
                  @click=${() => {
                    this.selectWindow(code);
                  }}
                >
                  ${i18n(WINDOW_LABELS[code])}
                </button>`,
            )}
          </div>
          <svg
            id="indicator_detail_graph_svg"
            role="img"
            aria-label=${i18nText('indicator_detail_chart')}
          ></svg>
        </div>
        ${record ? this.measuresTemplate(record) : nothing}
      </div>
      ${
        record && !record.readonly
          ? html`<footer class="health_footer indicator_detail_footer">
              <button
                type="button"
                class="footer_action plus-ex"
                aria-label=${i18nText('health_header_add')}
                @click=${() => {
                  this.services.navigate('newTrackHealth', pageQuery({ value: this.type }));
                }}
              >
                +
              </button>
            </footer>`
          : nothing
      }`;
  }

  private measuresTemplate(record: IndicatorRecord) {
    // Compared with undefined, so that a measured 0 is still written; 65.5 in "Kg" gives "65.50
    // Kg".
    const value =
      record.valor1 === undefined ? '' : `${precise_round(record.valor1, 2)} ${record.valor_unit}`;
    // Sorts a copy, since sort works in place. The chart reads the same list and takes its first
    // and last points as the ends of the time axis, so reordering it would turn the axis round.
    const history = [...record.meditions].sort(sortDates);
    return html`<section id="indicator_detail_measures_last_wrapper">
        <h2 class="health_section_title">${i18nText('indicator_detail_last_measures').toUpperCase()}</h2>
        <div
          class="last_measure ${this.$show_description ? 'expandable' : ''}"
          @click=${() => {
            this.toggleDescription();
          }}
        >
          ${trendShape(record.last_measure_evolution, record.last_measure_trend)}
          <span class="last_measure_value">${value}</span>
          <button
            type="button"
            class="expand_simbol"
            ?hidden=${!this.$show_description}
            aria-expanded=${this.descriptionOpen ? 'true' : 'false'}
            aria-label=${i18nText('indicator_detail_expand')}
            @click=${(event: Event) => {
              event.stopPropagation();
              this.toggleDescription();
            }}
          >
            ${this.descriptionOpen ? '-' : '+'}
          </button>
          ${barTemplate(rangeBar(record))}
        </div>
        <div class="indicator_description" ?hidden=${!this.descriptionOpen}>
          ${serverHtml(record.description)}
        </div>
      </section>
      <section id="indicator_detail_measures_wrapper">
        <h2 class="health_section_title">
          ${i18nText('indicator_detail_historical_measures').toUpperCase()}
        </h2>
        <ul class="indicator_detail_history">
          ${history.map(historyRow)}
        </ul>
      </section>`;
  }
}

export default defineReadScreen({
  name: 'indicatorDetail',
  classes: ['section_health'],
  kept: true,
  header: (page) => ({ title: indicatorType(page), badge: true, back: 'back_indicator_detail' }),
  // Without a type no request is made. Otherwise the answer passes through drawable before it
  // reaches the page, whose template hands the description to serverHtml.
  load: (services, page) => {
    const type = indicatorType(page);
    return type === '' ? undefined : services.api.health.indicator(type).then(drawable);
  },
  make: (page, services) => new PageIndicatorDetail(page, services),
});
