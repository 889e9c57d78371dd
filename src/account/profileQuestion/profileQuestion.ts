import { render } from 'lit-html';
import type { Page } from '../../platform/page-container';
import type { Answer } from '../../server/answer';
import type { QuestionRecord } from '../../server/questions';
import { defineReadScreen } from '../../shell/readScreen';
import type { ScreenServices } from '../../shell/screen';
import { ProfileQuestions, SEARCH_FIELD_SELECTOR } from '../questionnaire/profileQuestions';
import { randomBackground, sendAnswer } from '../questionnaire/questionnaire';
import { profileQuestionTemplate, questionViews } from './template';
import './profileQuestion.css';

/*
 * The profile questionnaire `profileQuestion` ("?full=true" asks every question, else the
 * pending ones). What a browser test can use to walk it:
 *   #page_profile_question            the page (classes no_back, section_others)
 *   #questionLabel                    the question's text
 *   #questionBody                     the answer controls of the question shown:
 *     text:           input[type="text"]
 *     option:         input[type="radio"][name="profile-option"], each inside a label
 *                     (.profile_question_choice) whose text is the choice's caption
 *     checkbox:       input[type="checkbox"][name="profile-checkbox"], likewise
 *     elasticsearch:  input[type="search"] (results come 250 ms after the last keystroke),
 *                     #results button.result (tap to choose), #selection button.item (tap to
 *                     remove; its accessible name is "Quitar <name>")
 *   #bt_footer_1                      Later ("Más tarde"): disabled on a mandatory question
 *   #btn_siguiente                    Next ("Siguiente"): disabled while the answer will not do,
 *                                     and from a tap until the answer it sent has its outcome
 * Each Next posts "formulario/respuesta" with `id` and `valor`; the next question shows once
 * the server has taken the answer (after the last one, the timeline). An answer that is not
 * taken keeps its question on screen, as the user answered it.
 */

/**
 * The profile questionnaire: asks the questions one at a time (all of them when opened with
 * `full`, else the pending ones), sends each answer as the user moves on, and leads to the
 * timeline after the last. Back keeps the user here: it is left by Later or by Next.
 */
export class PageProfileQuestion {
  readonly $page: HTMLElement;
  readonly profileQuestions: ProfileQuestions;
  /** The restart of the stored session; the questions are asked for once it has run. */
  private session: Promise<void> = Promise.resolve();
  /** True from a tap on Next until the answer it sent has its outcome: Next is locked. */
  private sending = false;

  constructor(
    private readonly page: Page,
    private readonly services: ScreenServices,
  ) {
    this.$page = page.element;
    render(
      profileQuestionTemplate({
        next: () => {
          void this.saveAndNextQuestion();
        },
        later: () => {
          this.later();
        },
      }),
      this.$page,
    );
    this.profileQuestions = new ProfileQuestions(services.search, {
      labelPlaceholder: this.element('questionLabel'),
      bodyPlaceholder: this.element('questionBody'),
      templates: questionViews,
      onShowCallbacks: [
        () => {
          this.onQuestionShow();
        },
      ],
      onChangeCallbacks: [
        () => {
          this.onQuestionChange();
        },
      ],
    });
  }

  private element<T extends HTMLElement = HTMLElement>(id: string): T {
    const found = this.$page.querySelector<T>(`#${id}`);
    if (!found) throw new Error(`profile questionnaire: no element ${id}`);
    return found;
  }

  get laterButton(): HTMLButtonElement {
    return this.element<HTMLButtonElement>('bt_footer_1');
  }

  get nextButton(): HTMLButtonElement {
    return this.element<HTMLButtonElement>('btn_siguiente');
  }

  create(): void {
    this.initPage();
  }

  /** Page creation: the background, and the restart of the session stored on the phone. */
  initPage(): void {
    this.addStyles();
    this.session = this.services.session.initialize().catch(() => undefined);
  }

  /** Draws one of the background pictures, chosen at random. */
  addStyles(): void {
    const picture = randomBackground();
    this.element('profile_question_img_background').style.backgroundImage = `url("${picture}")`;
  }

  /** The questions (every one with `full`, else the pending ones), once the session has restarted. */
  questions(): Promise<Answer<QuestionRecord[]>> {
    const { questions } = this.services.api;
    const full = (this.page.query.get('full') ?? '') !== '';
    return this.session.then(() => (full ? questions.getPreguntas() : questions.getPreguntasPendientes()));
  }

  /** Shows the first question; without one, Next leads to the timeline. */
  drawAnswer(data: QuestionRecord[]): void {
    this.profileQuestions.load(data);
    this.profileQuestions.showNextQuestion();
  }

  /**
   * Next: sends the answer of the question shown and moves on once the server has taken it, to
   * the timeline after the last. Until the outcome, Next is locked and the answer is held as
   * given (a second tap neither skips the next question nor sends it unanswered); an answer that
   * is not taken keeps its question, with the answer as the user gave it, to try again.
   */
  async saveAndNextQuestion(): Promise<void> {
    if (this.sending || this.nextButton.disabled) return;
    const question = this.profileQuestions.currentQuestion;
    if (question) {
      this.setSending(true);
      const saved = await sendAnswer(
        this.services,
        question.id,
        question.value,
        () => !this.page.signal.aborted,
      );
      if (saved === undefined) return;
      this.setSending(false);
      if (!saved) return;
    }
    if (!this.profileQuestions.showNextQuestion()) this.services.navigate('timeline');
  }

  /** Locks Next and the answer while an answer is being sent, and unlocks them after. */
  private setSending(sending: boolean): void {
    this.sending = sending;
    this.element('questionBody').toggleAttribute('inert', sending);
    this.element('profile_question_formulario').setAttribute('aria-busy', String(sending));
    this.updateNextButton();
  }

  /** Later: to the timeline, sending nothing. */
  later(): void {
    if (this.laterButton.disabled) return;
    this.services.navigate('timeline');
  }

  onQuestionShow(): void {
    this.laterButton.disabled = this.profileQuestions.currentQuestion?.mandatory === true;
    this.onQuestionChange();
  }

  onQuestionChange(): void {
    if (this.profileQuestions.currentQuestion?.type === 'elasticsearch') {
      // Each choice or removal starts the search afresh: the field and its results are emptied.
      const field = this.element('questionBody').querySelector<HTMLInputElement>(SEARCH_FIELD_SELECTOR);
      if (field) {
        field.value = '';
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }
    }
    this.updateNextButton();
  }

  private updateNextButton(): void {
    this.nextButton.disabled = this.sending || !this.profileQuestions.isValid();
  }
}

/** The profile questionnaire; its page object is `current()` while the page is in the container. */
export default defineReadScreen({
  name: 'profileQuestion',
  id: 'page_profile_question',
  classes: ['no_back', 'section_others'],
  header: null,
  // A refusal is told once and a failure by the request pipeline; the page stays without a question.
  load: (_services, _page, object: PageProfileQuestion) => object.questions(),
  shade: 'none',
  make: (page, services) => new PageProfileQuestion(page, services),
});
