/*
 * Drives the question popup through the document as a user would: it opens the popup over fake
 * services, marks a choice, taps the send button and checks what was sent, drawn, recorded and
 * closed. Timers are faked, so each test first advances the clock by 0 ms, which lets the loaded
 * question settle and the form appear. Tests whose request settles then wait for `done`, which
 * resolves when the popup closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '../../server/answer';
import { RequestFailure } from '../../server/requestFailure';
import { fakeScreenServices } from '../../test/screen';
import { FORM_ID, POPUP_ID, SEND_ID, openQuestion } from './questionPopup';

/**
 * One fixture gives both outcomes: value `1` fits the validator `^[12]$` and is sent, while the
 * second option's `3` does not fit and is refused.
 */
const question = {
  id: 'sleep3',
  type: 'option',
  label: '¿Cuántas horas duermes?',
  validator: '^[12]$',
  options: [
    { label: 'Menos de 6', value: '1' },
    { label: 'Más de 8', value: '3' },
  ],
};

/**
 * Opens the popup on a fresh host, with `reply` producing the outcome of the sent answer. `done`
 * is handed back without being awaited, because it stays pending while the popup is open.
 */
function setup(
  reply: () => Promise<Answer<unknown>> = () =>
    Promise.resolve({ error: { code: 0, message: '' }, data: { reply: 'Menos de 6' } }),
) {
  const connection = {
    getPreguntaNueva: vi.fn(() => Promise.resolve(question)),
    respuesta: vi.fn(reply),
    regenerateDietPetiton: vi.fn(),
  };
  const services = fakeScreenServices({ connection: connection });
  document.body.innerHTML = '<div id="host"></div>';
  const answered = vi.fn<(reply: string) => void>();
  const host = document.getElementById('host') as HTMLElement;
  const done = openQuestion('sleep3', '42', services, {
    host,
    signal: new AbortController().signal,
    answered,
  });
  return { connection, services, answered, done };
}

/**
 * Setting `checked` without an event is enough, since the form is read only when the send button
 * is tapped.
 */
function choose(value: string) {
  const input = document.querySelector<HTMLInputElement>(`#${FORM_ID} input[value="${value}"]`);
  if (input) input.checked = true;
  document.getElementById(SEND_ID)?.click();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the question popup of the communicator', () => {
  it('sends the answer with the message id, draws the reply, closes and asks for a new diet', async () => {
    const { connection, services, answered, done } = setup();
    await vi.advanceTimersByTimeAsync(0);
    expect(services.hideLoading).toHaveBeenCalled();
    choose('1');
    await done;
    expect(connection.respuesta).toHaveBeenCalledWith('sleep3', '1', '42');
    expect(services.analytics.event).toHaveBeenCalledWith(
      'click',
      'NotificationQuestion answered',
      'Question: sleep3',
    );
    expect(answered).toHaveBeenCalledWith('Menos de 6');
    expect(document.getElementById(POPUP_ID)).toBeNull();
    // This call follows the close in the same synchronous step, so it has been made by the time
    // the wait on `done` continues.
    expect(connection.regenerateDietPetiton).toHaveBeenCalledTimes(1);
  });

  it('an answer its pattern refuses keeps the popup open, sends nothing and records no event', async () => {
    const { connection, services } = setup();
    await vi.advanceTimersByTimeAsync(0);
    choose('3');
    expect(document.getElementById(POPUP_ID)).not.toBeNull();
    expect(document.getElementById(FORM_ID)?.getAttribute('aria-invalid')).toBe('true');
    expect(connection.respuesta).not.toHaveBeenCalled();
    expect(services.analytics.event).not.toHaveBeenCalled();
  });

  it('a double tap sends once', async () => {
    // A reply that never settles keeps the popup open, so the second tap meets a request still
    // under way.
    const { connection } = setup(() => new Promise(() => undefined));
    await vi.advanceTimersByTimeAsync(0);
    choose('1');
    choose('1');
    expect(connection.respuesta).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected number of `showAnswerError` calls: 1 for an answer with an
  // error code, 0 for a rejected request, which the popup swallows without a message of its own.
  it.each([
    [
      'an error code: its message',
      () => Promise.resolve({ error: { code: 2, message: 'No' }, data: undefined }),
      1,
    ],
    ['a failed request', () => Promise.reject(new RequestFailure(500, 'x')), 0],
  ])('%s, the popup closed, nothing drawn, the diet asked for', async (_name, reply, messages) => {
    const { connection, services, answered, done } = setup(reply);
    await vi.advanceTimersByTimeAsync(0);
    choose('1');
    await done;
    expect(answered).not.toHaveBeenCalled();
    expect(services.showAnswerError).toHaveBeenCalledTimes(messages);
    expect(document.getElementById(POPUP_ID)).toBeNull();
    expect(connection.regenerateDietPetiton).toHaveBeenCalledTimes(1);
  });
});
