/*
 * Drives the help tutorial through a page container with faked services, a fixed screen size and a
 * store in memory, then reads the outcome from the document, the mocks and the stored text. A
 * tutorial test calls `setup()`, which takes the server's answer as a function, and then `open()`,
 * which changes to the page and waits for its promises to settle. The answers pass through
 * `checkAnswer`, so a refusal travels as a rejected or checked answer and not as ready-made data.
 * The last group tries `isPictureAddress` on its own, with no page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../../server/localStorage';
import { RequestFailure } from '../../server/requestFailure';
import { MemoryStore } from '../../test';
import { HelpImagesData } from '../../server/account';
import { checkAnswer } from '../../server/answer';
import { fakeScreenServices, useScreenServices } from '../../test/screen';
import { blankPage, pageContainer } from '../../test/container';
import { settle } from '../screenServices.fixture';
import appHelp, { isPictureAddress } from './appHelp';

/**
 * The id 10 tells text order from number order: the stored list expected below is [1,10,2], not
 * [1,2,10].
 */
const LIST = [
  { id: 1, url: 'img/help/a.png' },
  { id: 2, url: 'https://cdn.example.org/b.png' },
  { id: 10, url: 'img/help/c.png' },
];

/**
 * Opens nothing by itself, so a test can first fill the user's store. The returned services carry
 * the raw mock in place of the checked call, which lets a test assert on the request's arguments.
 */
function setup(answer: () => Promise<unknown> = () => Promise.resolve({ error: { code: 0 }, data: LIST })) {
  const store = new MemoryStore();
  const user = new LocalStorage('ana', 'orva', store);
  // A screen of 360 by 640.5 layout pixels at two device pixels each: the 320 dpi bucket.
  vi.stubGlobal('devicePixelRatio', 2);
  vi.spyOn(window.screen, 'width', 'get').mockReturnValue(360);
  // The half pixel shows that the multiplication comes before any rounding: 640.5 × 2 is 1281,
  // while a height rounded first would give 1280 or 1282.
  vi.spyOn(window.screen, 'height', 'get').mockReturnValue(640.5);
  // The server's raw answer, checked as the app's connection checks it.
  const raw = vi.fn((..._fields: unknown[]) => answer());
  const services = fakeScreenServices({
    api: {
      account: {
        appHelp: (...fields: unknown[]) => raw(...fields).then((value) => checkAnswer(value, HelpImagesData)),
      },
    },
    userStore: user,
  });
  useScreenServices(services);
  // The blank `home` page gives the container somewhere to go, so that a test can leave the
  // tutorial and come back.
  const container = pageContainer([appHelp, blankPage('home')]);
  const open = async (query?: string) => {
    await container.changePage('appHelp', query === undefined ? {} : { query });
    await settle();
  };
  // Reads the text under the user's full key, past `LocalStorage`, so the tests see exactly what
  // was written, and null when nothing was.
  const viewed = () => store.getItem('orva##ana_viewed_app_help');
  return { services: { ...services, api: { account: { appHelp: raw } } }, user, container, open, viewed };
}

const slides = () => [...document.querySelectorAll('#slide2 > div')].map((slide) => slide.id);
const bullets = () => [...document.querySelectorAll<HTMLElement>('#div_bullets > button')];

