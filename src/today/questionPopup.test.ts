/*
 * Exercises getNewQuestion in its two places, a timeline card and a communicator message, with
 * faked requests and real popups in the document. A test opens a question, fills in its inputs,
 * presses send and then checks what was sent, what was recorded and whether the popup closed. Both
 * places send the question id, the answer and the message id, and ask for a new diet once sending
 * ends, even in failure. They differ afterwards: the timeline removes the card and keeps the
 * answer, while the communicator hands the server's reply to a callback and leaves the message
 * alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAll } from '../platform/popups';
import { isLoading } from '../platform/loader';
import type { Answer } from '../server/answer';
import type { Envelope } from '../server/envelope';
import type { AnswerReply } from '../server/questions';
import { RequestFailure } from '../server/requestFailure';
import { fakeScreenServices } from '../test/screen';
import { getNewQuestion, questionPopupIds, type QuestionDeps } from './questionPopup';

/**
 * The helpers below look elements up through these timeline ids; the communicator tests use a set
 * of their own.
 */
const ids = questionPopupIds('timeline');

/**
 * Questions the fake server can return, by id. The values are unknown so that tests can add
 * malformed questions or error envelopes; such additions stay in the table for the tests that
 * follow.
 */
const questions: Record<string, unknown> = {
  pathology1: {
    id: 'pathology1',
    type: 'option',
    label: '¿Te han diagnosticado diabetes?',
    options: [
      { label: 'No', value: 'no' },
      { label: 'Sí, tipo 1', value: 'tipo1' },
    ],
    mandatory: true,
    validator: '',
  },
  habit2: {
    id: 'habit2',
    type: 'checkbox',
    label: '¿Qué actividades haces?',
    options: ['1', '2', '3', '6'].map((value) => ({ label: `A${value}`, value })),
    mandatory: false,
  },
  comment4: { id: 'comment4', type: 'text', label: '¿Algo más?', mandatory: true, validator: '[a-z]' },
  note6: { id: 'note6', type: 'text', label: 'Nota', validator: '\\S' },
  reason8: { id: 'reason8', type: 'text', label: '¿Por qué?', mandatory: true },
  story7: { id: 'story7', type: 'text', label: 'Cuéntanos', value: `${'a'.repeat(255)}😀b` },
  sleep3: { id: 'sleep3', type: 'number', label: 'Horas', min: 3, max: 12, step: 0.5, value: 7 },
  smoke5: {
    id: 'smoke5',
    type: 'option-if',
    label: '¿Fumas?',
    options: [
      { label: 'Poco', value: 'poco' },
      { label: 'Mucho', value: 'mucho' },
    ],
    mandatory: true,
  },
};

/**
 * Returns one object under two types: deps keeps the mock types for expectations, and typed is
 * what getNewQuestion accepts. An id missing from the table rejects like a failed request, and by
 * default an answer is accepted with code 0.
 */
function fakeDeps(answer: () => Promise<Envelope> = () => Promise.resolve({ error: { code: 0 } })) {
  const deps = {
    api: {
      questions: {
        getPreguntaNueva: vi.fn((id: string) =>
          id in questions ? Promise.resolve(questions[id]) : Promise.reject(new RequestFailure(500, 'error')),
        ),
        respuesta: vi.fn(answer),
      },
      tracks: { regenerateDietPetiton: vi.fn(() => Promise.resolve()) },
    },
    analytics: { event: vi.fn() },
    notification: { addAnswer: vi.fn() },
    showAnswerError: vi.fn(),
  };
  return { deps, typed: deps as unknown as QuestionDeps };
}

async function openQuestion(id: string, deps: QuestionDeps) {
  const host = document.createElement('div');
  document.body.append(host);
  // The second argument is the message id. Tests that expect the card to be removed or kept give
  // their article this same id.
  const popup = await getNewQuestion(id, '1402934400000', deps, { place: 'timeline', host });
  return { host, popup };
}

function popupElement(): HTMLElement | null {
  return document.getElementById(ids.popup);
}

function textField(id: string): HTMLInputElement {
  // Throws instead of returning null, so a missing field fails here by name and not later at an
  // assignment.
  const field = popupElement()?.querySelector<HTMLInputElement>(`input[name="input-${id}"]`);
  if (!field) throw new Error(`no text field ${id}`);
  return field;
}

