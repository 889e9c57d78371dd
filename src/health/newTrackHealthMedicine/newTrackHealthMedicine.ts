import { html, type TemplateResult } from 'lit-html';
import { medicineItems, type MedicineItem } from '../../server/health';
import { i18nText } from '../../shell/lang';
import { defineHeaderScreen } from '../../shell/readScreen';
import type { ScreenServices } from '../../shell/screen';
import { handOver } from '../shared/handOver';
import '../shared/health.css';
import './newTrackHealthMedicine.css';
import { ScreenPage } from '../../shell/screenPage';

/** Shortest text that searches by itself, and the pause after typing before it does. */
export const MIN_SEARCH_LENGTH = 3;
export const SEARCH_DELAY_MS = 300;
const RETURN = { page: 'newTrackHealth', query: '?readstate=true' } as const;

/** Back to the new measure page, which takes up its state again. */
function backToMeasure(services: ScreenServices): void {
  services.navigate(RETURN.page, RETURN.query);
}

/** The medicine picker's page object: a search by name whose choice goes back to the new measure page. */
export class PageNewTrackHealthMedicine extends ScreenPage {
  private items: readonly MedicineItem[] = [];
  /** Each search is numbered: only the answer of the latest one is shown. */
  private searches = 0;

  /** The back key, like the header's back button, returns to the new measure page. */
  backKey(): boolean {
    backToMeasure(this.services);
    return true;
  }

  /** Enter searches at once; typing searches once the text (of 3 characters or more) has rested 300 ms. */
  onKey(event: KeyboardEvent): void {
    if (event.key === 'Enter') {
      event.preventDefault();
      void this.getData();
    }
  }

  onInput(): void {
    const typed = this.field()?.value ?? '';
    if (typed.length < MIN_SEARCH_LENGTH) return;
    setTimeout(() => {
      if (!this.page.signal.aborted && this.field()?.value.trim() === typed) void this.getData();
    }, SEARCH_DELAY_MS);
  }

  async getData(): Promise<void> {
    const search = ++this.searches;
    this.services.showLoading();
    try {
      const answer = await this.services.api.search.newTrackHealthMedicine(this.field()?.value ?? '');
      if (this.page.signal.aborted || search !== this.searches) return;
      this.addContent(medicineItems(answer));
    } catch {
      // The search server is reached outside the pipeline: the picker tells the user itself.
      if (!this.page.signal.aborted && search === this.searches)
        this.services.showToast(i18nText('server_failure'));
    } finally {
      if (search === this.searches) this.services.hideLoading();
    }
  }

  addContent(items: readonly MedicineItem[]): void {
    this.items = items;
    this.draw();
  }

  /** Hands the chosen medicine back. */
  select(item: MedicineItem): void {
    const record = handOver.get();
    if (record) record.selected_item = item;
    backToMeasure(this.services);
  }

  private field(): HTMLInputElement | null {
    return this.$page.querySelector<HTMLInputElement>('#search-input');
  }

  protected template(): TemplateResult {
    return html`<div class="content new_track_health_medicine_content">
      <input
        id="search-input"
        type="search"
        placeholder="Buscar"
        aria-label=${i18nText('newTrack_health_search')}
        maxlength="256"
        @keydown=${(event: KeyboardEvent) => {
          this.onKey(event);
        }}
        @input=${() => {
          this.onInput();
        }}
      />
      <ul id="div_medicine_list" class="medicine_list">
        ${this.items.map(
          (item) =>
            html`<li>
              <button
                type="button"
                @click=${() => {
                  this.select(item);
                }}
              >
                ${item.title}
              </button>
            </li>`,
        )}
      </ul>
    </div>`;
  }
}

export default defineHeaderScreen({
  name: 'newTrackHealthMedicine',
  classes: ['no_back', 'section_health'],
  header: (_page, services) => ({
    title: 'newTrack_health_medicine_title',
    back: {
      id: 'back_HealthMedicine',
      action: () => {
        backToMeasure(services);
      },
    },
  }),
  make: (page, services) => new PageNewTrackHealthMedicine(page, services),
});
