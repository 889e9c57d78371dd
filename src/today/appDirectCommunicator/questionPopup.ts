/*
 * Control runs in one line: `openQuestion` loads the question and has `answerForm` turn it into a
 * form, then `askQuestion` draws the popup and waits for it to close. Inside the popup, `send`
 * reads the form, checks the value and makes the request. The promise given to the caller follows
 * the popup's closing and not the request, so cancelling settles it too. A question that cannot be
 * loaded rejects it instead.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { openPopup } from '../../platform/popups';
import { isObject } from '../../server/envelope';
import { i18nText } from '../../shell/lang';
import {
  answerFieldName,
  decodeFormValue,
  getQuestionResponseValue,
  numberOf,
  readQuestion,
  serializeForm,
  validarRespuesta,
  type PopupQuestion,
} from '../../shell/questionAnswers';
import type { ScreenServices } from '../../shell/screen';

/**
 * The communicator's question popup: a coach message asks a question, the popup offers the
 * answer form of its type (number, option, check boxes or text), checks the answer and sends it
 * with the message id; the server's reply is drawn under the message.
 */

export const POPUP_ID = 'notifications_question_popup';
export const FORM_ID = 'notifications_question_popup_response';
export const SEND_ID = 'notifications_question_popup_send_btn';
/**
 * Names the popup itself as well as the input or group of choices in it, so the heading must keep
 * this id.
 */
const TITLE_ID = 'notifications_question_popup_title';

type QuestionServices = Pick<
  ScreenServices,
  'connection' | 'analytics' | 'showLoading' | 'hideLoading' | 'showAnswerError'
>;

export interface QuestionOptions {
  /** The page's content, into which the popup is drawn. */
  readonly host: HTMLElement;
  /**
   * Aborted while the question loads, it keeps the popup from opening; after that it is handed to
   * the open popup.
   */
  readonly signal: AbortSignal;
  /** The server's reply to an accepted answer. */
  answered(reply: string): void;
}

/**
 * Builds the input for the question's type, or gives null for a type it does not know, in which
 * case no popup opens. The radio buttons share one name, which makes them exclude each other.
 */
function answerForm(question: PopupQuestion): TemplateResult | null {
  const name = answerFieldName(question.id);
  const choices = (kind: 'radio' | 'checkbox') =>
    html`<div
      class="question_choices"
      role=${kind === 'radio' ? 'radiogroup' : 'group'}
      aria-labelledby=${TITLE_ID}
    >
      ${(question.options ?? []).map(
        (option) =>
          html`<label class="question_choice"
            ><input type=${kind} name=${name} value=${option.value} ?checked=${option.selected === true} />
            <span>${option.label}</span></label
          >`,
      )}
    </div>`;
  switch (question.type) {
    case 'option':
      return choices('radio');
    case 'checkbox':
      return choices('checkbox');
    case 'text':
      return html`<input
        class="question_text"
        type="text"
        name=${name}
        aria-labelledby=${TITLE_ID}
        maxlength="256"
        placeholder=${question.placeholder ?? ''}
        .value=${question.value === undefined ? '' : String(question.value)}
      />`;
    case 'number': {
      // The slider starts at the question's value, else its minimum, else 0: with no value and a
      // minimum of 40 it shows 40. In the template `.value` must stay after `max`, because
      // bindings are applied in order and a range input clamps: 150 set before a maximum of 200
      // would be cut to the default 100. The `output` must stay the input's next sibling, as the
      // input handler writes the number there.
      const start = numberOf(question.value) ?? question.min ?? 0;
      return html`<input
          type="range"
          name=${name}
          aria-labelledby=${TITLE_ID}
          min=${question.min ?? 0}
          max=${question.max ?? 100}
          step=${question.step ?? 1}
          .value=${String(start)}
          @input=${(event: Event) => {
            const input = event.currentTarget as HTMLInputElement;
            if (input.nextElementSibling) input.nextElementSibling.textContent = input.value;
          }}
        /><output aria-hidden="true">${start}</output>`;
    }
    default:
      return null;
  }
}

