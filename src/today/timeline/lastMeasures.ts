import './cards.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { hideLoading, showLoading } from '../../platform/loader';
import { isObject } from '../../server/envelope';
import type { HealthIndicatorsData } from '../../server/health';
import { pageQuery } from '../../shell/addresses';
import { precise_round } from '../../shell/format';
import { i18n, i18nText } from '../../shell/lang';
import type { ScreenServices } from '../../shell/screen';

/**
 * The last-measures block of the timeline: the first three indicators of the day's answer as
 * tiles, and "Ver todas", which loads every other indicator once and then shows or hides them.
 */

/** One health indicator as the timeline and the health indicators answer give it. */
export interface IndicatorSummary {
  /** The indicator type, also the language key of its name. */
  readonly type: string;
  /** The last value: a number on the timeline ("--" when none yet), a text with its unit elsewhere. */
  readonly quantity?: number | string;
  readonly unit?: string;
  /** The healthy range as text. */
  readonly subtitle?: string;
  readonly section?: string;
  /** True or 1 when the value is out of range. */
  readonly alert?: boolean | number;
  /** True when the user has a measurement of it. */
  readonly active?: boolean;
  /** The last value as a number (health indicators answer). */
  readonly value?: number | null;
}

export const MEASURES_ACTION_ID = 'timeline_measures_last_action';
export const ADD_MEASURE_PICTURE = 'img/others/ic_nutrition_plus.svg';
/** Tiles of the last measures, and of each row of the full list. */
const PER_ROW = 3;
const COLUMNS = ['a', 'b', 'c'] as const;

/** What the block needs of the app. */
export type MeasuresDeps = Pick<ScreenServices, 'api' | 'showAnswerError'>;

interface BlockState {
  readonly deps: MeasuresDeps;
  readonly measures: readonly IndicatorSummary[];
  /** The full list's rows once loaded; null before. */
  rows: IndicatorSummary[][] | null;
  /** The full list is shown (the action reads "Cerrar"). */
  shown: boolean;
  loading: boolean;
}

const states = new WeakMap<HTMLElement, BlockState>();

/** The usable indicator records of a list: objects with a type; anything else is left out. */
export function readIndicators(list: unknown): IndicatorSummary[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (item): item is IndicatorSummary => isObject(item) && typeof item.type === 'string' && item.type !== '',
  );
}

function isNumeric(value: unknown): boolean {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
  );
}

/** A last measure's value: two decimals, an all-zero fraction dropped; a non-number as it is. */
function roundedQuantity(indicator: IndicatorSummary): string {
  const { quantity } = indicator;
  if (quantity !== undefined && isNumeric(quantity)) return precise_round(quantity, 2);
  return quantity === undefined ? '' : String(quantity);
}

/** A full-list value: the record's number as it is. */
function plainValue(indicator: IndicatorSummary): string {
  const { value, quantity } = indicator;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return quantity === undefined ? '' : String(quantity);
}

/** A measured indicator leads to its detail; one not measured yet, to a new measurement. */
function tileTarget(indicator: IndicatorSummary): { name: string; query: string } {
  const [name, key] = indicator.active ? ['indicatorDetail', 'content'] : ['newTrackHealth', 'value'];
  return { name, query: pageQuery({ [key]: indicator.type }) };
}

/** A tile: a link to its page, followed by the app's link handler, with its query in `data-url`. */
function tile(indicator: IndicatorSummary, position: number, valueText: string): TemplateResult {
  const { name, query } = tileTarget(indicator);
  const active = indicator.active === true;
  const alert = indicator.alert === true || indicator.alert === 1;
  const classes = [
    'timeline_health_indicator',
    `column-${COLUMNS[position % PER_ROW] ?? 'a'}`,
    active ? '' : 'timeline_measures_last_add',
  ].join(' ');
  const value = active
    ? html`<span
          class="timeline_measures_last_number"
          style=${styleMap({ '--value-length': String(Math.max(valueText.length, 1)) })}
          >${valueText}</span
        ><small class="timeline_measures_last_unit">${indicator.unit ?? ''}</small>`
    : html`<img src=${ADD_MEASURE_PICTURE} width="40" height="40" alt="" />`;
  return html`<a class=${classes} href=${name} data-url=${query}>
    <span class="timeline_measures_last_value ${alert ? 'color_txt_danger' : 'color_txt_nutrition'}"
      >${value}</span
    >
    <span class="timeline_measures_last_name">${i18n(indicator.type)}</span>
  </a>`;
}

