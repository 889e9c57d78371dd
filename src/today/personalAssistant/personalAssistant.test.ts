/*
 * Drives the personal assistant screen through a container with faked services and fake timers,
 * then reads the result from the document and from the page object. The first group covers
 * loading: which card opens, what is recorded, which links appear and what an empty or failed
 * answer leaves. The second group gives the slider a width by hand and checks the timing of moves
 * and of the index panel. Time passes only when a test advances it, so a test has to step past a
 * delay before it checks the effect.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { settings } from '../../config/settings';
import { pageRegistry } from '../../platform/page-container';
import type { Answer } from '../../server/answer';
import { checkAnswer } from '../../server/answer';
import { PersonalAssistantData } from '../../server/messages';
import { RequestFailure } from '../../server/requestFailure';
import { setKnownPages } from '../../shell/navigation';
import { servicedContainer } from '../../test/container';
import cardsAnswer from '../../../json/coach/cards.json';
import definition, { INDEX_CLOSE_MS, INDEX_OPEN_MS, MOVE_MS, OPENING_DELAY_MS } from './page';

const card = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  card_section: 'nutrition',
  section_title: 'Nutrición',
  card_title: `Tarjeta ${id}`,
  html_content: `<p>Texto ${id}</p>`,
  card_link: { url: '', text: '' },
  ...fields,
});

/**
 * Takes the answer as a function, so that a rejected promise is created when the page asks for it
 * and not while the test is being set up.
 */
function setup(answer: () => Promise<Answer<PersonalAssistantData>>) {
  const personalAssistant = vi.fn(answer);
  const { services, container } = servicedContainer([definition], {
    api: { messages: { personalAssistant } },
  });
  // Makes nutritionWeekly a known page name, which a card link needs to count as a page. Its
  // loader rejects because the tests check the call to navigate and never open that page.
  setKnownPages(pageRegistry({ nutritionWeekly: () => Promise.reject(new Error('x')) }));
  const open = async (query = '') => {
    await container.changePage('personalAssistant', { query });
    // Runs the timer that starts the opening move. The slider has no width yet, so the move goes
    // from 0 to k * 0 = 0, takes the branch for equal positions and reports its rest at once,
    // without the 1000 ms.
    await vi.advanceTimersByTimeAsync(OPENING_DELAY_MS);
    return definition.current()!;
  };
  return { services, personalAssistant, open };
}

/**
 * Skips checkAnswer, so the cards reach the page exactly as written; a test about how fields are
 * read has to call checkAnswer itself.
 */
const ok = (cards: unknown[]): Answer<PersonalAssistantData> =>
  ({ error: { code: 0, message: '' }, data: { cards } }) as Answer<PersonalAssistantData>;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // The tests find elements by id in the whole document, so a page left behind could be matched by
  // the next one.
  document.body.innerHTML = '';
});

