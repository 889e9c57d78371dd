import { html, render } from 'lit-html';
import { defineWidget, type WidgetInstance } from '../platform/widgets';
import { i18n, i18nText, trustedHtml } from './lang';
import './optionSelector.css';

/**
 * The option selector: one option of a short list shown at a time, between a left and a right
 * arrow that step through the list in a cycle. It has no events: the caller reads the
 * `data-option_item` of the element of class `selected_item` when it needs the choice.
 */

export const OPTION_SELECTOR = 'optionselector';
export const SELECTED_OPTION_CLASS = 'selected_item';
export const OTHER_OPTION_CLASS = 'blocked_item';

export interface OptionSelectorItem {
  /** Written into the option's `data-option_item`. */
  readonly id: string | number;
  /** Its lower-case form, after `wrapper_title`, is the option's language key. */
  readonly type: string;
}

export interface OptionSelectorOptions {
  item: readonly OptionSelectorItem[];
  /** Language-key prefix of the options' texts, such as "nutrition_meal_". */
  wrapper_title: string;
  /** The `type` of the option shown first (compared exactly); none means the first option. */
  default_option: string | null;
  /** Accepted for callers that pass one; the widget does not call it. */
  fn_item_clicked: ((item: OptionSelectorItem) => void) | null;
}

const ARROW_PICTURES = {
  left: 'img/others/left_arrow.svg',
  right: 'img/others/right_arrow.svg',
} as const;

export class OptionSelector implements WidgetInstance<OptionSelectorOptions> {
  private readonly options: OptionSelectorOptions = {
    item: [],
    wrapper_title: '',
    default_option: null,
    fn_item_clicked: null,
  };
  /** Index of the option shown, -1 when there is none. */
  private current: number;
  private readonly last: number;
  private readonly listeners = new AbortController();

  constructor(
    private readonly host: HTMLElement,
    options: Partial<OptionSelectorOptions>,
  ) {
    this.setOptions(options);
    const { item: items, default_option: wanted } = this.options;
    this.last = items.length - 1;
    // An unknown default falls back to the first option, so exactly one is always shown.
    this.current = Math.max(0, wanted === null ? 0 : items.findIndex((item) => item.type === wanted));
    if (items.length === 0) this.current = -1;
    host.classList.add(OPTION_SELECTOR);
    this.build();
    host.addEventListener(
      'click',
      (event) => {
        this.onTap(event);
      },
      { signal: this.listeners.signal },
    );
  }

  setOptions(options: Partial<OptionSelectorOptions>): void {
    Object.assign(this.options, options);
  }

  destroy(): void {
    this.listeners.abort();
  }

  private build(): void {
    const items = this.options.item;
    const arrow = (side: 'left' | 'right', label: string) =>
      html`<button type="button" class="${side}_arrow" aria-label=${i18nText(label)}>
        <img src=${ARROW_PICTURES[side]} alt="" />
      </button>`;
    const fragment = document.createDocumentFragment();
    render(
      html`${arrow('left', 'optionselector_previous')}${arrow('right', 'optionselector_next')}
        <div class="options_container" aria-live="polite">
          ${items.map((item, index) => this.optionTemplate(item, index))}
        </div>`,
      fragment,
    );
    this.host.append(fragment);
  }

  private optionTemplate(item: OptionSelectorItem, index: number) {
    const text = trustedHtml(i18n(this.options.wrapper_title + item.type.toLowerCase()));
    const mark = index === this.current ? SELECTED_OPTION_CLASS : OTHER_OPTION_CLASS;
    return html`<div data-option_item=${String(item.id)} class=${mark}>${text}</div>`;
  }

  private onTap(event: Event): void {
    const arrow = event.target instanceof Element ? event.target.closest('.left_arrow, .right_arrow') : null;
    if (!arrow || !this.host.contains(arrow) || this.current < 0) return;
    event.preventDefault();
    const step = arrow.classList.contains('left_arrow') ? -1 : 1;
    this.current =
      this.current + step < 0 ? this.last : this.current + step > this.last ? 0 : this.current + step;
    this.mark();
  }

  /** Marks the option at the current position as the one shown and every other as hidden. */
  private mark(): void {
    const shown = this.host.querySelectorAll(':scope > .options_container > [data-option_item]');
    shown.forEach((element, index) => {
      element.classList.toggle(SELECTED_OPTION_CLASS, index === this.current);
      element.classList.toggle(OTHER_OPTION_CLASS, index !== this.current);
    });
  }
}

defineWidget<OptionSelectorOptions, OptionSelector>(
  OPTION_SELECTOR,
  (host, options) => new OptionSelector(host, options),
);
