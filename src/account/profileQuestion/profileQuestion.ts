import { render } from 'lit-html';
import { definePage, type Page, type PageDefinition } from '../../platform/page-container';
import type { Connection } from '../../server/connection';
import {
  ProfileQuestions,
  SEARCH_FIELD_SELECTOR,
  type ProfileQuestion,
  type SearchService,
} from '../profileQuestions/profileQuestions';
import { randomBackground, sendAnswer, type AnswerSender } from '../profileQuestions/questionnaire';
import type { ScreenServices } from '../screenServices';
import { profileQuestionTemplate, questionViews } from './template';
import './profileQuestion.css';

/** What the questionnaire needs of the app; the page module wires the app's own, tests give fakes. */
export interface QuestionnaireServices
  extends Pick<ScreenServices, 'clearHeader' | 'navigate'>, AnswerSender {
  readonly connection: Pick<
    Connection,
    'initialize' | 'getPreguntas' | 'getPreguntasPendientes' | 'respuesta'
  >;
  readonly search: SearchService;
  /** A whole number from 0 to `max`, both included (the background picture). */
  randomInt(max: number): number;
}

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

  constructor(
    private readonly page: Page,
    private readonly services: QuestionnaireServices,
  ) {
    this.$page = page.element;
    render(
      profileQuestionTemplate({
        next: () => {
          this.saveAndNextQuestion();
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

  /** Page creation: the background, and the restart of the session stored on the phone. */
  initPage(): void {
    this.addStyles();
    this.session = this.services.connection.initialize().catch(() => undefined);
  }

  /** Every showing of the page: no shared header, and the questions asked afresh. */
  startPage(): void {
    this.services.clearHeader(this.$page);
    void this.loadQuestions();
  }

  /** Draws one of the background pictures, chosen at random. */
  addStyles(): void {
    const picture = randomBackground(this.services);
    this.element('profile_question_img_background').style.backgroundImage = `url("${picture}")`;
  }

  /** Asks for the questions (every one with `full`, else the pending ones) and shows the first. */
  async loadQuestions(): Promise<void> {
    const { connection } = this.services;
    const full = (this.page.query.get('full') ?? '') !== '';
    await this.session;
    let questions: unknown;
    try {
      questions = await (full ? connection.getPreguntas() : connection.getPreguntasPendientes());
    } catch {
      // The request pipeline has told the user; the page stays without a question.
      return;
    }
    if (this.page.signal.aborted) return;
    this.profileQuestions.load(Array.isArray(questions) ? (questions as ProfileQuestion[]) : []);
    this.profileQuestions.showNextQuestion();
    performance.mark('screen:profileQuestion:ready');
  }

  /** Next: sends the answer of the question shown and moves on, to the timeline after the last. */
  saveAndNextQuestion(): void {
    const question = this.profileQuestions.currentQuestion;
    if (question) sendAnswer(this.services, question.id, question.value);
    if (!this.profileQuestions.showNextQuestion()) this.services.navigate('timeline');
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
    this.nextButton.disabled = !this.profileQuestions.isValid();
  }
}

/** The questionnaire's page object while the page is in the container. */
export let pageProfileQuestion: PageProfileQuestion | null = null;

/** The questionnaire page over the services the app (or a test) gives it. */
export function profileQuestionDefinition(services: () => QuestionnaireServices): PageDefinition {
  return definePage({
    name: 'profileQuestion',
    id: 'page_profile_question',
    classes: ['no_back', 'section_others'],
    render(page) {
      pageProfileQuestion = new PageProfileQuestion(page, services());
    },
    create(page) {
      if (pageProfileQuestion?.$page === page.element) pageProfileQuestion.initPage();
    },
    show(page) {
      if (pageProfileQuestion?.$page === page.element) pageProfileQuestion.startPage();
    },
    remove(page) {
      if (pageProfileQuestion?.$page === page.element) pageProfileQuestion = null;
    },
  });
}
