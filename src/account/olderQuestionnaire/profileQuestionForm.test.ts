import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '../../server/requestFailure';
import { isPictureAddress } from '../../shell/addresses';
import { fakeScreenServices } from '../../test/screen';
import { typeInto } from '../../test/container';
import { checkedQuestions, settle } from '../screenServices.fixture';
import type { OlderQuestion } from './questionForms';
import {
  isSkipped,
  profileQuestionFormTemplate,
  startProfileQuestion,
  type ProfileQuestion,
} from './profileQuestionForm';

const OK = { error: { code: 0, message: '' } };

/** The questionnaire's services; the tests set raw answers, which it gets checked. */
function fakeServices(list: unknown, failure?: Error) {
  const load = () => (failure ? Promise.reject(failure) : Promise.resolve(structuredClone(list)));
  const connection = {
    getPreguntas: vi.fn(load),
    getPreguntasPendientes: vi.fn(load),
    respuesta: vi.fn((_id: unknown, _value: unknown): Promise<unknown> => Promise.resolve(OK)),
    regenerateDietPetiton: vi.fn(() => Promise.resolve()),
  };
  const fakes = fakeScreenServices({
    api: {
      questions: checkedQuestions(connection),
      tracks: { regenerateDietPetiton: connection.regenerateDietPetiton },
    },
  });
  return { ...fakes, connection, screen: fakes };
}

const smokes: OlderQuestion = {
  id: 'smokes',
  type: 'option',
  label: '¿Fumas?',
  mandatory: true,
  sectiontitle: 'Hábitos',
  sectionicon: 'img/icons/habits.svg',
  options: [
    { label: 'Sí', value: 'yes' },
    { label: 'No', value: 'no' },
  ],
};
const howMany: OlderQuestion = {
  id: 'howMany',
  type: 'text',
  label: '¿Cuántos?',
  conditionQuestion: 'smokes',
  conditionValue: 'yes',
  validator: '^\\d+$',
};
const allergy: OlderQuestion = {
  id: 7,
  type: 'text-if',
  label: '¿Alergias?',
  sectionicon: 'borrar',
  mandatory: true,
};
const last: OlderQuestion = { id: 8, type: 'text', label: 'Último' };

describe('skipping by condition', () => {
  const answered = (value?: string): OlderQuestion => ({ ...smokes, valueSelected: value });
  it.each([
    ['no condition', { ...last }, [answered('no')], false],
    ['its question unanswered', howMany, [answered()], true],
    ['its question answered with the value', howMany, [answered('yes')], false],
    ['its question answered otherwise', howMany, [answered('no')], true],
    [
      'an answer that is part of the value text',
      { ...howMany, conditionValue: 'yes,maybe' },
      [answered('maybe')],
      false,
    ],
    [
      'an answer among a list of values',
      { ...howMany, conditionValue: ['a', 'yes'] },
      [answered('yes')],
      false,
    ],
    ['a condition naming no question', { ...howMany, conditionQuestion: 'x' }, [answered()], false],
    ['a condition naming two questions', howMany, [answered(), answered()], false],
    [
      'a numeric id named as text',
      { ...howMany, conditionQuestion: '3' },
      [{ ...last, id: 3, valueSelected: 'yes' }],
      false,
    ],
  ] as const)('with %s', (_case, question, others, skipped) => {
    expect(isSkipped(question, [...others, question])).toBe(skipped);
  });
});

describe('section pictures', () => {
  it.each([
    ['img/icons/a.svg', true],
    ['https://cdn.example.com/a.png', true],
    ['http://cdn.example.com/a.png', false],
    ['javascript:alert(1)', false],
    ['//evil.example.com/a.png', false],
  ])('%s accepted: %s', (address, accepted) => {
    expect(isPictureAddress(address)).toBe(accepted);
  });
});

