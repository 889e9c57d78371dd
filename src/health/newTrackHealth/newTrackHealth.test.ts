/*
 * Covers the entry form for measures and medicine intakes in two parts. The first calls the
 * exported rule functions directly: ranges, required fields, titles and the target after a save.
 * The second opens the page with faked services, taps and types like a user, and then checks the
 * calls to the save mock, to navigate and to the message functions. The handOver record is module
 * state shared by the tests, so it is cleared after each one, as is the document body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import type { Answer, DataOf } from '../../server/answer';
import { HealthTile, NewHealthData, SavedData } from '../../server/health';
import { RequestFailure } from '../../server/requestFailure';
import { checkNumber, NUMBER_RANGES } from '../../shell/numbers';
import { deferred, settle, type Deferred } from '../../test';
import { fakeScreenServices, testSettings, useScreenServices } from '../../test/screen';
import { blankPage, pageContainer, typeInto } from '../../test/container';
import { errorAnswer, okAnswer, openScreen } from '../shared/health.fixture';
import { handOver } from '../shared/handOver';
import newTrackHealth, {
  afterSaveTarget,
  requiredFieldsPass,
  tileTitle,
  measureRange,
} from './newTrackHealth';

const WEIGHT = testSettings().VALUES_LIMITS.weight;
const tile = (fields: Record<string, unknown>) => v.parse(HealthTile, fields);
type SaveAnswer = Answer<DataOf<typeof SavedData>>;

afterEach(() => {
  handOver.clear();
  document.body.innerHTML = '';
});

describe('new measure rules', () => {
  it.each([
    [29, false],
    [29.9, false],
    [30, true],
    [300, true],
    [300.9, false],
    [301, false],
  ])('a body weight of %d is taken: %s', (weight, taken) => {
    // Both limits belong to the range, so 30 and 300 pass. The comparison uses the number
    // unrounded: 29.9 would pass if it were rounded to 30, and 300.9 if it were cut to 300.
    expect(checkNumber(String(weight), measureRange('da_peso', WEIGHT)).ok).toBe(taken);
  });

  // Weight gives a new object built from the limits passed in, so its fields are compared; the
  // other two must be the very objects of NUMBER_RANGES, which toBe checks by identity. dz_nuevo
  // has no range of its own and falls back to the general one.
  it('takes the weight limits of the settings, and each other indicator its own range', () => {
    expect(measureRange('da_peso', { min: 40, max: 200 })).toMatchObject({ min: 40, max: 200 });
    expect(measureRange('db_glucosa', WEIGHT)).toBe(NUMBER_RANGES.indicator.db_glucosa);
    expect(measureRange('dz_nuevo', WEIGHT)).toBe(NUMBER_RANGES.measure);
  });

  const measure = { item: tile({ id: 'da_peso' }), kind: 'measure' as const };
  const medicine = { item: { id: 3, title: 'Ibuprofeno' }, kind: 'medicine' as const };
  it.each([
    ['a measure with a value', 'measure', measure, { value: '70,5', quantity: '', time: '' }, true],
    ['a measure of 0', 'measure', measure, { value: '0', quantity: '', time: '' }, false],
    ['a measure of -1', 'measure', measure, { value: '-1', quantity: '', time: '' }, false],
    ['a measure with an exponent', 'measure', measure, { value: '1e2', quantity: '', time: '' }, false],
    [
      'the measure tab with a medicine chosen',
      'measure',
      medicine,
      { value: '70', quantity: '', time: '' },
      false,
    ],
    [
      'the medicine tab with a measure chosen',
      'medicine',
      measure,
      { value: '', quantity: '1', time: '08:00' },
      false,
    ],
    ['a medicine without a time', 'medicine', medicine, { value: '', quantity: '1', time: '' }, false],
    [
      'a medicine with time and quantity',
      'medicine',
      medicine,
      { value: '', quantity: '1', time: '08:00' },
      true,
    ],
  ] as const)('%s', (_name, tab, selection, fields, passes) => {
    // Ranges play no part here: a row fails for the wrong kind of item, for an amount that is not
    // a plain number above 0, or for a missing time. The two rows with the tabs crossed have valid
    // fields, so nothing but the kind can refuse them.
    expect(requiredFieldsPass(tab, selection, fields)).toBe(passes);
  });

  it.each([
    ['pillbox', 'pillbox'],
    ['healthHome', 'timeline'],
    ['indicatorDetail', 'timeline'],
    [undefined, 'timeline'],
  ])('opened from %s, a save returns to %s', (origin, target) => {
    expect(afterSaveTarget(origin)).toBe(target);
  });

  it('titles an indicator by its language text and a medicine by its own title', () => {
    expect(tileTitle(tile({ id: 'da_peso', title: 'Peso' }))).toBe('Peso corporal');
    expect(tileTitle(tile({ id: '13169', title: 'Ibuprofeno' }))).toBe('Ibuprofeno');
  });
});

describe('new measure page', () => {
  const data = okAnswer(NewHealthData, {
    body: {
      measure: {
        most_used: [],
        indicators: [
          { id: 'da_peso', type: 'da_peso', unit: 'Kg' },
          { id: 'db_glucosa', type: 'db_glucosa', unit: 'mg/dl' },
        ],
      },
      medicine: { most_used: [{ id: '13169', title: 'Ibuprofeno', type: 'medicament', unit: 'Gr' }] },
    },
  });

  // Opens the page with one mock behind both healthNew and medicineNew, so a test tells the two
  // calls apart by their arguments: a measure sends id, day, amount, time and message id, a
  // medicine sends id, amount, day and time.
  async function open(
    query: Record<string, string> = {},
    save = vi.fn(() => Promise.resolve(okAnswer(SavedData, {}))),
  ) {
    const services = fakeScreenServices({
      api: { health: { newHealth: vi.fn(() => Promise.resolve(data)), healthNew: save, medicineNew: save } },
      session: { rangeData: undefined },
    });
    const screen = await openScreen(newTrackHealth, services, query, ['newTrackHealthMedicine', 'timeline']);
    const $ = <E extends HTMLElement = HTMLElement>(selector: string) =>
      screen.element.querySelector<E>(selector)!;
    const done = () => $<HTMLButtonElement>('#bt_footer_2');
    return { ...screen, services, save, $, done };
  }

  it('preselects the indicator of the query, refuses a weight out of range and saves one in range', async () => {
    const { $, done, save, services } = await open({ value: 'da_peso', notificationId: '77' });
    expect($('#da_peso').classList.contains('indicator_body_active')).toBe(true);
    expect($('.div_datos_measure').hidden).toBe(false);
    expect($('.health_measure').textContent).toBe('Kg');
    typeInto($<HTMLInputElement>('#newTrack_measure_value'), '300,9');
    // Done goes by requiredFieldsPass, which asks just for a number above 0, so 300,9 leaves it
    // enabled; the range is checked in confirm, after the tap.
    expect(done().disabled).toBe(false);
    done().click();
    expect(services.showToast).toHaveBeenCalledOnce();
    expect(save).not.toHaveBeenCalled();
    typeInto($<HTMLInputElement>('#newTrack_measure_value'), '70,5');
    done().click();
    await settle();
    // The typed 70,5 goes out as 70.5 with a decimal point, the day as a YYYYMMDD stamp from the
    // strip, the time empty because none was typed, and the notificationId of the query last.
    expect(save).toHaveBeenCalledWith('da_peso', '20140617', '70.5', '', '77');
    expect(services.navigate).toHaveBeenCalledWith('timeline');
  });

  it.each([
    [
      'a glucose of a thousand million',
      'measure',
      'db_glucosa',
      '1000000000',
      'El valor debe estar entre 10 y 1000.',
    ],
    ['a glucose with two decimals', 'measure', 'db_glucosa', '98,25', 'Usa menos decimales: como mucho 1.'],
    [
      'a medicine quantity of 9,999,999,999',
      'medicine',
      '13169',
      '9999999999',
      'El valor debe ser mayor que 0 y como mucho 100.',
    ],
  ] as const)('refuses %s in words and sends nothing', async (_name, tab, id, typed, why) => {
    const { $, done, save, services } = await open();
    // The medicine tab needs a time before Done is enabled; without it the click would do nothing
    // and the toast under test would not appear.
    if (tab === 'medicine') {
      $('#a_page_new_track_health_tab_2').click();
      typeInto($<HTMLInputElement>('#newTrack_time'), '08:30');
    }
    // An attribute selector, as #13169 is not valid CSS: an id selector cannot begin with a digit.
    $(`[id="${id}"]`).click();
    typeInto(
      $<HTMLInputElement>(tab === 'medicine' ? '#newTrack_medicine_value' : '#newTrack_measure_value'),
      typed,
    );
    done().click();
    await settle();
    expect(services.showToast).toHaveBeenCalledExactlyOnceWith(why);
    expect(save).not.toHaveBeenCalled();
    expect(services.navigate).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an error answer',
      (answer: Deferred<SaveAnswer>) => {
        answer.resolve(errorAnswer('Valor no válido'));
      },
      'showAnswerError',
    ],
    [
      'a failed request',
      (answer: Deferred<SaveAnswer>) => {
        answer.reject(new RequestFailure(0, 'timeout'));
      },
      // The request pipeline has told the user: the page adds no second message.
      undefined,
    ],
  ] as const)(
    'keeps Done locked while a save runs; after %s it shows at most one message, keeps the form and unlocks Done',
    async (_name, end, shown) => {
      const answers = [deferred<SaveAnswer>(), deferred<SaveAnswer>()];
      // The mock picks its answer by how many calls it has recorded, the current one included: the
      // first call gives index 0, the second index 1.
      const { $, done, save, services } = await open(
        {},
        vi.fn(() => answers[save.mock.calls.length - 1]!.promise),
      );
      $('#db_glucosa').click();
      typeInto($<HTMLInputElement>('#newTrack_measure_value'), '98');
      done().click();
      await settle();
      expect(done().disabled).toBe(true);
      // A disabled button fires no click handler, and confirm returns while saving is set, so the
      // count stays at one request.
      done().click();
      expect(save).toHaveBeenCalledOnce();
      end(answers[0]!);
      await settle();
      expect(services.showAnswerError).toHaveBeenCalledTimes(shown ? 1 : 0);
      expect(services.showAlert).not.toHaveBeenCalled();
      expect(services.navigate).not.toHaveBeenCalled();
      expect($('#db_glucosa').classList.contains('indicator_body_active')).toBe(true);
      expect($<HTMLInputElement>('#newTrack_measure_value').value).toBe('98');
      expect(done().disabled).toBe(false);
      // The user tries again: one more request, and this time the page leaves.
      done().click();
      answers[1]!.resolve(okAnswer(SavedData, {}));
      await settle();
      expect(save).toHaveBeenCalledTimes(2);
      expect(services.navigate).toHaveBeenCalledWith('timeline');
    },
  );

  it('re-runs the rule on a tab change: a measure chosen does not enable the medicine tab', async () => {
    const { $, done } = await open();
    $('#db_glucosa').click();
    typeInto($<HTMLInputElement>('#newTrack_measure_value'), '98');
    expect(done().disabled).toBe(false);
    // The selection of a glucose tile survives the tab change, but its kind is measure, so the
    // medicine tab's rule fails at once. Done comes back when a medicine, a quantity and a time
    // are all there.
    $('#a_page_new_track_health_tab_2').click();
    expect(done().disabled).toBe(true);
    typeInto($<HTMLInputElement>('#newTrack_time'), '08:00');
    $('[id="13169"]').click();
    typeInto($<HTMLInputElement>('#newTrack_medicine_value'), '1');
    expect(done().disabled).toBe(false);
  });

  it('sends a measurement with the time last typed on the medicine tab', async () => {
    const { $, done, save } = await open();
    $('#a_page_new_track_health_tab_2').click();
    typeInto($<HTMLInputElement>('#newTrack_time'), '07:45');
    $('#a_page_new_track_health_tab_1').click();
    $('#db_glucosa').click();
    typeInto($<HTMLInputElement>('#newTrack_measure_value'), '98');
    done().click();
    await settle();
    // The page keeps one time field for both tabs, so 07:45 outlives the return to the measure tab
    // and fills the fourth argument; the fifth is undefined because the query has no
    // notificationId.
    expect(save).toHaveBeenCalledWith('db_glucosa', '20140617', '98', '07:45', undefined);
  });

  it('saves a medicine intake with its time and no message id', async () => {
    const { $, done, save } = await open({ notificationId: '77' });
    $('#a_page_new_track_health_tab_2').click();
    typeInto($<HTMLInputElement>('#newTrack_time'), '08:30');
    $('[id="13169"]').click();
    typeInto($<HTMLInputElement>('#newTrack_medicine_value'), '2');
    done().click();
    await settle();
    // medicineNew takes four arguments with the amount before the day, and the message id 77 from
    // the query is not among them; an extra 77 in the call would fail this check.
    expect(save).toHaveBeenCalledWith('13169', '2', '20140617', '08:30');
  });

  it('hands the form to the picker and takes the chosen medicine back only with readstate', async () => {
    const first = await open();
    first.$('#a_page_new_track_health_tab_2').click();
    typeInto(first.$<HTMLInputElement>('#newTrack_time'), '09:15');
    first.$('#a_div_indicators_medicine').click();
    expect(first.services.navigate).toHaveBeenCalledWith('newTrackHealthMedicine');
    await first.container.changePage('newTrackHealthMedicine');
    const record = handOver.get();
    expect(record?.selected_time).toBe('09:15');
    // Puts the choice into the stored record itself, where restoreState looks for selected_item;
    // this works because get returns the stored object and not a copy.
    record!.selected_item = { id: 31, title: 'Paracetamol 1 g' };
    const back = await open({ readstate: 'true' });
    expect(back.$('#medicamento').hidden).toBe(false);
    expect(back.$('#a_div_indicators_medicine').textContent.trim()).toBe('Paracetamol 1 g');
    expect(back.$<HTMLInputElement>('#newTrack_time').value).toBe('09:15');
    // The quantity is not handed over, so Done waits for a new one, though medicine and time are
    // back.
    expect(back.done().disabled).toBe(true);
    typeInto(back.$<HTMLInputElement>('#newTrack_medicine_value'), '1');
    back.done().click();
    await settle();
    expect(back.save).toHaveBeenCalledWith(31, '1', '20140617', '09:15');
    expect(handOver.get()).toBeUndefined();
  });

  it.each([
    [
      'the pillbox, then two trips to the picker',
      ['pillbox', 'newTrackHealth', 'picker', 'picker'],
      'pillbox',
    ],
    ['the pillbox directly', ['pillbox', 'newTrackHealth'], 'pillbox'],
    ['the health home, then the picker', ['healthHome', 'newTrackHealth', 'picker'], 'timeline'],
  ])('opened from %s, a save returns to the right page', async (_name, road, target) => {
    const save = vi.fn(() => Promise.resolve(okAnswer(SavedData, {})));
    const services = fakeScreenServices({
      api: { health: { newHealth: vi.fn(() => Promise.resolve(data)), healthNew: save } },
      session: { rangeData: undefined },
    });
    useScreenServices(services);
    const container = pageContainer([
      newTrackHealth,
      ...['pillbox', 'healthHome', 'timeline', 'newTrackHealthMedicine'].map((name) => blankPage(name)),
    ]);
    // After a trip the previous page is the picker, so pillbox survives only if openPicker writes
    // origin into the record and show reads it back: it is stored on the first trip, restored,
    // stored again on the second and restored again.
    for (const step of road) {
      if (step === 'picker') {
        // A trip to the picker and back with its readstate.
        newTrackHealth.current()?.openPicker();
        await container.changePage('newTrackHealthMedicine');
        await container.changePage('newTrackHealth', { query: { readstate: 'true' } });
      } else {
        await container.changePage(step);
      }
      await settle();
    }
    const element = container.active!.element;
    // A return with readstate opens the medicine tab, so the road through the picker needs this
    // tap before a measure can be entered; on the direct road it changes nothing.
    element.querySelector<HTMLElement>('#a_page_new_track_health_tab_1')?.click();
    element.querySelector<HTMLElement>('[id="db_glucosa"]')?.click();
    typeInto(element.querySelector<HTMLInputElement>('#newTrack_measure_value')!, '98');
    element.querySelector<HTMLButtonElement>('#bt_footer_2')?.click();
    await settle();
    expect(save).toHaveBeenCalledOnce();
    expect(services.navigate).toHaveBeenLastCalledWith(target);
  });

  it('drops the hand-over record on an arrival without readstate', async () => {
    handOver.set({
      current_date: new Date(2014, 5, 16),
      selected_item: undefined,
      selected_value: undefined,
      selected_time: '10:00',
      origin: undefined,
    });
    // getData runs restoreState on the answer, which clears the record before it looks for
    // readstate, so the 10:00 left here cannot reach a later visit; the page stays on the measure
    // tab.
    const { $ } = await open();
    expect($('#medida').hidden).toBe(false);
    expect(handOver.get()).toBeUndefined();
  });

  it('shows an error answer of its data and no tabs', async () => {
    const services = fakeScreenServices({
      api: { health: { newHealth: vi.fn(() => Promise.resolve(errorAnswer())) } },
      session: { rangeData: undefined },
    });
    const { element } = await openScreen(newTrackHealth, services);
    expect(services.showAnswerError).toHaveBeenCalledOnce();
    // With no data there is no body, so draw keeps the tab block hidden and renders no panels.
    expect(element.querySelector<HTMLElement>('#tab_nhealth')?.hidden).toBe(true);
  });
});
