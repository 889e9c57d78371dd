/*
 * These tests check the health home from a single tile up to the opened page. The tile cases parse
 * a raw record with the real schema and look at what indicatorTile makes of it. The page cases
 * open the screen with a faked health call that answers, answers with an error or rejects, then
 * read the drawn tiles and the calls made on the fake services.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HealthIndicatorsData, IndicatorSummary } from '../../server/health';
import { fakeScreenServices } from '../../test/screen';
import { errorAnswer, okAnswer, openScreen } from '../shared/health.fixture';
import * as v from 'valibot';
import healthHome, { indicatorTile } from './healthHome';

/**
 * The given fields are spread last, so each case overrides the base record before the schema
 * parses it.
 */
const tile = (fields: Record<string, unknown>) =>
  indicatorTile(
    v.parse(IndicatorSummary, { type: 'da_peso', quantity: '74.0Kg', subtitle: '56-76 Kg', ...fields }),
  );

/**
 * Only the second indicator is inactive, whatever its type, and all are in alert.
 */
const indicators = (...types: string[]) =>
  okAnswer(HealthIndicatorsData, {
    body: {
      indicators: types.map((type, i) => ({ type, quantity: `${String(i)}x`, active: i !== 1, alert: true })),
    },
  });

afterEach(() => {
  document.body.innerHTML = '';
});

describe('indicator tiles', () => {
  // The alert case passes 1 instead of true and still counts as active and in alert. The last case
  // leaves active out and still expects an enabled tile with its quantity.
  it.each([
    ['normal', { active: true, alert: false }, 'img/indicators/ic_da_peso.svg', '74.0Kg', false],
    ['alert', { active: 1, alert: 1 }, 'img/indicators/ic_da_peso_alert.svg', '74.0Kg', false],
    [
      'no data, alert ignored',
      { active: false, alert: true },
      'img/indicators/ic_da_peso.svg',
      'Sin datos',
      true,
    ],
    ['no active field', { alert: false }, 'img/indicators/ic_da_peso.svg', '74.0Kg', false],
  ])('%s', (_name, fields, picture, value, disabled) => {
    expect(tile(fields)).toMatchObject({
      picture,
      value,
      disabled,
      title: 'Peso corporal',
      subtitle: '56-76 Kg',
    });
  });
});

describe('health home', () => {
  it('draws one tile per indicator in order; an inactive tile cannot be tapped; a tap opens the detail', async () => {
    const services = fakeScreenServices({
      api: { health: { health: vi.fn(() => Promise.resolve(indicators('da_peso', 'a_sat', 'db_glucosa'))) } },
    });
    const { element } = await openScreen(healthHome, services);
    const tiles = [...element.querySelectorAll<HTMLButtonElement>('#health_home_track .enter_detail')];
    expect(tiles.map((button) => button.disabled)).toEqual([false, true, false]);
    // A click on a disabled button fires no click event, so only the tap on the third tile reaches
    // navigate.
    tiles[1]?.click();
    tiles[2]?.click();
    expect(services.navigate).toHaveBeenCalledTimes(1);
    expect(services.navigate).toHaveBeenCalledWith('indicatorDetail', '?content=db_glucosa');
    expect(services.hideLoading).toHaveBeenCalled();
  });

  it('shows the message of an error answer and keeps the grid as it was', async () => {
    const services = fakeScreenServices({
      api: { health: { health: vi.fn(() => Promise.resolve(errorAnswer())) } },
    });
    const { element } = await openScreen(healthHome, services);
    expect(services.showAnswerError).toHaveBeenCalledOnce();
    expect(element.querySelectorAll('.health_home_tile')).toHaveLength(0);
    // The footer is drawn even though no indicators arrived.
    expect(element.querySelector('footer')).not.toBeNull();
  });

  it('leaves the page usable when the request fails', async () => {
    const services = fakeScreenServices({
      api: { health: { health: vi.fn(() => Promise.reject(new Error('down'))) } },
    });
    await openScreen(healthHome, services);
    expect(services.hideLoading).toHaveBeenCalled();
    // A rejected request brings no answer, so no answer error is shown, but the loading sign must
    // still go away.
    expect(services.showAnswerError).not.toHaveBeenCalled();
  });
});
