import { html, type TemplateResult } from 'lit-html';
import { getRandomInt, IMAGE_ROOT } from '../../shell/images';
import { i18n, trustedHtml } from '../../shell/lang';
import type { FormValue } from '../../server/pipeline';
import { saveEntry } from '../../shell/saveEntry';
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
 * Sends one answer and tells its outcome: true when the server took it; false when it refused
 * it (its message is shown) or the request failed (the request pipeline has told the user);
 * undefined when the page was left meanwhile. A questionnaire moves on only on true, so an
 * answer that was not taken is never lost: its question stays, with the answer as given.
 */
export function sendAnswer(
  services: ScreenServices,
  id: FormValue,
  value: unknown,
  alive: () => boolean = () => true,
): Promise<boolean | undefined> {
  return saveEntry(services, () => services.api.questions.respuesta(id, value ?? ''), alive);
}
