import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { QuestionRecord } from '../../server/questions';
import { TEXT_LIMIT } from '../../shell/input';
import type { PopupQuestion } from '../../shell/questionAnswers';

/**
 * The answer forms of the older questionnaires, one per question type, over the popup
 * question format: every answer field is named "input-" + the question's id, and a
 * conditional question ("option-if", "text-if") puts its yes or no control `if-select`
 * ahead of the detail, which is offered only after a yes.
 */

/** A question of the older questionnaires, with the fields they read beyond the popup's. */
export interface OlderQuestion extends Omit<PopupQuestion, 'id' | 'type'> {
  readonly id: string | number;
  readonly type: string;
  readonly conditionQuestion?: string | number | null;
  readonly conditionValue?: unknown;
  readonly sectiontitle?: string;
  readonly sectionicon?: string;
  /** The last answer given to this question, read by the conditions of later ones. */
  valueSelected?: string;
  /** The captions of a conditional question's yes, no and detail. */
  yes?: string;
  no?: string;
  which?: string;
}

const numberOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** A question record of the questionnaire lists, read in the older questionnaires' format. */
export function olderQuestion(record: QuestionRecord): OlderQuestion {
  const { conditionQuestion } = record;
  return {
    id: record.id,
    type: record.type,
    label: record.label,
    options: record.options,
    mandatory: record.mandatory,
    min: numberOf(record.min),
    max: numberOf(record.max),
    step: numberOf(record.step),
    placeholder: textOf(record.placeholder),
    validator: textOf(record.validator),
    conditionQuestion:
      typeof conditionQuestion === 'string' || typeof conditionQuestion === 'number'
        ? conditionQuestion
        : null,
    conditionValue: record.conditionValue,
    sectiontitle: textOf(record.sectiontitle),
    sectionicon: textOf(record.sectionicon),
  };
}

/** The yes or no control of a conditional question, with its two values. */
export const IF_FIELD = 'if-select';
export const YES_ID = 'question-yes';
export const NO_ID = 'question-no';
/** The blocks that hold the detail of a yes. */
export const DETAIL_IDS = ['div_question_content_2', 'div_question_opt2'] as const;

function fieldName(question: OlderQuestion): string {
  return `input-${String(question.id)}`;
}

function choices(question: OlderQuestion, kind: 'radio' | 'checkbox'): TemplateResult {
  return html`${(question.options ?? []).map(
    (option) =>
      html`<label class="older_question_choice">
        <input type=${kind} name=${fieldName(question)} .value=${option.value} />
        <span>${option.label}</span>
      </label>`,
  )}`;
}

function group(question: OlderQuestion, content: TemplateResult): TemplateResult {
  return html`<fieldset class="older_question_group">
    <legend class="older_question_label">${question.label}</legend>
    ${content}
  </fieldset>`;
}

function textField(question: OlderQuestion, name?: string): TemplateResult {
  return html`<input
    type="text"
    class="older_question_text"
    name=${fieldName(question)}
    maxlength=${TEXT_LIMIT}
    placeholder=${question.placeholder ?? ''}
    aria-label=${name ?? nothing}
  />`;
}

function slider(question: OlderQuestion): TemplateResult {
  const min = question.min ?? 0;
  return html`<label class="older_question_label">
    ${question.label}
    <input
      type="range"
      class="older_question_slider"
      name=${fieldName(question)}
      min=${min}
      max=${question.max ?? 100}
      step=${question.step ?? 1}
      .value=${String(min)}
    />
  </label>`;
}

/** The yes and no choices, then the blocks of the detail, hidden until yes is chosen. */
function conditional(question: OlderQuestion, detail: TemplateResult): TemplateResult {
  return html`${group(
      question,
      html`<label class="older_question_choice">
          <input type="radio" id=${YES_ID} name=${IF_FIELD} value="si" />
          <span>${question.yes ?? ''}</span>
        </label>
        <label class="older_question_choice">
          <input type="radio" id=${NO_ID} name=${IF_FIELD} value="no" />
          <span>${question.no ?? ''}</span>
        </label>`,
    )}
    <div id="div_question_content_2" class="older_question_detail" hidden>
      <p class="older_question_label">${question.which ?? ''}</p>
    </div>
    <div id="div_question_opt2" class="older_question_detail" hidden>${detail}</div>`;
}

/**
 * The form of a question's type; `withConditionals` adds the conditional types. A type with
 * no form draws nothing, and its answer is then the empty text.
 */
function questionForm(question: OlderQuestion, withConditionals: boolean): TemplateResult | typeof nothing {
  switch (question.type) {
    case 'number':
      return slider(question);
    case 'option':
      return group(question, choices(question, 'radio'));
    case 'checkbox':
      return group(question, choices(question, 'checkbox'));
    case 'text':
      return html`<label class="older_question_label">${question.label} ${textField(question)}</label>`;
    case 'option-if':
      return withConditionals ? conditional(question, choices(question, 'radio')) : nothing;
    case 'text-if':
      return withConditionals ? conditional(question, textField(question, question.which)) : nothing;
    default:
      return nothing;
  }
}

/**
 * Draws a question's form into its area as new controls: what the user entered for the
 * question before is never carried over to the next one.
 */
export function drawQuestion(
  area: HTMLElement,
  question: OlderQuestion | undefined,
  withConditionals: boolean,
): void {
  render(nothing, area);
  if (question) render(questionForm(question, withConditionals), area);
}
