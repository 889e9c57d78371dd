/*
 * Drives the option selector as a page would: it is created through the widget registry, its
 * arrows are clicked, and the choice is read from the element that carries the selected class. The
 * helpers build a host in the document, tap arrows in order and list what is shown. The tests
 * cover the cycle in both directions, the starting option, lists of one or no options, and
 * repeated creation on one host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWidget } from '../platform/widgets';
import {
  OPTION_SELECTOR,
  OTHER_OPTION_CLASS,
  SELECTED_OPTION_CLASS,
  type OptionSelectorOptions,
} from './optionSelector';

/**
 * The mixed case is deliberate input: the language key uses the lower-case form, while the default
 * option is compared with the type as written here.
 */
const meals = ['Desayuno', 'MEDIAMANANA', 'comida', 'merienda', 'cena', 'recena'].map((type, i) => ({
  id: i + 1,
  type,
}));

/**
 * Options that a test leaves out keep the widget's own defaults; only the language-key prefix is
 * supplied here.
 */
function selector(options: Partial<OptionSelectorOptions>): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  createWidget(host, OPTION_SELECTOR, { wrapper_title: 'nutrition_meal_', ...options });
  return host;
}

/**
 * Returns a list rather than one text, so that a test also fails when two options are marked as
 * shown.
 */
function shown(host: HTMLElement): string[] {
  return [...host.querySelectorAll(`.${SELECTED_OPTION_CLASS}`)].map((el) => el.textContent);
}

/**
 * The click bubbles from the arrow to the host, where the widget's single listener handles it.
 */
function tap(host: HTMLElement, ...arrows: ('left' | 'right')[]): void {
  for (const arrow of arrows) host.querySelector<HTMLElement>(`.${arrow}_arrow`)?.click();
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('option selector', () => {
  it('builds the arrows and one element per option, only the first shown', () => {
    const host = selector({ item: meals });
    expect([...host.children].map((el) => el.className)).toEqual([
      'left_arrow',
      'right_arrow',
      'options_container',
    ]);
    const options = [...host.querySelectorAll('.options_container > [data-option_item]')];
    expect(options.map((el) => el.getAttribute('data-option_item'))).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(options.map((el) => el.textContent)).toEqual([
      'Desayuno',
      'Media mañana',
      'Comida',
      'Merienda',
      'Cena',
      'Recena',
    ]);
    expect(host.querySelectorAll(`.${OTHER_OPTION_CLASS}`)).toHaveLength(5);
    expect(host.querySelector('.left_arrow')?.getAttribute('aria-label')).toBeTruthy();
  });

  // With six options, six taps to the right come full circle to the first. Seven to the left make
  // one whole cycle plus one step back from the first, which is the last.
  it.each([
    [[], 'Desayuno'],
    [['right'], 'Media mañana'],
    [['left'], 'Recena'],
    [['left', 'right'], 'Desayuno'],
    [Array(6).fill('right'), 'Desayuno'],
    [Array(7).fill('left'), 'Recena'],
  ] as const)('after the taps %j shows only %s', (taps, expected) => {
    const host = selector({ item: meals });
    tap(host, ...taps);
    expect(shown(host)).toEqual([expected]);
  });

  it('starts on the default option, compared exactly', () => {
    const host = selector({ item: meals, default_option: 'cena' });
    expect(shown(host)).toEqual(['Cena']);
    expect(
      host.querySelector(`.options_container .${SELECTED_OPTION_CLASS}`)?.getAttribute('data-option_item'),
    ).toBe('5');
    // From index 4, the first tap reaches the last option and the second wraps round to index 0.
    tap(host, 'right', 'right');
    expect(shown(host)).toEqual(['Desayuno']);
  });

  it('falls back to the first option for a default that names none', () => {
    // Only the case differs from "cena", so the search gives -1, which is raised to 0.
    const host = selector({ item: meals, default_option: 'CENA' });
    expect(shown(host)).toEqual(['Desayuno']);
  });

  it('keeps a single option on either arrow', () => {
    const host = selector({ item: [{ id: 7, type: 'comida' }] });
    // First and last index are both 0, so each step leaves the range and wraps to the same option.
    tap(host, 'left', 'right', 'right');
    expect(shown(host)).toEqual(['Comida']);
  });

  it('shows nothing and ignores the arrows with no options', () => {
    const host = selector({ item: [] });
    // The position is -1 with an empty list, and the tap handler returns before it computes a
    // step.
    tap(host, 'left', 'right');
    expect(shown(host)).toEqual([]);
  });

  it('only replaces its options when created again on the same host', () => {
    const host = selector({ item: meals });
    tap(host, 'right');
    // The new options are only stored on the existing widget: its elements, position and last
    // index were fixed at construction. A second build would append two more options, making
    // eight.
    createWidget(host, OPTION_SELECTOR, { item: meals.slice(0, 2), default_option: 'recena' });
    expect(host.querySelectorAll('[data-option_item]')).toHaveLength(6);
    expect(shown(host)).toEqual(['Media mañana']);
  });

  it('moves only the selector whose arrow was tapped', () => {
    const first = selector({ item: meals });
    const second = selector({ item: meals });
    // Each widget keeps its own position and listens on its own host, so two on one page do not
    // interfere.
    tap(first, 'right');
    expect(shown(first)).toEqual(['Media mañana']);
    expect(shown(second)).toEqual(['Desayuno']);
  });
});
