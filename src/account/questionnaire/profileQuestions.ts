import { html, render, type TemplateResult } from 'lit-html';
import type { ChosenRecord, QuestionAnswer } from '../../server/questions';
import { searchTerm, type SearchHit } from '../../server/search';
import { capText, isBlank, TEXT_LIMIT } from '../../shell/input';

/**
 * The profile questionnaire component: shows the questions of the user's profile one at a
 * time inside a host page, keeps each answer in the question record itself, skips questions
 * whose condition on an earlier answer is not met, tells whether the current answer will do,
 * and answers "elasticsearch" questions from a search index as the user types. It talks to no
 * coaching server: the host fetches the questions and sends the answers.
 */

/** One hit's `_source`, kept whole: the views read what they show from it. */
export type SearchRecord = ChosenRecord;

export type QuestionId = string | number;

export interface QuestionOption {
  readonly label: string;
  readonly value: string;
}

/** The answer a question holds: a text, the ticked values, or the chosen search records. */
export type ProfileAnswer = QuestionAnswer;

/** A profile question as the reader server sends it; the component writes `value` and `searchResults`. */
export interface ProfileQuestion {
  readonly id: QuestionId;
  readonly label: string;
  readonly type: string;
  readonly options?: readonly QuestionOption[];
  readonly mandatory?: boolean;
  value?: ProfileAnswer | null;
  readonly conditionQuestion?: unknown;
  readonly conditionValue?: unknown;
  readonly index?: string;
  readonly queryTemplate?: string;
  searchResults?: SearchRecord[];
}

/** The search the component asks: in the app, the shared `search` client. */
export interface SearchService {
  search(index: string, query: string): Promise<readonly SearchHit[]>;
}

export type Listener = () => void;

/** The views the component draws, by name; each renders one data object. */
export interface ProfileQuestionViews {
  readonly text: (question: ProfileQuestion) => TemplateResult;
  readonly option: (question: ProfileQuestion) => TemplateResult;
  readonly checkbox: (question: ProfileQuestion) => TemplateResult;
  readonly elasticsearch: (question: ProfileQuestion) => TemplateResult;
  readonly elasticsearch_result: (record: SearchRecord) => TemplateResult;
  readonly elasticsearch_selection: (record: SearchRecord) => TemplateResult;
}

type QuestionType = 'text' | 'option' | 'checkbox' | 'elasticsearch';

export interface ProfileQuestionsParams {
  /** Where the question is written; by default the element `questionLabel`. */
  readonly labelPlaceholder?: HTMLElement;
  /** Where the answer controls go; by default the element `questionBody`. */
  readonly bodyPlaceholder?: HTMLElement;
  readonly onChangeCallbacks?: readonly Listener[];
  readonly onShowCallbacks?: readonly Listener[];
  /** Views that replace the default of the same name. */
  readonly templates?: Partial<ProfileQuestionViews>;
}

/** The wait after the last keystroke before a search is sent. */
export const SEARCH_DELAY_MS = 250;
/** Where the typed text goes in a question's query template. */
const TERM_MARKER = '#term#';
/** The search field of an "elasticsearch" view, and the areas it draws into. */
export const SEARCH_FIELD_SELECTOR = 'input[type="search"], input[type="text"]';
const SELECTION_AREA = '#selection';
const RESULTS_AREA = '#results';

const QUESTION_TYPES: ReadonlySet<string> = new Set<QuestionType>([
  'text',
  'option',
  'checkbox',
  'elasticsearch',
]);

function isQuestionType(type: string): type is QuestionType {
  return QUESTION_TYPES.has(type);
}

function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function choices(question: ProfileQuestion): readonly QuestionOption[] {
  const options: unknown = question.options;
  return Array.isArray(options) ? (options as readonly QuestionOption[]) : [];
}

/** The default views; the host replaces any of them by name. */
const defaultViews: ProfileQuestionViews = {
  text: (question) =>
    html`<input
      type="text"
      name="question-${question.id}"
      maxlength=${TEXT_LIMIT}
      aria-labelledby="questionLabel"
    />`,
  option: (question) =>
    html`${choices(question).map(
      (option) =>
        html`<label
          ><input type="radio" name="question-${question.id}" .value=${option.value} /> ${option.label}</label
        >`,
    )}`,
  checkbox: (question) =>
    html`${choices(question).map(
      (option) =>
        html`<label
          ><input type="checkbox" name="question-${question.id}" .value=${option.value} />
          ${option.label}</label
        >`,
    )}`,
  elasticsearch: () =>
    html`<div id="selection"></div>
      <input type="search" autocomplete="off" aria-labelledby="questionLabel" />
      <div id="results"></div>`,
  elasticsearch_result: (record) => html`<div class="result">${shownText(record.nombredieta)}</div>`,
  elasticsearch_selection: (record) => html`<div class="item">${shownText(record.nombredieta)}</div>`,
};

