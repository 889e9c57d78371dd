/*
 * Tests the year labels on bare events, then the drawn page, opened with a fake history service
 * that answers with one good event and one with a broken date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { ClinicEvent, ClinicHistoryData } from '../../server/health';
import { fakeScreenServices } from '../../test/screen';
import { okAnswer, openScreen } from '../shared/health.fixture';
import clinicHistory, { timelineItems } from './clinicHistory';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('clinic timeline', () => {
  it('labels a year wherever it changes from the event before', () => {
    const events = ['20150601', '20150301', '20141110', '20130101'].map((date) =>
      v.parse(ClinicEvent, { date }),
    );
    // The second event repeats 2015, so its label is empty.
    expect(timelineItems(events).map((item) => item.year)).toEqual(['2015', '', '2014', '2013']);
  });

  it('draws the day above the short month, a broken date as text, and goes to the explorer on the back key', async () => {
    // The broken date carries markup on purpose: were it drawn as HTML, an `img` element would
    // turn up in the date cell.
    const history = [
      { type: 'report', date: '20150601', title: 'Informe', content: '<b>Alta</b>', place: 'Hospital' },
      { type: 'unknown', date: '<img src=x onerror=alert(1)>', title: 'Otro' },
    ];
    const services = fakeScreenServices({
      api: {
        health: {
          clinicHistory: vi.fn(() => Promise.resolve(okAnswer(ClinicHistoryData, { body: { history } }))),
        },
      },
      userStore: { getItem: () => null },
    });
    const { element, container } = await openScreen(clinicHistory, services);
    const dates = [...element.querySelectorAll('.clinic_history_date')];
    // A line break adds nothing to `textContent`, so day and month run together here and the `br`
    // is checked separately.
    expect(dates[0]?.textContent).toBe('1Jun');
    expect(dates[0]?.querySelector('br')).not.toBeNull();
    expect(dates[1]?.querySelector('img')).toBeNull();
    expect(element.querySelector('.clinic_history_text')?.textContent).toContain('Alta');
    expect(clinicHistory.backKey(container.active!)).toBe(true);
    expect(services.navigate).toHaveBeenCalledWith('clinicHistoryExplorer');
  });
});
