import { nothing, render } from 'lit-html';
import type { ScrollLocks } from './scrollLocks';
import { coverTemplate } from './template';

/**
 * Puts up or takes down the cover of the diet wait over the page: under it the page neither
 * scrolls nor takes taps (its day content and footer are inert).
 */
export function setCovered(
  page: HTMLElement,
  host: HTMLElement,
  content: HTMLElement,
  locks: ScrollLocks,
  covered: boolean,
): void {
  render(covered ? coverTemplate() : nothing, host);
  locks.set('cover', covered);
  for (const part of [content, page.querySelector<HTMLElement>('.footer_timeline')]) {
    if (part) part.inert = covered;
  }
}