/** The words that say an answer was refused: null while they are hidden. */
function refusalWords(place = ids): string | null {
  const words = document.getElementById(place.refusal);
  return words && !words.hidden ? words.textContent : null;
}

function input(value: string): HTMLInputElement {
  // Matches the value attribute, not what is currently typed or checked, so it suits radios and
  // check boxes, whose attribute is fixed by the option.
  const element = popupElement()?.querySelector<HTMLInputElement>(`input[value="${value}"]`);
  if (!element) throw new Error(`no input ${value}`);
  return element;
}

async function send(): Promise<void> {
  document.getElementById(ids.send)?.click();
  // Gives pending promise callbacks a full turn to run before the caller checks the result. Steps
  // that may take longer, such as closing the popup, are awaited with vi.waitFor in the tests.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => {
  // Closes open popups while their elements are still in the document, then empties the body, so
  // that a lookup by id cannot find a popup from an earlier test.
  closeAll();
  document.body.replaceChildren();
});

describe('the question popup of a timeline card', () => {
  it('loads the question and opens a popup titled with its label, the loader gone', async () => {
    const { deps, typed } = fakeDeps();
    await openQuestion('pathology1', typed);
    expect(deps.api.questions.getPreguntaNueva).toHaveBeenCalledWith('pathology1');
    expect(popupElement()?.querySelector('h2')?.textContent).toBe('¿Te han diagnosticado diabetes?');
    expect(popupElement()?.querySelectorAll('input[type=radio][name="input-pathology1"]')).toHaveLength(2);
    expect(document.getElementById(ids.send)?.textContent.trim()).toBe('Enviar');
    expect(isLoading()).toBe(false);
  });

  it('opens nothing when the question cannot be had or is of no known type', async () => {
    const { typed } = fakeDeps();
    // A failed load resolves to undefined and does not reject, so a caller needs no catch for it.
    // An unknown type ends the same way.
    expect((await openQuestion('missing', typed)).popup).toBeUndefined();
    questions.odd = { id: 'odd', type: 'slider', label: 'x' };
    expect((await openQuestion('odd', typed)).popup).toBeUndefined();
    expect(popupElement()).toBeNull();
    expect(isLoading()).toBe(false);
  });

  it('sends the chosen check boxes joined by ",", then closes, removes the card and keeps the answer', async () => {
    const { deps, typed } = fakeDeps();
    const card = Object.assign(document.createElement('article'), { id: '1402934400000' });
    document.body.append(card);
    const { popup } = await openQuestion('habit2', typed);
    // Checked in the order 6, 2 but sent as "2,6": the answer follows the order of the options,
    // not the order of the choices.
    input('6').checked = true;
    input('2').checked = true;
    await send();
    expect(deps.api.questions.respuesta).toHaveBeenCalledWith('habit2', '2,6', '1402934400000');
    expect(deps.analytics.event).toHaveBeenCalledWith(
      'click',
      'TimelineNotificationQuestion answered',
      'Question: habit2',
    );
    // The checks after this depend on the whole answer having been handled, so they wait until the
    // popup has closed.
    await vi.waitFor(() => {
      expect(popup?.isOpen).toBe(false);
    });
    expect(deps.api.tracks.regenerateDietPetiton).toHaveBeenCalledOnce();
    expect(card.isConnected).toBe(false);
    expect(deps.notification.addAnswer).toHaveBeenCalledWith('1402934400000', '2,6');
  });

  it('keeps a mandatory question open and sends nothing while no option is chosen', async () => {
    const { deps, typed } = fakeDeps();
    const { popup } = await openQuestion('pathology1', typed);
    // A refused attempt must not use up the popup: the second send, after an option is chosen, has
    // to go through.
    await send();
    expect(deps.api.questions.respuesta).not.toHaveBeenCalled();
    expect(popup?.isOpen).toBe(true);
    input('tipo1').checked = true;
    await send();
    expect(deps.api.questions.respuesta).toHaveBeenCalledWith('pathology1', 'tipo1', '1402934400000');
  });

  it('sends a text as typed, and refuses one that fails the pattern, saying why in words', async () => {
    const { deps, typed } = fakeDeps();
    const { popup } = await openQuestion('comment4', typed);
    const field = textField('comment4');
    expect(refusalWords()).toBeNull();
    // The pattern [a-z] has no anchors, so one lowercase letter anywhere is enough. "42" has none
    // and is refused; the longer text below passes despite its digits and signs.
    field.value = '42';
    await send();
    expect(deps.api.questions.respuesta).not.toHaveBeenCalled();
    expect(popup?.isOpen).toBe(true);
    expect(refusalWords()).toBe('Su respuesta es incorrecta');
    const words = document.getElementById(ids.refusal);
    // The alert role has the words read out when they appear, and aria-describedby ties them to
    // the form.
    expect(words?.getAttribute('role')).toBe('alert');
    expect(popupElement()?.querySelector('form')?.getAttribute('aria-describedby')).toBe(ids.refusal);
    // The characters &, % and + would change under URL encoding or decoding, so they show that the
    // text is handed over exactly as typed, both to the request and to the kept answer.
    field.value = 'duermo mal & 50% +1';
    await send();
    expect(deps.api.questions.respuesta).toHaveBeenCalledWith(
      'comment4',
      'duermo mal & 50% +1',
      '1402934400000',
    );
    await vi.waitFor(() => {
      expect(deps.notification.addAnswer).toHaveBeenCalledWith('1402934400000', 'duermo mal & 50% +1');
    });
  });

  it('checks the pattern against the text as typed, so only blanks fail a "\\S"', async () => {
    const { deps, typed } = fakeDeps();
    const { popup } = await openQuestion('note6', typed);
    const field = textField('note6');
    // This question is not marked mandatory, so it is the pattern that refuses the three blanks.
    field.value = '   ';
    await send();
    expect(deps.api.questions.respuesta).not.toHaveBeenCalled();
    expect(popup?.isOpen).toBe(true);
    expect(popupElement()?.querySelector('form')?.getAttribute('aria-invalid')).toBe('true');
    // The leading space has to survive in what is sent: the text is neither trimmed before the
    // pattern nor afterwards.
    field.value = ' +';
    await send();
    expect(deps.api.questions.respuesta).toHaveBeenCalledWith('note6', ' +', '1402934400000');
  });

  // The question has no pattern, so these cases test the mandatory rule alone. JavaScript's trim
  // removes no-break spaces and the byte-order mark but not the zero-width space, so a check built
  // on trim alone would let the second case through.
  it.each([
    ['spaces', '   '],
    ['a lone zero-width space', '\u200B'],
    ['no-break and zero-width spaces, a byte-order mark', ' \u00A0\u200B\uFEFF '],
  ])(
    'sends nothing for a mandatory text of %s, and says so; then the text once it shows something',
    async (_case, blank) => {
      const { deps, typed } = fakeDeps();
      const { popup } = await openQuestion('reason8', typed);
      textField('reason8').value = blank;
      await send();
      expect(deps.api.questions.respuesta).not.toHaveBeenCalled();
      expect(popup?.isOpen).toBe(true);
      expect(refusalWords()).toBe('Su respuesta es incorrecta');
      // The same invisible characters are sent along once a visible one follows: they count as
      // blank for the check but are not stripped from the answer.
      textField('reason8').value = `${blank}sí`;
      await send();
      expect(deps.api.questions.respuesta).toHaveBeenCalledWith('reason8', `${blank}sí`, '1402934400000');
    },
  );

  it('caps a text answer to the length the servers take, never splitting a character', async () => {
    const { deps, typed } = fakeDeps();
    await openQuestion('story7', typed);
    // maxLength limits what a user types, not a value set from code, so the preset value needs a
    // cut of its own.
    expect(textField('story7').maxLength).toBe(256);
    await send();
    // The preset text is 255 letters, an emoji of two UTF-16 units and a "b", 258 units in all. A
    // plain cut at 256 would keep half of the emoji, so the answer ends before it, at 255.
    expect(deps.api.questions.respuesta).toHaveBeenCalledWith('story7', 'a'.repeat(255), '1402934400000');
  });

  it('starts the slider at the question value and sends it', async () => {
    const { deps, typed } = fakeDeps();
    await openQuestion('sleep3', typed);
    const slider = popupElement()?.querySelector<HTMLInputElement>('input[type=range]');
    // The value 7 lies on a step, 3 + 8 * 0.5, so the range input keeps it without rounding.
    // Inputs hold text, hence '7' as a string here and in the request.
    expect(slider?.value).toBe('7');
    await send();
    expect(deps.api.questions.respuesta).toHaveBeenCalledWith('sleep3', '7', '1402934400000');
  });

  it('asks a conditional question as yes or no, with the detail only after yes', async () => {
    const { deps, typed } = fakeDeps();
    await openQuestion('smoke5', typed);
    const detail = popupElement()?.querySelector<HTMLElement>('.question_if_detail');
    expect(detail?.hidden).toBe(true);
    input('si').checked = true;
    // Setting checked from code fires no event, so the change is dispatched by hand. It does not
    // bubble, so it has to be sent to the radio itself.
    input('si').dispatchEvent(new Event('change'));
    expect(detail?.hidden).toBe(false);
    // Yes alone is not an answer: the question is mandatory and the detail is still open, so
    // nothing is sent. Afterwards the detail's value goes out, not "si".
    await send();
    expect(deps.api.questions.respuesta).not.toHaveBeenCalled();
    input('mucho').checked = true;
    await send();
    expect(deps.api.questions.respuesta).toHaveBeenCalledWith('smoke5', 'mucho', '1402934400000');
  });

  it('closes and still asks for a new diet when the answer cannot be sent; the card stays', async () => {
    // Rejects as a request that got no answer does. The slider question already has a value, so
    // the test can send without touching an input.
    const { deps, typed } = fakeDeps(() => Promise.reject(new RequestFailure(0, 'timeout')));
    const card = Object.assign(document.createElement('article'), { id: '1402934400000' });
    document.body.append(card);
    const { popup } = await openQuestion('sleep3', typed);
    await send();
    await vi.waitFor(() => {
      expect(popup?.isOpen).toBe(false);
    });
    expect(deps.api.tracks.regenerateDietPetiton).toHaveBeenCalledOnce();
    // An answer that did not arrive must not be kept, and the card has to stay so that the
    // question is not lost from the timeline.
    expect(deps.notification.addAnswer).not.toHaveBeenCalled();
    expect(card.isConnected).toBe(true);
  });

  // The load itself succeeds here, but what it returns is an envelope with an error code in place
  // of a question. An empty message is still passed to showAnswerError, and the loader has to be
  // gone as well.
  it.each([
    ['with its message', 'Pregunta caducada'],
    ['without a message', ''],
  ])(
    'a question refused by the server (%s) shows its answer error once and opens nothing',
    async (_case, message) => {
      const { deps, typed } = fakeDeps();
      const refusal = { error: { code: 2, message } };
      questions.gone = refusal;
      expect((await openQuestion('gone', typed)).popup).toBeUndefined();
      expect(deps.showAnswerError).toHaveBeenCalledExactlyOnceWith(expect.objectContaining(refusal));
      expect(popupElement()).toBeNull();
      expect(isLoading()).toBe(false);
    },
  );

  it('an answer refused by the server shows its message once; the popup closes and the card stays', async () => {
    const refusal = { error: { code: 4, message: 'Respuesta no válida' } };
    // The promise resolves, so this refusal is recognised by its error code and not by a
    // rejection. Unlike a failed request, it has a message to show.
    const { deps, typed } = fakeDeps(() => Promise.resolve(refusal));
    const card = Object.assign(document.createElement('article'), { id: '1402934400000' });
    document.body.append(card);
    const { popup } = await openQuestion('sleep3', typed);
    await send();
    await vi.waitFor(() => {
      expect(popup?.isOpen).toBe(false);
    });
    expect(deps.showAnswerError).toHaveBeenCalledExactlyOnceWith(refusal);
    expect(deps.notification.addAnswer).not.toHaveBeenCalled();
    expect(card.isConnected).toBe(true);
  });

  it('sends one answer for two quick taps', async () => {
    let resolve: (answer: Envelope) => void = () => undefined;
    // Holds the answer back, so the second tap comes while the first is still being sent. The test
    // releases it at the end so that the popup's work can finish.
    const { deps, typed } = fakeDeps(() => new Promise((r) => (resolve = r)));
    await openQuestion('sleep3', typed);
    await send();
    await send();
    expect(deps.api.questions.respuesta).toHaveBeenCalledOnce();
    resolve({ error: { code: 0 } });
  });
});

