import './questionPopup.css';
import { html, render, type TemplateResult } from 'lit-html';
import { hideLoading, showLoading } from '../platform/loader';
import { openPopup, type Popup } from '../platform/popups';
import { envelopeOutcome } from '../server/envelope';
import { answerRefusal, showAnswerRefusal } from '../shell/answerRefusal';
import { capText, TEXT_LIMIT } from '../shell/input';
import { i18n, i18nText } from '../shell/lang';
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
} from '../shell/questionAnswers';
import type { ScreenServices } from '../shell/screen';

/**
 * The question popup of the timeline's cards and of the communicator's messages: a coach
 * message asks a question, the popup loads it, offers the answer form of its type, reads and
 * checks the answer and sends it, with the message id, as the user gave it.
 */

/** Where the popup is asked from: the stem of its elements' ids and the event of an answer. */
const PLACES = {
  timeline: {
    stem: 'timeline_add_on_type_notification_question_popup',
    event: 'TimelineNotificationQuestion answered',
  },
  communicator: { stem: 'notifications_question_popup', event: 'NotificationQuestion answered' },
} as const;
export type QuestionPlace = keyof typeof PLACES;

/** The ids of the popup's elements, by the screen it opens on. */
export function questionPopupIds(place: QuestionPlace) {
  const { stem } = PLACES[place];
  return {
    popup: stem,
    form: `${stem}_response`,
    send: `${stem}_send_btn`,
    title: `${stem}_title`,
    refusal: `${stem}_answer_error`,
  };
}

/** What the popup needs of the app. */
export type QuestionDeps = Pick<ScreenServices, 'api' | 'analytics' | 'notification' | 'showAnswerError'>;

export interface QuestionPopupOptions {
  /** The screen the popup opens on. */
  readonly place: QuestionPlace;
  /** The page's content element, into which the popup is drawn. */
  readonly host: HTMLElement;
  /** The page's life: the popup closes when it ends. */
  readonly signal?: AbortSignal;
  /** Told when the popup opens (true) and closes (false), so the page can stop its gestures. */
  readonly onOpenChange?: (open: boolean) => void;
  /**
   * The server's reply to an accepted answer, for the screen to draw under its message. Without
   * it, an accepted answer removes the message's card and is kept with the message instead.
   */
  readonly answered?: (reply: string) => void;
}

interface Field {
  readonly name: string;
  /** The id of the popup's title, which labels the field. */
  readonly title: string;
}

function choices(question: PopupQuestion, field: Field, kind: 'radio' | 'checkbox'): TemplateResult {
  return html`<div
    class="question_choices"
    role=${kind === 'radio' ? 'radiogroup' : 'group'}
    aria-labelledby=${field.title}
  >
    ${(question.options ?? []).map(
      (option) =>
        html`<label class="question_choice"
          ><input
            type=${kind}
            name=${field.name}
            value=${option.value}
            ?checked=${option.selected === true}
          />
          <span>${option.label}</span></label
        >`,
    )}
  </div>`;
}

function textField(question: PopupQuestion, field: Field): TemplateResult {
  return html`<input
    class="question_text"
    type="text"
    name=${field.name}
    maxlength=${TEXT_LIMIT}
    aria-labelledby=${field.title}
    placeholder=${question.placeholder ?? ''}
    .value=${question.value === undefined ? '' : String(question.value)}
  />`;
}

