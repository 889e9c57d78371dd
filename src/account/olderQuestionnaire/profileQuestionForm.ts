import { html, type TemplateResult } from 'lit-html';
import { isPictureAddress } from '../../shell/addresses';
import { answerRefusal, showAnswerRefusal } from '../../shell/answerRefusal';
import { backIcon, icon } from '../../shell/header';
import { capText } from '../../shell/input';
import { i18nText } from '../../shell/lang';
import {
  decodeFormValue,
  getQuestionResponseValue,
  serializeForm,
  validarRespuesta,
} from '../../shell/questionAnswers';
import {
  questionnaireBackground,
  questionnaireFooter,
  randomBackground,
  sendAnswer,
} from '../questionnaire/questionnaire';
import type { ScreenServices } from '../../shell/screen';
import { DETAIL_IDS, NO_ID, YES_ID, drawQuestion, olderQuestion, type OlderQuestion } from './questionForms';

/** The section icon that hides the title picture. */
const NO_ICON = 'borrar';

/** Where a refused answer is said in words, beside the question. */
const ANSWER_ERROR_ID = 'profile_question_answer_error';

/** Whether the given answer occurs in a condition: as a part of a text, or as an element of a list. */
function occursIn(answer: string, condition: unknown): boolean {
  if (Array.isArray(condition)) return condition.some((item) => String(item) === answer);
  if (typeof condition === 'string') return condition.includes(answer);
  if (typeof condition === 'number') return String(condition).includes(answer);
  return false;
}

function sameId(a: unknown, b: unknown): boolean {
  const text = (value: unknown) =>
    typeof value === 'number' || typeof value === 'string' ? String(value) : null;
  const left = text(a);
  return left !== null && left === text(b);
}

/**
 * Whether a question is skipped: its condition names exactly one question of the list, and
 * that one has no answer yet or an answer that does not occur in `conditionValue`. A condition
 * that names no question, or several, never skips.
 */
export function isSkipped(question: OlderQuestion, questions: readonly OlderQuestion[]): boolean {
  const { conditionQuestion } = question;
  if (conditionQuestion === undefined || conditionQuestion === null || conditionQuestion === '') return false;
  const found = questions.filter((candidate) => sameId(candidate.id, conditionQuestion));
  const [referenced] = found;
  if (found.length !== 1 || !referenced) return false;
  const answer = referenced.valueSelected;
  return answer === undefined || answer === '' || !occursIn(answer, question.conditionValue);
}

/** The page this questionnaire runs in: title, question form, background and footer. */
export function profileQuestionFormTemplate(later: () => void, next: () => void): TemplateResult {
  return html`${questionnaireBackground()}
    <div class="ui-content profile_question_content">
      <div id="div_question_title" class="profile_question_title">
        <button
          type="button"
          id="back_profile_questions"
          class="profile_question_back"
          aria-label=${i18nText('profile_question_footer_1')}
          @click=${later}
        >
          ${icon(backIcon)}
        </button>
        <img class="profile_question_title_icon" alt="" />
        <h1></h1>
      </div>
      <form
        id="formulario"
        class="profile_question_form"
        novalidate
        aria-describedby=${ANSWER_ERROR_ID}
      ></form>
      ${answerRefusal(ANSWER_ERROR_ID)}
    </div>
    ${questionnaireFooter(later, next, false)}`;
}

/**
 * The later form of the older questionnaire: skips questions whose condition is not met
 * (sending an empty answer for them), holds the user on mandatory questions, checks each
 * answer against the question's pattern, and shows section titles, section pictures and a
 * random background. It runs in a page drawn from `profileQuestionFormTemplate`.
 */
export class ProfileQuestion {
  /** Position of the question shown; before the first at the start. */
  index = -1;
  /** True from a Next until the answer it sent has its outcome: a second Next sends nothing. */
  private sending = false;

  constructor(
    readonly questions: OlderQuestion[],
    private readonly page: HTMLElement,
    private readonly services: ScreenServices,
    private readonly signal?: AbortSignal,
  ) {
    const form = this.element<HTMLFormElement>('formulario');
    form.addEventListener(
      'submit',
      (event) => {
        event.preventDefault();
        void this.enviarRespuesta();
      },
      { signal },
    );
    form.addEventListener(
      'change',
      (event) => {
        const target = event.target;
        if (!(target instanceof HTMLInputElement)) return;
        if (target.id === YES_ID) this.showDetail(true);
        else if (target.id === NO_ID) this.showDetail(false);
      },
      { signal },
    );
    this.siguientePregunta();
  }

  private element<T extends HTMLElement = HTMLElement>(id: string): T {
    const found = this.page.querySelector<T>(`#${id}`);
    if (!found) throw new Error(`questionnaire: no element ${id}`);
    return found;
  }

  get currentQuestion(): OlderQuestion | undefined {
    return this.questions[this.index];
  }

