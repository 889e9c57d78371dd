import { html, type TemplateResult } from 'lit-html';
import { IMAGE_ROOT } from '../../shell/images';
import { i18n, trustedHtml } from '../../shell/lang';
import type { Connection } from '../../server/connection';
import { isSuccess } from '../../server/envelope';
import type { FormValue } from '../../server/pipeline';
import { RequestFailure } from '../../server/requestFailure';

/** The questionnaires' background pictures, numbered 0 to 6. */
const BACKGROUND_COUNT = 7;

/** One of the background pictures, chosen by `randomInt` (a whole number from 0 to `max`). */
export function randomBackground(random: { randomInt(max: number): number }): string {
  return `${IMAGE_ROOT}/backgrounds/${String(random.randomInt(BACKGROUND_COUNT - 1))}.svg`;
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

/** What sending a questionnaire answer needs of the app. */
export interface AnswerSender {
  readonly connection: Pick<Connection, 'respuesta'>;
  /** The connection-problems toast. */
  networkFailureAlert(): void;
  /** The server-failure toast. */
  alertServerFailure(): void;
}

/** A failed request that the request pipeline may have kept quiet about (it warns of those once). */
function isConnectionFailure(failure: unknown): boolean {
  return failure instanceof RequestFailure && (failure.status === 'disabled_network' || failure.timedOut);
}

/**
 * Sends one answer without waiting for it. An answer that is not taken is never lost
 * silently: a refusal shows the server message and a lost connection the connection message
 * (the question stays pending on the server, so it comes back at the next load). Other
 * failures have had the server message from the request pipeline already.
 */
export function sendAnswer(sender: AnswerSender, id: FormValue, value: unknown): void {
  sender.connection.respuesta(id, value ?? '').then(
    (answer) => {
      if (!isSuccess(answer)) sender.alertServerFailure();
    },
    (failure: unknown) => {
      if (isConnectionFailure(failure)) sender.networkFailureAlert();
    },
  );
}
