import { html, nothing, render, svg, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { setTapAfterHold } from '../../platform/gestures';
import type { Page } from '../../platform/page-container';
import { makeToolbar } from '../../platform/toolbar';
import {
  exerciseTotalsOf,
  type ExerciseTotals,
  type ExerciseTrack,
  type ExerciseTypeTotal,
  type PhysicalActivityWeeklyData,
} from '../../server/activity';
import { pageQuery } from '../../shell/addresses';
import { stripsTemplate } from '../../shell/day/strips';
import { WeeklyPage, dayStripIds } from '../../shell/day/datedPage';
import { capitalize, formatNumber, yyyymmdd } from '../../shell/format';
import { i18n, i18nText } from '../../shell/lang';
import { defineScreen, type ScreenServices } from '../../shell/screen';
import { CHECK_BUTTON_CLASS, checkClass, setRowRecord, type RowRecord } from '../../shell/trackToggle';
import { exerciseTypeName, pictureOr, text, timeUnitName } from '../shared/screen';
import './physicalActivityWeekly.css';

/**
 * The user's exercise plan, one day at a time under the day strip: the plan's title, the day's
 * totals by exercise type, a gauge of the share of the day's calories already spent with the
 * planned calories and time, and the day's exercises, each with its check. A day without
 * exercises is a rest day.
 */

type Body = PhysicalActivityWeeklyData['body'];

const PAGE = 'physicalActivityWeekly';
export const PAGE_PREFIX = 'physical_activity_weekly';
const ids = dayStripIds(PAGE_PREFIX);
export const REST_DAY_PICTURE = 'img/others/img_empty_physical_activity_day.svg';
/** The gauge's ring: its radius in the 100-unit drawing, how long it takes to move, in steps of. */
const GAUGE_RADIUS = 46;
export const GAUGE_MS = 1000;
const GAUGE_STEP_MS = 50;

const round = (value: number): number => Math.floor(value + 0.5);

/** Planned exercises have a number for id and a detail page; the others were added. */
export function isPlanned(id: string): boolean {
  return /^\d+$/.test(id);
}

/** The second line of a row: quantity, type, calories and duration, the empty parts left out. */
export function exerciseLine(track: ExerciseTrack): string {
  const parts = [track.quantity];
  if (track.type !== '') parts.push(`(${capitalize(track.type)})`);
  if (track.gastoCalorico !== '' && Number(track.gastoCalorico) !== 0)
    parts.push(`${track.gastoCalorico} ${i18n('unit_kcal')}`);
  if (track.duration !== 0) parts.push(`${String(track.duration)} ${timeUnitName(track.unit)}`);
  return parts.filter((part) => part !== '').join(' ');
}

/** A row's picture: the activity's icon for an added entry, else the exercise's own picture. */
export function exercisePicture(track: ExerciseTrack): string {
  if (/^p/i.test(track.id)) return `img/tracks/ic_physicalActivity_${encodeURIComponent(track.tipo)}.svg`;
  return pictureOr(track.image, '');
}

/** One line of the totals table: "0Kcal", "45%". */
export function typeTotal(total: ExerciseTypeTotal): { name: string; quantity: string; percent: string } {
  return {
    name: exerciseTypeName(total.type),
    quantity: `${String(formatNumber(total.quantity, total.quantityUnit))}${i18n(`unit_${total.quantityUnit}`)}`,
    percent: `${String(round(total.percent))}%`,
  };
}

/** The length of the gauge's bar for a percentage; above 100 the ring is full. */
export function gaugeDash(percent: number): number {
  const share = Math.min(Math.max(percent, 0), 100) / 100;
  return share * 2 * Math.PI * GAUGE_RADIUS;
}

function pageTemplate(services: ScreenServices): TemplateResult {
  return html`<div id=${ids.background} class="plan_background" aria-hidden="true"></div>
    ${stripsTemplate(ids)}
    <div id=${ids.content} class="content plan_animated_content physical_activity_weekly_content">
      <div id="physical_activity_weekly_empty_content" class="empty_content" hidden>
        <div class="centered_in_empty_content">
          <img src=${REST_DAY_PICTURE} alt="" />
          <p>${text('physical_activity_weekly_empty_text')}</p>
        </div>
      </div>
      <div id="physical_activity_weekly_data_content">
        <div id="div_indicators2_general_title"><h2></h2></div>
        <div class="physical_activity_weekly_summary">
          <table class="physical_activity_weekly_totals">
            <tbody id="physical_activity_weekly_totals"></tbody>
          </table>
          <div
            id="physical_activity_weekly_chart2"
            class="physical_activity_weekly_chart color_txt_activity"
          ></div>
        </div>
        <ul id="physical_activity_weekly_track2_wrapper" class="track2_list"></ul>
      </div>
    </div>
    <div class="plan_footer physical_activity_weekly_footer" data-toolbar="footer">
      <button
        type="button"
        class="a_new_track"
        aria-label=${i18nText('physical_activity_weekly_add')}
        @click=${() => {
          services.navigate('newTrackPhysicalActivity');
        }}
      >
        +
      </button>
      <div class="footer_grid">
        <a id="bt_footer_1" class="footer_action" href="timeline">${text('menu_home_today')}</a>
        <a id="bt_footer_2" class="footer_action" href="nutritionWeekly">${text('menu_home_nutrition')}</a>
      </div>
    </div>`;
}

/** The gauge at `shown` on its way to `percent`, with the day's two legends. */
function gaugeTemplate(shown: number, percent: number, body: Body): TemplateResult {
  const circumference = 2 * Math.PI * GAUGE_RADIUS;
  return html`<div
      class="physical_activity_weekly_gauge"
      role="img"
      aria-label=${`${String(round(percent))}%`}
    >
      <svg viewBox="0 0 100 100" aria-hidden="true">
        ${svg`<circle class="gauge_track" cx="50" cy="50" r=${GAUGE_RADIUS} fill="none" stroke-width="4" />
          <circle
            class="gauge_bar"
            cx="50"
            cy="50"
            r=${GAUGE_RADIUS}
            fill="none"
            stroke="currentColor"
            stroke-width="4"
            stroke-linecap="butt"
            transform="rotate(-90 50 50)"
            stroke-dasharray=${`${String(gaugeDash(shown))} ${String(circumference)}`}
          />`}
      </svg>
      <span class="gauge_number"
        ><span class="gauge_value">${String(round(shown))}</span><span class="gauge_unit">%</span></span
      >
    </div>
    <p class="physical_activity_weekly_legend_calories">
      <span class="legend_label">${text('physical_activity_weekly_calories')}</span>
      <span class="legend_value">${String(round(body.quantityTotal))} ${i18n('unit_kcal')}</span>
    </p>
    <p class="physical_activity_weekly_legend_time">
      <span class="legend_label">${text('physical_activity_weekly_time')}</span>
      <span class="legend_value">${String(body.totalDuration)} ${timeUnitName(body.durationUnit)}</span>
    </p>`;
}

function exerciseRow(track: ExerciseTrack, day: Date): TemplateResult {
  const record: RowRecord<ExerciseTrack> = {
    id: track.id,
    track_type: 'physicalActivity',
    type: track.type,
    section: 'physicalActivity',
    day,
    completed: track.sel,
    track,
  };
  const title = track.source ? `${track.title} (via ${track.source})` : track.title;
  const picture = exercisePicture(track);
  const content = html`${
      picture === ''
        ? nothing
        : html`<img
            class="default_track2_image"
            src=${picture}
            alt=""
            @error=${(event: Event) => {
              (event.target as HTMLElement).style.visibility = 'hidden';
            }}
          />`
    }
    <span class="track2_text">
      <span class="track2_title_text">${title}</span>
      <span class="track2_line">${exerciseLine(track)}</span>
    </span>`;
  const link = isPlanned(track.id)
    ? html`<a
        class="enter_detail"
        href="physicalActivityDetail"
        data-url=${pageQuery({ content: track.id, date: yyyymmdd(day), type: track.type })}
        >${content}</a
      >`
    : html`<div class="enter_detail">${content}</div>`;
  return html`<li
    class="track2_item"
    ${ref((element) => {
      if (element) setRowRecord(element, record);
    })}
  >
    ${link}
    <a
      href="#"
      role="button"
      class=${`${CHECK_BUTTON_CLASS} ${checkClass('physicalActivity', track.sel)}`}
      aria-label=${`${i18nText('physical_activity_weekly_check')}: ${track.title}`}
      aria-pressed=${String(track.sel)}
    ></a>
  </li>`;
}

export class PagePhysicalActivityWeekly extends WeeklyPage<PhysicalActivityWeeklyData, ExerciseTotals> {
  /** The reply drawn for the day on screen. */
  private drawnBody: Body | undefined;
  /** The value the gauge shows now (it moves from the last one to each new one). */
  private gaugeValue = 0;

  constructor(page: Page, services: ScreenServices) {
    super(page, services, {
      prefix: PAGE_PREFIX,
      screen: PAGE,
      title: 'physical_activity_home_title',
      request: (screen, day) => screen.api.activity.physicalActivityWeekly(day),
      totalsOf: exerciseTotalsOf,
      eventDescription: 'ActivityWeekly track update',
    });
  }

  render(): void {
    // A long press on a row never also taps it.
    setTapAfterHold(false);
    render(pageTemplate(this.services), this.$page);
  }

  override create(): void {
    const footer = this.element('.physical_activity_weekly_footer');
    if (footer) makeToolbar(footer, 'footer');
    super.create();
  }

  protected draw(data: PhysicalActivityWeeklyData, day: Date): void {
    const { body } = data;
    this.resetEmptyContent();
    if (body.tracks.length > 0) {
      const heading = this.element('#div_indicators2_general_title h2');
      if (heading && body.title !== undefined) heading.textContent = body.title;
      this.drawnBody = body;
      this.setquantitiesDone(body);
      this.createTracks2(body.tracks, day);
    } else {
      this.setEmptyContent();
    }
  }

  resetEmptyContent(): void {
    const empty = this.element('#physical_activity_weekly_empty_content');
    const data = this.element('#physical_activity_weekly_data_content');
    if (empty) empty.hidden = true;
    if (data) data.hidden = false;
  }

  /** The rest day: the data block hidden, the picture and its text centred in the free height. */
  setEmptyContent(): void {
    const empty = this.element('#physical_activity_weekly_empty_content');
    const data = this.element('#physical_activity_weekly_data_content');
    if (data) data.hidden = true;
    if (empty) empty.hidden = false;
  }

  /** Redraws the totals table and the gauge; the legends keep the figures of the day's reply. */
  override setquantitiesDone(totals: ExerciseTotals): void {
    this.createIndicators(totals.indicators);
    this.drawGraphic(totals.percent);
  }

  createIndicators(totals: readonly ExerciseTypeTotal[]): void {
    const table = this.element('#physical_activity_weekly_totals');
    if (!table) return;
    render(
      totals.map((total) => {
        const line = typeTotal(total);
        return html`<tr>
          <th scope="row">${line.name}</th>
          <td>${line.quantity}</td>
          <td class="color_txt_activity">${line.percent}</td>
        </tr>`;
      }),
      table,
    );
  }

  /** Moves the gauge from the value it shows to `percent` over a second; the number follows. */
  drawGraphic(percent: number): void {
    const chart = this.element('#physical_activity_weekly_chart2');
    const body = this.drawnBody;
    if (!chart || !body) return;
    const from = this.gaugeValue;
    const steps = GAUGE_MS / GAUGE_STEP_MS;
    const draw = (step: number) => {
      this.gaugeValue = from + ((percent - from) * step) / steps;
      render(gaugeTemplate(this.gaugeValue, percent, body), chart);
    };
    draw(0);
    this.animate(
      Array.from({ length: steps }, (_, index) => ({
        at: (index + 1) * GAUGE_STEP_MS,
        run: () => {
          draw(index + 1);
        },
      })),
    );
  }

  createTracks2(tracks: readonly ExerciseTrack[], day: Date): void {
    this.drawRows(
      '#physical_activity_weekly_track2_wrapper',
      tracks.map((track) => exerciseRow(track, day)),
    );
  }
}

export default defineScreen({
  name: PAGE,
  classes: ['exit_app', 'section_physical_activity'],
  kept: true,
  make: (page, services) => new PagePhysicalActivityWeekly(page, services),
});
