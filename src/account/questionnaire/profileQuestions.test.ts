import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchHit } from '../../server/search';
import {
  ProfileQuestions,
  SEARCH_DELAY_MS,
  isAnswerValid,
  questionConditionsMet,
  searchQuery,
  type ProfileQuestion,
  type SearchService,
} from './profileQuestions';

function question(fields: Partial<ProfileQuestion> & { id: ProfileQuestion['id'] }): ProfileQuestion {
  return { label: `Question ${String(fields.id)}`, type: 'text', ...fields };
}

const yesNo = [
  { label: 'Yes', value: 'yes' },
  { label: 'No', value: 'no' },
];

describe('conditions', () => {
  it.each([
    ['no condition', {}, undefined, true],
    ['an empty condition', { conditionQuestion: '' }, undefined, true],
    ['an id no loaded question has', { conditionQuestion: 99, conditionValue: 'yes' }, 'no', true],
    ['the referenced question unanswered', { conditionQuestion: 1, conditionValue: 'yes' }, undefined, false],
    ['the answer equal to the value', { conditionQuestion: 1, conditionValue: 'yes' }, 'yes', true],
    ['another answer', { conditionQuestion: 1, conditionValue: 'yes' }, 'no', false],
    ['the id as a text', { conditionQuestion: '1', conditionValue: 'yes' }, 'yes', true],
    ['a text answer and a number value', { conditionQuestion: 1, conditionValue: 6 }, '6', true],
    ['a checkbox answer of one value', { conditionQuestion: 1, conditionValue: '2' }, ['2'], true],
    ['a checkbox answer of two values', { conditionQuestion: 1, conditionValue: '2' }, ['2', '3'], false],
    [
      'an unanswered question and a null value',
      { conditionQuestion: 1, conditionValue: null },
      undefined,
      true,
    ],
    ['an answer and a null value', { conditionQuestion: 1, conditionValue: null }, 'yes', false],
  ] as const)('with %s', (_case, condition, answer, met) => {
    const first = question({ id: 1, value: answer });
    const second = question({ id: 2, ...condition });
    expect(questionConditionsMet(second, [first, second])).toBe(met);
  });

  it('reads the answer held at that time, also of a question that was skipped', () => {
    const first = question({ id: 'a', value: 'yes' });
    const second = question({ id: 'b', conditionQuestion: 'x', conditionValue: 'no' });
    const third = question({ id: 'c', conditionQuestion: 'a', conditionValue: 'yes' });
    const x = question({ id: 'x', value: 'yes' });
    expect(questionConditionsMet(second, [first, second, third, x])).toBe(false);
    expect(questionConditionsMet(third, [first, second, third, x])).toBe(true);
  });
});

describe('validity', () => {
  it.each([
    ['optional text, no answer', { type: 'text' }, true],
    ['mandatory text, no answer', { type: 'text', mandatory: true }, false],
    ['mandatory text, blanks', { type: 'text', mandatory: true, value: '  \t' }, false],
    ['mandatory text, a word', { type: 'text', mandatory: true, value: ' 12 ' }, true],
    ['mandatory option, none chosen', { type: 'option', mandatory: true, value: null }, false],
    ['mandatory option, chosen', { type: 'option', mandatory: true, value: 'no' }, true],
    ['optional checkbox, none ticked', { type: 'checkbox', value: [] }, true],
    // A check-box or search question may honestly have no item: mandatory binds neither.
    ['mandatory checkbox, none ticked', { type: 'checkbox', mandatory: true, value: [] }, true],
    ['mandatory checkbox, one ticked', { type: 'checkbox', mandatory: true, value: ['2'] }, true],
    ['mandatory search, none chosen', { type: 'elasticsearch', mandatory: true }, true],
    ['mandatory text, a lone zero-width space', { type: 'text', mandatory: true, value: '\u200B' }, false],
    [
      'mandatory text, invisible marks around nothing',
      { type: 'text', mandatory: true, value: ' \uFEFF\u00A0' },
      false,
    ],
    ['mandatory search, one chosen', { type: 'elasticsearch', mandatory: true, value: [{ id: 1 }] }, true],
    ['mandatory text, a number the server sent', { type: 'text', mandatory: true, value: 5 }, true],
    ['mandatory option, a number the server sent', { type: 'option', mandatory: true, value: 0 }, true],
    ['mandatory, of a type with no controls', { type: 'option-if', mandatory: true }, true],
  ] as const)('%s', (_case, fields, valid) => {
    expect(isAnswerValid(question({ id: 1, ...(fields as Partial<ProfileQuestion>) }))).toBe(valid);
  });

  it('accepts when no question is shown', () => {
    expect(isAnswerValid(undefined)).toBe(true);
  });
});

