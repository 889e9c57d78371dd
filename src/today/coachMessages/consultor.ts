import { html, nothing, render, svg, type TemplateResult } from 'lit-html';
import { dictationService } from '../../config/dictation';
import type { Dictation, DictationEvent } from '../../platform/dictation';
import { getLogger } from '../../server/logger';
import type { Consultation } from '../../server/consultor';
import { medWhatConfigured } from '../../server/medWhatSettings';
import { icon } from '../../shell/header';
import { i18nText } from '../../shell/lang';
import { drawable, serverHtml } from '../../shell/sanitize';
import type { ScreenServices } from '../../shell/screen';

/**
 * The medical-question consultor, the communicator's second view: the user types or dictates a
 * health question, the MedWhat service answers, and question and answer are shown as chat
 * bubbles and kept in the user's consultation history, of which the last two days are shown. Without its build-time
 * account the service is off and the view says so. Only answers are kept: a failed question
 * shows its message once and is neither stored nor reported.
 */

export const FIELD_ID = 'input_search';
export const FORM_ID = 'medwhat_consultor_search_form';
export const SEND_ID = 'medwhat_consultor_send_btn';
export const SPEECH_ID = 'medwhat_consultor_speech';
const CONTENT_ID = 'content_app_direct_communicator';
const FOOTER_ID = 'footer_app_direct_communicator';

/** The field's states, by the dictation event that leads to each; `RecoComplete` is idle. */
const FIELD_STATES: Readonly<Record<string, { placeholder: string; enabled: boolean }>> = {
  RecoComplete: { placeholder: 'medwhat_consultor_placeholder', enabled: true },
  RecoStarted: { placeholder: 'medwhat_asr_init', enabled: false },
  RecoProcessing: { placeholder: 'medwhat_asr_analyzing', enabled: false },
};
const STATE_CLASSES = Object.keys(FIELD_STATES);

const log = getLogger('contentMedWhatConsultor');

const microphone = svg`<path d="M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3zM6 11a6 6 0 0 0 12 0M12 17v4" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />`;

export type ConsultorServices = Pick<
  ScreenServices,
  'api' | 'settings' | 'showLoading' | 'hideLoading' | 'showToast'
>;

function bubbles(question: string, answer: unknown): TemplateResult {
  return html`${question === '' ? nothing : html`<div class="consult_question">${question}</div>`}
  ${answer === '' ? nothing : html`<div class="consult_answer">${answer}</div>`}`;
}

export class ContentMedWhatConsultor {
  private busy = false;

