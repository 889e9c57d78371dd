/*
 * Runs the older home page in a test container with stubbed server calls and fake time, from
 * opening it to changing day, dragging and marking tiles. `setup` gives the stubs and an `open`
 * that shows the page and lets its first read settle; a test then acts on the DOM or the carousel
 * and checks what was requested, drawn and stored. Day reads are answered from a queue, then by
 * the fixture day. The selected day is kept in the store under `app_date_state`, so a test that
 * starts on another day writes it before `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkAnswer, type Answer } from '../../server/answer';
import { HomeDayData } from '../../server/home';
import { LocalStorage } from '../../server/localStorage';
import { RequestFailure } from '../../server/requestFailure';
import { DATE_AFTER_TODAY } from '../../server/tracks';
import { MemoryStore } from '../../test';
import { CLIPBOARD_TEXT } from '../../shell/shareDialog';
import { blankPage, servicedContainer } from '../../test/container';
import dayAnswer from '../../../json/home/20140617/pageHome.json';
import { SLIDE_MS } from '../../shell/day/motion';
import definition, { type PageHome } from './page';

/**
 * Passes the raw answer through `checkAnswer`, so the page gets it in the checked form and not as
 * plain JSON.
 */
const day = (answer: unknown) => Promise.resolve(checkAnswer(answer, HomeDayData));
/**
 * A successful answer, code 0, whose tracks are null: a day with nothing planned, to be told apart
 * from a failed read.
 */
const empty = {
  error: { code: 0, message: '' },
  data: { body: { completed_percen: 0, message: '', tracks: null } },
};
const refused = { error: { code: 4, message: 'Sin plan' } };

/**
 * Each read takes the next answer off the queue. Once it is empty the fixture day is given,
 * whatever date was asked for.
 */
function setup(homeAnswers: (() => Promise<Answer<HomeDayData>>)[] = []) {
  // The parameters are unused but give the recorded calls their types: tests read the day at index
  // 0 and the abort signal at index 2.
  const home = vi.fn((_day: Date, _timezone?: number, _signal?: AbortSignal) =>
    (homeAnswers.shift() ?? (() => day(dayAnswer)))(),
  );
  const updateTrack = vi.fn((..._args: unknown[]) =>
    Promise.resolve<Answer<{ status?: string }>>({
      error: { code: 0, message: '' },
      data: { status: 'confirmed' },
    }),
  );
  const appHelp = vi.fn(() => Promise.resolve({ error: { code: 0, message: '' }, data: [] }));
  // A new memory store for each setup, so a day stored by one test does not decide where the next
  // one starts.
  const store = new LocalStorage('ana', 'orva', new MemoryStore());
  const { services, container } = servicedContainer([definition, blankPage('timeline')], {
    api: { home: { homeDay: home }, tracks: { updateTrack }, account: { appHelp } },
    userStore: store,
    login: { showAppInfo: vi.fn() },
  });
  // Months count from 0, so the plan runs from 16 to 19 June 2014. The test of the last day relies
  // on the 19th being its end.
  const range = { minDate: new Date(2014, 5, 16), maxDate: new Date(2014, 5, 19) };
  Object.assign(services, { planRange: vi.fn(() => Promise.resolve(range)) });
  const open = async () => {
    await container.changePage('home');
    // Advancing by 0 lets the first read and the drawing after it settle without running any later
    // timer.
    await vi.advanceTimersByTimeAsync(0);
    return definition.current() as PageHome;
  };
  return { services, container, home, updateTrack, store, open };
}

const tiles = () => [...document.querySelectorAll<HTMLElement>('#home_track .track_body')];
/**
 * Takes the first tile containing the title. A missing title gives undefined despite the `!`, and
 * the test then fails where the tile is used.
 */
const tile = (title: string) => tiles().find((element) => element.textContent.includes(title))!;
const selectedLabel = () => document.querySelector('#home_track_days_actual .ui-btn-active')?.textContent;

