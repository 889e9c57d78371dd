import { html, render } from 'lit-html';
import type { Page } from '../../platform/page-container';
import { headerTemplate } from '../../shell/header';
import { i18nText } from '../../shell/lang';
import { drawable, serverHtml } from '../../shell/sanitize';
import { defineScreen, type ScreenServices } from '../../shell/screen';

/**
 * The older health help page: a question sent to the MedWhat search engine, whose HTML answer
 * shows below the field. The engine is asked only when its address and passcode are set up.
 */
export class PageHealthHelp {
  readonly $page: HTMLElement;
  private answer = '';
  /** Each question is numbered: only the answer of the latest one is shown. */
  private questions = 0;

  constructor(
    private readonly page: Page,
    private readonly services: ScreenServices,
  ) {
    this.$page = page.element;
  }

  render(): void {
    this.createPage('');
  }

  show(): void {
    this.createHeader();
  }

  createHeader(): void {
    this.services.fillHeader(
      this.$page,
      headerTemplate({ title: 'help_title', page: this.page, menu: true }),
    );
  }

  async getInfo(text: string): Promise<void> {
    const question = ++this.questions;
    this.services.showLoading();
    try {
      const answer = await this.services.api.health.healthHelpAnswer(text).then(drawable);
      if (!this.page.signal.aborted && question === this.questions) this.createPage(answer);
    } catch {
      // A failed or unconfigured engine changes nothing.
    } finally {
      if (question === this.questions) this.services.hideLoading();
    }
  }

  createPage(answer: string): void {
    this.answer = answer;
    render(
      html`<div class="content">
        <form
          role="search"
          @submit=${(event: Event) => {
            event.preventDefault();
            const field = this.$page.querySelector<HTMLInputElement>('#filterBasic-input');
            void this.getInfo(field?.value ?? '');
          }}
        >
          <input id="filterBasic-input" type="search" maxlength="256" aria-label=${i18nText('help_title')} />
          <button id="searchBtn" type="submit">Buscar</button>
        </form>
        <div id="div_health_faq_list">${serverHtml(this.answer)}</div>
      </div>`,
      this.$page,
    );
  }
}

export default defineScreen({
  name: 'healthHelp',
  make: (page, services) => new PageHealthHelp(page, services),
});
