import { html, type TemplateResult } from 'lit-html';
import { i18nText } from './lang';
import './answerRefusal.css';

/**
 * Where a form says in words that its answer was refused (by the question's pattern): an
 * alert beside the form, which the form names in its `aria-describedby`, hidden and empty
 * until an answer is refused.
 */
export function answerRefusal(id: string): TemplateResult {
  return html`<p id=${id} class="answer_refusal" role="alert" hidden></p>`;
}

/** Says in `message` that the form's answer was refused, marking the form invalid; or takes that back. */
export function showAnswerRefusal(form: HTMLElement, message: HTMLElement, refused: boolean): void {
  message.textContent = refused ? i18nText('profile_question_answer_invalid') : '';
  message.hidden = !refused;
  if (refused) form.setAttribute('aria-invalid', 'true');
  else form.removeAttribute('aria-invalid');
}