/**
 * Loose equality as the questionnaire's conditions use it: a list compares as its items
 * joined by ","; a number against a text compares as numbers ("6" equals 6); absent equals
 * only absent or null.
 */
function looseEquals(left: unknown, right: unknown): boolean {
  if (left === undefined || left === null || right === undefined || right === null) {
    return (left === undefined || left === null) && (right === undefined || right === null);
  }
  const a = Array.isArray(left) ? left.map(itemText).join(',') : left;
  const b = Array.isArray(right) ? right.map(itemText).join(',') : right;
  if (typeof a === 'number' || typeof b === 'number' || typeof a === 'boolean' || typeof b === 'boolean') {
    return Number(a) === Number(b);
  }
  return itemText(a) === itemText(b);
}

function itemText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return typeof value === 'object' ? JSON.stringify(value) : '';
}

/** The first question whose id equals `id` loosely ("3" finds 3). */
function findQuestion(questions: readonly ProfileQuestion[], id: unknown): ProfileQuestion | undefined {
  return questions.find((question) => looseEquals(question.id, id));
}

/**
 * Whether a question is to be shown: it has no condition, or the question it names is not
 * loaded, or that question's answer (the user's, else the server's) equals `conditionValue`.
 */
export function questionConditionsMet(
  question: ProfileQuestion | undefined,
  questions: readonly ProfileQuestion[],
): boolean {
  if (!question) return true;
  const { conditionQuestion } = question;
  if (conditionQuestion === undefined || conditionQuestion === null || conditionQuestion === '') return true;
  const referenced = findQuestion(questions, conditionQuestion);
  if (!referenced) return true;
  return looseEquals(referenced.value, question.conditionValue);
}

function hasAnswer(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (Array.isArray(value)) return value.length > 0;
  // A number the server sent as the answer given counts as given, as the field shows it.
  return typeof value !== 'string' || !isBlank(value);
}

/** The types a mandatory mark binds: a check-box or search question may honestly have no item. */
const BINDING_TYPES: ReadonlySet<string> = new Set<QuestionType>(['text', 'option']);

/**
 * Whether a question's answer will do: an optional question always, and so a check-box or
 * search question, mandatory or not; a mandatory text or option question needs an answer (a
 * text that shows something, invisible characters aside, or a choice). A question of a type
 * drawn with no controls cannot be answered, so it never holds the user.
 */
export function isAnswerValid(question: ProfileQuestion | undefined): boolean {
  if (!question?.mandatory || !BINDING_TYPES.has(question.type)) return true;
  return hasAnswer(question.value);
}

/**
 * The search query of a question for the typed text: its template with the marker replaced by
 * the text, made literal for the query syntax and encoded, followed by "*" (a prefix search).
 */
export function searchQuery(template: string, text: string): string {
  const term = `${searchTerm(text)}*`;
  return template.replace(TERM_MARKER, () => term);
}

