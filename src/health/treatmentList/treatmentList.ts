import { html, type TemplateResult } from 'lit-html';
import type { TreatmentListData } from '../../server/health';
import { defineReadScreen } from '../../shell/readScreen';
import { pageQuery } from '../../shell/addresses';
import { logoTitle } from '../shared/screen';
import '../shared/health.css';
import '../treatment/treatment.css';
import { ScreenPage } from '../../shell/screenPage';

/** The treatment list's page object: one link per treatment. */
export class PageTreatmentList extends ScreenPage {
  private treatments: TreatmentListData['body']['treatments'] = [];

  drawAnswer(data: TreatmentListData): void {
    this.treatments = data.body.treatments;
    this.draw();
  }

  protected template(): TemplateResult {
    return html`<div class="content treatment_content">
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
    </div>`;
  }
}

export default defineReadScreen({
  name: 'treatmentList',
  classes: ['exit_app'],
  header: { title: '', back: 'back_treatment_list' },
  afterHeader: logoTitle,
  load: (services) => services.api.health.treatmentList(),
  make: (page, services) => new PageTreatmentList(page, services),
});
