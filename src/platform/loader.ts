import { html, nothing, render } from 'lit-html';
import type { TemplateResult } from 'lit-html';

/**
 * The loading indicator (a spinner with an optional text, one per document) and the
 * full-page veil that blocks the screen during a long operation.
 */

export interface LoadingOptions {
  readonly text?: string;
  /** Shows the text under the spinner (default false: the text is only read out). */
  readonly textVisible?: boolean;
  /** Shows the text without the spinner. */
  readonly textOnly?: boolean;
  /** Content of the app's own shown in place of the spinner and text. */
  readonly markup?: TemplateResult;
  /** A look defined in the style sheets ("a", "b" …); the default look when absent. */
  readonly theme?: string;
}

const LOADER_ID = 'app_loader';
export const COVER_ID = '__FULL_PAGE_COVER__';
export const COVER_STYLE_ID = '__FULL_PAGE_COVER_CSS__';
const COVER_RULE = `#${COVER_ID}{width:100%;height:100%;position:absolute;top:0;left:0;z-index:999;background:#000;opacity:0.7}`;

function loaderElement(): HTMLElement {
  let element = document.getElementById(LOADER_ID);
  if (!element) {
    element = document.createElement('div');
    element.id = LOADER_ID;
    element.className = 'loader';
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    element.hidden = true;
    document.body.append(element);
  }
  return element;
}

function loaderContent(options: LoadingOptions): TemplateResult {
  if (options.markup) return options.markup;
  const text = options.text ?? '';
  const spinner = options.textOnly ? nothing : html`<span class="loader-spinner" aria-hidden="true"></span>`;
  const label = options.textVisible || options.textOnly ? 'loader-text' : 'loader-text visually-hidden';
  return html`${spinner}${text === '' ? nothing : html`<span class=${label}>${text}</span>`}`;
}

/** Shows the loading indicator, replacing what it showed before. */
export function showLoading(options: LoadingOptions = {}): void {
  const element = loaderElement();
  render(loaderContent(options), element);
  if (options.theme === undefined) delete element.dataset.theme;
  else element.dataset.theme = options.theme;
  element.setAttribute('aria-busy', 'true');
  element.hidden = false;
}

export function hideLoading(): void {
  const element = document.getElementById(LOADER_ID);
  if (!element) return;
  element.hidden = true;
  element.removeAttribute('aria-busy');
  render(nothing, element);
}

export function isLoading(): boolean {
  return document.getElementById(LOADER_ID)?.hidden === false;
}

function removeCover(): void {
  document.getElementById(COVER_ID)?.remove();
  document.getElementById(COVER_STYLE_ID)?.remove();
}

/**
 * Blocks the whole screen with a dark veil and the loading indicator, its text visible only
 * when a message is given. Showing it again replaces the veil: at most one exists.
 */
export function showCover(message?: string): void {
  removeCover();
  const style = document.createElement('style');
  style.id = COVER_STYLE_ID;
  style.textContent = COVER_RULE;
  const cover = document.createElement('div');
  cover.id = COVER_ID;
  cover.className = 'cover';
  document.head.append(style);
  document.body.append(cover);
  showLoading({ text: message, textVisible: message !== undefined });
}

/** Removes the veil and hides the loading indicator; harmless when no veil is shown. */
export function hideCover(): void {
  removeCover();
  hideLoading();
}