describe('the question popup of a communicator message', () => {
  const communicator = questionPopupIds('communicator');
  // Both options can be chosen, but the pattern accepts only "1" or "2", so choosing "3" gives a
  // refusal before anything is sent.
  const sleep = {
    id: 'sleep3',
    type: 'option',
    label: '¿Cuántas horas duermes?',
    validator: '^[12]$',
    options: [
      { label: 'Menos de 6', value: '1' },
      { label: 'Más de 8', value: '3' },
    ],
  };

  // The default reply is an accepted answer whose data carries the text to draw. A test passes its
  // own function to have the server refuse or the request fail.
  async function setup(
    reply: () => Promise<Answer<AnswerReply>> = () =>
      Promise.resolve({ error: { code: 0, message: '' }, data: { reply: 'Menos de 6' } }),
  ) {
    const connection = {
      getPreguntaNueva: vi.fn(() => Promise.resolve(sleep)),
      respuesta: vi.fn(reply),
      regenerateDietPetiton: vi.fn(() => Promise.resolve()),
    };
    const notification = { addAnswer: vi.fn() };
    const services = fakeScreenServices({
      api: {
        questions: { getPreguntaNueva: connection.getPreguntaNueva, respuesta: connection.respuesta },
        tracks: { regenerateDietPetiton: connection.regenerateDietPetiton },
      },
      notification,
    });
    // The message's bubble carries the message id, as the timeline's card does.
    const host = document.createElement('div');
    host.innerHTML = '<div class="notification_message" id="42"></div>';
    document.body.append(host);
    const answered = vi.fn<(reply: string) => void>();
    // The callback is how this place learns the reply; the popup does not draw it into the
    // message.
    const popup = await getNewQuestion('sleep3', '42', services, { place: 'communicator', host, answered });
    return { connection, notification, services, answered, popup };
  }

  async function choose(value: string) {
    // Looks inside the communicator's form only. If no input has the value, nothing is checked and
    // the send button is still pressed.
    const input = document.querySelector<HTMLInputElement>(`#${communicator.form} input[value="${value}"]`);
    if (input) input.checked = true;
    document.getElementById(communicator.send)?.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it('sends the answer with the message id, hands on the reply, closes and asks for a new diet', async () => {
    const { connection, notification, services, answered, popup } = await setup();
    expect(isLoading()).toBe(false);
    await choose('1');
    expect(connection.respuesta).toHaveBeenCalledWith('sleep3', '1', '42');
    expect(services.analytics.event).toHaveBeenCalledWith(
      'click',
      'NotificationQuestion answered',
      'Question: sleep3',
    );
    // The callback gets the server's reply text, not the value "1" that was sent.
    expect(answered).toHaveBeenCalledWith('Menos de 6');
    expect(popup?.isOpen).toBe(false);
    expect(document.getElementById(communicator.popup)).toBeNull();
    expect(connection.regenerateDietPetiton).toHaveBeenCalledTimes(1);
    // The screen draws and keeps the reply: the message stays and nothing else is kept.
    expect(document.getElementById('42')).not.toBeNull();
    expect(notification.addAnswer).not.toHaveBeenCalled();
  });

  it('an answer its pattern refuses keeps the popup open, sends nothing and records no event', async () => {
    const { connection, services } = await setup();
    await choose('3');
    expect(document.getElementById(communicator.popup)).not.toBeNull();
    // The pattern is checked before the request and before the event, so a refused answer leaves
    // no trace besides the marked form and its words.
    expect(document.getElementById(communicator.form)?.getAttribute('aria-invalid')).toBe('true');
    expect(refusalWords(communicator)).toBe('Su respuesta es incorrecta');
    expect(connection.respuesta).not.toHaveBeenCalled();
    expect(services.analytics.event).not.toHaveBeenCalled();
  });

  // The last column is how often showAnswerError is expected: once for an error code, not at all
  // for a rejected request. Both still close the popup and ask for the diet.
  it.each([
    [
      'an error code: its message',
      () => Promise.resolve({ error: { code: 2, message: 'No' }, data: undefined }),
      1,
    ],
    ['a failed request', () => Promise.reject(new RequestFailure(500, 'x')), 0],
  ])('%s, the popup closed, nothing drawn, the diet asked for', async (_name, reply, messages) => {
    const { connection, services, answered } = await setup(reply);
    // "1" passes the pattern, so the failure comes from the reply and not from the form.
    await choose('1');
    expect(answered).not.toHaveBeenCalled();
    expect(services.showAnswerError).toHaveBeenCalledTimes(messages);
    expect(document.getElementById(communicator.popup)).toBeNull();
    expect(connection.regenerateDietPetiton).toHaveBeenCalledTimes(1);
  });
});
