import './medWhatHelp.css';
import { html, render, svg } from 'lit-html';
import type { Page } from '../../platform/page-container';
import { medWhatEngineAddress } from '../../server/health';
import { icon } from '../../shell/header';
import { isBlank } from '../../shell/input';
import { i18nText } from '../../shell/lang';
import { drawable, serverHtml } from '../../shell/sanitize';
import { defineHeaderScreen } from '../../shell/readScreen';
import type { ScreenServices } from '../../shell/screen';

/**
 * The section help search: the user types a health question and the MedWhat search engine's
 * answer is shown under the field. The same page object serves the three sections' help pages.
 * Without the engine's build-time settings the page says the search is not available.
 */

/** The search button's text, fixed. */
const SEARCH_TEXT = 'Buscar';

const helpIcon = svg`<circle cx="12" cy="12" r="9.5" fill="#fff" />
  <path
    d="M9.2 9.4a2.9 2.9 0 1 1 4.1 2.6c-.8.4-1.3 1-1.3 1.9v.6M12 17.2v.3"
    fill="none"
    stroke="currentColor"
    stroke-width="2.2"
    stroke-linecap="round"
  />`;

export class PageMedWhatHelp {
  /** True while a search runs: the search is locked until its answer or its failure. */
  private searching = false;

  constructor(
    private readonly page: Page,
    private readonly services: ScreenServices,
    /** The section's class ("section_health"): it gives the header's help icon its colour. */
    private readonly section: string,
  ) {}

  private part<E extends HTMLElement>(selector: string): E {
    const element = this.page.element.querySelector<E>(selector);
    if (!element) throw new Error(`The help page has no element ${selector}`);
    return element;
  }

  get available(): boolean {
    return medWhatEngineAddress(this.services.settings, '') !== undefined;
  }

  render(): void {
    const search = (event: Event) => {
      event.preventDefault();
      void this.getInfo(this.part<HTMLInputElement>('.filterBasic-input').value);
    };
    render(
      html`<div class="content medwhat_help_content">
        <form class="medwhat_help_form" role="search" @submit=${search}>
          <input
            class="filterBasic-input"
            type="search"
            maxlength="256"
            aria-label=${i18nText('help_search_field')}
            placeholder=${SEARCH_TEXT}
          />
          <button type="submit" class="searchBtn">${SEARCH_TEXT}</button>
        </form>
        <div class="div_medwhat_faq_list" aria-live="polite"></div>
      </div>`,
      this.page.element,
    );
  }

  create(): void {
    // Enter anywhere on the page searches, not only in the field.
    document.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'Enter' || event.target instanceof HTMLButtonElement) return;
        if (event.target instanceof HTMLInputElement) return; // the form's own submission
        void this.getInfo(this.part<HTMLInputElement>('.filterBasic-input').value);
      },
      { signal: this.page.signal },
    );
  }

  show(): void {
    if (!this.available) {
      this.part('.div_medwhat_faq_list').textContent = i18nText('medwhat_not_available');
      this.part<HTMLButtonElement>('.searchBtn').disabled = true;
    }
  }

  /**
   * Sends the text to the engine, one search at a time: while one runs, the search is locked and
   * a second one sends nothing. A question that shows nothing (blank, or invisible characters
   * only) is not sent.
   */
  async getInfo(text: string): Promise<void> {
    if (!this.available || this.searching || isBlank(text)) return;
    this.lock(true);
    this.services.showLoading();
    try {
      const answer = await this.services.api.health.healthHelpAnswer(text).then(drawable);
      if (!this.page.signal.aborted) this.createPage(answer);
    } catch {
      if (!this.page.signal.aborted) this.services.showToast(i18nText('connection_problems'));
    } finally {
      this.services.hideLoading();
      this.lock(false);
    }
  }

  /** Locks the search button while a search runs, and unlocks it after. */
  private lock(searching: boolean): void {
    this.searching = searching;
    if (this.page.signal.aborted) return;
    this.part<HTMLButtonElement>('.searchBtn').disabled = searching;
    this.part('.medwhat_help_form').setAttribute('aria-busy', String(searching));
  }

  createPage(answer: string): void {
    render(serverHtml(answer), this.part('.div_medwhat_faq_list'));
  }
}

/** One section's help page, run by the one page object. */
export function medWhatHelpScreen(name: string, section: string) {
  return defineHeaderScreen({
    name,
    classes: ['page_medwhat_help', section],
    header: () => ({
      title: 'help_title',
      back: 'back_medwhat_help',
      // The section's help icon says where the user is; it is no control.
      end: html`<span class=${`header_section_help help_${section}`} aria-hidden="true">
        ${icon(helpIcon)}
      </span>`,
    }),
    readyOnShow: true,
    make: (page, services) => new PageMedWhatHelp(page, services, section),
  });
}
