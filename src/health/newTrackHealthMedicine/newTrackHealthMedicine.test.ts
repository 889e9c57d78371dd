/*
 * Drives the medicine picker through its drawn search field and checks when a search is sent,
 * which answer gets listed and what a choice leaves in handOver. The open() helper puts a mocked
 * search behind fake services and returns that mock with the field and a reader of the listed
 * names. Timers are faked, so a test of typing has to advance the clock by the pause and then
 * await settle() before it looks; Enter needs no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchAnswer } from '../../server/search';
import { deferred, settle } from '../../test';
import { fakeScreenServices } from '../../test/screen';
import { typeInto } from '../../test/container';
import { openScreen } from '../shared/health.fixture';
import { handOver } from '../shared/handOver';
import picker, { SEARCH_DELAY_MS } from './newTrackHealthMedicine';

/**
 * Ids count from 1 in argument order and each field is a one-element array: hits('A', 'B') carries
 * the ids [1] and [2].
 */
const hits = (...names: string[]): SearchAnswer => ({
  hits: { hits: names.map((name, i) => ({ fields: { name: [name], id: [i + 1] } })) },
});

beforeEach(() => {
  // Only the two timeout functions are faked, so promises still resolve without the clock being
  // moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  handOver.clear();
  document.body.innerHTML = '';
});

async function open(
  search: (text: string) => Promise<SearchAnswer> = () => Promise.resolve(hits('Ibuprofeno')),
) {
  const newTrackHealthMedicine = vi.fn(search);
  const services = fakeScreenServices({ api: { search: { newTrackHealthMedicine } } });
  const screen = await openScreen(picker, services);
  const field = screen.element.querySelector<HTMLInputElement>('#search-input')!;
  const names = () =>
    [...screen.element.querySelectorAll('#div_medicine_list button')].map((b) => b.textContent.trim());
  return { ...screen, services, newTrackHealthMedicine, field, names };
}

describe('medicine search triggers', () => {
  // 'ib' has length 2 and returns before a timeout is set. 'ibu ' has length 4 and does set one,
  // but the trimmed field 'ibu' then differs from the typed 'ibu ', so nothing is sent.
  it.each([
    ['two characters', 'ib', 0],
    ['three characters', 'ibu', 1],
    ['a trailing blank', 'ibu ', 0],
  ])('%s after the pause: %d searches', async (_name, text, searches) => {
    const { field, newTrackHealthMedicine } = await open();
    typeInto(field, text);
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    await settle();
    expect(newTrackHealthMedicine).toHaveBeenCalledTimes(searches);
  });

  it('searches once for text typed on before the pause ends, with the text as it rests', async () => {
    const { field, newTrackHealthMedicine } = await open();
    typeInto(field, 'ibu');
    // Typing on does not cancel the first timeout: it fires at 300 ms, finds 'ibup' instead of
    // 'ibu' and does nothing. The second fires at 400 ms, just where the next advance ends.
    vi.advanceTimersByTime(100);
    typeInto(field, 'ibup');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    await settle();
    expect(newTrackHealthMedicine.mock.calls).toEqual([['ibup']]);
  });

  it('searches at once on Enter, an empty text included', async () => {
    const { field, newTrackHealthMedicine, names } = await open();
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    expect(newTrackHealthMedicine).toHaveBeenCalledWith('');
    expect(names()).toEqual(['Ibuprofeno']);
  });

  it('shows the answer of the latest search, whatever order the answers arrive in', async () => {
    const answers = [deferred<SearchAnswer>(), deferred<SearchAnswer>()];
    let call = 0;
    const { field, names } = await open(() => answers[call++]!.promise);
    // The clock stands still in this test, so the timeouts set by typing never fire and the two
    // Enter presses use up exactly the two prepared answers.
    const enter = () => field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    typeInto(field, 'par');
    enter();
    typeInto(field, 'para');
    enter();
    answers[1]!.resolve(hits('Paracetamol'));
    await settle();
    // This answer belongs to search 1 while the counter is at 2, so it is dropped before it
    // reaches the list.
    answers[0]!.resolve(hits('Parche'));
    await settle();
    expect(names()).toEqual(['Paracetamol']);
  });

  it('tells the user once when the search fails and keeps the list', async () => {
    const { field, services, names } = await open(() => Promise.reject(new Error('down')));
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    expect(services.showToast).toHaveBeenCalledOnce();
    expect(services.hideLoading).toHaveBeenCalled();
    expect(names()).toEqual([]);
  });

  it('hands the chosen medicine back to the new measure page', async () => {
    // The choice is written only into a record that already exists; with none set, get() would
    // have no selected_item to show.
    handOver.set({
      current_date: new Date(2014, 5, 17),
      selected_item: undefined,
      selected_value: undefined,
      selected_time: '',
      origin: 'pillbox',
    });
    const { field, element, services } = await open();
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    element.querySelector<HTMLButtonElement>('#div_medicine_list button')?.click();
    expect(handOver.get()?.selected_item).toEqual({ title: 'Ibuprofeno', id: 1 });
    expect(services.navigate).toHaveBeenCalledWith('newTrackHealth', '?readstate=true');
  });
});