  constructor(
    private readonly page: HTMLElement,
    private readonly services: ConsultorServices,
    private readonly signal: AbortSignal,
    private readonly dictation: Dictation | undefined,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private part<E extends HTMLElement>(id: string): E {
    const element = this.page.querySelector<E>(`#${id}`);
    if (!element) throw new Error(`The consultor has no element ${id}`);
    return element;
  }

  get available(): boolean {
    return medWhatConfigured(this.services.settings);
  }

  /** Draws the view: the footer with the question field, then the last two days' consultations. */
  open(): void {
    this.part(CONTENT_ID).replaceChildren();
    this.createFooter();
    if (!this.available) {
      this.printAnswer(i18nText('medwhat_not_available'));
      this.disableQueryInput();
      return;
    }
    this.reloadData().catch(() => undefined);
  }

  createFooter(): void {
    const footer = this.part(FOOTER_ID);
    const typed = () => {
      const empty = this.field().value === '';
      this.part(SEND_ID).hidden = empty;
      this.part(SPEECH_ID).hidden = !empty;
    };
    const submit = (event: Event) => {
      event.preventDefault();
      this.send();
    };
    render(
      html`<form id=${FORM_ID} class="medwhat_consultor_search_form" @submit=${submit}>
          <input
            id=${FIELD_ID}
            class="filterBasic-input RecoComplete"
            type="text"
            maxlength="256"
            autocomplete="off"
            aria-label=${i18nText('medwhat_consultor_placeholder')}
            placeholder=${i18nText('medwhat_consultor_placeholder')}
            @input=${typed}
          />
          <button
            type="button"
            id=${SPEECH_ID}
            class="medwhat_consultor_speech"
            aria-label=${i18nText('medwhat_consultor_dictate')}
            @click=${() => {
              this.startSpeechRecognition();
            }}
          >
            ${icon(microphone)}
          </button>
          <button type="submit" id=${SEND_ID} class="medwhat_consultor_send_btn" hidden>
            ${i18nText('medwhat_consultor_text')}
          </button>
        </form>
        <p class="medwhat_consultor_credit">MedWhat</p>`,
      footer,
    );
    footer.hidden = false;
  }

  /** Takes the field down from the footer (back to the message view). */
  removeFooter(): void {
    const footer = this.part(FOOTER_ID);
    render(nothing, footer);
    footer.hidden = true;
  }

  private field(): HTMLInputElement {
    return this.part<HTMLInputElement>(FIELD_ID);
  }

  /** The consultations answered in the last two days, oldest first. */
  async reloadData(): Promise<void> {
    const history = await this.services.api.consultor.consultorHistory();
    if (this.signal.aborted) return;
    for (const consultation of history.recent(this.now())) {
      this.printQuestionAndAnswer(consultation.query_txt, consultation.answer_txt);
    }
  }

  /** The question in the field, sent; a blank field sends nothing. */
  send(): void {
    const field = this.field();
    const question = field.value.trim();
    field.value = '';
    this.part(SEND_ID).hidden = true;
    this.part(SPEECH_ID).hidden = false;
    if (question !== '') void this.getInfo(question);
  }

  /**
   * Asks the service: a session (reused while the cache keeps it), then the question. A failure
   * shows the service's error text once; the session is then dropped, so the next question
   * asks for a new one.
   */
  async getInfo(question: string): Promise<void> {
    if (this.busy || !this.available) return;
    this.busy = true;
    const field = this.disableQueryInput();
    field.value = question;
    this.services.showLoading();
    const { consultor } = this.services.api;
    try {
      const session = await consultor.getMedWhatSession();
      if (session.sessionId === '') throw new Error('The MedWhat service gave no session');
      const answer = await consultor.medWhatConsultor(session.sessionId, question).then(drawable);
      if (this.signal.aborted) return;
      this.printConsult(question, answer.source ? answer.answer : i18nText('medwhat_empty_answer'));
    } catch {
      consultor.dropMedWhatSession().catch(() => undefined);
      if (!this.signal.aborted)
        this.printQuestionAndAnswer(question, i18nText('medwhat_consultor_error'), false);
    } finally {
      this.busy = false;
      this.services.hideLoading();
      if (!this.signal.aborted) this.enableQueryInput().value = '';
    }
  }

  /** Keeps, shows and reports one answered consultation. */
  printConsult(question: string, answer: string): void {
    const consultation: Consultation = {
      query_txt: question,
      date: this.now().toISOString(),
      answer_txt: answer,
    };
    this.services.api.consultor
      .consultorHistory()
      .then((history) => {
        history.add(consultation);
      })
      .catch(() => undefined);
    this.printQuestionAndAnswer(question, answer);
    // Nobody waits for the log: a failure leaves the consultation shown and kept.
    this.services.api.consultor.saveMedWhatLog(question, answer).catch(() => undefined);
  }

  /** Draws one consultation (the answer as server HTML unless it is the app's own text). */
  printQuestionAndAnswer(question: string, answer: string, fromService = true): void {
    const wrapper = document.createElement('div');
    wrapper.className = 'consult_wrapper';
    render(bubbles(question, fromService && answer !== '' ? serverHtml(answer) : answer), wrapper);
    this.part(CONTENT_ID).append(wrapper);
    window.scrollTo({ top: Math.max(0, wrapper.offsetTop - 50), behavior: 'instant' });
  }

  /** A bubble of the app's own, not kept. */
  printAnswer(answer: string): void {
    this.printQuestionAndAnswer('', answer, false);
  }

  /** The field, the microphone and the send button take no input. */
  disableQueryInput(): HTMLInputElement {
    return this.lockQueryInput(true);
  }

  enableQueryInput(): HTMLInputElement {
    this.setState('RecoComplete');
    return this.lockQueryInput(false);
  }

  private lockQueryInput(locked: boolean): HTMLInputElement {
    const field = this.field();
    field.disabled = locked;
    for (const id of [SPEECH_ID, SEND_ID]) this.part<HTMLButtonElement>(id).disabled = locked;
    return field;
  }

  /** The field's look for a dictation event; every change empties it. */
  private setState(event: string): void {
    const field = this.field();
    field.classList.remove(...STATE_CLASSES);
    const state = FIELD_STATES[event];
    if (state) {
      field.classList.add(event);
      field.placeholder = i18nText(state.placeholder);
    }
    field.disabled = !state?.enabled;
    field.value = '';
  }

  /** Sets the plugin's speech service up, on every start; only the log hears how it went. */
  private initSpeechService(dictation: Dictation): void {
    const done = (outcome: string) => () => {
      log(`Speech service ${outcome}`);
    };
    try {
      void dictation.init?.(dictationService()).then(done('set up'), done('not set up'));
    } catch {
      done('not set up')();
    }
  }

  /** Starts a dictation; its text, once recognised, is asked at once. */
  startSpeechRecognition(): void {
    if (this.busy || !this.available) return;
    if (!this.dictation) {
      this.services.showToast(i18nText('medwhat_dictation_unavailable'));
      return;
    }
    this.busy = true;
    this.initSpeechService(this.dictation);
    this.disableQueryInput().value = '';
    const failed = (key: string) => {
      this.busy = false;
      if (this.signal.aborted) return;
      this.enableQueryInput();
      this.printAnswer(i18nText(key));
    };
    this.dictation.start({
      language: this.services.settings.NUANCE_LANG,
      onError: () => {
        failed('medwhat_recognition_failed');
      },
      onProgress: (event: DictationEvent) => {
        if (event.event === 'RecoVolumeUpdate' || this.signal.aborted) return;
        this.setState(event.event);
        if (event.event === 'RecoError') failed('medwhat_consultor_error');
        if (event.event !== 'RecoComplete') return;
        if (event.returnCode !== 0 || event.result.trim() === '') {
          failed('medwhat_recognition_failed');
          return;
        }
        this.busy = false;
        void this.getInfo(event.result.trim());
      },
    });
  }
}
