import { html, svg, type TemplateResult } from 'lit-html';
import { formatString } from '../../platform/format';
import { icon } from '../../shell/header';
import { i18n, i18nText, trustedHtml } from '../../shell/lang';
import type {
  ProfileQuestion,
  ProfileQuestionViews,
  QuestionOption,
  SearchRecord,
} from '../questionnaire/profileQuestions';
import { questionnaireBackground, questionnaireFooter } from '../questionnaire/questionnaire';

/** A language text, as the app's own markup. */
function t(key: string) {
  return trustedHtml(i18n(key));
}

/** What the page's markup calls back. */
export interface ProfileQuestionActions {
  readonly next: () => void;
  readonly later: () => void;
}

const medicalRecord = svg`<rect x="5" y="3" width="14" height="18" rx="2" fill="none" stroke="currentColor" stroke-width="2" />
  <path d="M12 8v6M9 11h6" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
  <path d="M9 17h6" stroke="currentColor" stroke-width="2" stroke-linecap="round" />`;

const closeMark = svg`<path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" />`;

/** The page: title, the question form, and the footer with Later and Next. */
export function profileQuestionTemplate(actions: ProfileQuestionActions): TemplateResult {
  return html`${questionnaireBackground()}
    <div class="ui-content profile_question_content">
      <div id="div_question_title" class="profile_question_title">
        ${icon(medicalRecord, 'profile_question_title_icon')}
        <h1>${t('profile_questions_medical_details')}</h1>
      </div>
      <form
        id="profile_question_formulario"
        class="profile_question_form"
        novalidate
        @submit=${(event: Event) => {
          event.preventDefault();
        }}
      >
        <h2 id="questionLabel" class="profile_question_label" aria-live="polite"></h2>
        <div id="questionBody" class="profile_question_body"></div>
      </form>
    </div>
    ${questionnaireFooter(actions.later, actions.next, true)}`;
}

function choiceGroup(question: ProfileQuestion, type: 'radio' | 'checkbox', name: string): TemplateResult {
  const options: readonly QuestionOption[] = Array.isArray(question.options) ? question.options : [];
  return html`<fieldset class="profile_question_choices" aria-labelledby="questionLabel">
    ${options.map(
      (option) =>
        html`<label class="profile_question_choice">
          <span class="profile_question_choice_label">${option.label}</span>
          <input type=${type} name=${name} .value=${option.value} />
        </label>`,
    )}
  </fieldset>`;
}

function recordName(record: SearchRecord): string {
  const { name } = record;
  return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
}

/** The page's own views of the question kinds; the others are the component's. */
export const questionViews: Partial<ProfileQuestionViews> = {
  option: (question) => choiceGroup(question, 'radio', 'profile-option'),
  checkbox: (question) => choiceGroup(question, 'checkbox', 'profile-checkbox'),
  elasticsearch: () =>
    html`<div id="selection" class="profile_question_selection"></div>
      <input
        type="search"
        class="profile_question_search"
        autocomplete="off"
        enterkeyhint="search"
        aria-labelledby="questionLabel"
      />
      <div id="results" class="profile_question_results"></div>`,
  elasticsearch_result: (record) => html`<button type="button" class="result">${recordName(record)}</button>`,
  elasticsearch_selection: (record) =>
    html`<button
      type="button"
      class="item"
      aria-label=${formatString(i18nText('profile_question_remove'), recordName(record))}
    >
      <span>${recordName(record)}</span>${icon(closeMark, 'profile_question_item_close')}
    </button>`,
};
