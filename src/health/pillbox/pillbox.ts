/*
 * Shows the doses of one plan day under meal dividers, with a toggle to mark each as taken and a
 * popup with its details. The day strip drives the page: it calls back with a day, getData asks
 * the server through the strip, and addContent stores the rules with their day and draws them.
 * Drawing turns the rules into flat lines, then hangs a record on each dose row, which is what the
 * toggle works from when tapped. The rules and the drawn day change together, so a record carries
 * the day its dose was loaded for.
 */
import { html, nothing, render } from 'lit-html';
import { openPopup } from '../../platform/popups';
import type { Page } from '../../platform/page-container';
import type { Dose, PillboxData } from '../../server/health';
import { isDone } from '../../server/trackFlags';
import { dayStripIds, screenDayStrip, type PageCarousel } from '../../shell/day/datedPage';
import { stripsTemplate } from '../../shell/day/strips';
import { headerTemplate } from '../../shell/header';
import { i18n, i18nText } from '../../shell/lang';
import { defineScreen, type ScreenServices } from '../../shell/screen';
import {
  checkClass,
  setRowRecord,
  toggleServices,
  TrackToggle,
  type RowRecord,
} from '../../shell/trackToggle';
import { addButton, emptyContent } from '../shared/screen';
import '../shared/health.css';
import './pillbox.css';

/** One line of the dose list: a meal divider or a dose row. */
export type PillboxLine =
  | { readonly kind: 'divider'; readonly text: string }
  | { readonly kind: 'dose'; readonly dose: Dose; readonly last: boolean };

/**
 * The dose list of a day: a meal divider wherever a group's type differs (as sent) from the
 * last divider's, then the group's doses; the row just before a divider closes its block.
 */
export function pillboxLines(rules: PillboxData['rules']): PillboxLine[] {
  const lines: PillboxLine[] = [];
  // Starts undefined rather than '' so that a first group with an empty type still differs and
  // gets its divider.
  let type: string | undefined;
  for (const group of rules) {
    if (group.type !== type) {
      const last = lines.at(-1);
      // The lines are read-only, so the row is replaced by a copy. The kind check covers the first
      // group, when there is no line yet, and a divider that had no doses under it.
      if (last?.kind === 'dose') lines[lines.length - 1] = { ...last, last: true };
      // The key uses the lower-cased type, so 'Desayuno' looks up nutrition_meal_desayuno; an
      // empty type skips the lookup and leaves the divider blank.
      lines.push({
        kind: 'divider',
        text: group.type === '' ? '' : i18n(`nutrition_meal_${group.type.toLowerCase()}`),
      });
      type = group.type;
    }
    for (const dose of group.medicines) lines.push({ kind: 'dose', dose, last: false });
  }
  // No divider follows the final block, so its last row is closed here. With no rules there is no
  // last line and the result is an empty list.
  const last = lines.at(-1);
  if (last?.kind === 'dose') lines[lines.length - 1] = { ...last, last: true };
  return lines;
}

/**
 * The strip and the template that draws its markup both take this one object, so their element ids
 * cannot drift apart.
 */
const ids = dayStripIds('pillbox', 'pillbox_days');

/** The pillbox's page object: the doses of one day of the plan, each with its taken toggle. */
export class PagePillBox {
  readonly $page: HTMLElement;
  readonly strip: PageCarousel;
  private readonly toggle: TrackToggle;
  /**
   * Undefined until the first answer, which keeps "not loaded yet" apart from "loaded and empty";
   * only the latter shows the empty text.
   */
  private rules: PillboxData['rules'] | undefined;
  /** The day of the rules on screen. */
  private drawnDay: Date | undefined;

  constructor(
    private readonly page: Page,
    private readonly services: ScreenServices,
  ) {
    this.$page = page.element;
    this.strip = screenDayStrip(page, services, ids, 'pillbox', (day) => {
      void this.getData(day);
    });
    // The pillbox's toggle records no analytics event.
    this.toggle = new TrackToggle({ ...toggleServices(services), analytics: { event: () => undefined } });
  }

  /**
   * Before any answer this draws the strips and a list without rows.
   */
  render(): void {
    this.draw();
  }

  create(): void {
    this.strip.create();
  }

  show(): void {
    this.createHeader();
    // The range is read at each show, so a plan that changed since the last visit is taken up.
    this.strip.arriveOnPlan(this.services.planRange());
  }

  createHeader(): void {
    this.services.fillHeader(
      this.$page,
      headerTemplate({
        title: 'pillbox_title',
        page: this.page,
        back: {
          id: 'back_pillbox',
          action: () => {
            this.services.navigate('timeline');
          },
        },
        action: addButton(() => {
          this.services.navigate('newTrackHealth');
        }),
      }),
    );
  }

  /** Loads a day; an answer for a day no longer selected is dropped. */
  async getData(day: Date): Promise<void> {
    // Loading and drawing are handed over as separate functions, so the strip can decide between
    // them whether the answer still counts. The day is captured here, and addContent gets the day
    // that was asked for.
    await this.strip.read(
      day,
      () => this.services.api.health.pillBox(day),
      (data) => {
        this.addContent(data, day);
      },
    );
  }

