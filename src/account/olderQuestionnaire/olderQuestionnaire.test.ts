import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageContainer } from '../../platform/page-container';
import { RequestFailure } from '../../server/requestFailure';
import { fakeScreenServices, useScreenServices } from '../../test/screen';
import { blankPage, pageContainer, typeInto } from '../../test/container';
import { checkedQuestions, settle } from '../screenServices.fixture';
import formulario from './olderQuestionnaire';
import type { OlderQuestion } from './questionForms';

const OK = { error: { code: 0, message: '' } };

const questions: OlderQuestion[] = [
  { id: 'weight', type: 'number', label: 'Peso', min: 40, max: 150, step: 1 },
  {
    id: 'meals',
    type: 'checkbox',
    label: 'Comidas',
    options: [
      { label: 'Seis', value: '6' },
      { label: 'Uno', value: '1' },
      { label: 'Dos', value: '2' },
    ],
  },
  { id: 'food', type: 'text', label: 'Alimento', placeholder: 'Escribe' },
  { id: 'smoke', type: 'option', label: 'Fumas', options: [{ label: 'No', value: 'no' }] },
];

describe('earliest questionnaire', () => {
  let container: PageContainer;
  let services: ReturnType<typeof fakeServices>;

  /** The screen's services; the tests set raw answers, which the screen gets checked. */
  function fakeServices(list: unknown, failure?: Error) {
    const connection = {
      getPreguntasPendientes: vi.fn(() =>
        failure ? Promise.reject(failure) : Promise.resolve(structuredClone(list)),
      ),
      respuesta: vi.fn((_id: unknown, _value: unknown): Promise<unknown> => Promise.resolve(OK)),
    };
    const fakes = fakeScreenServices({
      api: {
        questions: checkedQuestions(connection),
      },
    });
    useScreenServices(fakes);
    return { ...fakes, connection };
  }

  async function open(list: unknown, failure?: Error) {
    services = fakeServices(list, failure);
    container = pageContainer([formulario, blankPage('timeline')]);
    await container.changePage('formulario');
    await settle();
  }

  afterEach(() => {
    container.destroy();
  });

  const area = () => document.getElementById('formulario_placeholder')!;
  /** A tap on Continue, and the answer's outcome. */
  const next = async () => {
    document.getElementById('btn_siguiente')!.click();
    await settle();
  };

  it('asks the pending questions one at a time and sends each answer as the user continues', async () => {
    await open(questions);
    expect(services.connection.getPreguntasPendientes).toHaveBeenCalledTimes(1);
    const slider = area().querySelector<HTMLInputElement>('input[type="range"]')!;
    expect([slider.name, slider.min, slider.max, slider.value]).toEqual(['input-weight', '40', '150', '40']);
    await next();

    const boxes = [...area().querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
    boxes[0]!.click();
    boxes[2]!.click();
    await next();

    const field = area().querySelector<HTMLInputElement>('input[type="text"]')!;
    expect(field.placeholder).toBe('Escribe');
    typeInto(field, 'arroz con leche & miel');
    await next();
    expect(services.navigate).not.toHaveBeenCalled();

    await next();
    expect(services.connection.respuesta.mock.calls).toEqual([
      ['weight', '40'],
      ['meals', '6,2'],
      ['food', 'arroz con leche & miel'],
      ['smoke', ''],
    ]);
    expect(services.navigate).toHaveBeenCalledWith('timeline');
  });

  it('draws new controls for each question, never carrying an answer over', async () => {
    await open([
      { id: 'a', type: 'text', label: 'A' },
      { id: 'b', type: 'text', label: 'B' },
    ]);
    typeInto(area().querySelector('input')!, 'uno');
    await next();
    expect(area().querySelector('input')!.value).toBe('');
    expect(area().querySelector('input')!.name).toBe('input-b');
  });

  it('builds nothing when the questions cannot be had', async () => {
    await open(questions, new Error('down'));
    expect(area().childElementCount).toBe(0);
    await next();
    expect(services.connection.respuesta).not.toHaveBeenCalled();
    expect(services.navigate).not.toHaveBeenCalled();
  });

  it('sends one answer for a fast double tap, and moves on by one question', async () => {
    await open(questions);
    const button = document.getElementById('btn_siguiente')!;
    button.click();
    button.click();
    await settle();
    expect(services.connection.respuesta.mock.calls).toEqual([['weight', '40']]);
    expect(area().querySelector('input[type="checkbox"]')).not.toBeNull();
  });

  it.each([
    ['a refusal', () => Promise.resolve({ error: { code: 3, message: 'No se ha guardado' } }), 1],
    ['a time-out', () => Promise.reject(new RequestFailure(0, 'timeout')), 0],
    ['a server failure', () => Promise.reject(new RequestFailure(500, 'Internal Server Error')), 0],
  ] as const)(
    'keeps the question and its answer as typed after %s, and sends it again on Continue',
    async (_case, outcome, refusals) => {
      await open([
        { id: 'food', type: 'text', label: 'Alimento' },
        { id: 'smoke', type: 'option', label: 'Fumas', options: [{ label: 'No', value: 'no' }] },
      ]);
      typeInto(area().querySelector('input')!, 'arroz');
      services.connection.respuesta.mockImplementationOnce(outcome);
      await next();
      expect(services.showAnswerError).toHaveBeenCalledTimes(refusals);
      expect(area().querySelector('input')!.name).toBe('input-food');
      expect(area().querySelector('input')!.value).toBe('arroz');
      await next();
      expect(services.connection.respuesta.mock.calls).toEqual([
        ['food', 'arroz'],
        ['food', 'arroz'],
      ]);
      expect(area().querySelector('input')!.name).toBe('input-smoke');
    },
  );

  it('on the last question stays until its answer is taken', async () => {
    await open([{ id: 'food', type: 'text', label: 'Alimento' }]);
    services.connection.respuesta.mockRejectedValueOnce(new RequestFailure(500, 'Internal Server Error'));
    await next();
    expect(services.navigate).not.toHaveBeenCalled();
    await next();
    expect(services.navigate).toHaveBeenCalledWith('timeline');
  });

  it('tells a refused question list once and builds nothing', async () => {
    const refusal = { error: { code: 2, message: 'No hay preguntas' } };
    await open(refusal);
    expect(services.showAnswerError).toHaveBeenCalledOnce();
    expect(services.showAnswerError).toHaveBeenCalledWith(expect.objectContaining(refusal));
    expect(area().childElementCount).toBe(0);
  });

  it('with an empty list leads to the timeline on Continue', async () => {
    await open([]);
    await next();
    expect(services.navigate).toHaveBeenCalledWith('timeline');
    expect(services.connection.respuesta).not.toHaveBeenCalled();
  });
});