// The slides and bullets are looked up in the whole document, so a page left in the body would
// leak into the next test. The timers, the pixel ratio and the screen spies are put back for the
// same reason.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the help tutorial', () => {
  it('asks for the pictures of this screen in device pixels, under the loader', async () => {
    const context = setup();
    await context.open();
    expect(context.services.clearHeader).toHaveBeenCalled();
    // 360 × 2 and 640.5 × 2 device pixels, then the density bucket for a ratio of 2.
    expect(context.services.api.account.appHelp).toHaveBeenCalledWith(720, 1281, 320);
    expect(context.services.showLoading).toHaveBeenCalledOnce();
    expect(context.services.hideLoading).toHaveBeenCalledOnce();
  });

  it('shows every picture without the query, and records every id as seen', async () => {
    const context = setup();
    await context.open();
    expect(slides()).toEqual(['div_img0', 'div_img1', 'div_img2']);
    expect(bullets().map((b) => [b.id, b.dataset.bullet, b.className])).toEqual([
      ['bullet_0', '0', 'normal_bullet active_bullet'],
      ['bullet_1', '1', 'normal_bullet'],
      ['bullet_2', '2', 'normal_bullet'],
    ]);
    expect(appHelp.current()?.totalSteps).toBe(3);
    expect(context.viewed()).toBe('[1,10,2]');
  });

  it('with "onlynew=true" shows only the unseen pictures', async () => {
    const context = setup();
    context.user.setJSONItem('viewed_app_help', [1, 10]);
    await context.open('onlynew=true');
    // Slides are numbered by their place in the shown list: the picture with id 2 is the only one
    // left, so it becomes `div_img0`.
    expect(slides()).toEqual(['div_img0']);
    expect(document.querySelector<HTMLImageElement>('#div_img0 img')?.src).toBe(
      'https://cdn.example.org/b.png',
    );
    // Only id 2 was shown, yet 1 and 10 stay in the list: recording adds to what was stored.
    expect(context.viewed()).toBe('[1,10,2]');
  });

  it('with "onlynew=true" and everything seen builds nothing and stores the list unchanged', async () => {
    const context = setup();
    context.user.setJSONItem('viewed_app_help', [1, 10, 2]);
    await context.open('onlynew=true');
    expect(slides()).toEqual([]);
    expect(bullets()).toEqual([]);
    expect(context.viewed()).toBe('[1,10,2]');
  });

  it('sets only https or relative picture addresses', async () => {
    const context = setup(() =>
      Promise.resolve({
        error: { code: 0 },
        data: [
          { id: 1, url: 'javascript:alert(1)' },
          { id: 2, url: '//evil.example/x.png' },
          { id: 3, url: 'img/help/ok.png' },
        ],
      }),
    );
    await context.open();
    const pictures = [...document.querySelectorAll<HTMLImageElement>('#slide2 img')];
    // Counts the images and not the slides: a picture with a refused address still gets its slide,
    // but an empty one.
    expect(pictures).toHaveLength(1);
    // The attribute keeps the relative text; the `src` property would give the address resolved
    // against the document.
    expect(pictures[0]!.getAttribute('src')).toBe('img/help/ok.png');
  });

  it.each([
    ['a refusal', () => Promise.resolve({ error: { code: 5, message: 'Sin ayuda' } })],
    ['a failed request', () => Promise.reject(new RequestFailure(500, 'Internal Server Error'))],
  ])('after %s hides the loader and records nothing', async (_name, answer) => {
    const context = setup(answer);
    await context.open();
    expect(context.services.hideLoading).toHaveBeenCalledOnce();
    expect(slides()).toEqual([]);
    // Null and not an empty list: without data the recording step is not reached at all.
    expect(context.viewed()).toBeNull();
  });

  it("shows the server's message when it refuses", async () => {
    const context = setup(() => Promise.resolve({ error: { code: 5, message: 'Sin ayuda' } }));
    await context.open();
    expect(context.services.showAnswerError).toHaveBeenCalledOnce();
    expect(context.services.showAnswerError).toHaveBeenCalledWith(
      expect.objectContaining({ error: { code: 5, message: 'Sin ayuda' } }),
    );
    expect(context.services.hideLoading).toHaveBeenCalledOnce();
  });

  it('moves the active bullet with the slides, and the exit link goes back', async () => {
    // The clock is replaced before the page opens, so that the slider's move runs on the fake one.
    vi.useFakeTimers();
    const context = setup();
    await context.open();
    bullets()[2]!.click();
    // The old bullet goes dark when the move starts and the new one lights up when it ends, so in
    // between none is active.
    expect(bullets().map((b) => b.classList.contains('active_bullet'))).toEqual([false, false, false]);
    vi.advanceTimersByTime(800);
    expect(bullets().map((b) => b.classList.contains('active_bullet'))).toEqual([false, false, true]);
    expect(document.getElementById('div_img2')?.classList.contains('slider_slide_active')).toBe(true);
    // A resize builds the slider anew at the first slide, so the active bullet returns from 2 to
    // 0.
    window.dispatchEvent(new Event('resize'));
    expect(bullets().map((b) => b.classList.contains('active_bullet'))).toEqual([true, false, false]);
    document.querySelector<HTMLButtonElement>('.exit_btn')?.click();
    expect(context.services.back).toHaveBeenCalledOnce();
  });

  it('asks again at every showing', async () => {
    const context = setup();
    await context.open();
    await context.container.changePage('home');
    await context.open();
    // The answer of the first showing is not reused: two showings, two requests.
    expect(context.services.api.account.appHelp).toHaveBeenCalledTimes(2);
    expect(appHelp.current()).toBeDefined();
  });
});

describe('picture addresses', () => {
  // Browsers read backslashes as slashes in such addresses, and drop tabs and line breaks. So
  // `\\evil.example` names another host just as `//` does, and the split `javascript:` still
  // counts as that scheme. The number stands for a value that is not text.
  it.each([
    ['img/help/a.png', true],
    ['/img/a.png', true],
    ['https://cdn.example.org/a.png', true],
    ['HTTPS://cdn.example.org/a.png', true],
    ['http://cdn.example.org/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['//evil.example/a.png', false],
    ['\\\\evil.example/a.png', false],
    ['', false],
    ['\tjava\nscript:alert(1)', false],
    [42, false],
  ])('%j is accepted: %s', (url, expected) => {
    expect(isPictureAddress(url)).toBe(expected);
  });
});