  addContent(data: PillboxData, day: Date): void {
    this.rules = data.rules;
    // Must be set before draw(), which writes this day into the row records; the slide comes last,
    // when the new rows are in place.
    this.drawnDay = day;
    this.draw();
    this.strip.slideIn(day);
  }

  /** The detail popup of a dose, built anew from the tapped row. */
  openDetail(dose: Dose): void {
    const element = document.createElement('div');
    element.id = 'pillbox_popup';
    element.className = 'treatment_popup';
    // The element is added by hand outside the parts that lit binds, so a later draw() of the page
    // leaves it alone.
    this.$page.querySelector('.pillbox_content')?.append(element);
    const popup = openPopup(element, { signal: this.page.signal, label: dose.title });
    // The popup has its own render root, and its close button reaches the popup through this
    // callback.
    render(
      this.popupTemplate(dose, () => {
        popup.close();
      }),
      element,
    );
  }

  private draw(): void {
    const lines = pillboxLines(this.rules ?? []);
    // Counts groups, not doses: a day whose groups hold no medicines still shows its dividers and
    // no empty text.
    const empty = this.rules !== undefined && this.rules.length === 0;
    render(
      html`<div id="pillbox_img_background" class="pillbox_background" aria-hidden="true"></div>
        ${stripsTemplate(ids)}
        <div class="content pillbox_content">
          <div id="pillbox_animated_content">
            ${empty ? emptyContent('pillbox_empty_content', 'pillbox_empty_text') : nothing}
            <ul id="pillbox_track2_wrapper" class="pillbox_list" ?hidden=${empty}>
              ${lines.map((line) => (line.kind === 'divider' ? html`<li class="track2_title">${line.text}</li>` : this.rowTemplate(line.dose, line.last)))}
            </ul>
          </div>
        </div> `,
      this.$page,
    );
    // Rows stand in the order of the doses: each keeps the record its toggle sends.
    const rows = this.$page.querySelectorAll<HTMLElement>('.track2_item');
    // Dividers are left out so that indexes match the rows: for [Desayuno], a, b, [Merienda], c
    // the doses are a, b, c and the third row gets c.
    const drawn = lines.flatMap((line) => (line.kind === 'dose' ? [line.dose] : []));
    rows.forEach((row, index) => {
      const dose = drawn[index];
      // Done again after each draw because lit reuses row elements: without it, a row reused for
      // another day would keep the former dose's record and its toggle would send that one.
      if (dose && this.drawnDay) setRowRecord(row, this.rowRecord(dose, this.drawnDay));
    });
  }

  /**
   * The done flag is stored as the server sent it, not as a boolean, because the toggle sends it
   * on in that form: 0 goes out as '0'.
   */
  private rowRecord(dose: Dose, day: Date): RowRecord<Dose> {
    return {
      id: dose.id,
      track_type: 'treatment',
      type: '',
      // Each tap sends the dose's done flag as it stands: the day's answer's, then each verdict's.
      sendsDoneFlag: true,
      section: 'treatment',
      fullTime: dose.fullTime,
      day,
      completed: dose.completed,
      track: dose,
    };
  }

  /**
   * The record hangs on the list item, not on the button, so the toggle's click first climbs to
   * its row. The two buttons are siblings, so a tap on the toggle does not open the popup as well.
   */
  private rowTemplate(dose: Dose, last: boolean) {
    return html`<li class="track2_item ${last ? 'ui-last-child' : ''}">
      <button
        type="button"
        class="enter_detail"
        @click=${() => {
          this.openDetail(dose);
        }}
      >
        <span class="dose_title">${dose.title}</span>
        <span class="dose_time">${dose.time}, ${dose.dosage}</span>
      </button>
      <button
        type="button"
        class="update_track ${checkClass('treatment', isDone(dose.completed))}"
        aria-label=${dose.title}
        aria-pressed=${isDone(dose.completed) ? 'true' : 'false'}
        @click=${(event: Event) => {
          const row = (event.currentTarget as HTMLElement).closest<HTMLElement>('.track2_item');
          if (row) void this.toggle.updateTrack(row);
        }}
      ></button>
    </li>`;
  }

  /**
   * The values are bound as text, so any markup in a description shows as plain characters, and a
   * value that is undefined or null leaves its paragraph empty.
   */
  private popupTemplate(dose: Dose, close: () => void) {
    return html`<header class="treatment_popup_header">
        <button type="button" class="popup_close" aria-label=${i18nText('pillbox_close')} @click=${close}>
          ×
        </button>
        <p>${dose.treatment}</p>
        <p><strong>${dose.title}</strong></p>
        <p>${dose.presentation}</p>
      </header>
      <div class="treatment_popup_body">
        <p>${dose.dosage}</p>
        <p>${dose.description}</p>
        <p></p>
      </div>`;
  }
}

export default defineScreen({
  name: 'pillbox',
  classes: ['section_health'],
  kept: true,
  make: (page, services) => new PagePillBox(page, services),
});
