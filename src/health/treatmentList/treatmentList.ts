import { html, render } from 'lit-html';
import type { Page } from '../../platform/page-container';
import type { TreatmentListData } from '../../server/health';
import { headerTemplate } from '../../shell/header';
import { defineScreen, loadAnswer, markScreenReady, type ScreenServices } from '../../shell/screen';
import { pageQuery } from '../../shell/addresses';
import { logoTitle } from '../shared/screen';
import '../shared/health.css';
import '../treatment/treatment.css';

/** The treatment list's page object: one link per treatment. */
export class PageTreatmentList {
  readonly $page: HTMLElement;
  private treatments: TreatmentListData['body']['treatments'] = [];

  constructor(
    private readonly page: Page,
    private readonly services: ScreenServices,
  ) {
    this.$page = page.element;
  }

  render(): void {
    this.draw();
  }

  show(): void {
    this.createHeader();
    void this.getData();
  }

  createHeader(): void {
    this.services.fillHeader(
      this.$page,
      headerTemplate({
        title: '',
        back: {
          id: 'back_treatment_list',
          action: () => {
            this.services.back();
          },
        },
      }),
    );
    logoTitle();
  }

  async getData(): Promise<void> {
    const data = await loadAnswer(
      this.services,
      () => this.services.api.health.treatmentList(),
      () => !this.page.signal.aborted,
    );
    if (!data) return;
    this.treatments = data.body.treatments;
    this.draw();
    markScreenReady('treatmentList');
  }

  private draw(): void {
    render(
      html`<div class="content treatment_content">
        <ul id="page_treatments" class="treatment_list">
          ${this.treatments.map(
            (entry) =>
              html`<li>
                <button
                  type="button"
                  @click=${() => {
                    this.services.navigate('treatment', pageQuery({ content: entry.id }));
                  }}
                >
                  ${entry.name}
                </button>
              </li>`,
          )}
        </ul>
      </div>`,
      this.$page,
    );
  }
}

export default defineScreen({
  name: 'treatmentList',
  classes: ['exit_app'],
  make: (page, services) => new PageTreatmentList(page, services),
});
