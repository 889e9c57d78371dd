/*
 * Drives the last-measures block through its drawn DOM: a host element is filled, its action
 * button is clicked, and the resulting tiles, labels and loader state are read back. The health
 * request is a queue of prepared answers, so each test decides what a tap receives and when.
 * Because loading is asynchronous, a click that starts a request is followed by a wait before the
 * DOM is read. Folding and unfolding a list already loaded redraws synchronously and needs no
 * wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isLoading } from '../../platform/loader';
import type { Envelope } from '../../server/envelope';
import { RequestFailure } from '../../server/requestFailure';
import { linkAction } from '../../shell/navigation';
import {
  ADD_MEASURE_PICTURE,
  MEASURES_ACTION_ID,
  createLastMeasures,
  type IndicatorSummary,
  type MeasuresDeps,
} from './lastMeasures';

/**
 * An active, in-range record by default; `more` is spread last, so it overrides any of these
 * fields.
 */
const measure = (type: string, quantity: number | string, more: Partial<IndicatorSummary> = {}) => ({
  type,
  quantity,
  unit: 'Kg',
  section: 'indicator',
  alert: false,
  active: true,
  ...more,
});

/**
 * Four records for a block that keeps three: `db_glucosa` is cut off, so it still counts as not
 * shown when the full list is built.
 */
const lastMeasures = [
  measure('da_peso', 74.0),
  measure('da_tension_sistolica', 148.456, { unit: 'mmHg', alert: true }),
  measure('a_sat', '--', { unit: '%', active: false }),
  measure('db_glucosa', 98),
];

/**
 * The quantity ("1x") and the value (1.123) differ on purpose, so a tile's text reveals which of
 * the two fields it was drawn from.
 */
const everyIndicator = [
  'da_peso',
  'db_colesterol_total',
  'da_tension_sistolica',
  'da_tension_diastolica',
  'da_frecuencia_cardiaca',
  'db_glucosa',
  'cardiovascular_risk',
  'a_sat',
].map((type, i) => ({ ...measure(type, `${String(i)}x`), value: i + 0.123 }));

/**
 * Each call to `health` takes the next answer off the queue; a call after the queue has run out
 * rejects.
 */
function fakeDeps(answers: (() => Promise<Envelope>)[]) {
  const deps = {
    api: {
      health: { health: vi.fn(() => (answers.shift() ?? answers[0])?.() ?? Promise.reject(new Error())) },
    },
    showAnswerError: vi.fn(),
  };
  // The same object twice: `deps` keeps the mock types for call assertions, `typed` is the cast
  // the block accepts.
  return { deps, typed: deps as unknown as MeasuresDeps };
}

const ok = (indicators: unknown[]) => () =>
  Promise.resolve({ error: { code: 0 }, data: { body: { indicators } } } as Envelope);

function block(measures: unknown, deps: MeasuresDeps): HTMLElement {
  const host = document.createElement('div');
  host.id = 'timeline_measures_last_wrapper';
  document.body.append(host);
  createLastMeasures(host, measures, deps);
  return host;
}

function action(host: HTMLElement): HTMLButtonElement {
  return host.querySelector<HTMLButtonElement>(`#${MEASURES_ACTION_ID}`)!;
}

/**
 * The rows of the full list carry the grid class too, so once they are loaded the default selector
 * matches their tiles as well; pass the row class to get the full list alone.
 */
function tiles(host: HTMLElement, selector = '.timeline_measures_last_grid') {
  return [...host.querySelectorAll(`${selector} .timeline_health_indicator`)];
}