describe('later older questionnaire', () => {
  let services: ReturnType<typeof fakeServices>;
  let page: HTMLElement;
  let questionnaire: ProfileQuestion | undefined;

  async function start(list: unknown, query = '', failure?: Error) {
    services = fakeServices(list, failure);
    document.body.innerHTML = '<div id="page_profile_question"></div>';
    page = document.getElementById('page_profile_question')!;
    render(
      profileQuestionFormTemplate(
        () => questionnaire?.later(),
        () => void questionnaire?.enviarRespuesta(),
      ),
      page,
    );
    questionnaire = await startProfileQuestion(page, new URLSearchParams(query), services.screen);
  }

  const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
  /** A tap on Next, and the outcome of what it sent. */
  const next = async () => {
    byId('btn_siguiente').click();
    await settle();
  };
  const form = () => byId<HTMLFormElement>('formulario');

  beforeEach(() => {
    questionnaire = undefined;
    // The background pictures drawn at random: number 5 of 0 to 6.
    vi.spyOn(Math, 'random').mockReturnValue(0.75);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('asks for all questions with a non-empty full, else for the pending ones', async () => {
    await start([last], 'full=1');
    expect(services.connection.getPreguntas).toHaveBeenCalled();
    await start([last], 'full=');
    expect(services.connection.getPreguntasPendientes).toHaveBeenCalled();
    expect(services.clearHeader).toHaveBeenCalledWith(page);
  });

  it('goes to the timeline when the questions cannot be had', async () => {
    await start([], '', new RequestFailure(500, 'error'));
    expect(questionnaire).toBeUndefined();
    expect(services.navigate).toHaveBeenCalledWith('timeline');
  });

  it('starts on the first question, with its section, and holds the user on a mandatory one', async () => {
    await start([smokes, howMany, last]);
    expect(form().querySelector('legend')!.textContent).toBe('¿Fumas?');
    expect(byId('div_question_title').querySelector('h1')!.textContent).toBe('Hábitos');
    expect(byId<HTMLImageElement>('div_question_title').querySelector('img')!.getAttribute('src')).toBe(
      'img/icons/habits.svg',
    );
    expect(byId<HTMLButtonElement>('bt_footer_1').disabled).toBe(true);
    byId('back_profile_questions').click();
    expect(services.navigate).not.toHaveBeenCalled();
    expect(byId('profile_question_img_background').style.backgroundImage).toContain('img/backgrounds/5.svg');

    await next();
    expect(services.connection.respuesta).not.toHaveBeenCalled();
  });

  it('sends an answer, then shows the question whose condition it meets', async () => {
    await start([smokes, howMany, last]);
    form().querySelector<HTMLInputElement>('input[value="yes"]')!.click();
    await next();
    expect(services.connection.respuesta).toHaveBeenCalledWith('smokes', 'yes');
    expect(services.analytics.event).toHaveBeenCalledWith(
      'click',
      'ProfileQuestion answered',
      'Question: smokes',
    );
    expect(form().querySelector('label')!.textContent).toContain('¿Cuántos?');
    expect(byId<HTMLButtonElement>('bt_footer_1').disabled).toBe(false);
    expect(byId('div_question_title').querySelector('h1')!.textContent).toBe('Hábitos');
  });

  it('skips a question whose condition is not met, sending an empty answer for it', async () => {
    await start([smokes, howMany, last]);
    form().querySelector<HTMLInputElement>('input[value="no"]')!.click();
    await next();
    expect(services.connection.respuesta.mock.calls).toEqual([
      ['smokes', 'no'],
      ['howMany', ''],
    ]);
    expect(form().querySelector('label')!.textContent).toContain('Último');
  });

  it.each([
    ['a refusal', () => Promise.resolve({ error: { code: 3, message: 'No se ha guardado' } }), 1],
    ['a time-out', () => Promise.reject(new RequestFailure(0, 'timeout')), 0],
    ['a server failure', () => Promise.reject(new RequestFailure(500, 'Internal Server Error')), 0],
  ] as const)(
    'keeps the question and its answer after %s, and sends it again on Next',
    async (_case, outcome, refusals) => {
      await start([smokes, howMany]);
      form().querySelector<HTMLInputElement>('input[value="yes"]')!.click();
      services.connection.respuesta.mockImplementationOnce(outcome);
      await next();
      expect(services.showAnswerError).toHaveBeenCalledTimes(refusals);
      expect(services.analytics.event).not.toHaveBeenCalled();
      expect(form().querySelector('legend')!.textContent).toBe('¿Fumas?');
      expect(form().querySelector<HTMLInputElement>('input[value="yes"]')!.checked).toBe(true);
      await next();
      expect(services.connection.respuesta.mock.calls).toEqual([
        ['smokes', 'yes'],
        ['smokes', 'yes'],
      ]);
      expect(form().querySelector('label')!.textContent).toContain('¿Cuántos?');
    },
  );

  it('keeps a question whose answer fails its pattern, with a toast', async () => {
    await start([smokes, howMany]);
    form().querySelector<HTMLInputElement>('input[value="yes"]')!.click();
    await next();
    typeInto(form().querySelector('input')!, 'muchos');
    await next();
    expect(services.showToast).toHaveBeenCalledWith('Su respuesta es incorrecta');
    // Said in words beside the question too, where a screen reader announces it.
    const refusal = byId('profile_question_answer_error');
    expect([refusal.hidden, refusal.getAttribute('role'), refusal.textContent]).toEqual([
      false,
      'alert',
      'Su respuesta es incorrecta',
    ]);
    expect(form().getAttribute('aria-invalid')).toBe('true');
    expect(questionnaire!.questions[1]!.valueSelected).toBe('muchos');
    expect(services.connection.respuesta).toHaveBeenCalledTimes(1);
    typeInto(form().querySelector('input')!, '12');
    await next();
    expect(services.connection.respuesta).toHaveBeenLastCalledWith('howMany', '12');
    expect(services.analytics.event).toHaveBeenLastCalledWith('click', 'ProfileQuestion completed');
    expect(services.navigate).toHaveBeenCalledWith('timeline');
  });

  it('asks the detail of a yes, and sends it decoded', async () => {
    await start([allergy, last]);
    const picture = byId('div_question_title').querySelector('img')!;
    expect(picture.hidden).toBe(true);
    const detail = () => ['div_question_content_2', 'div_question_opt2'].map((id) => byId(id).hidden);
    expect(detail()).toEqual([true, true]);
    const yes = byId<HTMLInputElement>('question-yes');
    yes.click();
    expect(detail()).toEqual([false, false]);
    expect(yes.nextElementSibling!.textContent).toBe('Si');
    await next();
    expect(services.connection.respuesta).not.toHaveBeenCalled();
    typeInto(form().querySelector<HTMLInputElement>('input[type="text"]')!, 'frutos secos, 100%');
    await next();
    expect(services.connection.respuesta).toHaveBeenCalledWith(7, 'frutos secos, 100%');
  });

  it.each([
    ['spaces', '   '],
    ['a lone zero-width space', '\u200B'],
    ['a no-break space and a zero-width joiner', '\u00A0\u200D'],
  ])('holds the user on a mandatory detail of %s, sending nothing', async (_case, blank) => {
    await start([allergy, last]);
    byId('question-yes').click();
    const detail = form().querySelector<HTMLInputElement>('input[type="text"]')!;
    typeInto(detail, blank);
    await next();
    expect(services.connection.respuesta).not.toHaveBeenCalled();
    expect(form().querySelector('legend')!.textContent).toBe('¿Alergias?');
    typeInto(detail, `${blank}polen`);
    await next();
    expect(services.connection.respuesta).toHaveBeenCalledWith(7, `${blank}polen`);
  });

  it('caps a text answer to the length the servers take', async () => {
    await start([last]);
    const field = form().querySelector<HTMLInputElement>('input[type="text"]')!;
    expect(field.maxLength).toBe(256);
    typeInto(field, 'b'.repeat(300));
    await next();
    expect(services.connection.respuesta).toHaveBeenCalledWith(8, 'b'.repeat(256));
  });

  it('answers "no" to a conditional question and hides its detail again', async () => {
    await start([allergy, last]);
    byId('question-yes').click();
    byId('question-no').click();
    expect(byId('div_question_opt2').hidden).toBe(true);
    await next();
    expect(services.connection.respuesta).toHaveBeenCalledWith(7, 'no');
  });
});
