/*
 * Checks the pillbox on two levels: pillboxLines alone, with its lines shortened to strings, and
 * the whole page opened on fake services whose answers each test chooses. Opening the page already
 * loads a day, so open() settles before it returns and a test starts from the drawn list. The
 * clock stands at 17 June 2014, inside the plan range that open() passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { Dose, PillboxData } from '../../server/health';
import { checkAnswer } from '../../server/answer';
import { UpdateTrackData } from '../../server/tracks';
import { deferred, settle } from '../../test';
import { fakeScreenServices } from '../../test/screen';
import { okAnswer, openScreen } from '../shared/health.fixture';
import pillbox, { pillboxLines } from './pillbox';

/**
 * Doses are parsed from an id alone, so this relies on the Dose schema accepting an object without
 * the other fields.
 */
const group = (type: string, ...ids: string[]) => ({
  type,
  medicines: ids.map((id) => v.parse(Dose, { id })),
});
/**
 * A divider becomes its text in brackets and a dose its id, with a full stop on the row that
 * closes a block: '[Desayuno]', 'a', 'b.'.
 */
const shape = (rules: ReturnType<typeof group>[]) =>
  pillboxLines(rules).map((line) =>
    line.kind === 'divider' ? `[${line.text}]` : `${line.dose.id}${line.last ? '.' : ''}`,
  );

describe('pillbox dividers', () => {
  // Types are compared as sent but lower-cased for the text key, which is why 'Desayuno' and
  // 'desayuno' give two dividers with the same text.
  it.each([
    [
      'a repeated type joins the block above',
      [group('Desayuno', 'a'), group('Desayuno', 'b'), group('Merienda', 'c')],
      ['[Desayuno]', 'a', 'b.', '[Merienda]', 'c.'],
    ],
    [
      'a type coming back gets its divider again',
      [group('Desayuno', 'a'), group('Merienda', 'b'), group('Desayuno', 'c')],
      ['[Desayuno]', 'a.', '[Merienda]', 'b.', '[Desayuno]', 'c.'],
    ],
    [
      'types differing in case are two blocks',
      [group('Desayuno', 'a'), group('desayuno', 'b')],
      ['[Desayuno]', 'a.', '[Desayuno]', 'b.'],
    ],
    ['an empty type has a divider without text', [group('', 'a')], ['[]', 'a.']],
  ])('%s', (_name, rules, lines) => {
    expect(shape(rules)).toEqual(lines);
  });
});

describe('pillbox page', () => {
  // The done flag is left open so that a test can send 0 as well as true and see which form the
  // toggle passes on.
  const day = (id: string, completed: unknown) =>
    okAnswer(PillboxData, {
      rules: [
        {
          type: 'desayuno',
          medicines: [
            {
              id,
              title: 'Enalapril',
              time: '08:00',
              dosage: '1 Comprimido',
              completed,
              fullTime: '201406180800',
            },
          ],
        },
      ],
    });

  beforeEach(() => {
    // Date is faked here as well as the timeouts, which the next line needs to pin today; months
    // count from 0, so 5 is June.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2014, 5, 17, 10));
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  async function open(pillBox: (day: Date) => Promise<unknown>, updateTrack = vi.fn()) {
    // Each open() gets its own store, so nothing saved by one test is read by the next.
    const store = new Map<string, string>();
    const services = fakeScreenServices({
      api: { health: { pillBox: vi.fn(pillBox) as never }, tracks: { updateTrack } },
      userStore: {
        getItem: (key: string) => store.get(key) ?? null,
        // Map.set returns the map; void drops it so that the setter returns undefined.
        setItem: (key: string, value: string) => void store.set(key, value),
      },
      planRange: { minDate: new Date(2014, 5, 16), maxDate: new Date(2014, 5, 19) },
    });
    const screen = await openScreen(pillbox, services);
    await settle();
    return { ...screen, services, store };
  }

  it('draws the stored day, and the toggle sends the dose time and its done flag as sent', async () => {
    const updateTrack = vi.fn(() =>
      Promise.resolve(checkAnswer({ error: { code: 0 }, data: { status: 'confirmed' } }, UpdateTrackData)),
    );
    const { element, services } = await open(() => Promise.resolve(day('501', 0)), updateTrack);
    expect(element.querySelector('.track2_title')?.textContent).toBe('Desayuno');
    const check = element.querySelector<HTMLButtonElement>('.update_track')!;
    expect(check.classList.contains('ui-icon-unchecked')).toBe(true);
    check.click();
    // The second tap comes before the first reply has arrived and must not send another update,
    // hence the single call expected below.
    check.click();
    await settle();
    expect(updateTrack).toHaveBeenCalledOnce();
    // The flag 0 from the day's answer goes out as the string '0', not turned into 'false'.
    expect(updateTrack).toHaveBeenCalledWith('201406180800', '501', 'treatment', '0');
    expect(check.classList.contains('ui-icon-checked_treatment')).toBe(true);
    expect(services.analytics.event).not.toHaveBeenCalled();
  });

  it('sends the done flag of the last verdict on a tap after a reply', async () => {
    const verdict = (status: string) =>
      Promise.resolve(checkAnswer({ error: { code: 0 }, data: { status } }, UpdateTrackData));
    const updateTrack = vi.fn(() => verdict('confirmed'));
    const { element } = await open(() => Promise.resolve(day('501', 0)), updateTrack);
    const check = element.querySelector<HTMLButtonElement>('.update_track')!;
    check.click();
    // The reply has to land before the next tap, since that tap sends the flag the verdict left
    // behind.
    await vi.runAllTimersAsync();
    expect(check.classList.contains('ui-icon-checked_treatment')).toBe(true);
    // Replaces the reply for the next call only; the third tap gets 'confirmed' again.
    updateTrack.mockImplementationOnce(() => verdict('deleted'));
    check.click();
    await vi.runAllTimersAsync();
    expect(check.classList.contains('ui-icon-unchecked')).toBe(true);
    check.click();
    await vi.runAllTimersAsync();
    // Traced: the day's answer gives '0', the verdict 'confirmed' makes the second tap send
    // 'true', and 'deleted' makes the third send 'false'.
    expect(updateTrack.mock.calls.map((call: unknown[]) => call[3])).toEqual(['0', 'true', 'false']);
  });

  it('drops an answer for a day no longer selected', async () => {
    const first = deferred<unknown>();
    // The first load takes the promise that stays open, the second an empty day; later loads fall
    // back to an empty day too.
    const answers = [first.promise, Promise.resolve(okAnswer(PillboxData, { rules: [] }))];
    const { element, container } = await open(
      () => answers.shift() ?? Promise.resolve(okAnswer(PillboxData, { rules: [] })),
    );
    // The next day is selected before the first day's answer arrives.
    const page = pillbox.current();
    page?.strip.setDay(new Date(2014, 5, 18));
    await settle();
    expect(element.querySelector('#pillbox_empty_content')).not.toBeNull();
    // The late answer holds a dose, so a row would appear in the list if it were drawn over the
    // selected day.
    first.resolve(day('501', true));
    await settle();
    expect(element.querySelector('.track2_item')).toBeNull();
    expect(container.active?.name).toBe('pillbox');
  });

  it('opens a popup with the tapped dose', async () => {
    const { element } = await open(() => Promise.resolve(day('501', true)));
    element.querySelector<HTMLButtonElement>('.enter_detail')?.click();
    // The popup is looked up in the whole document, so the test does not depend on where openPopup
    // places it.
    expect(document.querySelector('#pillbox_popup')?.textContent).toContain('1 Comprimido');
  });
});