/**
 * A zero timeout runs after the pending promise callbacks, so the load's `finally` and its redraw
 * are done by then. It relies on real timers.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('last measures', () => {
  it('shows the first three measures in a three-column grid under the title', () => {
    const { typed } = fakeDeps([]);
    const host = block(lastMeasures, typed);
    expect(host.querySelector('.timeline_measures_last_title')?.textContent).toBe('ÚLTIMAS MEDICIONES');
    expect(action(host).textContent.trim()).toBe('Ver todas');
    const grid = host.querySelector('.timeline_measures_last_grid');
    expect(grid?.classList.contains('columns-3')).toBe(true);
    expect(tiles(host).map((tile) => tile.className.match(/column-\w/)?.[0])).toEqual([
      'column-a',
      'column-b',
      'column-c',
    ]);
    expect(
      tiles(host).map((tile) => tile.querySelector('.timeline_measures_last_name')?.textContent),
    ).toEqual(['Peso corporal', 'Presión arterial alta', 'Saturación de oxígeno en sangre']);
  });

  it('rounds to two decimals without a bare ".00" and marks a value out of range', () => {
    const { typed } = fakeDeps([]);
    const [weight, pressure] = tiles(block(lastMeasures, typed));
    const value = (tile: Element | undefined) => tile?.querySelector('.timeline_measures_last_value');
    // Number and unit sit in separate elements with template whitespace around them, hence the
    // stripping; 74.0 loses its ".00" and 148.456 becomes 148.46.
    expect(value(weight)?.textContent.replace(/\s+/g, '')).toBe('74Kg');
    expect(value(weight)?.classList.contains('color_txt_nutrition')).toBe(true);
    expect(value(pressure)?.textContent.replace(/\s+/g, '')).toBe('148.46mmHg');
    expect(value(pressure)?.classList.contains('color_txt_danger')).toBe(true);
  });

  it('leads a measured indicator to its detail and one not measured yet to a new measurement', () => {
    const { typed } = fakeDeps([]);
    const [weight, , saturation] = tiles(block(lastMeasures, typed)) as HTMLAnchorElement[];
    expect(saturation?.querySelector('img')?.getAttribute('src')).toBe(ADD_MEASURE_PICTURE);
    expect(saturation?.classList.contains('timeline_measures_last_add')).toBe(true);
    const followed = [weight, saturation].map((tile) => {
      const action = linkAction(tile!, undefined, () => true);
      return action.kind === 'page' ? `${action.name}?${action.query.toString()}` : action.kind;
    });
    expect(followed).toEqual(['indicatorDetail?content=da_peso', 'newTrackHealth?value=a_sat']);
  });

  it('draws the title row and an empty grid when there are no measures', () => {
    const { typed } = fakeDeps([]);
    // A list that is not an array is read as empty, so the header is still drawn.
    const host = block(undefined, typed);
    expect(action(host)).not.toBeNull();
    expect(tiles(host)).toHaveLength(0);
  });
});

describe('every indicator', () => {
  it('adds the indicators not shown in rows of three, then folds and unfolds them without asking again', async () => {
    const { deps, typed } = fakeDeps([ok(everyIndicator)]);
    const host = block(lastMeasures, typed);
    action(host).click();
    await settle();
    const rows = [...host.querySelectorAll<HTMLElement>('.timeline_measures_all_row')];
    // Eight indicators less the three on show (`da_peso`, `da_tension_sistolica`, `a_sat`) leave
    // five: a row of three and a row of two.
    expect(rows.map((row) => row.querySelectorAll('.timeline_health_indicator').length)).toEqual([3, 2]);
    expect(tiles(host, '.timeline_measures_all_row').map((t) => t.getAttribute('data-url'))).toEqual([
      '?content=db_colesterol_total',
      '?content=da_tension_diastolica',
      '?content=da_frecuencia_cardiaca',
      '?content=db_glucosa',
      '?content=cardiovascular_risk',
    ]);
    // The first tile left is at index 1 of the answer, so its value is 1 + 0.123, drawn unrounded:
    // the full list skips the two-decimal rounding of the last measures.
    expect(rows[0]?.querySelector('.timeline_measures_last_value')?.textContent.replace(/\s+/g, '')).toBe(
      '1.123Kg',
    );
    expect(action(host).textContent.trim()).toBe('Cerrar');
    expect(isLoading()).toBe(false);

    action(host).click();
    // `rows` was collected before this click and still applies, because a redraw updates the same
    // elements and switches their `hidden` attribute.
    expect(rows.every((row) => row.hidden)).toBe(true);
    expect(action(host).textContent.trim()).toBe('Ver todas');
    action(host).click();
    expect(rows.every((row) => !row.hidden)).toBe(true);
    expect(deps.api.health.health).toHaveBeenCalledOnce();
  });

  it('still adds the last row when the last indicator is one already shown', async () => {
    // `da_peso` is filtered out, leaving two indicators, fewer than a full row; the incomplete row
    // must still be drawn.
    const answer = ['db_glucosa', 'cardiovascular_risk', 'da_peso'].map((type) => measure(type, 1));
    const { typed } = fakeDeps([ok(answer)]);
    const host = block(lastMeasures, typed);
    action(host).click();
    await settle();
    expect(tiles(host, '.timeline_measures_all_row')).toHaveLength(2);
  });

  it('shows an error answer\'s message once and keeps "Ver todas"; a failure asks again on the next tap', async () => {
    const { deps, typed } = fakeDeps([
      () => Promise.resolve({ error: { code: 3, message: 'Sin datos' } }),
      () => Promise.reject(new RequestFailure(0, 'timeout')),
      ok(everyIndicator),
    ]);
    const host = block(lastMeasures, typed);
    action(host).click();
    await settle();
    expect(deps.showAnswerError).toHaveBeenCalledExactlyOnceWith({
      error: { code: 3, message: 'Sin datos' },
    });
    expect(isLoading()).toBe(false);
    // This tap meets the rejected request, which the block catches without calling
    // `showAnswerError`.
    action(host).click();
    await settle();
    expect(action(host).textContent.trim()).toBe('Ver todas');
    expect(isLoading()).toBe(false);
    action(host).click();
    await settle();
    // Neither the error answer nor the rejection stores any rows, so each following tap requests
    // again: three taps, three calls.
    expect(deps.api.health.health).toHaveBeenCalledTimes(3);
    expect(action(host).textContent.trim()).toBe('Cerrar');
  });

  it('drops an answer that comes after the block was filled for another day', async () => {
    let resolve: (answer: Envelope) => void = () => undefined;
    // The click runs synchronously as far as the request, so `resolve` already holds this
    // promise's resolver when it is called below.
    const { typed } = fakeDeps([() => new Promise((r) => (resolve = r))]);
    const host = block(lastMeasures, typed);
    action(host).click();
    // Refilling the host replaces its state while the request is pending; the late answer belongs
    // to the old state and must not add rows to the new one.
    createLastMeasures(host, lastMeasures.slice(0, 1), typed);
    resolve({ error: { code: 0 }, data: { body: { indicators: everyIndicator } } });
    await settle();
    expect(host.querySelectorAll('.timeline_measures_all_row')).toHaveLength(0);
    expect(action(host).textContent.trim()).toBe('Ver todas');
  });
});