function slider(question: PopupQuestion, field: Field): TemplateResult {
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
      name=${field.name}
      aria-labelledby=${field.title}
      min=${min}
      max=${question.max ?? 100}
      step=${question.step ?? 1}
      .value=${String(start)}
      @input=${showValue}
    /><output aria-hidden="true">${start}</output>
  </div>`;
}

/** The yes or no control; the detail of a yes is offered, and sent, only while yes is chosen. */
function conditional(question: PopupQuestion, field: Field): TemplateResult {
  const toggle = (event: Event) => {
    const yes = (event.currentTarget as HTMLInputElement).value === YES;
    const detail = (event.currentTarget as HTMLElement).closest('form')?.querySelector('.question_if_detail');
    if (!(detail instanceof HTMLElement)) return;
    detail.hidden = !yes;
    for (const input of detail.querySelectorAll('input')) input.disabled = !yes;
  };
  const detail =
    question.type === 'option-if' ? choices(question, field, 'radio') : textField(question, field);
  return html`<div class="question_choices question_if" role="radiogroup" aria-labelledby=${field.title}>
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
function answerForm(question: PopupQuestion, title: string): TemplateResult {
  const field = { name: answerFieldName(question.id), title };
  switch (question.type) {
    case 'number':
      return slider(question, field);
    case 'option':
      return choices(question, field, 'radio');
    case 'checkbox':
      return choices(question, field, 'checkbox');
    case 'text':
      return textField(question, field);
    case 'option-if':
    case 'text-if':
      return conditional(question, field);
  }
}

let current: Popup | undefined;

/**
 * Reads, checks and sends the answer (a text cut to the length the servers take). Nothing is
 * sent while an answer is missing or blank, or fails the question's pattern (the popup stays
 * open and says so in words), or while one is being sent. Once sent, the popup closes and a
 * new diet is asked for, whatever the outcome. An accepted answer's reply goes to the screen's
 * `answered`; without one, the message's card goes and the answer is kept with the message, so
 * its card does not come back.
 */
async function questionResponse(
  form: HTMLFormElement,
  refusal: HTMLElement,
  question: PopupQuestion,
  notificationId: string,
  popup: Popup,
  deps: QuestionDeps,
  options: QuestionPopupOptions,
): Promise<void> {
  if (form.dataset.sending === 'true') return;
  const encoded = getQuestionResponseValue(serializeForm(form), question);
  // The answer travels as typed: the request's form body encodes it once.
  const value = encoded === null ? null : capText(decodeFormValue(encoded));
  const refused = value === null || !validarRespuesta(question.validator, value);
  showAnswerRefusal(form, refusal, refused);
  if (value === null || refused) return;
  form.dataset.sending = 'true';
  const request = deps.api.questions.respuesta(question.id, value, notificationId);
  deps.analytics.event('click', PLACES[options.place].event, `Question: ${question.id}`);
  try {
    const answer = await request;
    if (answer.error.code !== 0) deps.showAnswerError(answer);
    else if (options.answered) {
      const reply = answer.data?.reply;
      if (reply !== undefined) options.answered(reply);
    } else if (notificationId) {
      document.getElementById(notificationId)?.remove();
      deps.notification.addAnswer(notificationId, value);
    }
  } catch {
    // The request pipeline has already told the user.
  } finally {
    popup.close();
    deps.api.tracks.regenerateDietPetiton().catch(() => undefined);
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
  const ids = questionPopupIds(options.place);
  const element = document.createElement('div');
  element.id = ids.popup;
  element.className = 'app_popup question_popup';
  element.setAttribute('aria-labelledby', ids.title);
  options.host.append(element);

  const send = (event: Event) => {
    event.preventDefault();
    const form = element.querySelector('form');
    const refusal = element.querySelector<HTMLElement>(`#${ids.refusal}`);
    if (form && refusal) void questionResponse(form, refusal, question, notificationId, popup, deps, options);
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
      <h2 id=${ids.title} class="question_popup_title">${question.label}</h2>
      <form id=${ids.form} class="question_popup_form" aria-describedby=${ids.refusal} @submit=${send}>
        ${answerForm(question, ids.title)}
      </form>
      ${answerRefusal(ids.refusal)}
      <div class="question_popup_footer">
        <button type="button" id=${ids.send} class="question_popup_send" @click=${send}>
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
  const outcome = envelopeOutcome(record);
  return outcome && outcome.error.code !== 0 ? { ...outcome, data: undefined } : undefined;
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
    const record = await deps.api.questions.getPreguntaNueva(questionId);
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
