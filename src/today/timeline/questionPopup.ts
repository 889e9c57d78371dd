import './cards.css';
import { html, render, type TemplateResult } from 'lit-html';
import { hideLoading, showLoading } from '../../platform/loader';
import { openPopup, type Popup } from '../../platform/popups';
import { checkAnswer, anything } from '../../server/answer';
import { isObject } from '../../server/envelope';
import { i18n, i18nText } from '../../shell/lang';
import {
  IF_FIELD,
  NO,
  YES,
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
 * The question popup: a coach message asks a question, the popup loads it, offers the answer
 * form of its type, reads and checks the answer and sends it as the user gave it.
 */

export const QUESTION_POPUP_ID = 'timeline_add_on_type_notification_question_popup';
export const QUESTION_FORM_ID = 'timeline_add_on_type_notification_question_popup_response';
export const QUESTION_SEND_ID = 'timeline_add_on_type_notification_question_popup_send_btn';
const QUESTION_TITLE_ID = 'timeline_add_on_type_notification_question_popup_title';

/** What the popup needs of the app. */
export type QuestionDeps = Pick<
  ScreenServices,
  'connection' | 'analytics' | 'notification' | 'showAnswerError'
>;

export interface QuestionPopupOptions {
  /** The page's content element, into which the popup is drawn. */
  readonly host: HTMLElement;
  /** The page's life: the popup closes when it ends. */
  readonly signal?: AbortSignal;
  /** Told when the popup opens (true) and closes (false), so the page can stop its gestures. */
  readonly onOpenChange?: (open: boolean) => void;
}

function choices(question: PopupQuestion, name: string, kind: 'radio' | 'checkbox'): TemplateResult {
  return html`<div
    class="question_choices"
    role=${kind === 'radio' ? 'radiogroup' : 'group'}
    aria-labelledby=${QUESTION_TITLE_ID}
  >
    ${(question.options ?? []).map(
      (option) =>
        html`<label class="question_choice"
          ><input type=${kind} name=${name} value=${option.value} ?checked=${option.selected === true} />
          <span>${option.label}</span></label
        >`,
    )}
  </div>`;
}

function textField(question: PopupQuestion, name: string): TemplateResult {
  return html`<input
    class="question_text"
    type="text"
    name=${name}
    aria-labelledby=${QUESTION_TITLE_ID}
    placeholder=${question.placeholder ?? ''}
    .value=${question.value === undefined ? '' : String(question.value)}
  />`;
}

function slider(question: PopupQuestion, name: string): TemplateResult {
  const min = question.min ?? 0;
  const start = numberOf(question.value) ?? min;
  const showValue = (event: Event) => {
    const input = event.currentTarget as HTMLInputElement;
    const output = input.nextElementSibling;
    if (output) output.textContent = input.value;
  };
  return html`<div class="question_slider">
    <input
      type="range"
      name=${name}
      aria-labelledby=${QUESTION_TITLE_ID}
      min=${min}
      max=${question.max ?? 100}
      step=${question.step ?? 1}
      .value=${String(start)}
      @input=${showValue}
    /><output aria-hidden="true">${start}</output>
  </div>`;
}

/** The yes or no control; the detail of a yes is offered, and sent, only while yes is chosen. */
function conditional(question: PopupQuestion, name: string): TemplateResult {
  const toggle = (event: Event) => {
    const yes = (event.currentTarget as HTMLInputElement).value === YES;
    const detail = (event.currentTarget as HTMLElement).closest('form')?.querySelector('.question_if_detail');
    if (!(detail instanceof HTMLElement)) return;
    detail.hidden = !yes;
    for (const input of detail.querySelectorAll('input')) input.disabled = !yes;
  };
  const detail = question.type === 'option-if' ? choices(question, name, 'radio') : textField(question, name);
  return html`<div
      class="question_choices question_if"
      role="radiogroup"
      aria-labelledby=${QUESTION_TITLE_ID}
    >
      <label class="question_choice"
        ><input type="radio" name=${IF_FIELD} value=${YES} @change=${toggle} />
        <span>${i18n('profile_question_yes')}</span></label
      >
      <label class="question_choice"
        ><input type="radio" name=${IF_FIELD} value=${NO} @change=${toggle} />
        <span>${i18n('profile_question_no')}</span></label
      >
    </div>
    <div class="question_if_detail" hidden>
      <p class="question_if_which">${i18n('profile_question_which')}</p>
      ${detail}
    </div>`;
}

/** The answer form of a question's type. */
function answerForm(question: PopupQuestion): TemplateResult {
  const name = answerFieldName(question.id);
  switch (question.type) {
    case 'number':
      return slider(question, name);
    case 'option':
      return choices(question, name, 'radio');
    case 'checkbox':
      return choices(question, name, 'checkbox');
    case 'text':
      return textField(question, name);
    case 'option-if':
    case 'text-if':
      return conditional(question, name);
  }
}

let current: Popup | undefined;

/**
 * Reads, checks and sends the answer. Nothing happens while an answer is missing or fails the
 * question's pattern (the popup stays open), or while one is being sent. Once sent, the popup
 * closes and a new diet is asked for, whatever the outcome; an accepted answer also removes
 * the message's card and is kept with the message, so its card does not come back.
 */
async function questionResponse(
  form: HTMLFormElement,
  question: PopupQuestion,
  notificationId: string,
  popup: Popup,
  deps: QuestionDeps,
): Promise<void> {
  if (form.dataset.sending === 'true') return;
  const encoded = getQuestionResponseValue(serializeForm(form), question);
  if (encoded === null) return;
  // The answer travels as typed: the request's form body encodes it once.
  const value = decodeFormValue(encoded);
  if (!validarRespuesta(question.validator, value)) {
    form.setAttribute('aria-invalid', 'true');
    return;
  }
  form.removeAttribute('aria-invalid');
  form.dataset.sending = 'true';
  const request = deps.connection.respuesta(question.id, value, notificationId);
  deps.analytics.event('click', 'TimelineNotificationQuestion answered', `Question: ${question.id}`);
  try {
    const answer = await request;
    if (answer.error.code !== 0) deps.showAnswerError(answer);
    else if (notificationId) {
      document.getElementById(notificationId)?.remove();
      deps.notification.addAnswer(notificationId, value);
    }
  } catch {
    // The request pipeline has already told the user.
  } finally {
    popup.close();
    deps.connection.regenerateDietPetiton();
  }
}

/** Draws the popup of a question into the page's content and opens it. */
export function createQuestionPopup(
  question: PopupQuestion,
  notificationId: string,
  deps: QuestionDeps,
  options: QuestionPopupOptions,
): Popup {
  current?.close();
  const element = document.createElement('div');
  element.id = QUESTION_POPUP_ID;
  element.className = 'app_popup question_popup';
  element.setAttribute('aria-labelledby', QUESTION_TITLE_ID);
  options.host.append(element);

  const send = (event: Event) => {
    event.preventDefault();
    const form = element.querySelector('form');
    if (form) void questionResponse(form, question, notificationId, popup, deps);
  };
  const close = () => {
    popup.close();
  };
  render(
    html`<button
        type="button"
        class="question_popup_close"
        aria-label=${i18nText('popup_cancel')}
        @click=${close}
      >
        <span aria-hidden="true">×</span>
      </button>
      <h2 id=${QUESTION_TITLE_ID} class="question_popup_title">${question.label}</h2>
      <form id=${QUESTION_FORM_ID} class="question_popup_form" @submit=${send}>${answerForm(question)}</form>
      <div class="question_popup_footer">
        <button type="button" id=${QUESTION_SEND_ID} @click=${send}>
          ${i18nText('medwhat_consultor_text')}
        </button>
      </div>`,
    element,
  );

  options.onOpenChange?.(true);
  const popup = openPopup(element, {
    signal: options.signal,
    onClose: () => {
      if (current === popup) current = undefined;
      options.onOpenChange?.(false);
    },
  });
  current = popup;
  return popup;
}

/** A question answered with an envelope whose code is not 0 (the server refused it), else nothing. */
function refusalOf(record: unknown) {
  if (!isObject(record) || !isObject(record.error)) return undefined;
  try {
    const answer = checkAnswer(record, anything);
    return answer.error.code === 0 ? undefined : answer;
  } catch {
    return undefined;
  }
}

/**
 * Loads a question and opens its popup, with the loader shown meanwhile. A question that
 * cannot be had, or that is not one the popup can ask, opens nothing.
 */
export async function getNewQuestion(
  questionId: string,
  notificationId: string,
  deps: QuestionDeps,
  options: QuestionPopupOptions,
): Promise<Popup | undefined> {
  if (options.signal?.aborted) return undefined;
  showLoading();
  try {
    const record = await deps.connection.getPreguntaNueva(questionId);
    const refusal = refusalOf(record);
    if (refusal) {
      hideLoading();
      deps.showAnswerError(refusal);
      return undefined;
    }
    const question = readQuestion(record);
    if (!question) {
      console.warn('Pregunta no disponible', questionId);
      return undefined;
    }
    if (options.signal?.aborted) return undefined;
    return createQuestionPopup(question, notificationId, deps, options);
  } catch {
    // The request pipeline has already told the user.
    return undefined;
  } finally {
    hideLoading();
  }
}
