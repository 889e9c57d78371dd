import { render, type TemplateResult } from 'lit-html';
import type { Page } from '../platform/page-container';
import type { ScreenHooks, ScreenServices } from './screen';

/**
 * The page object of a screen that draws its whole page from what it holds: it keeps its page
 * and the services for one page life, and draws the page (empty at first) when it is rendered.
 */
export abstract class ScreenPage implements ScreenHooks {
  readonly $page: HTMLElement;

  constructor(
    protected readonly page: Page,
    protected readonly services: ScreenServices,
  ) {
    this.$page = page.element;
  }

  render(): void {
    this.draw();
  }

  /** Draws the page from what the page object holds now. */
  protected draw(): void {
    render(this.template(), this.$page);
  }

  /** The page's markup for what the page object holds now. */
  protected abstract template(): TemplateResult;
}
