import { afterEach, describe, expect, it, vi } from 'vitest';
import { TreatmentData, TreatmentListData } from '../../server/health';
import { deferred, settle } from '../../test';
import { drag } from '../../test/pointer';
import { fakeScreenServices } from '../../test/screen';
import { okAnswer, openScreen } from '../shared/health.fixture';
import treatmentList from '../treatmentList/treatmentList';
import treatment from './treatment';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('treatment pages', () => {
  it('lists the treatments in order, each opening its detail', async () => {
    const list = okAnswer(TreatmentListData, {
      body: {
        treatments: [
          { id: 2, name: 'Asma' },
          { id: 'a b', name: 'Tiroides' },
        ],
      },
    });
    const services = fakeScreenServices({
      api: { health: { treatmentList: vi.fn(() => Promise.resolve(list)) } },
    });
    const { element } = await openScreen(treatmentList, services);
    const links = [...element.querySelectorAll<HTMLButtonElement>('#page_treatments button')];
    expect(links.map((link) => link.textContent.trim())).toEqual(['Asma', 'Tiroides']);
    links[1]?.click();
    expect(services.navigate).toHaveBeenCalledWith('treatment', '?content=a+b');
  });

  it('starts on the app today, marks completed doses, and sends an update once until it ends', async () => {
    const detail = okAnswer(TreatmentData, {
      treatment: 'Hipertensión',
      description: 'Enalapril',
      date: '03/03/2014',
      rules: [
        { id: 501, name: 'Enalapril', time: '08:00', completed: 'true', fullTime: '201406170800' },
        { id: 502, name: 'Enalapril', time: '21:00', completed: false, fullTime: '201406172100' },
      ],
    });
    const sent = deferred<never>();
    const treatmentRead = vi.fn((_id: string | number | undefined, _day: Date | string | undefined) =>
      Promise.resolve(detail),
    );
    const updateTrack = vi.fn(() => sent.promise);
    const services = fakeScreenServices({
      api: { health: { treatment: treatmentRead }, tracks: { updateTrack } },
      session: { rangeData: { minDate: new Date(2014, 5, 16), maxDate: new Date(2014, 5, 19) } },
    });
    const { element } = await openScreen(treatment, services, { content: '1' });
    expect(treatmentRead).toHaveBeenCalledWith('1', new Date(2014, 5, 17));
    expect(element.querySelector('.ui-btn-active')).toBeNull();
    const rows = [...element.querySelectorAll('#page_treatment_rules li')].map((row) =>
      row.textContent.replace(/\s+/g, ' ').trim(),
    );
    expect(rows).toEqual(['Enalapril at 08:00 Completed Update track', 'Enalapril at 21:00 Update track']);
    const update = element.querySelector<HTMLButtonElement>('.track_body')!;
    update.click();
    update.click();
    expect(updateTrack).toHaveBeenCalledOnce();
    expect(updateTrack).toHaveBeenCalledWith('201406170800', '501', 'treatment');
    sent.reject(new Error('down'));
    await settle();
    expect(element.querySelector<HTMLButtonElement>('.track_body')?.disabled).toBe(false);
  });

  it('changes day at once on a tap or a swipe, never past the plan, showing no day as active', async () => {
    vi.stubGlobal('innerWidth', 400);
    const detail = okAnswer(TreatmentData, { treatment: 'x', description: 'y', date: '', rules: [] });
    const treatmentRead = vi.fn((_id: string | number | undefined, _day: Date | string | undefined) =>
      Promise.resolve(detail),
    );
    const store = { getItem: vi.fn(() => '20140616'), setItem: vi.fn(), removeItem: vi.fn() };
    const services = fakeScreenServices({
      api: { health: { treatment: treatmentRead } },
      session: { rangeData: { minDate: new Date(2014, 5, 16), maxDate: new Date(2014, 5, 18) } },
      userStore: store,
    });
    const { element } = await openScreen(treatment, services, { content: '1' });
    // The days asked for, each once however often it was read.
    const days = () => [...new Set(treatmentRead.mock.calls.map(([, day]) => String(day)))];
    const june = (date: number) => String(new Date(2014, 5, date));
    // The day another dated page stored is not this page's.
    expect(days()).toEqual([june(17)]);
    // Seven buttons centred on the 17th: the third is the 16th.
    element.querySelectorAll<HTMLElement>('#treatment_days_ant .day_link')[2]?.click();
    expect(treatmentRead).toHaveBeenLastCalledWith('1', new Date(2014, 5, 16));
    const swipeLeft = () => {
      drag(element, [
        [350, 100],
        [250, 100],
        [50, 100],
      ]);
    };
    swipeLeft();
    swipeLeft();
    swipeLeft();
    await settle();
    expect(treatmentRead).toHaveBeenLastCalledWith('1', new Date(2014, 5, 18));
    expect(days()).toEqual([june(17), june(16), june(18)]);
    expect(element.querySelector('#treatment_days_ant .ui-btn-active')).toBeNull();
    expect(store.setItem).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
