/*
 * Opens the screen in a test container with a stubbed API and checks the resulting page elements
 * and service calls. open takes the reply as a promise, so one helper serves accepted, refused and
 * failed requests, while body supplies a complete exercise that a test can vary. The sanitiser is
 * replaced by a recorder, which lets the tests see what markup passed through it. The picture
 * choice is tested apart, by calling exerciseImage directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhysicalActivityDetailData } from '../../server/activity';
import { settle } from '../../test/async';
import { answered, one, refusedWith, servicedContainer } from '../../test/container';
import detail, { exerciseImage } from './physicalActivityDetail';

type Body = PhysicalActivityDetailData['body'];

// Server markup must go through the one sanitising helper; its policy has tests of its own.
const sanitized: string[] = [];
// Vitest hoists this call above the imports. That works because the factory touches the sanitized
// array only when serverHtml is called, by which time the array exists.
vi.mock('../../shell/sanitize', () => ({
  drawable: <T>(answer: T) => Promise.resolve(answer),
  serverHtml: (markup: string) => {
    sanitized.push(markup);
    return '[clean]';
  },
}));

/**
 * Overrides are spread last, so they win over the defaults. The default health and advice texts
 * carry a style rule and a remote image, markup that must not reach the page as it stands.
 */
function body(overrides: Partial<Body> = {}): Body {
  return {
    image: 'https://cdn.example.com/squat.jpg',
    type: 'Calistenico',
    title: 'Sentadillas',
    exercised: 'Piernas',
    information: 'Baja despacio.',
    duration: "4'",
    location: 'home,park,gym',
    dificulty: '2',
    steps: 3,
    guides: [
      { series: '1', repetitions: '12', rest: '30s' },
      { series: '2', repetitions: '10', rest: '0s' },
    ],
    health: '<p>Para si te duele.</p><style>#app_header{display:none}</style>',
    advices: '<ul><li>Bebe agua.</li></ul><img src="http://tracker.example.com/pixel.gif">',
    ...overrides,
  };
}

async function open(answer: Promise<unknown>, query = '?content=12&date=20140617') {
  const physicalActivityDetail = vi.fn(() => answer);
  // The cast lets the stub offer just the one call this screen makes.
  const { container, services } = servicedContainer([detail], {
    api: { activity: { physicalActivityDetail } } as never,
  });
  await container.changePage('physicalActivityDetail', { query });
  // Lets the pending promises run, so the reply has been handled before a test looks at the page.
  await settle();
  return { services, physicalActivityDetail, container };
}

beforeEach(() => {
  // Fixes the width that the picture's height depends on: 360 * 2 / 3 gives the 240px expected
  // below.
  window.innerWidth = 360;
});

afterEach(() => {
  // Emptied in place, because the mocked serverHtml keeps pushing to this same array.
  sanitized.length = 0;
});

describe('the exercise detail', () => {
  it('asks for the exercise and day of its query and draws the reply', async () => {
    const { physicalActivityDetail, services } = await open(Promise.resolve(answered({ body: body() })));
    expect(physicalActivityDetail).toHaveBeenCalledWith('12', '20140617');
    expect(one('.physical_activity_detail_title').textContent).toBe('Sentadillas');
    // Difficulty "2" is looked up as dificulty_2, whose text is the word expected here.
    expect(one('.physical_activity_detail_difficulty').textContent).toBe('Fácil');
    // The type arrives without its accent and is lowercased into a text key; the accented title
    // comes from the translation.
    expect(one('#app_header .title').textContent).toBe('Calisténico');
    expect(one('.div_detail_image').style.height).toBe('240px');
    const rows = [...document.querySelectorAll('.physical_activity_detail_guides tbody tr')];
    // The template's line breaks and indentation count as text content, so runs of white space are
    // collapsed before comparing.
    expect(rows.map((row) => row.textContent.replace(/\s+/g, ' ').trim())).toEqual(['1 12 30s', '2 10 0s']);
    expect(services.showLoading).toHaveBeenCalledOnce();
    expect(services.hideLoading).toHaveBeenCalledOnce();
  });

  it('opens the steps with the same exercise and day', async () => {
    const { services } = await open(Promise.resolve(answered({ body: body() })));
    const steps = one<HTMLButtonElement>('#physical_activity_steps');
    expect(steps.textContent).toContain('(3)');
    steps.click();
    expect(services.navigate).toHaveBeenCalledWith('physicalActivitySteps', '?content=12&date=20140617');
  });

  it('without steps the steps button is disabled', async () => {
    await open(Promise.resolve(answered({ body: body({ steps: 0 }) })));
    const steps = one<HTMLButtonElement>('#physical_activity_steps');
    expect(steps.textContent).toContain('(0)');
    expect(steps.disabled).toBe(true);
  });

  it('an empty series plan says so under the heads', async () => {
    await open(Promise.resolve(answered({ body: body({ guides: [] }) })));
    expect(one('.physical_activity_detail_no_guides').textContent).toBe(
      'no hay detalles para este ejercicio',
    );
    // The three heads stay even when there are no rows.
    expect(document.querySelectorAll('.physical_activity_detail_guides th')).toHaveLength(3);
  });

  it('health notes and advice reach the page only through the sanitiser', async () => {
    await open(Promise.resolve(answered({ body: body() })));
    // Compared as sets because every redraw passes the same markup again; how often and in what
    // order does not matter here.
    expect(new Set(sanitized)).toEqual(new Set([body().health, body().advices]));
    expect(one('#physical_activity_detail_tab_health').textContent.trim()).toBe('[clean]');
    expect(one('#physical_activity_detail_tab_advices').textContent.trim()).toBe('[clean]');
  });

  it('a non-zero code shows the message once and leaves the empty frame', async () => {
    const { services } = await open(Promise.resolve(refusedWith('Ejercicio no encontrado', 3)));
    expect(services.showAnswerError).toHaveBeenCalledOnce();
    // A refused reply does not reach the drawing of the exercise, so the title stays empty and the
    // step count stays 0.
    expect(one('.physical_activity_detail_title').textContent).toBe('');
    expect(one<HTMLButtonElement>('#physical_activity_steps').disabled).toBe(true);
    expect(services.hideLoading).toHaveBeenCalledOnce();
  });

  it('a failed request brings the loader down and shows nothing more', async () => {
    const { services } = await open(Promise.reject(new Error('timeout')));
    expect(services.hideLoading).toHaveBeenCalledOnce();
    // A rejected request has no reply whose message could be shown, unlike the refused one above.
    expect(services.showAnswerError).not.toHaveBeenCalled();
  });
});

describe('the exercise picture', () => {
  it.each([
    [
      'its own https picture',
      { image: 'https://cdn.example.com/a.jpg', type: 'fuerza' },
      'https://cdn.example.com/a.jpg',
    ],
    ["one of its type's pictures", { image: '', type: 'Fuerza' }, 'img/exercisetypes/fuerza/3.svg'],
    [
      'the default for an outside http picture',
      { image: 'http://tracker.example.com/a.jpg', type: 'fuerza' },
      'img/others/ic_default_physicalActivity.svg',
    ],
  ])('%s', (_case, fields, expected) => {
    // A fixed 0.5 replaces the random source, which makes the pick repeatable: picture 3 of the
    // type, in a lowercase folder.
    expect(exerciseImage(fields, () => 0.5)).toBe(expected);
  });
});