describe('search query', () => {
  it.each([
    ['nombredieta:#term#', 'b', 'nombredieta:b*'],
    ['name:#term#', 'arroz blanco', 'name:arroz%20blanco*'],
    ['name:#term# OR code:#term#', 'x', 'name:x* OR code:#term#'],
    ['name:#term#', 'a&q=*:*', 'name:a%5C%26q%5C%3D%5C*%5C%3A%5C**'],
    ['name:#term#', '$&', 'name:%24%5C%26*'],
  ])('%s with %s gives %s', (template, text, query) => {
    expect(searchQuery(template, text)).toBe(query);
  });
});

class StubSearch implements SearchService {
  readonly calls: {
    index: string;
    query: string;
    resolve: (hits: readonly SearchHit[]) => void;
    reject: (error: unknown) => void;
  }[] = [];

  search(index: string, query: string): Promise<readonly SearchHit[]> {
    return new Promise((resolve, reject) => {
      this.calls.push({ index, query, resolve, reject });
    });
  }
}

const hitsOf = (...names: string[]): SearchHit[] =>
  names.map((name, position) => ({ _source: { id: position + 1, name, nombredieta: name } }));

describe('ProfileQuestions', () => {
  let label: HTMLElement;
  let body: HTMLElement;
  let searchService: StubSearch;
  let changes: number;
  let shows: number;
  let component: ProfileQuestions;

  beforeEach(() => {
    document.body.innerHTML = '<div id="questionLabel">old</div><form id="questionBody"></form>';
    label = document.getElementById('questionLabel')!;
    body = document.getElementById('questionBody')!;
    searchService = new StubSearch();
    changes = 0;
    shows = 0;
    component = new ProfileQuestions(searchService, {
      onChangeCallbacks: [() => (changes += 1)],
      onShowCallbacks: [() => (shows += 1)],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const field = (): HTMLInputElement => body.querySelector('input')!;
  const boxes = (): HTMLInputElement[] => [...body.querySelectorAll('input')];
  const typeInto = (input: HTMLInputElement, text: string): void => {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };

  it('shows the questions in turn, then empties the view and returns nothing', () => {
    const questions = [question({ id: 1 }), question({ id: 2 }), question({ id: 3 })];
    component.load(questions);
    expect(label.textContent).toBe('old');
    expect(component.showNextQuestion()).toBe(questions[0]);
    expect(component.showNextQuestion()).toBe(questions[1]);
    expect(component.showNextQuestion()).toBe(questions[2]);
    expect(shows).toBe(3);
    expect(component.showNextQuestion()).toBeUndefined();
    expect(component.currentQuestion).toBeUndefined();
    expect(label.textContent).toBe('');
    expect(body.childElementCount).toBe(0);
    expect(shows).toBe(3);
  });

  it('skips a question whose condition is not met and shows it once it is', () => {
    const first = question({ id: 1, type: 'option', options: yesNo });
    const second = question({ id: 2, conditionQuestion: 1, conditionValue: 'yes' });
    const third = question({ id: 3 });
    component.load([first, second, third]);
    component.showNextQuestion();
    expect(component.showNextQuestion()).toBe(third);

    component.load([first, second, third]);
    component.showNextQuestion();
    boxes()[0]!.click();
    expect(first.value).toBe('yes');
    expect(component.showNextQuestion()).toBe(second);
  });

  it('writes the label as text, not markup', () => {
    component.load([question({ id: 1, label: '<b>Peso</b>' })]);
    component.showNextQuestion();
    expect(label.textContent).toBe('<b>Peso</b>');
    expect(label.querySelector('b')).toBeNull();
  });

  it('shows a text answer and takes each input, notifying once per input', () => {
    const text = question({ id: 1, value: 'Coliflor' });
    component.load([text]);
    component.showNextQuestion();
    expect(field().value).toBe('Coliflor');
    typeInto(field(), 'Col');
    typeInto(field(), 'Co');
    expect(text.value).toBe('Co');
    expect(changes).toBe(2);
  });

  it('ticks the boxes of the answer sent and reads the ticked values in display order', () => {
    const options = [
      { label: 'Two', value: '2' },
      { label: 'Six', value: '6' },
    ];
    const checkbox = question({ id: 3, type: 'checkbox', options, value: ['6'] });
    component.load([checkbox]);
    component.showNextQuestion();
    expect(boxes().map((box) => box.checked)).toEqual([false, true]);
    boxes()[0]!.click();
    expect(checkbox.value).toEqual(['2', '6']);
    expect(changes).toBeGreaterThan(0);
  });

  it('checks the choice of the answer sent and takes another choice', () => {
    const option = question({ id: 1, type: 'option', options: yesNo, value: 'no' });
    component.load([option]);
    component.showNextQuestion();
    expect(boxes().map((box) => box.checked)).toEqual([false, true]);
    boxes()[0]!.click();
    expect(option.value).toBe('yes');
  });

  it('draws no controls for a type it has no view for', () => {
    component.load([question({ id: 1, type: 'option-if' })]);
    component.showNextQuestion();
    expect(body.childElementCount).toBe(0);
    expect(label.textContent).toBe('Question 1');
  });

  it('uses a host view in place of the default of the same name and keeps the others', () => {
    const custom = new ProfileQuestions(searchService, {
      templates: { text: () => html`<textarea class="custom"></textarea>` },
    });
    const text = question({ id: 1, value: 'Coliflor' });
    custom.load([text, question({ id: 2, type: 'option', options: yesNo })]);
    custom.showNextQuestion();
    const area = body.querySelector('textarea')!;
    expect(area.value).toBe('');
    area.value = 'Brócoli';
    area.dispatchEvent(new Event('input', { bubbles: true }));
    expect(text.value).toBe('Brócoli');
    custom.showNextQuestion();
    expect(body.querySelectorAll('input[type="radio"]')).toHaveLength(2);
  });

  describe('search questions', () => {
    const searchQuestion = (fields: Partial<ProfileQuestion> = {}): ProfileQuestion =>
      question({
        id: 4,
        type: 'elasticsearch',
        index: 'alergias_es_es',
        queryTemplate: 'name:#term#',
        ...fields,
      });

    beforeEach(() => {
      vi.useFakeTimers();
    });

    it('sends one query 250 ms after the last keystroke and keeps the typed text', async () => {
      component.load([searchQuestion()]);
      component.showNextQuestion();
      const input = field();
      typeInto(input, 'm');
      vi.advanceTimersByTime(100);
      typeInto(input, 'ma');
      vi.advanceTimersByTime(100);
      typeInto(input, 'mar');
      vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
      expect(searchService.calls).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(searchService.calls.map(({ index, query }) => [index, query])).toEqual([
        ['alergias_es_es', 'name:mar*'],
      ]);
      searchService.calls[0]!.resolve(hitsOf('Marisco', 'Mariscos'));
      await vi.runAllTimersAsync();
      expect(body.querySelectorAll('.result')).toHaveLength(2);
      expect(field().value).toBe('mar');
      expect(changes).toBe(0);
    });

    it('clears the results at once for an empty text, with no query', () => {
      const shown = searchQuestion({ searchResults: [{ nombredieta: 'x' }] });
      component.load([shown]);
      component.showNextQuestion();
      expect(body.querySelectorAll('.result')).toHaveLength(1);
      typeInto(field(), '');
      expect(body.querySelectorAll('.result')).toHaveLength(0);
      vi.advanceTimersByTime(1000);
      expect(searchService.calls).toHaveLength(0);
    });

    it('does not search a question without an index or a template', () => {
      component.load([searchQuestion({ index: '' })]);
      component.showNextQuestion();
      typeInto(field(), 'abc');
      vi.advanceTimersByTime(1000);
      expect(searchService.calls).toHaveLength(0);
    });

    it('never shows the hits of one question under another', async () => {
      const first = searchQuestion();
      const second = searchQuestion({ id: 5 });
      component.load([first, second]);
      component.showNextQuestion();
      typeInto(field(), 'ma');
      component.showNextQuestion();
      vi.advanceTimersByTime(1000);
      expect(searchService.calls).toHaveLength(0);

      component.show(first);
      typeInto(field(), 'ma');
      vi.advanceTimersByTime(SEARCH_DELAY_MS);
      component.show(second);
      searchService.calls[0]!.resolve(hitsOf('Marisco'));
      await vi.runAllTimersAsync();
      expect(second.searchResults).toBeUndefined();
      expect(body.querySelectorAll('.result')).toHaveLength(0);
    });

    it('drops the hits of a text that a newer search has replaced', async () => {
      component.load([searchQuestion()]);
      component.showNextQuestion();
      typeInto(field(), 'ma');
      vi.advanceTimersByTime(SEARCH_DELAY_MS);
      typeInto(field(), 'mar');
      vi.advanceTimersByTime(SEARCH_DELAY_MS);
      searchService.calls[1]!.resolve(hitsOf('Marisco'));
      await vi.runAllTimersAsync();
      searchService.calls[0]!.resolve(hitsOf('Maíz', 'Mango', 'Manzana'));
      await vi.runAllTimersAsync();
      expect(body.querySelectorAll('.result')).toHaveLength(1);
    });

    it('leaves the results as they were when the search fails', async () => {
      component.load([searchQuestion({ searchResults: [{ nombredieta: 'x' }] })]);
      component.showNextQuestion();
      typeInto(field(), 'ma');
      vi.advanceTimersByTime(SEARCH_DELAY_MS);
      searchService.calls[0]!.reject(new Error('down'));
      await vi.runAllTimersAsync();
      expect(body.querySelectorAll('.result')).toHaveLength(1);
    });

    it('chooses records in order, once each, and removes the tapped one', async () => {
      const shown = searchQuestion();
      component.load([shown]);
      component.showNextQuestion();
      typeInto(field(), 'ma');
      vi.advanceTimersByTime(SEARCH_DELAY_MS);
      searchService.calls[0]!.resolve(hitsOf('Maíz', 'Mango', 'Marisco'));
      await vi.runAllTimersAsync();
      const results = (): HTMLElement[] => [...body.querySelectorAll<HTMLElement>('.result')];
      results()[0]!.click();
      results()[2]!.click();
      results()[0]!.click();
      expect(changes).toBe(2);
      expect((shown.value as { name: string }[]).map((record) => record.name)).toEqual(['Maíz', 'Marisco']);
      const items = (): HTMLElement[] => [...body.querySelectorAll<HTMLElement>('.item')];
      expect(items().map((item) => item.textContent)).toEqual(['Maíz', 'Marisco']);

      items()[0]!.click();
      expect(changes).toBe(3);
      expect(items().map((item) => item.textContent)).toEqual(['Marisco']);
      expect(field().value).toBe('');
    });

    it('draws the records the server sent and discards a value of another form', () => {
      const sent = searchQuestion({ value: [{ id: 'A04', nombredieta: 'Marisco' }] });
      const odd = searchQuestion({ id: 5, value: 'Marisco' });
      component.load([sent, odd]);
      component.showNextQuestion();
      expect(body.querySelectorAll('.item')).toHaveLength(1);
      component.showNextQuestion();
      expect(odd.value).toEqual([]);
      expect(body.querySelectorAll('.item')).toHaveLength(0);
    });

    it('ignores the removal of a record that is not chosen', () => {
      const shown = searchQuestion({ value: [{ id: 1 }] });
      component.load([shown]);
      component.showNextQuestion();
      component.removeItem({ id: 1 });
      expect(shown.value).toHaveLength(1);
      expect(changes).toBe(0);
    });
  });
});
