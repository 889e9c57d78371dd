/*
 * Draws the help entries as one list, first empty and then from the server's reply. Both render
 * and drawAnswer go through createPage, which replaces the stored entries and draws them in the
 * order given.
 */
import { html, render } from 'lit-html';
import type { Page } from '../../platform/page-container';
import type { HelpEntry, PhysicalActivityHelpData } from '../../server/activity';
import { drawable, serverHtml } from '../../shell/sanitize';
import { defineReadScreen } from '../../shell/readScreen';
import type { ScreenServices } from '../../shell/screen';
import './physicalActivityHelp.css';

/** The questions and answers of the physical-activity help. */

const PAGE = 'physicalActivityHelp';

export class PagePhysicalActivityHelp {
  readonly $page: HTMLElement;
  private faq: readonly HelpEntry[] = [];

  constructor(
    private readonly page: Page,
    private readonly services: ScreenServices,
  ) {
    this.$page = page.element;
  }

  render(): void {
    this.createPage([]);
  }

  drawAnswer(data: PhysicalActivityHelpData): void {
    this.createPage(data.body.faq);
  }

  /** Replaces the list with the entries, in order; their texts are the server's markup, cleaned. */
  createPage(faq: readonly HelpEntry[]): void {
    this.faq = faq;
    // Only the content goes through serverHtml as markup. Title, subtitle and introduction are
    // plain values, which lit-html escapes, so tags in them would show as text.
    render(
      html`<div class="content physical_activity_help_content">
        <ul id="ul_physical_activity_faq_list" class="physical_activity_faq_list">
          ${this.faq.map(
            (entry) =>
              html`<li class="physical_activity_faq_entry">
                <h2 class="physical_activity_faq_title">${entry.title}</h2>
                <h3 class="physical_activity_faq_subtitle">${entry.subtitle}</h3>
                <p class="physical_activity_faq_introduction">${entry.introduction}</p>
                <div class="physical_activity_faq_text">${serverHtml(entry.content)}</div>
              </li>`,
          )}
        </ul>
      </div>`,
      this.$page,
    );
  }
}

export default defineReadScreen({
  name: PAGE,
  header: { title: 'help_title', back: 'back_physical_activity_help' },
  // The reply passes through drawable, which answers with a promise, before the page receives it;
  // createPage then calls serverHtml directly while drawing.
  load: (services) => services.api.activity.physicalActivityHelp().then(drawable),
  make: (page, services) => new PagePhysicalActivityHelp(page, services),
});
