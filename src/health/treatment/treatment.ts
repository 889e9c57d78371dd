import { html, type TemplateResult } from 'lit-html';
import type { Page } from '../../platform/page-container';
import type { TreatmentData } from '../../server/health';
import { DAY_SELECTED_CLASS } from '../../shell/dateSelector';
import { DayCarousel } from '../../shell/day/carousel';
import { daySwipe } from '../../shell/day/daySwipe';
import { defineReadScreen, type ReadControls } from '../../shell/readScreen';
import type { ScreenServices } from '../../shell/screen';
import { logoTitle } from '../shared/screen';
import '../shared/health.css';
import './treatment.css';
import { ScreenPage } from '../../shell/screenPage';

type Rule = TreatmentData['rules'][number];

/** The treatment detail's page object: one treatment on one day, with that day's doses. */
export class PageTreatment extends ScreenPage {
  private data: TreatmentData | undefined;
  /** Rules whose update is on its way, locked until it has ended. */
  private readonly sending = new Set<Rule>();
  private shownDay: Date | undefined;
  /**
   * The day strip: it starts on the app's today at every show and keeps no day; a tap or a
   * swipe selects its day at once, and every change loads that day.
   */
  private readonly carousel: DayCarousel;

  constructor(
    page: Page,
    services: ScreenServices,
    private readonly controls: ReadControls,
  ) {
    super(page, services);
    this.carousel = new DayCarousel({
      buttons: 7,
      parts: () => ({ actual: this.$page.querySelector<HTMLElement>('#treatment_days_ant .dateselector') }),
      signal: page.signal,
      still: true,
      onChange: (day) => {
        // No day button shows as active.
        for (const button of this.$page.querySelectorAll(`#treatment_days_ant .${DAY_SELECTED_CLASS}`))
          button.classList.remove(DAY_SELECTED_CLASS);
        void this.getData(day);
      },
    });
  }

  create(): void {
    daySwipe(this.$page, this.carousel, this.page.signal);
  }

  show(): void {
    void this.createSelector();
  }

  /** The day strip over the plan's range (today alone while the range is unknown). */
  private async createSelector(): Promise<void> {
    const range = this.services.session.rangeData ?? (await this.services.planRange().catch(() => undefined));
    if (this.page.signal.aborted) return;
    const today = this.services.today();
    this.carousel.arrive({ minDate: range?.minDate ?? today, maxDate: range?.maxDate ?? today });
  }

  /** The day whose doses are shown, once the strip has chosen one. */
  get day(): Date | undefined {
    return this.shownDay;
  }

  getData(day: Date): Promise<void> {
    this.shownDay = day;
    return this.controls.read();
  }

  drawAnswer(data: TreatmentData): void {
    this.data = data;
    this.draw();
  }

  /** "Update track": the dose's time and id, section treatment, no type; locked until it has ended. */
  async updateTrack(rule: Rule): Promise<void> {
    if (this.sending.has(rule)) return;
    this.sending.add(rule);
    this.draw();
    try {
      const answer = await this.services.api.tracks.updateTrack(rule.fullTime, rule.id, 'treatment');
      if (answer.error.code !== 0 && !this.page.signal.aborted) this.services.showAnswerError(answer);
    } catch {
      // The request pipeline has told the user.
    } finally {
      this.sending.delete(rule);
      if (!this.page.signal.aborted) this.draw();
    }
  }

  protected template(): TemplateResult {
    const data = this.data;
    return html`<div class="content treatment_content">
      <div id="treatment_days_ant" class="treatment_days">
        <div class="dateselector">
          ${[0, 1, 2, 3, 4, 5, 6].map(() => html`<a href="#" class="day_link"></a>`)}
        </div>
      </div>
      <p>Pathology: <span id="page_treatment_pathology">${data?.treatment ?? ''}</span></p>
      <p>Treatment: <span id="page_treatment_treatment">${data?.description ?? ''}</span></p>
      <p>Date: <span id="page_treatment_date">${data?.date ?? ''}</span></p>
      <ul id="page_treatment_rules" class="treatment_list">
        ${(data?.rules ?? []).map(
          (rule) =>
            html`<li>
              ${rule.name} at ${rule.time} ${rule.completed ? 'Completed' : ''}
              <button
                type="button"
                class="track_body"
                ?disabled=${this.sending.has(rule)}
                @click=${() => void this.updateTrack(rule)}
              >
                Update track
              </button>
            </li>`,
        )}
      </ul>
    </div>`;
  }
}

export default defineReadScreen({
  name: 'treatment',
  classes: ['exit_app'],
  header: { title: '', back: 'back_treatment' },
  afterHeader: logoTitle,
  load: (services, page, object: PageTreatment) => {
    const id = page.query.get('content') ?? '';
    const { day } = object;
    return id === '' || day === undefined ? undefined : services.api.health.treatment(id, day);
  },
  make: (page, services, controls) => new PageTreatment(page, services, controls),
});