function grid(tiles: readonly TemplateResult[], columns: number, extraClass = '', hidden = false) {
  return html`<div class="timeline_measures_last_grid columns-${columns} ${extraClass}" ?hidden=${hidden}>
    ${tiles}
  </div>`;
}

function draw(host: HTMLElement, state: BlockState): void {
  const { measures, rows, shown } = state;
  const toggle = (event: Event) => {
    event.preventDefault();
    toggleHealthIndicators(host);
  };
  const lastTiles = measures.map((indicator, i) => tile(indicator, i, roundedQuantity(indicator)));
  const rowGrids = (rows ?? []).map((row) =>
    grid(
      row.map((indicator, i) => tile(indicator, i, plainValue(indicator))),
      PER_ROW,
      'timeline_measures_all_row',
      !shown,
    ),
  );
  render(
    html`<div class="timeline_measures_last_header">
        <h2 class="timeline_measures_last_title">${i18nText('timeline_last_measures').toUpperCase()}</h2>
        <button
          type="button"
          id=${MEASURES_ACTION_ID}
          class="timeline_measures_last_action"
          aria-expanded=${shown ? 'true' : 'false'}
          ?disabled=${state.loading}
          @click=${toggle}
        >
          ${i18nText(shown ? 'timeline_last_measures_action_hide' : 'timeline_last_measures_action')}
        </button>
      </div>
      ${grid(lastTiles, lastTiles.length)} ${rowGrids.length > 0 ? rowGrids : nothing}`,
    host,
  );
}

/**
 * Fills the last-measures block (its host element) with the first three measures of the day,
 * in a grid of as many columns. The full list starts over: folded and not loaded.
 */
export function createLastMeasures(host: HTMLElement, measures: unknown, deps: MeasuresDeps): void {
  const state: BlockState = {
    deps,
    measures: readIndicators(measures).slice(0, PER_ROW),
    rows: null,
    shown: false,
    loading: false,
  };
  states.set(host, state);
  draw(host, state);
}

/** The tap on "Ver todas" / "Cerrar": loads the full list the first time, then shows or hides it. */
export function toggleHealthIndicators(host: HTMLElement): void {
  const state = states.get(host);
  if (!state || state.loading) return;
  if (state.shown) state.shown = false;
  else if (state.rows) state.shown = true;
  else {
    void getHealthIndicators(host);
    return;
  }
  draw(host, state);
}

/**
 * Loads every indicator (a cached read) and adds the full list. An error answer is shown in an
 * alert; after a failure the action keeps "Ver todas" and the next tap asks again. An answer
 * that comes after the block was filled again (another day) is dropped.
 */
export async function getHealthIndicators(host: HTMLElement): Promise<void> {
  const state = states.get(host);
  if (!state || state.loading) return;
  state.loading = true;
  draw(host, state);
  showLoading();
  try {
    const answer = await state.deps.api.health.health();
    if (states.get(host) !== state) return;
    if (answer.error.code === 0) addRows(state, answer.data);
    else state.deps.showAnswerError(answer);
  } catch {
    // The request pipeline has already told the user.
  } finally {
    hideLoading();
    state.loading = false;
    if (states.get(host) === state) draw(host, state);
  }
}

/** The full list: the indicators not among the last measures, in rows of three, shown at once. */
function addRows(state: BlockState, data: HealthIndicatorsData | undefined): void {
  const indicators = readIndicators(data?.body.indicators);
  if (indicators.length === 0) return;
  const shownTypes = new Set(state.measures.map((indicator) => indicator.type));
  const rest = indicators.filter((indicator) => !shownTypes.has(indicator.type));
  const rows: IndicatorSummary[][] = [];
  for (let i = 0; i < rest.length; i += PER_ROW) rows.push(rest.slice(i, i + PER_ROW));
  state.rows = rows;
  state.shown = true;
}