/**
 * Loads a question and opens its popup, the loader shown while it loads. Resolves once the
 * popup has closed (or could not open), so that the message's controls stay locked meanwhile.
 */
export async function openQuestion(
  questionId: string,
  notificationId: string,
  services: QuestionServices,
  options: QuestionOptions,
): Promise<void> {
  services.showLoading();
  let question: PopupQuestion | null;
  // The loader goes away on failure too; the error itself passes on to the caller.
  try {
    question = readQuestion(await services.connection.getPreguntaNueva(questionId));
  } finally {
    services.hideLoading();
  }
  const form = question ? answerForm(question) : null;
  if (!question || !form || options.signal.aborted) return;
  await askQuestion(question, form, notificationId, services, options);
}

function askQuestion(
  question: PopupQuestion,
  form: TemplateResult,
  notificationId: string,
  services: QuestionServices,
  options: QuestionOptions,
): Promise<void> {
  // The size limits are taken from the window once, on opening: a window of 375 by 667 gives at
  // most 325 by 567 pixels.
  const element = document.createElement('div');
  element.id = POPUP_ID;
  element.className = 'app_popup question_popup';
  element.setAttribute('aria-labelledby', TITLE_ID);
  element.style.maxWidth = `${String(window.innerWidth - 50)}px`;
  element.style.maxHeight = `${String(window.innerHeight - 100)}px`;
  options.host.append(element);
  // Set once an answer has passed the checks and never reset, since the popup closes when the
  // request ends. A refused answer leaves it false, so the user can correct the answer and send
  // again.
  let sending = false;

  // Serves both the send button's click and the form's own submit, whose default action would
  // otherwise load a new page.
  const send = async (event: Event) => {
    event.preventDefault();
    const answerForm = element.querySelector('form');
    if (sending || !answerForm) return;
    const encoded = getQuestionResponseValue(serializeForm(answerForm), question);
    // With no value to send, the popup stays open and the form is not marked invalid.
    if (encoded === null) return;
    // The validator and the request both take the decoded text, not its form encoding.
    const value = decodeFormValue(encoded);
    if (!validarRespuesta(question.validator, value)) {
      answerForm.setAttribute('aria-invalid', 'true');
      return;
    }
    sending = true;
    const request = services.connection.respuesta(question.id, value, notificationId);
    // Recorded once the request has been started, whatever its outcome; a refused answer never
    // gets this far.
    services.analytics.event('click', 'NotificationQuestion answered', `Question: ${question.id}`);
    try {
      const answer = await request;
      const data = answer.data;
      // A successful answer without a text `reply` draws nothing, and the popup still closes.
      if (answer.error.code !== 0) services.showAnswerError(answer);
      else if (isObject(data) && typeof data.reply === 'string') options.answered(data.reply);
    } catch {
      // The request pipeline has already told the user.
    } finally {
      // Runs after success, an error code or a failed request alike, but not when the user merely
      // cancels.
      popup.close();
      services.connection.regenerateDietPetiton();
    }
  };

  render(
    html`<h2 id=${TITLE_ID} class="question_popup_title">${question.label}</h2>
      <form id=${FORM_ID} class="question_popup_form" @submit=${send}>${form}</form>
      <div class="question_popup_footer">
        <button
          type="button"
          class="question_popup_cancel"
          @click=${() => {
            popup.close();
          }}
        >
          ${i18nText('popup_cancel')}
        </button>
        <button type="button" id=${SEND_ID} @click=${send}>${i18nText('medwhat_consultor_text')}</button>
      </div>`,
    element,
  );
  // The promise's executor runs at once, so `closed` is already the real resolver when `openPopup`
  // receives `onClose`.
  let closed: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    closed = resolve;
  });
  // The handlers drawn above use `popup` before this declaration; that works because they run only
  // on a later tap or submit.
  const popup = openPopup(element, {
    signal: options.signal,
    onClose: () => {
      closed();
    },
  });
  return done;
}