/** Two chosen records are the same when they carry the same id, or else the same content. */
function sameRecord(a: SearchRecord, b: SearchRecord): boolean {
  if (a === b) return true;
  if (a.id !== undefined && b.id !== undefined) return looseEquals(a.id, b.id);
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Draws a view in place of an element's content. */
function drawInto(target: Element, view: TemplateResult): void {
  const fragment = document.createDocumentFragment();
  render(view, fragment);
  target.replaceChildren(fragment);
}

/** Draws one row per record in place of an area's content; a tap on a row acts on its record. */
function drawRows(
  area: Element,
  records: readonly SearchRecord[],
  view: (record: SearchRecord) => TemplateResult,
  action: (record: SearchRecord) => void,
): void {
  const rows = records.map((record) => {
    const fragment = document.createDocumentFragment();
    render(view(record), fragment);
    for (const row of fragment.children) {
      row.addEventListener('click', () => {
        action(record);
      });
    }
    return fragment;
  });
  area.replaceChildren(...rows);
}

export class ProfileQuestions {
  questions: ProfileQuestion[] = [];
  currentQuestionIndex = -1;
  currentQuestion: ProfileQuestion | undefined;
  readonly params: {
    readonly labelPlaceholder: HTMLElement | undefined;
    readonly bodyPlaceholder: HTMLElement | undefined;
    readonly onChangeCallbacks: Listener[];
    readonly onShowCallbacks: Listener[];
    readonly templates: ProfileQuestionViews;
  };
  private delayTimer: ReturnType<typeof setTimeout> | undefined;
  /** Raised by every search and every drawing of a question: older search answers are dropped. */
  private searchGeneration = 0;
  /** The listeners of the view drawn now; a new drawing removes them. */
  private viewBindings: AbortController | undefined;

  constructor(
    readonly searchService: SearchService,
    params: ProfileQuestionsParams = {},
  ) {
    this.params = {
      labelPlaceholder: params.labelPlaceholder,
      bodyPlaceholder: params.bodyPlaceholder,
      onChangeCallbacks: [...(params.onChangeCallbacks ?? [])],
      onShowCallbacks: [...(params.onShowCallbacks ?? [])],
      templates: { ...defaultViews, ...params.templates },
    };
  }

  private get labelElement(): HTMLElement | null {
    return this.params.labelPlaceholder ?? document.getElementById('questionLabel');
  }

  private get bodyElement(): HTMLElement | null {
    return this.params.bodyPlaceholder ?? document.getElementById('questionBody');
  }

  /** Keeps the questions and starts before the first; shows nothing. */
  load(questions: ProfileQuestion[]): void {
    this.questions = questions;
    this.currentQuestionIndex = -1;
  }

  /** Shows the next question whose condition is met and returns it; past the end, empties the view. */
  showNextQuestion(): ProfileQuestion | undefined {
    for (;;) {
      this.currentQuestionIndex += 1;
      const question = this.questions[this.currentQuestionIndex];
      if (this._questionConditionsMet(question)) {
        this.show(question);
        return question;
      }
    }
  }

  /** Makes the record the current question and draws it. */
  show(question: ProfileQuestion | undefined): void {
    this.cancelSearch();
    this.currentQuestion = question;
    this._updateView();
  }

  onChange(listener: Listener): void {
    this.params.onChangeCallbacks.push(listener);
  }

  onShow(listener: Listener): void {
    this.params.onShowCallbacks.push(listener);
  }

  isValid(): boolean {
    return isAnswerValid(this.currentQuestion);
  }

  /** The delayed search of the current question: one query, `SEARCH_DELAY_MS` after the last call. */
  search(text: string): void {
    this.cancelSearch();
    if (text === '') {
      this.showSearchResults([]);
      return;
    }
    const generation = this.searchGeneration;
    this.delayTimer = setTimeout(() => {
      this.delayTimer = undefined;
      const question = this.currentQuestion;
      if (!question?.index || !question.queryTemplate) return;
      this.searchService.search(question.index, searchQuery(question.queryTemplate, text)).then(
        (hits) => {
          // Hits for another question, or for a text since replaced, are of no use any more.
          if (generation !== this.searchGeneration || question !== this.currentQuestion) return;
          this.showSearchResults(hits);
        },
        // The search client has reported the failure; the results stay as they were.
        () => undefined,
      );
    }, SEARCH_DELAY_MS);
  }

  /** Keeps the hits' records as the current question's results and redraws them. */
  showSearchResults(hits: readonly SearchHit[]): void {
    const question = this.currentQuestion;
    if (!question) return;
    question.searchResults = hits.map((hit) => hit._source ?? {});
    this.updateSearchResults();
  }

  /** Adds a record to the answer (once) and redraws the chosen rows. */
  selectItem(record: SearchRecord): void {
    const question = this.currentQuestion;
    if (!question) return;
    const chosen = this.chosenRecords(question);
    if (chosen.some((item) => sameRecord(item, record))) return;
    question.value = [...chosen, record];
    this.updateSelection();
    this._emitOnChange();
  }

  /** Takes a chosen record (this very object) out of the answer and redraws the question. */
  removeItem(record: SearchRecord): void {
    const question = this.currentQuestion;
    if (!question) return;
    const chosen = this.chosenRecords(question);
    const at = chosen.indexOf(record);
    if (at < 0) {
      question.value ??= [];
      return;
    }
    question.value = chosen.filter((_item, position) => position !== at);
    this._updateView();
    this._emitOnChange();
  }

  /** Redraws the chosen rows from the answer; an answer that is not a list is dropped. */
  updateSelection(): void {
    const question = this.currentQuestion;
    if (question?.value === undefined || question.value === null) return;
    const chosen = this.chosenRecords(question);
    question.value = chosen;
    const area = this.bodyElement?.querySelector(SELECTION_AREA);
    if (!area) return;
    drawRows(area, chosen, this.params.templates.elasticsearch_selection, (record) => {
      this.removeItem(record);
    });
  }

  /** Redraws the result rows from the question's last results. */
  updateSearchResults(): void {
    const results = this.currentQuestion?.searchResults;
    if (!results) return;
    const area = this.bodyElement?.querySelector(RESULTS_AREA);
    if (!area) return;
    drawRows(area, results, this.params.templates.elasticsearch_result, (record) => {
      this.selectItem(record);
    });
  }

  _questionConditionsMet(question: ProfileQuestion | undefined): boolean {
    return questionConditionsMet(question, this.questions);
  }

  _searchQuestionById(id: unknown): ProfileQuestion | undefined {
    return findQuestion(this.questions, id);
  }

  _updateView(): void {
    this.viewBindings?.abort();
    this.viewBindings = undefined;
    const label = this.labelElement;
    const body = this.bodyElement;
    const question = this.currentQuestion;
    if (!question) {
      label?.replaceChildren();
      body?.replaceChildren();
      return;
    }
    if (label) label.textContent = question.label;
    if (!body) return;
    if (!isQuestionType(question.type)) {
      // A type this component has no view for (the older popup types) draws no controls.
      body.replaceChildren();
      this._emitOnShow();
      return;
    }
    const type = question.type;
    drawInto(body, this.params.templates[type](question));
    const bindings = new AbortController();
    this.viewBindings = bindings;
    const { signal } = bindings;
    if (type === 'elasticsearch') {
      const field = body.querySelector<HTMLInputElement>(SEARCH_FIELD_SELECTOR);
      if (field) field.value = '';
      field?.addEventListener(
        'input',
        () => {
          this.search(field.value);
        },
        { signal },
      );
      this.updateSearchResults();
      this.updateSelection();
    } else {
      showAnswer(body, question.value);
      const onEdit = (): void => {
        if (this.currentQuestion !== question) return;
        question.value = readAnswer(body, type);
        this._emitOnChange();
      };
      for (const type of ['input', 'change', 'click']) body.addEventListener(type, onEdit, { signal });
    }
    this._emitOnShow();
  }

  _emitOnChange(): void {
    for (const listener of this.params.onChangeCallbacks) listener();
  }

  _emitOnShow(): void {
    for (const listener of this.params.onShowCallbacks) listener();
  }

  /** Drops the pending search and any answer still on its way. */
  private cancelSearch(): void {
    this.searchGeneration += 1;
    if (this.delayTimer !== undefined) clearTimeout(this.delayTimer);
    this.delayTimer = undefined;
  }

  private chosenRecords(question: ProfileQuestion): SearchRecord[] {
    const { value } = question;
    if (!Array.isArray(value)) return [];
    return (value as readonly unknown[]).filter(
      (item): item is SearchRecord => typeof item === 'object' && item !== null,
    );
  }
}

/** Marks the controls that hold the answer already given (by the user, else by the server). */
function showAnswer(body: Element, value: ProfileQuestion['value']): void {
  if (value === undefined || value === null || value.length === 0) return;
  const wanted = Array.isArray(value) ? value.map(itemText) : [itemText(value)];
  for (const control of body.querySelectorAll('input')) {
    if (control.type === 'checkbox' || control.type === 'radio') {
      control.checked = wanted.includes(control.value);
    } else if (!Array.isArray(value)) {
      control.value = itemText(value);
    }
  }
}

/** The answer as the controls hold it now: the text typed, the checked choice, the ticked values. */
function readAnswer(body: Element, type: QuestionType): ProfileAnswer | undefined {
  if (type === 'checkbox') {
    return [...body.querySelectorAll<HTMLInputElement>('input[type="checkbox"]:checked')].map(
      (box) => box.value,
    );
  }
  if (type === 'option') {
    return body.querySelector<HTMLInputElement>('input[type="radio"]:checked')?.value;
  }
  const field = body.querySelector<HTMLInputElement | HTMLTextAreaElement>(
    'input:not([type="radio"]):not([type="checkbox"]), textarea',
  );
  return field === null ? undefined : capText(field.value);
}