  /** Shows the next question to ask; a skipped one gets an empty answer on the way. */
  siguientePregunta(): void {
    for (;;) {
      this.index += 1;
      const question = this.currentQuestion;
      if (!question) {
        this.services.navigate('timeline');
        return;
      }
      if (!isSkipped(question, this.questions)) {
        this.draw(question);
        return;
      }
      void sendAnswer(this.services, question.id, '');
    }
  }

  /** Later, and the page's back button: to the timeline while the question allows it. */
  later(): void {
    if (this.element<HTMLButtonElement>('bt_footer_1').disabled) return;
    this.services.navigate('timeline');
  }

  /**
   * Reads, checks and sends the answer of the question shown, then moves on once the server has
   * taken it; an answer that is not taken keeps its question, as answered, to try again.
   */
  async enviarRespuesta(): Promise<void> {
    const question = this.currentQuestion;
    if (!question || this.sending) return;
    const answer = getQuestionResponseValue(serializeForm(this.element<HTMLFormElement>('formulario')), {
      id: String(question.id),
      type: question.type === 'checkbox' ? 'checkbox' : 'text',
      mandatory: question.mandatory === true,
    });
    if (answer === null) return;
    const value = capText(decodeFormValue(answer));
    question.valueSelected = value;
    if (!validarRespuesta(question.validator, value)) {
      this.showRefusal(true);
      this.services.showToast(i18nText('profile_question_answer_invalid'));
      return;
    }
    this.sending = true;
    const saved = await sendAnswer(this.services, question.id, value, () => this.signal?.aborted !== true);
    this.sending = false;
    if (!saved) return;
    this.services.analytics.event('click', 'ProfileQuestion answered', `Question: ${String(question.id)}`);
    if (this.index >= this.questions.length - 1) {
      this.services.analytics.event('click', 'ProfileQuestion completed');
      this.services.navigate('timeline');
      return;
    }
    this.siguientePregunta();
  }

  /** Says beside the question, in words, that its answer was refused; or takes that back. */
  private showRefusal(refused: boolean): void {
    showAnswerRefusal(this.element('formulario'), this.element(ANSWER_ERROR_ID), refused);
  }

  private draw(question: OlderQuestion): void {
    this.showRefusal(false);
    const mandatory = question.mandatory === true;
    for (const id of ['bt_footer_1', 'back_profile_questions']) {
      this.element<HTMLButtonElement>(id).disabled = mandatory;
    }
    this.showSection(question);
    if (question.type === 'option-if' || question.type === 'text-if') {
      question.yes = i18nText('profile_question_yes');
      question.no = i18nText('profile_question_no');
      question.which = i18nText('profile_question_which');
    }
    this.drawBackground();
    drawQuestion(this.element<HTMLFormElement>('formulario'), question, true);
  }

  private showSection(question: OlderQuestion): void {
    const title = this.element('div_question_title');
    const heading = title.querySelector('h1');
    if (heading && question.sectiontitle) heading.textContent = question.sectiontitle;
    const picture = title.querySelector('img');
    if (!picture) return;
    picture.hidden = false;
    const icon = question.sectionicon;
    if (icon === NO_ICON) picture.hidden = true;
    else if (icon && isPictureAddress(icon)) picture.src = icon;
  }

  /** A random background at once, replaced by a second random one once that has loaded. */
  private drawBackground(): void {
    const background = this.element('profile_question_img_background');
    const pick = () => randomBackground();
    background.style.backgroundImage = `url("${pick()}")`;
    const next = pick();
    const probe = new Image();
    probe.addEventListener(
      'load',
      () => {
        background.style.backgroundImage = `url("${next}")`;
      },
      { once: true, signal: this.signal },
    );
    probe.src = next;
  }

  private showDetail(shown: boolean): void {
    for (const id of DETAIL_IDS) {
      const block = this.page.querySelector<HTMLElement>(`#${id}`);
      if (block) block.hidden = !shown;
    }
  }
}

/**
 * Every showing of the questionnaire's page: no shared header; the questions (all of them
 * when the query has a non-empty `full`, else the pending ones); on failure, the timeline.
 */
export async function startProfileQuestion(
  page: HTMLElement,
  query: URLSearchParams,
  services: ScreenServices,
  signal?: AbortSignal,
): Promise<ProfileQuestion | undefined> {
  services.clearHeader(page);
  const full = (query.get('full') ?? '') !== '';
  let answer;
  try {
    answer = await (full
      ? services.api.questions.getPreguntas()
      : services.api.questions.getPreguntasPendientes());
  } catch {
    services.navigate('timeline');
    return undefined;
  }
  if (signal?.aborted) return undefined;
  if (answer.error.code !== 0 || !answer.data) {
    // A refusal is told once, and leads on like a failure.
    services.showAnswerError(answer);
    services.navigate('timeline');
    return undefined;
  }
  return new ProfileQuestion(answer.data.map(olderQuestion), page, services, signal);
}

/** The removal of the questionnaire's page: a new diet is asked for. */
export function unloadProfileQuestion(services: Pick<ScreenServices, 'api'>): void {
  services.api.tracks.regenerateDietPetiton().catch(() => undefined);
}
