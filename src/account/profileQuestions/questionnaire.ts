import { html, type TemplateResult } from 'lit-html';
import { getRandomInt, IMAGE_ROOT } from '../../shell/images';
import { i18n, trustedHtml } from '../../shell/lang';
import type { FormValue } from '../../server/pipeline';
import type { ScreenServices } from '../../shell/screen';

/** The questionnaires' background pictures, numbered 0 to 6. */
const BACKGROUND_COUNT = 7;

/** One of the background pictures, chosen at random. */
export function randomBackground(): string {
  return `${IMAGE_ROOT}/backgrounds/${String(getRandomInt(0, BACKGROUND_COUNT - 1))}.svg`;
}

/** The element that shows the background picture behind a questionnaire page. */
export function questionnaireBackground(): TemplateResult {
  return html`<div
    id="profile_question_img_background"
    class="profile_question_background"
    aria-hidden="true"
  ></div>`;
}

/** A questionnaire page's footer: Later (disabled at first when `laterDisabled`) and Next. */
export function questionnaireFooter(
  later: () => void,
  next: () => void,
  laterDisabled: boolean,
): TemplateResult {
  return html`<div class="profile_question_footer" role="group">
    <div class="footer_action">
      <button type="button" id="bt_footer_1" class="ui-btn" ?disabled=${laterDisabled} @click=${later}>
        ${trustedHtml(i18n('profile_question_footer_1'))}
      </button>
    </div>
    <div class="footer_action">
      <button type="button" id="btn_siguiente" class="ui-btn ui-btn-primary" @click=${next}>
        ${trustedHtml(i18n('profile_question_footer_2'))}
      </button>
    </div>
  </div>`;
}

/**
 * Sends one answer; the screen moves on without waiting, but resolves (never rejects) once the
 * answer's outcome is known, so that the control that sent it stays locked until then. An
 * answer that is not taken is never lost silently: a refusal shows the server's message, and a
 * failed request has had the request pipeline's one message (the question stays pending on the
 * server, so it comes back at the next load).
 */
export async function sendAnswer(services: ScreenServices, id: FormValue, value: unknown): Promise<void> {
  let answer;
  try {
    answer = await services.connection.respuesta(id, value ?? '');
  } catch {
    // The request pipeline has told the user; the question stays pending on the server and
    // comes back at the next load.
    return;
  }
  if (answer.error.code !== 0) services.showAnswerError(answer);
}