/** Holds a tile down for the hold's time. */
async function hold(element: HTMLElement) {
  // No pointerup follows, so the hold is recognised by time alone: the 800 ms below must stay
  // longer than the time the tile asks for.
  element.dispatchEvent(new PointerEvent('pointerdown', { isPrimary: true, button: 0, bubbles: true }));
  await vi.advanceTimersByTimeAsync(800);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the older home page', () => {
  it('loads the stored day, draws its bar, message and tiles, and stores each change', async () => {
    const { open, home, store } = setup();
    store.setItem('app_date_state', '20140618');
    await open();
    // The read must ask for the stored 18th. What is drawn still comes from the fixture of the
    // 17th, which supplies the 36% and the message below.
    expect(home.mock.calls[0]?.[0]).toEqual(new Date(2014, 5, 18));
    expect(selectedLabel()).toBe('18 Jun 2014');
    expect(tiles().length).toBeGreaterThan(5);
    expect(document.getElementById('page_home_div_completed')?.style.width).toBe('36%');
    expect(document.querySelector('#home_message')?.textContent).toContain('Hoy es un buen día');
  });

  it("gives each day's read the page's life, which ends (and its prefetch with it) when the user leaves", async () => {
    const { open, home, container } = setup();
    await open();
    // The signal is kept from the first read, so the same object can be seen to change from live
    // to aborted when the page is left.
    const life = home.mock.calls[0]?.[2];
    expect(life?.aborted).toBe(false);
    await container.changePage('timeline');
    expect(life?.aborted).toBe(true);
  });

  it('draws an empty day as empty and does not ask for it again', async () => {
    const { open, home } = setup([() => day(empty)]);
    await open();
    // Long enough for a repeated read to show: null tracks must not count as a day still to be
    // fetched.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(home).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.home_empty_day')).not.toBeNull();
  });

  // The last column is the number of error messages expected from `showAnswerError`: one for an
  // answer with an error code, none for a request that failed outright.
  it.each([
    ['an error answer: its message once', () => day(refused), 1],
    ['a failed request', () => Promise.reject(new RequestFailure(500, 'x')), 0],
  ])(
    '%s: the tiles of the day drawn stay, the selector goes back to it',
    async (_name, outcome, messages) => {
      const { open, home, services, store } = setup([() => day(dayAnswer), outcome]);
      const page = await open();
      // With nothing stored the page opened on 17 June, so this asks for the 18th. That read
      // fails, and the label and the stored day must both return to the 17th, or the next opening
      // would start on a day that was never drawn.
      page.carousel.slideBy(1);
      await vi.advanceTimersByTimeAsync(SLIDE_MS + 10);
      expect(home).toHaveBeenCalledTimes(2);
      expect(services.showAnswerError).toHaveBeenCalledTimes(messages);
      expect(tiles().length).toBeGreaterThan(5);
      expect(selectedLabel()).toBe('17 Jun 2014');
      expect(store.getItem('app_date_state')).toBe('20140617');
      // The failed day is not tried again by itself: the count stays at the opening read and the
      // one failed read.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(home).toHaveBeenCalledTimes(2);
    },
  );

  it("on the plan's last day a slide to the next day comes back and asks for nothing", async () => {
    const { open, home, store } = setup();
    store.setItem('app_date_state', '20140619');
    const page = await open();
    page.carousel.slideBy(1);
    // The 20th lies outside the plan. Three slide times leave room for the strip to move out and
    // come back.
    await vi.advanceTimersByTimeAsync(SLIDE_MS * 3);
    expect(home).toHaveBeenCalledTimes(1);
    expect(selectedLabel()).toBe('19 Jun 2014');
  });

  it("a tap on a day button slides to that day; the selected day's own button does nothing", async () => {
    const { open, home } = setup();
    await open();
    // Index 1 is the selected day, here the 17th, and index 2 the day after it.
    const buttons = document.querySelectorAll<HTMLElement>('#home_track_days_actual a');
    buttons[1]!.click();
    await vi.advanceTimersByTimeAsync(SLIDE_MS * 3);
    expect(home).toHaveBeenCalledTimes(1);
    buttons[2]!.click();
    await vi.advanceTimersByTimeAsync(SLIDE_MS + 10);
    expect(home.mock.calls[1]?.[0]).toEqual(new Date(2014, 5, 18));
  });

  it('sets up the share dialog of the start page, which still answers after a later page life', async () => {
    const { open, container, services } = setup();
    // The dialog belongs to the start page and lies outside the home page's element. It has to be
    // in the document before the first `open`, which fills in its texts.
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div id="share_app" hidden>
        <h2 data-t="popup_share">Share</h2>
        <button type="button" class="btn-share" data-share="clipboard">clipboard</button>
      </div>`,
    );
    await open();
    expect(document.querySelector('#share_app h2')?.textContent).toBe('Compartir');
    // The page is opened and left twice before the tap. A handler tied to a page's life would be
    // gone by then, and one added at each opening would answer twice.
    await container.changePage('timeline');
    await open();
    await container.changePage('timeline');
    document.querySelector<HTMLElement>('[data-share="clipboard"]')?.click();
    // Bound once, for the dialog's life rather than a page's: one tap, one message.
    expect(services.showAlert).toHaveBeenCalledExactlyOnceWith(CLIPBOARD_TEXT);
  });

  it('passes each tap on the header logo to the version count', async () => {
    const showAppInfo = vi.fn();
    const { open, services } = setup();
    Object.assign(services.login, { showAppInfo });
    await open();
    document.querySelector<HTMLElement>('#app_header #home_img_header')?.click();
    document.querySelector<HTMLElement>('#app_header #home_img_header')?.click();
    expect(showAppInfo).toHaveBeenCalledTimes(2);
  });

  it('a drag moves the tiles and the message with the finger, the strips and the progress block by a third', async () => {
    const { open } = setup();
    await open();
    const grid = document.getElementById('home_track')!;
    // A fixed pointer id and height make the events one horizontal drag by a single finger.
    const pointer = (type: string, x: number) =>
      grid.dispatchEvent(
        new PointerEvent(type, { pointerId: 1, isPrimary: true, clientX: x, clientY: 100, bubbles: true }),
      );
    // Offsets count from where the finger went down, not from the last move: 240 − 300 is −60, and
    // a third of that is −20. No pointerup is sent, so the parts are measured while still held.
    pointer('pointerdown', 300);
    pointer('pointermove', 260);
    pointer('pointermove', 240);
    const offset = (id: string) => document.getElementById(id)?.style.transform;
    expect(offset('home_track')).toBe('translateX(-60px)');
    expect(offset('home_message')).toBe('translateX(-60px)');
    expect(offset('home_track_progress')).toBe('translateX(-20px)');
    expect(offset('home_track_days_actual')).toBe('translateX(-20px)');
  });

  it("a tap opens a planned dish's detail with the day", async () => {
    const { open, services } = setup();
    await open();
    tile('Café con leche').click();
    expect(services.navigate).toHaveBeenCalledWith(
      'nutritionDetail',
      '?content=1&date=20140617&type=desayuno',
    );
  });
});

describe('the tile toggle', () => {
  it('a hold marks the track as the server answers, once however often it is held meanwhile', async () => {
    const { open, updateTrack, services } = setup();
    let answer: (value: Answer<{ status?: string }>) => void = () => undefined;
    // Keeps the first update pending, so the second hold falls while the server has not yet
    // answered.
    updateTrack.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await open();
    const yogurt = tile('Yogur natural');
    await hold(yogurt);
    await hold(yogurt);
    expect(updateTrack).toHaveBeenCalledTimes(1);
    // The first argument is left out of the comparison; the others identify the track, its type
    // and its meal.
    expect(updateTrack.mock.calls[0]?.slice(1)).toEqual(['3', 'nutrition', 'mediamanana']);
    // Only now may the tile change: it is marked by the server's answer, not by the hold itself.
    answer({ error: { code: 0, message: '' }, data: { status: 'confirmed' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(yogurt.classList.contains('track_nutrition_completed')).toBe(true);
    expect(services.analytics.event).toHaveBeenCalledWith('click', 'Home track update');
    expect(services.vibrate).toHaveBeenCalled();
  });

  // The last two columns are whether the tile is still done afterwards and how many error messages
  // are shown. The tile starts as done, so only the first case, a successful answer with another
  // status, takes the mark away.
  it.each([
    [
      'an answer that is not "confirmed" shows it not done',
      { error: { code: 0, message: '' }, data: { status: 'x' } },
      false,
      0,
    ],
    [
      'an error answer keeps the tile as it was',
      { error: { code: 9, message: 'No' }, data: undefined },
      true,
      1,
    ],
    ['a future day: the toast, the tile as it was', DATE_AFTER_TODAY, true, 0],
  ])('%s', async (_name, outcome, stillDone, messages) => {
    const { open, updateTrack, services } = setup();
    // `DATE_AFTER_TODAY` is returned in place of an answer, not thrown. The toast check at the end
    // compares with that same value, so a toast is expected in its case alone.
    updateTrack.mockResolvedValueOnce(outcome);
    await open();
    const coffee = tile('Café con leche');
    expect(coffee.classList.contains('track_nutrition_completed')).toBe(true);
    await hold(coffee);
    expect(coffee.classList.contains('track_nutrition_completed')).toBe(stillDone);
    expect(services.showAnswerError).toHaveBeenCalledTimes(messages);
    expect(services.showToast).toHaveBeenCalledTimes(outcome === DATE_AFTER_TODAY ? 1 : 0);
  });
});
