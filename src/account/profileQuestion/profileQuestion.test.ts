/*
 * Walks the profile questionnaire in a real page container with faked services, and checks what is
 * shown, what is sent and where the app goes next. A test calls `open` with raw questions, which
 * builds new fakes, installs them and changes to the page; it then taps and types in the document
 * and reads the calls recorded on `connection`. `container` and `services` are shared variables
 * that `open` replaces, so nothing can be asserted before it has run. Answers held back with
 * `deferred` let a test look at the page while a request is still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageContainer } from '../../platform/page-container';
import { RequestFailure } from '../../server/requestFailure';
import type { SearchHit } from '../../server/search';
import { fakeScreenServices, useScreenServices } from '../../test/screen';
import type { ProfileQuestion } from '../questionnaire/profileQuestions';
import { blankPage, pageContainer, typeInto } from '../../test/container';
import { checkedQuestions, settle } from '../screenServices.fixture';
import { deferred } from '../../test/async';
import profileQuestion from './profileQuestion';

/**
 * The server's reply to an accepted answer: code 0. The refusals in these tests carry code 3
 * instead.
 */
const OK = { error: { code: 0, message: '' } };

/**
 * The questionnaire's services. The tests set the server's raw answers on `connection`; the
 * screen gets them checked, as the app's connection gives them.
 */
function fakeServices(questions: unknown = []) {
  // The question lists are cloned at call time, so whatever the screen writes on a question it
  // receives cannot reach the constants below, which several tests share.
  const connection = {
    initialize: vi.fn(() => Promise.resolve()),
    getPreguntas: vi.fn((): Promise<unknown> => Promise.resolve(structuredClone(questions))),
    getPreguntasPendientes: vi.fn((): Promise<unknown> => Promise.resolve(structuredClone(questions))),
    respuesta: vi.fn((_id: unknown, _value: unknown): Promise<unknown> => Promise.resolve(OK)),
  };
  // Session restart and questions both end in the one `connection`, so a test changes either by
  // overriding a mock there. The search ignores its query and gives the same two hits, so the
  // query text has to be asserted separately.
  const fakes = fakeScreenServices({
    api: {
      questions: checkedQuestions(connection),
    },
    session: { initialize: () => connection.initialize() },
    search: {
      search: vi.fn<(index: string, query: string) => Promise<readonly SearchHit[]>>(() =>
        Promise.resolve([
          { _source: { id: 'A01', name: 'Lactosa' } },
          { _source: { id: 'A04', name: 'Marisco' } },
        ]),
      ),
    },
  });
  // The fakes are spread out for assertions such as `services.navigate`, while `screen` keeps the
  // object itself, the one handed to `useScreenServices`.
  return { ...fakes, connection, screen: fakes };
}

type Services = ReturnType<typeof fakeServices>;

/**
 * The order of the options matters: `inputs()[0]` is "si" and `inputs()[1]` is "no", and the tests
 * choose by index.
 */
const smoking: ProfileQuestion = {
  id: 1,
  type: 'option',
  mandatory: true,
  label: '¿Fumas?',
  options: [
    { label: 'Sí', value: 'si' },
    { label: 'No', value: 'no' },
  ],
};
/**
 * Depends on `smoking`: it is asked after "si" and skipped after "no". The condition names the
 * question as the string '1' while the id is the number 1, so the two have to match across types.
 */
const cigarettes: ProfileQuestion = {
  id: 2,
  type: 'text',
  mandatory: true,
  label: '¿Cuántos cigarrillos?',
  conditionQuestion: '1',
  conditionValue: 'si',
};
/**
 * Optional, as it has no `mandatory`. The second box has the value '3', not '2', so an answer of
 * ['3'] shows that the value was sent and not the position.
 */
