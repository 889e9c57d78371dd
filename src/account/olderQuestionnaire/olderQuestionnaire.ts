import { html, render } from 'lit-html';
import type { Page } from '../../platform/page-container';
import { capText } from '../../shell/input';
import { decodeFormValue, getQuestionResponseValue, serializeForm } from '../../shell/questionAnswers';
import type { QuestionRecord } from '../../server/questions';
import { defineReadScreen } from '../../shell/readScreen';
import type { ScreenServices } from '../../shell/screen';
import { sendAnswer } from '../questionnaire/questionnaire';
import { drawQuestion, olderQuestion, type OlderQuestion } from './questionForms';
import './olderQuestionnaire.css';

/**
 * The earliest questionnaire: the pending questions one at a time, with no conditions, no
 * mandatory questions and no checks; each answer is sent as the user continues, and the
 * timeline follows the last.
 */
export class FormularioPage {
  /** Position of the question shown; before the first at the start. */
  index = -1;
  /** True from a tap on Continue until the answer it sent has its outcome. */
  private sending = false;

  constructor(
    readonly questions: readonly OlderQuestion[],
    private readonly form: HTMLFormElement,
    private readonly services: ScreenServices,
    /** False once the page is gone: an outcome that comes later changes nothing. */
    private readonly alive: () => boolean = () => true,
  ) {
    this.siguientePregunta();
  }

  get currentQuestion(): OlderQuestion | undefined {
    return this.questions[this.index];
  }

  private get placeholder(): HTMLElement {
    const area = this.form.querySelector<HTMLElement>('#formulario_placeholder');
    if (!area) throw new Error('questionnaire: no question area');
    return area;
  }

  /** Shows the next question. */
  siguientePregunta(): void {
    this.index += 1;
    const question = this.currentQuestion;
    drawQuestion(this.placeholder, question, false);
  }

  /**
   * Sends the answer of the question shown (the empty text when none was given) and moves on
   * once the server has taken it. Continue is locked until the outcome, so a double tap skips
   * nothing; an answer that is not taken keeps its question, as answered, to try again.
   */
  async enviarRespuesta(): Promise<void> {
    if (this.sending) return;
    const question = this.currentQuestion;
    if (question) {
      const answer = getQuestionResponseValue(serializeForm(this.form), {
        id: String(question.id),
        type: 'text',
        mandatory: false,
      });
      this.sending = true;
      const saved = await sendAnswer(
        this.services,
        question.id,
        capText(decodeFormValue(answer ?? '')),
        this.alive,
      );
      this.sending = false;
      if (!saved) return;
    }
    if (this.index < this.questions.length - 1) this.siguientePregunta();
    else this.services.navigate('timeline');
  }
}

function formularioTemplate(next: () => void) {
  return html`<header class="formulario_header"><h1>Formulario</h1></header>
    <form
      id="formulario"
      class="ui-content formulario_form"
      novalidate
      @submit=${(event: Event) => {
        event.preventDefault();
      }}
    >
      <div id="formulario_placeholder"></div>
    </form>
    <div class="formulario_footer">
      <button type="button" id="btn_siguiente" class="ui-btn ui-btn-primary" @click=${next}>Continuar</button>
    </div>`;
}

/** The earliest questionnaire's page: the questionnaire itself once its questions have come. */
class PageFormulario {
  questionnaire: FormularioPage | undefined;

  constructor(
    private readonly page: Page,
    private readonly services: ScreenServices,
  ) {}

  render(): void {
    render(
      formularioTemplate(() => {
        void this.questionnaire?.enviarRespuesta();
      }),
      this.page.element,
    );
  }

  /** The pending questions, one at a time in the page's form. */
  drawAnswer(data: QuestionRecord[]): void {
    const { page, services } = this;
    const form = page.element.querySelector<HTMLFormElement>('#formulario');
    if (!form) return;
    this.questionnaire = new FormularioPage(
      data.map(olderQuestion),
      form,
      services,
      () => !page.signal.aborted,
    );
  }
}

/** The earliest questionnaire; its page object is `current()` while the page is in the container. */
export default defineReadScreen({
  name: 'formulario',
  id: 'page_formulario',
  header: null,
  // A failure has been told by the request pipeline; the page stays empty.
  load: (services) => services.api.questions.getPreguntasPendientes(),
  shade: 'none',
  make: (page, services) => new PageFormulario(page, services),
});
