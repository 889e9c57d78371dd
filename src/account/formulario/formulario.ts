import { html, render } from 'lit-html';
import { definePage, type Page, type PageDefinition } from '../../platform/page-container';
import type { Connection } from '../../server/connection';
import { getQuestionResponseValue, serializeForm } from '../../shell/questionAnswers';
import { decodeFormValue } from '../../shell/questionAnswers';
import { sendAnswer, type AnswerSender } from '../profileQuestions/questionnaire';
import type { ScreenServices } from '../screenServices';
import { drawQuestion, type OlderQuestion } from './questionForms';
import './formulario.css';

/** What the earliest questionnaire needs of the app. */
export interface FormularioServices extends Pick<ScreenServices, 'clearHeader' | 'navigate'>, AnswerSender {
  readonly connection: Pick<Connection, 'getPreguntasPendientes' | 'respuesta'>;
}

/**
 * The earliest questionnaire: the pending questions one at a time, with no conditions, no
 * mandatory questions and no checks; each answer is sent as the user continues, and the
 * timeline follows the last.
 */
export class FormularioPage {
  /** Position of the question shown; before the first at the start. */
  index = -1;

  constructor(
    readonly questions: readonly OlderQuestion[],
    private readonly form: HTMLFormElement,
    private readonly services: FormularioServices,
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

  /** Sends the answer of the question shown (the empty text when none was given) and moves on. */
  enviarRespuesta(): void {
    const question = this.currentQuestion;
    if (question) {
      const answer = getQuestionResponseValue(serializeForm(this.form), {
        id: String(question.id),
        type: 'text',
        mandatory: false,
      });
      sendAnswer(this.services, question.id, decodeFormValue(answer ?? ''));
    }
    if (this.index < this.questions.length - 1) this.siguientePregunta();
    else this.services.navigate('timeline');
  }
}

/** The earliest questionnaire's page object, once its questions have come. */
export let formularioPage: FormularioPage | null = null;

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

/** The earliest questionnaire's page over the services the app (or a test) gives it. */
export function formularioDefinition(services: () => FormularioServices): PageDefinition {
  return definePage({
    name: 'formulario',
    id: 'page_formulario',
    render(page) {
      formularioPage = null;
      render(
        formularioTemplate(() => {
          formularioPage?.enviarRespuesta();
        }),
        page.element,
      );
    },
    create(page: Page) {
      const current = services();
      current.clearHeader(page.element);
      current.connection.getPreguntasPendientes<OlderQuestion>().then(
        (questions) => {
          const form = page.element.querySelector<HTMLFormElement>('#formulario');
          if (page.signal.aborted || !form || !Array.isArray(questions)) return;
          formularioPage = new FormularioPage(questions, form, current);
          performance.mark('screen:formulario:ready');
        },
        // The request pipeline has told the user; the page stays empty.
        () => undefined,
      );
    },
    remove() {
      formularioPage = null;
    },
  });
}