describe('the personal assistant', () => {
  it('asks for the section of its query and draws the sample cards, four dots and the index', async () => {
    const { personalAssistant, open, services } = setup(() =>
      Promise.resolve(checkAnswer(cardsAnswer, PersonalAssistantData)),
    );
    await open('seccion=velmarhoy&title=menu_home_news');
    expect(personalAssistant).toHaveBeenCalledWith('velmarhoy');
    expect(document.querySelectorAll('.personal_assistant_card')).toHaveLength(6);
    expect(document.querySelectorAll('.dotty')).toHaveLength(4);
    expect(document.querySelectorAll('.card_index')).toHaveLength(6);
    // querySelector returns the first match, so this says that the first dot is the selected one.
    expect(document.querySelector('.dotty.selected')).toBe(document.querySelector('.dotty'));
    expect(services.analytics.page).toHaveBeenCalledWith('coach_card_C001');
    expect(services.hideLoading).toHaveBeenCalled();
  });

  it('opens on the card its query names; an unknown card opens the first', async () => {
    const cards = [card('A'), card('B'), card('C')];
    const first = setup(() => Promise.resolve(ok(cards)));
    // The query C is found at index 2. Z is not found, which gives -1, and Math.max(-1, 0) turns
    // that into the first card.
    expect((await first.open('card=C')).shown).toBe(2);
    const second = setup(() => Promise.resolve(ok(cards)));
    expect((await second.open('card=Z')).shown).toBe(0);
  });

  it('records one page view per rest, on the card shown', async () => {
    const { open, services } = setup(() => Promise.resolve(ok([card('A'), card('B'), card('C')])));
    const page = await open();
    page.restedOn(1);
    // The repeat is dropped because restedOn returns early when the card is already the one shown.
    // The view of card A comes from the opening move.
    page.restedOn(1);
    expect(services.analytics.page.mock.calls.map((call) => String(call[0]))).toEqual([
      'coach_card_A',
      'coach_card_B',
    ]);
  });

  it('a card link opens its page; a card without one shows no link', async () => {
    const { open, services } = setup(() =>
      Promise.resolve(
        ok([card('A', { card_link: { url: 'nutritionWeekly', text: 'Ver mi menú' } }), card('B')]),
      ),
    );
    await open();
    const links = document.querySelectorAll<HTMLButtonElement>('.personal_assistant_card_link');
    expect(links).toHaveLength(1);
    links[0]!.click();
    expect(services.navigate).toHaveBeenCalledWith('nutritionWeekly', '');
  });

  it('a card link to an https address opens outside; other schemes and unknown pages show no link', async () => {
    // Development builds also open http addresses; the rule under test is the release one.
    const environment = settings.ENTORNO;
    // The setting is shared by the whole module graph, so it is put back by onTestFinished, which
    // runs even when an expectation fails.
    settings.ENTORNO = 'PROD';
    onTestFinished(() => {
      settings.ENTORNO = environment;
    });
    // The address doubles as the button's text, so the list of texts below tells which links
    // survived.
    const link = (url: string) => ({ card_link: { url, text: url } });
    const { open, services } = setup(() =>
      Promise.resolve(
        ok([
          card('A', link('https://who.int/agua')),
          card('B', link('http://who.int/agua')),
          card('C', link('javascript:alert(1)')),
          card('D', link('nowhere?x=1')),
        ]),
      ),
    );
    await open();
    const links = document.querySelectorAll<HTMLButtonElement>('.personal_assistant_card_link');
    expect([...links].map((button) => button.textContent.trim())).toEqual(['https://who.int/agua']);
    links[0]!.click();
    expect(services.openBrowser).toHaveBeenCalledWith('https://who.int/agua');
    expect(services.navigate).not.toHaveBeenCalled();
  });

  // The last column is how often showAnswerError is expected: an answer with an error code is
  // shown once, while an empty list or a rejected request shows none. The index button is hidden
  // through addContent for an empty list and through noAnswer otherwise.
  it.each([
    ['no card: an empty slider, no dots', () => Promise.resolve(ok([])), 0],
    [
      'an error answer: its message once',
      () => Promise.resolve({ error: { code: 2, message: 'No' }, data: undefined }),
      1,
    ],
    ['a failed request', () => Promise.reject(new RequestFailure(500, 'x')), 0],
  ])('%s, and no index button', async (_name, answer, messages) => {
    const { open, services } = setup(answer);
    await open();
    expect(document.querySelectorAll('.dotty')).toHaveLength(0);
    expect(document.getElementById('btn_personal_assistant_list')?.hidden).toBe(true);
    expect(services.showAnswerError).toHaveBeenCalledTimes(messages);
    expect(services.hideLoading).toHaveBeenCalled();
  });

  it('opens on a card whose id the server sent as a number', async () => {
    // The id has to pass through checkAnswer, which reads 7 as the text "7"; the query value is
    // text too, and lastIndexOf compares strictly.
    const answer = { error: { code: 0, message: '' }, data: { cards: [card('A'), { ...card('x'), id: 7 }] } };
    const { open } = setup(() => Promise.resolve(checkAnswer(answer, PersonalAssistantData)));
    expect((await open('card=7')).shown).toBe(1);
  });
});