const meals: ProfileQuestion = {
  id: 3,
  type: 'checkbox',
  label: '¿Qué comidas haces fuera?',
  options: [
    { label: 'Desayuno', value: '1' },
    { label: 'Comida', value: '3' },
  ],
};
/**
 * `#term#` gives way to the typed text followed by an asterisk: typing "ma" searches for
 * `name:ma*`.
 */
const allergies: ProfileQuestion = {
  id: 5,
  type: 'elasticsearch',
  label: '¿Alergias?',
  index: 'alergias_es_es',
  queryTemplate: 'name:#term#',
};

describe('profile questionnaire page', () => {
  let container: PageContainer;
  let services: Services;

  // `setup` runs before the page exists because creating the page restarts the session and loading
  // it asks for the questions; a mock changed after `open` returns would come too late for both.
  // Mocks for `respuesta` can wait, since that is called on Next.
  async function open(questions: unknown, query?: string, setup?: (services: Services) => void) {
    services = fakeServices(questions);
    setup?.(services);
    useScreenServices(services.screen);
    container = pageContainer([profileQuestion, blankPage('timeline')]);
    await container.changePage('profileQuestion', query === undefined ? {} : { query });
    await settle();
  }

  // The cast hides a missing element from the compiler: a wrong id gives null and fails where the
  // result is first used.
  const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
  const later = () => byId<HTMLButtonElement>('bt_footer_1');
  const next = () => byId<HTMLButtonElement>('btn_siguiente');
  const label = () => byId('questionLabel').textContent;
  // Read afresh on each call, because the controls change with the question; an input kept from
  // one question must not be used for the next.
  const inputs = () => [...byId('questionBody').querySelectorAll('input')];

  beforeEach(() => {
    // Restoring mocks does not bring back the real clock, so a test that faked the timers would
    // otherwise pass them on to the next one.
    vi.useRealTimers();
    // The background picture drawn at random: number 3 of 0 to 6.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
  });

  afterEach(() => {
    container.destroy();
    vi.restoreAllMocks();
  });

  it('asks for the pending questions, or for all of them with full', async () => {
    await open([smoking]);
    expect(services.connection.getPreguntasPendientes).toHaveBeenCalledTimes(1);
    expect(services.connection.getPreguntas).not.toHaveBeenCalled();
    // The first page has to go before the second opens: both use the same ids, and `afterEach`
    // destroys only the latest container. The second `open` also brings new mocks, so its call
    // counts start at zero.
    container.destroy();

    await open([smoking], 'full=true');
    expect(services.connection.getPreguntas).toHaveBeenCalledTimes(1);
    expect(services.connection.getPreguntasPendientes).not.toHaveBeenCalled();
  });

  it('restarts the stored session and has no shared header', async () => {
    await open([smoking]);
    expect(services.connection.initialize).toHaveBeenCalledWith();
    expect(services.clearHeader).toHaveBeenCalled();
    const page = byId('page_profile_question');
    expect([...page.classList]).toEqual(expect.arrayContaining(['no_back', 'section_others']));
    expect(byId('profile_question_img_background').style.backgroundImage).toContain('img/backgrounds/3.svg');
  });

  it('asks for the questions only once the session has been restarted', async () => {
    // The promise's executor runs as soon as the promise is built, within `setup`, so by the time
    // `open` returns this holds the real resolver. The initial empty function only gives the
    // variable a value before that.
    let restarted: () => void = () => undefined;
    await open([smoking], undefined, (fakes) => {
      fakes.connection.initialize.mockReturnValue(
        new Promise<void>((resolve) => {
          restarted = resolve;
        }),
      );
    });
    // `questions()` chains on the session promise, so an unfinished restart holds the request back
    // even though the page is already open.
    expect(services.connection.getPreguntasPendientes).not.toHaveBeenCalled();
    restarted();
    await settle();
    expect(label()).toBe('¿Fumas?');
  });

  it('with no question shows the title only; Next leads to the timeline and sends nothing', async () => {
    await open([]);
    expect(label()).toBe('');
    expect(later().disabled).toBe(true);
    expect(next().disabled).toBe(false);
    // With no current question, `saveAndNextQuestion` passes over the sending and goes straight to
    // `showNextQuestion`, which finds nothing, and so to the timeline.
    next().click();
    expect(services.navigate).toHaveBeenCalledWith('timeline');
    expect(services.connection.respuesta).not.toHaveBeenCalled();
  });

  // The empty message is a case of its own: a refusal counts by its code, and has to be told even
  // with no text.
  it.each(['Sin preguntas', ''])(
    'tells a refused question list once (message %j), and Next still leads to the timeline',
    async (message) => {
      const refusal = { error: { code: 3, message } };
      await open(refusal);
      expect(services.showAnswerError).toHaveBeenCalledOnce();
      expect(services.showAnswerError).toHaveBeenCalledWith(expect.objectContaining(refusal));
      expect(label()).toBe('');
      next().click();
      expect(services.navigate).toHaveBeenCalledWith('timeline');
    },
  );

  it('leaves Next leading to the timeline when the questions cannot be had', async () => {
    await open([], undefined, (fakes) => {
      fakes.connection.getPreguntasPendientes.mockRejectedValue(new RequestFailure(500, 'error'));
    });
    expect(later().disabled).toBe(true);
    next().click();
    expect(services.navigate).toHaveBeenCalledWith('timeline');
  });

  it('on a mandatory question disables Later, and Next until there is an answer', async () => {
    await open([smoking, cigarettes]);
    expect(later().disabled).toBe(true);
    expect(next().disabled).toBe(true);
    inputs()[0]!.click();
    expect(next().disabled).toBe(false);
    next().click();
    // No `settle` is needed before this check: the handler runs synchronously as far as the
    // request. Showing the next question does need one, as it waits for the reply.
    expect(services.connection.respuesta).toHaveBeenLastCalledWith(1, 'si');
    await settle();

    expect(label()).toBe('¿Cuántos cigarrillos?');
    expect(next().disabled).toBe(true);
    // Spaces alone do not count as an answer, whereas " 10 " does, spaces and all.
    typeInto(inputs()[0]!, '   ');
    expect(next().disabled).toBe(true);
    typeInto(inputs()[0]!, ' 10 ');
    expect(next().disabled).toBe(false);
  });

  it('skips a question whose condition is not met', async () => {
    await open([smoking, cigarettes, meals]);
    // Chooses "no", which fails the condition of `cigarettes`, so the walk goes from question 1 to
    // question 3.
    inputs()[1]!.click();
    next().click();
    await settle();
    expect(label()).toBe('¿Qué comidas haces fuera?');
    expect(later().disabled).toBe(false);
  });

  it('on a mandatory checkbox question lets the user go on with nothing ticked, or with a box', async () => {
    // Two copies under different ids cover both cases in one walk: nothing ticked sends the empty
    // text, one box ticked sends an array of its value.
    await open([
      { ...meals, mandatory: true },
      { ...meals, id: 4, mandatory: true },
    ]);
    expect(later().disabled).toBe(true);
    expect(next().disabled).toBe(false);
    next().click();
    expect(services.connection.respuesta).toHaveBeenLastCalledWith(3, '');
    await settle();
    inputs()[1]!.click();
    expect(next().disabled).toBe(false);
    next().click();
    expect(services.connection.respuesta).toHaveBeenLastCalledWith(4, ['3']);
    await settle();
    expect(services.navigate).toHaveBeenCalledWith('timeline');
  });

  it('sends an empty answer for an optional question passed with Next', async () => {
    await open([meals, { ...meals, id: 4, type: 'text', options: [] }]);
    next().click();
    await settle();
    next().click();
    expect(services.connection.respuesta.mock.calls).toEqual([
      [3, ''],
      [4, ''],
    ]);
  });

  it('Later leads to the timeline without sending the answer', async () => {
    await open([meals]);
    inputs()[0]!.click();
    later().click();
    expect(services.navigate).toHaveBeenCalledWith('timeline');
    expect(services.connection.respuesta).not.toHaveBeenCalled();
  });

  it('empties the search field and the results when a record is chosen, and keeps the choice', async () => {
    // The clock is faked before the page opens, so that the wait of 250 ms after a keystroke runs
    // on it.
    vi.useFakeTimers();
    await open([allergies]);
    const field = byId('questionBody').querySelector<HTMLInputElement>('input[type="search"]')!;
    typeInto(field, 'ma');
    // The async form also lets promises settle between timers, so the hits are already drawn when
    // the rows are read.
    await vi.advanceTimersByTimeAsync(250);
    expect(services.search.search).toHaveBeenCalledWith('alergias_es_es', 'name:ma*');
    const results = [...document.querySelectorAll<HTMLElement>('#results .result')];
    expect(results.map((row) => row.textContent)).toEqual(['Lactosa', 'Marisco']);
    // Choosing a record triggers `onQuestionChange`, which empties the field and dispatches an
    // `input` event so that the results follow.
    results[1]!.click();
    expect(field.value).toBe('');
    expect(document.querySelectorAll('#results .result')).toHaveLength(0);
    expect([...document.querySelectorAll('#selection .item')].map((row) => row.textContent.trim())).toEqual([
      'Marisco',
    ]);
    next().click();
    expect(services.connection.respuesta).toHaveBeenCalledWith(5, [{ id: 'A04', name: 'Marisco' }]);
    // That `input` event from the emptied field must not start a search of its own: well past the
    // 250 ms, the count is still one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(services.search.search).toHaveBeenCalledTimes(1);
  });

  it('on a mandatory search question lets the user go on with nothing chosen', async () => {
    await open([{ ...allergies, mandatory: true }]);
    expect(later().disabled).toBe(true);
    expect(next().disabled).toBe(false);
    next().click();
    expect(services.connection.respuesta).toHaveBeenCalledWith(5, '');
    await settle();
    expect(services.navigate).toHaveBeenCalledWith('timeline');
  });

  it('locks Next and the answer from a tap until the server has taken it, then moves on', async () => {
    const answer = deferred<unknown>();
    await open([meals, allergies, smoking]);
    services.connection.respuesta.mockReturnValueOnce(answer.promise);
    inputs()[1]!.click();
    await settle();
    next().click();
    // The second tap comes while the first answer is unanswered. Were it let through, it would
    // send question 3 twice or pass over `allergies` unseen.
    next().click();
    expect(services.connection.respuesta.mock.calls).toEqual([[3, ['3']]]);
    expect(label()).toBe('¿Qué comidas haces fuera?');
    expect(next().disabled).toBe(true);
    expect(byId('questionBody').hasAttribute('inert')).toBe(true);
    answer.resolve(OK);
    await settle();
    expect(label()).toBe('¿Alergias?');
    // `allergies` is optional, so Next opens again as soon as it is shown, with nothing chosen.
    expect(next().disabled).toBe(false);
    expect(byId('questionBody').hasAttribute('inert')).toBe(false);
  });

  it('on the last question stays until its answer is taken, then leads to the timeline', async () => {
    const answer = deferred<unknown>();
    await open([meals]);
    services.connection.respuesta.mockReturnValueOnce(answer.promise);
    next().click();
    await settle();
    expect(services.navigate).not.toHaveBeenCalled();
    answer.resolve(OK);
    await settle();
    expect(services.navigate).toHaveBeenCalledWith('timeline');
  });

  it('sends nothing more and goes nowhere when the page is left while an answer is sent', async () => {
    const answer = deferred<unknown>();
    await open([meals, allergies]);
    services.connection.respuesta.mockReturnValueOnce(answer.promise);
    next().click();
    // Later stays usable while an answer is being sent. The single navigation expected below is
    // this one; the reply that arrives after the page is destroyed must not add a second.
    later().click();
    container.destroy();
    answer.resolve(OK);
    await settle();
    expect(services.navigate.mock.calls).toEqual([['timeline']]);
    expect(services.connection.respuesta).toHaveBeenCalledOnce();
  });

  it('caps a free-text answer at 256 characters', async () => {
    await open([{ ...meals, id: 4, type: 'text', options: [] }]);
    const field = inputs()[0]!;
    expect(field.maxLength).toBe(256);
    // 300 characters go in and 256 come out, so the cap is checked on the value sent as well as on
    // the field's attribute.
    typeInto(field, 'x'.repeat(300));
    next().click();
    expect(services.connection.respuesta).toHaveBeenCalledWith(4, 'x'.repeat(256));
  });

  it('holds a mandatory text question whose answer is a lone zero-width space', async () => {
    await open([{ ...cigarettes, conditionQuestion: null }]);
    // JavaScript's `trim` does not remove U+200B, so a check that only trimmed would take this
    // invisible character for an answer.
    typeInto(inputs()[0]!, '\u200B');
    expect(next().disabled).toBe(true);
  });

  // Outcomes are functions so that a rejected promise is created when the request is made, not
  // while the table is read, when nothing would handle it. The last column is how many times
  // `showAnswerError` is expected: 1 for a refusal, 0 for a failed request.
  it.each([
    ['a refusal', () => Promise.resolve({ error: { code: 3, message: 'No se ha guardado' } }), 1],
    ['no network', () => Promise.reject(new RequestFailure('disabled_network', 'disabled_network')), 0],
    ['a time-out', () => Promise.reject(new RequestFailure(0, 'timeout')), 0],
    ['a server failure', () => Promise.reject(new RequestFailure(500, 'Internal Server Error')), 0],
  ] as const)(
    'keeps the question and the answer as typed after %s, with one message, and sends it again on Next',
    async (_case, outcome, refusals) => {
      await open([{ ...cigarettes, conditionQuestion: null }, allergies]);
      typeInto(inputs()[0]!, '12');
      // Replaces one call only; the retry further down falls back to the default reply, `OK`, and
      // so moves on.
      services.connection.respuesta.mockImplementationOnce(outcome);
      next().click();
      await settle();
      // A refusal shows the server's message; a failed request has had the pipeline's one.
      expect(services.showAnswerError).toHaveBeenCalledTimes(refusals);
      expect(services.showToast).not.toHaveBeenCalled();
      expect(label()).toBe('¿Cuántos cigarrillos?');
      expect(inputs()[0]!.value).toBe('12');
      expect(next().disabled).toBe(false);
      expect(byId('questionBody').hasAttribute('inert')).toBe(false);

      next().click();
      await settle();
      expect(services.connection.respuesta.mock.calls).toEqual([
        [2, '12'],
        [2, '12'],
      ]);
      expect(label()).toBe('¿Alergias?');
    },
  );

  it('keeps the records chosen on a search question whose answer failed', async () => {
    await open([allergies, meals]);
    const field = byId('questionBody').querySelector<HTMLInputElement>('input[type="search"]')!;
    // Faked only around the typing, where the search wait begins, and set back to real before the
    // answer is sent and `settle` is awaited.
    vi.useFakeTimers();
    typeInto(field, 'lac');
    await vi.advanceTimersByTimeAsync(250);
    document.querySelector<HTMLElement>('#results .result')!.click();
    vi.useRealTimers();
    services.connection.respuesta.mockRejectedValueOnce(new RequestFailure(500, 'error'));
    next().click();
    await settle();
    expect(label()).toBe('¿Alergias?');
    expect([...document.querySelectorAll('#selection .item')].map((row) => row.textContent.trim())).toEqual([
      'Lactosa',
    ]);
  });
});
