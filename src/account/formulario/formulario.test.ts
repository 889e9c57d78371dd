/*
 * Drives the earliest questionnaire through its real page and controls, with the connection and
 * navigation faked. Each test calls open, which fills the shared container and services, then
 * presses Continue and checks the controls drawn and the calls recorded. The container is
 * destroyed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageContainer } from '../../platform/page-container';
import { blankPage, screenContainer, settle, typeInto } from '../screenServices.fixture';
import { formularioDefinition, type FormularioServices } from './formulario';
import type { OlderQuestion } from './questionForms';

const OK = { error: { code: 0, message: '' } };

/**
 * One question of each type. The meals options are out of numeric order, so an answer of 6,2 shows
 * that the order on the page is kept, not a sorted one.
 */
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
  let services: FormularioServices & {
    connection: { respuesta: ReturnType<typeof vi.fn>; getPreguntasPendientes: ReturnType<typeof vi.fn> };
    navigate: ReturnType<typeof vi.fn>;
  };

  // A failure, when given, wins over the list. The list is cloned so that nothing the page does to
  // its questions can reach the next test.
  async function open(list: unknown, failure?: Error) {
    services = {
      connection: {
        getPreguntasPendientes: vi.fn(() =>
          failure ? Promise.reject(failure) : Promise.resolve(structuredClone(list)),
        ),
        respuesta: vi.fn(() => Promise.resolve(OK)),
      },
      clearHeader: vi.fn(),
      navigate: vi.fn(),
      networkFailureAlert: vi.fn(),
      alertServerFailure: vi.fn(),
    } as never;
    container = screenContainer([formularioDefinition(() => services), blankPage('timeline')]);
    await container.changePage('formulario');
    // The page object exists only once the questions' promise has resolved; a Continue pressed
    // before that does nothing.
    await settle();
  }

  afterEach(() => {
    container.destroy();
  });

  const area = () => document.getElementById('formulario_placeholder')!;
  const next = () => {
    document.getElementById('btn_siguiente')!.click();
  };

  it('asks the pending questions one at a time and sends each answer as the user continues', async () => {
    await open(questions);
    expect(services.connection.getPreguntasPendientes).toHaveBeenCalledTimes(1);
    const slider = area().querySelector<HTMLInputElement>('input[type="range"]')!;
    expect([slider.name, slider.min, slider.max, slider.value]).toEqual(['input-weight', '40', '150', '40']);
    // The slider is left untouched, so its starting value, the minimum 40, is what gets sent.
    next();

    const boxes = [...area().querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
    boxes[0]!.click();
    boxes[2]!.click();
    next();

    const field = area().querySelector<HTMLInputElement>('input[type="text"]')!;
    expect(field.placeholder).toBe('Escribe');
    // Spaces and an ampersand must survive the form being serialized and decoded again.
    typeInto(field, 'arroz con leche & miel');
    next();
    // Three of four answers are sent and the last question is showing, so it is too early to
    // leave.
    expect(services.navigate).not.toHaveBeenCalled();

    next();
    // The untouched smoke question is still sent, as the empty text.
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
    next();
    expect(area().querySelector('input')!.value).toBe('');
    expect(area().querySelector('input')!.name).toBe('input-b');
  });

  it('builds nothing when the questions cannot be had', async () => {
    await open(questions, new Error('down'));
    expect(area().childElementCount).toBe(0);
    // The button is drawn before the questions are asked for, so it can be pressed, but there is
    // no page object to act on it.
    next();
    expect(services.connection.respuesta).not.toHaveBeenCalled();
    expect(services.navigate).not.toHaveBeenCalled();
  });

  it('with an empty list leads to the timeline on Continue', async () => {
    await open([]);
    // With no questions the index is 0 and the last position is -1, so nothing is sent and the
    // page moves on.
    next();
    expect(services.navigate).toHaveBeenCalledWith('timeline');
    expect(services.connection.respuesta).not.toHaveBeenCalled();
  });
});
