/*
 * Loads the user's clinical events and draws them as a vertical list with a year label at each
 * change of year. The screen definition at the end supplies the load and makes the page;
 * `drawAnswer` keeps the events and calls for a draw, and `template` derives the items from them
 * each time. Events are not sorted, so the labels rely on the order received. Titles, places and
 * unreadable dates are drawn as text, while an event's content goes through `serverHtml`.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ClinicEvent, ClinicHistoryData } from '../../server/health';
import { parseDateFromYYYYMMDD } from '../../shell/format';
import { i18n } from '../../shell/lang';
import { drawable, serverHtml } from '../../shell/sanitize';
import { defineReadScreen } from '../../shell/readScreen';
import { emptyContent, storedDay } from '../shared/screen';
import '../shared/health.css';
import './clinicHistory.css';
import { ScreenPage } from '../../shell/screenPage';

/** One item of the timeline: its event and the year label it carries (empty when the year repeats). */
export interface TimelineItem {
  readonly event: ClinicEvent;
  readonly year: string;
}

/** The items in the order received, with a year label wherever the year changes. */
export function timelineItems(events: readonly ClinicEvent[]): TimelineItem[] {
  let previous: string | undefined;
  return events.map((event) => {
    // A date that cannot be parsed counts as the year "". Between two events of 2015 it gives the
    // labels "2015", "", "2015", as the year changes twice.
    const year = String(parseDateFromYYYYMMDD(event.date)?.getFullYear() ?? '');
    const label = year !== previous ? year : '';
    // Keeps the year itself, not the label: with the label, a third event of 2015 would be
    // compared with "" and labelled again.
    previous = year;
    return { event, year: label };
  });
}

/** The day of the month above the short month name; a date that is no day stamp shows as sent, as text. */
function dayAndMonth(stamp: string) {
  const date = parseDateFromYYYYMMDD(stamp);
  if (!date) return stamp;
  // Months count from 0, so June takes the text `month_short_5`.
  return html`${date.getDate()}<br />${i18n(`month_short_${String(date.getMonth())}`)}`;
}

function itemTemplate({ event, year }: TimelineItem) {
  // The type comes from the server, so it is encoded to keep a slash or question mark inside the
  // file name. A type without a picture has its image hidden by `visibility`, which keeps its
  // space, so the card's layout does not shift.
  return html`<li class="clinic_history_item">
    <div class="clinic_history_year">${year}</div>
    <div class="clinic_history_date">${dayAndMonth(event.date)}</div>
    <div class="clinic_history_card">
      <img
        class="clinic_history_icon"
        src="img/others/ic_${encodeURIComponent(event.type)}.svg"
        alt=""
        width="32"
        height="32"
        @error=${(e: Event) => {
          (e.target as HTMLElement).style.visibility = 'hidden';
        }}
      />
      <h2 class="clinic_history_title">${event.title}</h2>
      <div class="clinic_history_text">${serverHtml(event.content)}</div>
      <p class="clinic_history_place">${event.place}</p>
    </div>
  </li>`;
}

/** The clinic timeline's page object: the user's clinical events in one vertical line. */
export class PageClinicHistory extends ScreenPage {
  /**
   * Undefined until an answer arrives, which differs from an empty list: both give no items, but
   * `template` shows the empty message only for the list.
   */
  private events: readonly ClinicEvent[] | undefined;

  /** The back key opens the explorer. */
  backKey(): boolean {
    this.services.navigate('clinicHistoryExplorer');
    return true;
  }

  drawAnswer(data: ClinicHistoryData): void {
    // Set before `draw`, because `template` reads the events from this field.
    this.events = data.body.history;
    this.draw();
  }

  protected template(): TemplateResult {
    const items = timelineItems(this.events ?? []);
    return html`<nav id="clinic_history_timeline_navbar" class="clinic_history_navbar">
        <button
          type="button"
          @click=${() => {
            this.services.navigate('clinicHistoryExplorer');
          }}
        >
          ${i18n('clinic_history_navbar1')}
        </button>
        <button type="button" class="ui-btn-active" aria-current="page">
          ${i18n('clinic_history_navbar2')}
        </button>
      </nav>
      <div class="content clinic_history_content">
        ${
          this.events && items.length === 0
            ? emptyContent('clinic_history_timeline_empty_content', 'clinic_history_empty_text')
            : nothing
        }
        ${
          items.length > 0
            ? html`<ol id="clinic_history_wrapper" class="clinic_history_wrapper">
                ${items.map(itemTemplate)}
              </ol>`
            : nothing
        }
      </div>`;
  }
}

export default defineReadScreen({
  name: 'clinicHistory',
  id: 'page_clinicHistory',
  classes: ['exit_app', 'page_clinicHistory'],
  kept: true,
  header: { title: 'clinic_history_title', badge: true, menu: true },
  // `storedDay` is called inside `load`, so the day is worked out for each load, not once at
  // import.
  load: (services) => services.api.health.clinicHistory(storedDay(services)).then(drawable),
  make: (page, services) => new PageClinicHistory(page, services),
});
