import { html, render, svg, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import type { Page } from '../../platform/page-container';
import { formatString } from '../../platform/format';
import { openPopup, type Popup } from '../../platform/popups';
import type { NutritionWeeklyData, WeeklyDish } from '../../server/nutrition';
import { totalsOf, type NutritionTotals } from '../../server/nutritionTotals';
import { pageQuery } from '../../shell/addresses';
import { stripsTemplate } from '../../shell/day/strips';
import { WeeklyPage, dayStripIds } from '../../shell/day/datedPage';
import { capitalize, formatNumber, yyyymmdd } from '../../shell/format';
import { i18nText } from '../../shell/lang';
import type { ScreenServices } from '../../shell/screen';
import { CHECK_BUTTON_CLASS, checkClass, setRowRecord, type RowRecord } from '../../shell/trackToggle';
import {
  RING_DELAY_MS,
  RING_GROW_MS,
  caloriesBar,
  chartAlert,
  easeInOut,
  legend,
  recommendedFigure,
  ringChart,
} from './totals';
import '../nutrition.css';
import './weekly.css';

/**
 * The weekly diet, one day at a time: the day strip carousel, the day's head (the diet's name,
 * its info popup and the day's totals) and the day's dishes by meal, each with its detail link
 * and its done toggle. A dish the user added is deleted by its toggle instead.
 */

export const PAGE_PREFIX = 'nutrition_weekly';
const ids = dayStripIds(PAGE_PREFIX);
/** How long a deleted row takes to fold away. */
const DELETE_FOLD_MS = 300;
/** The drawing step of the growing ring. */
const FRAME_MS = 16;
/** The chart's side when the page has no layout to measure (a hidden page). */
const DEFAULT_CHART_SIZE = 160;

/** A row of the dish list: a meal's divider, or a dish (the last of its group marked). */
export type ListRow =
  | { readonly kind: 'divider'; readonly type: string }
  | { readonly kind: 'dish'; readonly dish: WeeklyDish; readonly last: boolean };

/**
 * The list in the order received: a divider before each dish whose meal differs from the one
 * before it (so a meal that comes back gets a second divider), and the last dish of each run marked.
 */
export function groupTracks(tracks: readonly WeeklyDish[]): ListRow[] {
  const rows: ListRow[] = [];
  tracks.forEach((dish, index) => {
    if (index === 0 || tracks[index - 1]?.type !== dish.type) rows.push({ kind: 'divider', type: dish.type });
    rows.push({ kind: 'dish', dish, last: tracks[index + 1]?.type !== dish.type });
  });
  return rows;
}

/** Planned dishes have a number for id and a detail page; dishes the user added have neither. */
export function hasDetail(id: string): boolean {
  return /^\d+$/.test(id);
}

/** The detail page's query of a dish drawn for `day`. */
export function detailQuery(dish: WeeklyDish, day: Date): string {
  return pageQuery({ content: dish.id, date: yyyymmdd(day), type: dish.type });
}

const round = (value: number): number => Math.floor(value + 0.5);

/** The dish's line under its name: "441 Kcal Carb:24% Gras:19% Prot:17%". */
export function dishLine(dish: WeeklyDish): string {
  return formatString(
    '{0} {1} Carb:{2}% Gras:{3}% Prot:{4}%',
    formatNumber(dish.quantity, dish.unit),
    capitalize(dish.unit),
    round(dish.hc),
    round(dish.grasa),
    round(dish.prot),
  );
}

/** The info popup's figures: the calories and unit ("2450 Kcal/día"). */
function infoSubtitle(body: NutritionWeeklyData['body']): string {
  const calories =
    body.totalCalories === undefined ? '' : String(round(formatNumber(body.totalCalories, body.unit)));
  return `${calories} ${capitalize(body.unit)}`.trim();
}

function pageTemplate(openInfo: () => void): TemplateResult {
  return html`<div id=${ids.background} class="plan_background" aria-hidden="true"></div>
    ${stripsTemplate(ids)}
    <div id=${ids.content} class="content plan_animated_content">
      <section class="nutrition_day_head">
        <div id="div_indicators2_general_title" class="nutrition_title">
          <h2 class="nutrition_diet_title"></h2>
          <button
            type="button"
            id="nutrition_weekly_menu_info_btn"
            class="info_button"
            hidden
            aria-label=${i18nText('nutrition_weekly_info')}
            @click=${openInfo}
          >
            i
          </button>
        </div>
        <div id="nutrition_weekly_totals_bar"></div>
        <div class="nutrition_macros">
          <div id="div_indicators2_general_resume"></div>
          <svg id="nutrition_weekly_svg_donuts" class="nutrition_donut" role="img" aria-hidden="true"></svg>
        </div>
      </section>
      <ul id="nutrition_weekly_track2_wrapper" class="track2_list"></ul>
    </div>
    <div class="plan_footer toolbar toolbar-footer" data-toolbar="footer">
      <a href="newTrackNutrition2" class="a_new_track" aria-label=${i18nText('add_plate')}>+</a>
      <div class="footer_grid">
        <a id="bt_footer_1" class="footer_action" href="timeline">${i18nText('menu_home_today')}</a>
        <div class="SECTION_PHYSICAL footer_cell">
          <a id="bt_footer_2" class="footer_action" href="physicalActivityWeekly"
            >${i18nText('menu_home_physical_activity')}</a
          >
        </div>
      </div>
    </div>`;
}

function dishRow(dish: WeeklyDish, last: boolean, day: Date): TemplateResult {
  const record: RowRecord<WeeklyDish> = {
    id: dish.id,
    track_type: 'nutrition',
    type: dish.type,
    section: 'nutrition',
    isUserAdded: dish.isUserAdded,
    day,
    completed: dish.sel,
    track: dish,
  };
  const link = hasDetail(dish.id)
    ? html`<a class="enter_detail" href="nutritionDetail" data-url=${detailQuery(dish, day)}>
        <h3>${dish.title}</h3>
        <p>${dishLine(dish)}</p>
      </a>`
    : html`<div class="enter_detail">
        <h3>${dish.title}</h3>
        <p>${dishLine(dish)}</p>
      </div>`;
  const label = i18nText(dish.isUserAdded ? 'nutrition_weekly_delete' : 'nutrition_weekly_check');
  return html`<li
    class=${last ? 'track2_item ui-last-child' : 'track2_item'}
    ${ref((element) => {
      if (element) setRowRecord(element, record);
    })}
  >
    ${link}
    <a
      href="#"
      role="button"
      class=${`${CHECK_BUTTON_CLASS} ${checkClass('nutrition', dish.sel)}${dish.isUserAdded ? ' user_added' : ''}`}
      aria-label=${`${label}: ${dish.title}`}
      aria-pressed=${dish.isUserAdded ? 'false' : String(dish.sel)}
    ></a>
  </li>`;
}

function listTemplate(tracks: readonly WeeklyDish[], day: Date): TemplateResult[] {
  return groupTracks(tracks).map((row) =>
    row.kind === 'divider'
      ? html`<li class="track2_title">
          <h3 class="track2_heading">${i18nText(`nutrition_meal_${row.type.toLowerCase()}`)}</h3>
        </li>`
      : dishRow(row.dish, row.last, day),
  );
}

function infoPopupTemplate(title: string, subtitle: string, description: string, close: () => void) {
  return html`<div class="popup_header">
      <h2 class="popup_title">${title}</h2>
      <p class="popup_subtitle">${subtitle}</p>
      <button type="button" class="popup_close" aria-label=${i18nText('popup_close')} @click=${close}>
        ×
      </button>
    </div>
    <p class="popup_description">${description}</p>`;
}

export class PageNutritionWeekly extends WeeklyPage<NutritionWeeklyData, NutritionTotals> {
  /** The recommended calories last shown: a toggle's totals without them keep this figure. */
  private recommended = '';
  /** The info popup's texts of the day on screen, or none when the day has no description. */
  private info: { title: string; subtitle: string; description: string } | undefined;
  private infoPopup: Popup | undefined;

  constructor(page: Page, services: ScreenServices) {
    super(page, services, {
      prefix: PAGE_PREFIX,
      screen: 'nutritionWeekly',
      title: 'nutrition_weekly_title',
      request: (services, day) => services.api.nutrition.nutritionWeekly(day),
      totalsOf,
      eventDescription: 'Nutrition track update',
    });
  }

  render(): void {
    render(
      pageTemplate(() => {
        this.openInfoPopup();
      }),
      this.$page,
    );
  }

  protected draw(data: NutritionWeeklyData, day: Date): void {
    const { body } = data;
    const heading = this.element('#div_indicators2_general_title h2');
    if (heading && body.title !== undefined) heading.textContent = body.title;
    this.prepareDietInfoPopup(body);
    this.setquantitiesDone(body);
    this.createTracks2(body.tracks, day);
  }

  prepareDietInfoPopup(body: NutritionWeeklyData['body']): void {
    const button = this.element('#nutrition_weekly_menu_info_btn');
    if (body.description === undefined) {
      this.info = undefined;
      if (button) button.hidden = true;
      return;
    }
    this.info = { title: body.title ?? '', subtitle: infoSubtitle(body), description: body.description };
    if (button) button.hidden = false;
  }

  private openInfoPopup(): void {
    const info = this.info;
    if (!info || this.infoPopup?.isOpen) return;
    const element = document.createElement('div');
    element.id = 'nutrition_weekly_diet_info_popup';
    element.className = 'nutrition_info_popup';
    this.dayStrip.setSwipeEnabled(false);
    const popup = openPopup(element, {
      signal: this.page.signal,
      label: info.title,
      onClose: () => {
        this.dayStrip.setSwipeEnabled(true);
      },
    });
    this.infoPopup = popup;
    render(
      infoPopupTemplate(info.title, info.subtitle, info.description, () => {
        popup.close();
      }),
      element,
    );
  }

  /** Draws the day's totals: the calories bar, the legend and the ring chart. */
  override setquantitiesDone(totals: NutritionTotals): void {
    this.recommended = recommendedFigure(totals) ?? this.recommended;
    const bar = this.element('#nutrition_weekly_totals_bar');
    if (bar) render(caloriesBar(totals, this.recommended), bar);
    const resume = this.element('#div_indicators2_general_resume');
    if (resume) render(legend(totals.indicators, totals.warningMargin), resume);
    this.drawNutritionChart(totals);
  }

  /** Rebuilds the ring chart; the eaten ring grows after a pause, then the "!" shows when due. */
  drawNutritionChart(totals: NutritionTotals): void {
    const chart = this.element<SVGSVGElement>('#nutrition_weekly_svg_donuts');
    if (!chart) return;
    const w = chart.clientWidth || DEFAULT_CHART_SIZE;
    chart.setAttribute('viewBox', `0 0 ${String(w)} ${String(w)}`);
    const alert = chartAlert(totals.indicators, totals.warningMargin);
    const draw = (progress: number, withAlert: boolean) => {
      render(svg`${ringChart(totals.indicators, w, progress, withAlert)}`, chart);
    };
    draw(0, false);
    // The last frame lands when the rings are done, with the "!" when one is in alert.
    const frames = Math.ceil(RING_GROW_MS / FRAME_MS);
    this.animate(
      Array.from({ length: frames }, (_, index) => {
        const frame = index + 1;
        return {
          at: RING_DELAY_MS + (frame / frames) * RING_GROW_MS,
          run: () => {
            draw(easeInOut(frame / frames), frame === frames && alert);
          },
        };
      }),
    );
  }

  createTracks2(tracks: readonly WeeklyDish[], day: Date): void {
    this.drawRows('#nutrition_weekly_track2_wrapper', listTemplate(tracks, day));
  }

  /** Folds a deleted row away. */
  override deleteTrackVisual(row: HTMLElement): void {
    row.classList.add('track2_deleted');
    setTimeout(() => {
      row.hidden = true;
    }, DELETE_FOLD_MS);
  }
}

/** The page object for one page life. */
export function makeNutritionWeekly(page: Page, services: ScreenServices): PageNutritionWeekly {
  return new PageNutritionWeekly(page, services);
}