describe('moves and the index', () => {
  const WIDTH = 400;
  const slider = () => document.getElementById('personal_assistant_slider')!;
  const index = () => document.getElementById('personal_assistant_index_wrapper')!;
  const indexButton = () => document.getElementById('btn_personal_assistant_list')!;

  async function openFive(reduce = false) {
    // toggleIndex and moveTo both ask for the motion preference, so it is fixed here for the whole
    // test.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query) => ({ matches: reduce && query.includes('reduce') }) as MediaQueryList,
    );
    const { open, services } = setup(() =>
      Promise.resolve(ok(['A', 'B', 'C', 'D', 'E'].map((id) => card(id)))),
    );
    const page = await open();
    // Set after the opening move, which has therefore already rested on card 0. From here card k
    // lies at k * 400, so card 3 is at 1200.
    Object.defineProperty(slider(), 'clientWidth', { value: WIDTH });
    return { page, services };
  }

  it('an index entry closes the index and moves to its card over 1000 ms, which then counts as shown', async () => {
    const { page, services } = await openFive();
    indexButton().click();
    await vi.advanceTimersByTimeAsync(INDEX_OPEN_MS);
    // The entry starts two things at once: the index closes over 200 ms while the row moves over
    // 1000 ms.
    document.querySelectorAll<HTMLButtonElement>('.card_index button')[3]!.click();
    expect(indexButton().getAttribute('aria-expanded')).toBe('false');
    // Half way, the easing is near 0.5 and the row near 600 of 1200. The rest is reported only at
    // the end, so the card shown is still 0.
    await vi.advanceTimersByTimeAsync(MOVE_MS / 2);
    expect(slider().scrollLeft).toBeGreaterThan(0);
    expect(slider().scrollLeft).toBeLessThan(3 * WIDTH);
    expect(slider().style.scrollSnapType).toBe('none');
    expect(page.shown).toBe(0);
    // The move takes its start time from its first frame, so it ends slightly after 1000 ms; the
    // extra 20 ms lets the last frame run.
    await vi.advanceTimersByTimeAsync(MOVE_MS / 2 + 20);
    expect(slider().scrollLeft).toBe(3 * WIDTH);
    expect(slider().style.scrollSnapType).toBe('');
    expect(page.shown).toBe(3);
    expect(services.analytics.page).toHaveBeenLastCalledWith('coach_card_D');
    expect(index().hidden).toBe(true);
  });

  it('the index slides down over 600 ms and up over 200 ms, staying shown while it slides up', async () => {
    await openFive();
    indexButton().click();
    expect(index().hidden).toBe(false);
    expect(indexButton().getAttribute('aria-expanded')).toBe('true');
    await vi.advanceTimersByTimeAsync(INDEX_OPEN_MS);
    indexButton().click();
    expect(index().hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(INDEX_CLOSE_MS + 20);
    expect(index().hidden).toBe(true);
    // Opened again while it slides up: it stays open.
    indexButton().click();
    indexButton().click();
    indexButton().click();
    // The third click cleared the hide timer set by the second. Without that, the panel would
    // vanish 200 ms into this wait although it is open.
    await vi.advanceTimersByTimeAsync(INDEX_OPEN_MS + 20);
    expect(index().hidden).toBe(false);
  });

  it('with reduced motion, moves and the index happen at once', async () => {
    const { page } = await openFive(true);
    indexButton().click();
    expect(index().hidden).toBe(false);
    // No time is advanced after this click: a duration of 0 hides the index directly, and moveTo
    // sets 4 * 400 = 1600 and reports the rest in the same call.
    document.querySelectorAll<HTMLButtonElement>('.card_index button')[4]!.click();
    expect(index().hidden).toBe(true);
    expect(slider().scrollLeft).toBe(4 * WIDTH);
    expect(page.shown).toBe(4);
  });
});
