/*
 * Turns the answer for one dish into a page with tabs. The functions at the top format amounts,
 * notes and stars; the class keeps the latest body and draws everything from it. An answer comes
 * in through drawAnswer, and addContent stores it, draws, renews the header and then sets the
 * picture. Changing tabs only redraws from the stored body, while the rating popup reads the dish
 * id and requests a new reading through callbacks.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Page } from '../../platform/page-container';
import type { NutritionDetailData } from '../../server/nutrition';
import { isPictureAddress } from '../../shell/addresses';
import { formatNumber, parseDateFromYYYYMMDD, tryImage } from '../../shell/format';
import { messagesButton } from '../../shell/header';
import { cssUrl, DEFAULT_TRACK_IMAGE, foodGroupImage, indicatorsImageErrorControl } from '../../shell/images';
import { i18n, i18nText } from '../../shell/lang';
import type { ReadControls } from '../../shell/readScreen';
import type { ScreenServices } from '../../shell/screen';
import { RatePopup } from './rate';
import '../nutrition.css';
import './detail.css';
import { ScreenPage } from '../../shell/screenPage';

/**
 * A dish of the plan: its picture, name, energy, preparation time, difficulty and rating, its
 * nutrients, and tabs with the ingredients, the preparation and the health notes. The header's
 * star opens the rating popup; the footer leads to the timeline and the weekly diet.
 */

type DishBody = NutritionDetailData['body'];

/** What the page keeps of the dish it shows; the rating popup rates `id`. */
export interface DishRecord {
  readonly id: string;
  readonly section: 'nutrition';
  /**
   * Taken from the page's query and not from the dish's own type; empty when the query has none.
   */
  readonly type: string;
  /**
   * Null when the page was opened without a date.
   */
  readonly date: Date | null;
}

/** A language text, or the fallback when the table has none for the key. */
function textOr(key: string, fallback: string): string {
  // The lookup is tested first, so a key with no text, or with an empty one, yields the fallback.
  return i18n(key) ? i18nText(key) : fallback;
}

/** An amount with its unit's decimals and the unit's text ("72.83 g"); a unit without a text shows its code. */
export function amount(quantity: number, unit: string): string {
  // For the unit none the fallback is empty, and the trim removes the space that would follow the
  // number.
  return `${String(formatNumber(quantity, unit))} ${textOr(`unit_${unit}`, unit === 'none' ? '' : unit)}`.trim();
}

/** The health tab's four paragraphs: pathology heading and text, allergy heading and text. */
export function healthTexts(body: Pick<DishBody, 'pathology' | 'pathologies' | 'allergy' | 'allergies'>) {
  // Only an empty string counts as having no entries.
  const noPathologies = body.pathologies === '';
  const noAllergies = body.allergies === '';
  if (noPathologies && noAllergies)
    return [i18nText('nutrition_detail_tab_salud_empty'), '', '', ''] as const;
  // A side without entries loses its heading too, so no heading stands over a blank. With no
  // pathologies and the allergy Lactosa, the result is two blanks, the allergy heading and
  // Lactosa. The length stays four in both returns.
  return [
    noPathologies ? '' : body.pathology,
    noPathologies ? '' : body.pathologies,
    noAllergies ? '' : body.allergy,
    noAllergies ? '' : body.allergies,
  ] as const;
}

/** The rating as stars: so many of four filled. */
export function stars(rating: number | undefined): TemplateResult {
  // Rounded and then held between 0 and 4, because repeat throws on a negative count. A rating of
  // 2.4 gives two filled and two hollow stars, 7 gives four filled, and a missing rating gives
  // none.
  const value = Math.max(0, Math.min(4, Math.round(rating ?? 0)));
  return html`<span class="rating_stars" role="img" aria-label=${`${String(value)} / 4`}
    >${'★'.repeat(value)}${'☆'.repeat(4 - value)}</span
  >`;
}

/**
 * The position here is the tab's index. The contents array in template() follows the same order,
 * so adding or moving a tab means changing both.
 */
const TABS = [
  { id: 'nutrition_detail_tab_1', key: 'nutrition_detail_tab_ingr' },
  { id: 'nutrition_detail_tab_2', key: 'nutrition_detail_tab_prep' },
  { id: 'nutrition_detail_tab_3', key: 'nutrition_detail_tab_salud' },
] as const;

function nutrientGrid(body: DishBody): TemplateResult {
  // The nutrient's type becomes part of the icon's file name and is therefore encoded. The label
  // falls back to the bare type when the language table has no text for it.
  const cells = body.indicators.map(
    (nutrient) =>
      html`<div class="nutrient">
        <img
          class="default_indicator_icon"
          src=${`img/indicators/ic_${encodeURIComponent(nutrient.type)}.svg`}
          alt=""
          width="32"
          height="32"
        />
        <span
          ><b>${amount(nutrient.quantity, nutrient.unit)}</b>
          <span class="nutrient_label">${textOr(`nutrition_${nutrient.type}`, nutrient.type)}</span></span
        >
      </div>`,
  );
  return html`<div class="nutrient_grid">${cells}</div>`;
}

function ingredientsTab(body: DishBody): TemplateResult {
  // An empty list still gets one row, so the table never stands with headings alone. Unlike
  // amount(), the rows print the unit as it arrives, and the trim covers an empty one.
  const rows =
    body.ingredients.length === 0
      ? html`<tr>
          <td colspan="2">${i18nText('nutrition_detail_tab_ingr_empty')}</td>
        </tr>`
      : body.ingredients.map(
          (entry) =>
            html`<tr>
              <td>${entry.ingredient}</td>
              <td>${`${String(formatNumber(entry.number, entry.unit))} ${entry.unit}`.trim()}</td>
            </tr>`,
        );
  return html`<table class="ingredients">
    <thead>
      <tr>
        <th id="grid_Ingr" scope="col">${i18nText('grid_Ingr')}</th>
        <th id="grid_Quantity" scope="col">${i18nText('grid_Quantity')}</th>
      </tr>
    </thead>
    <tbody>
      ${rows}
    </tbody>
  </table>`;
}

export class PageNutritionDetail extends ScreenPage {
  /**
   * Undefined until the first answer is drawn; the popup's id callback then gives undefined as
   * well.
   */
  nutrition: DishRecord | undefined;
  readonly rate: RatePopup;
  /**
   * While this is undefined, template() draws the same frame with blank cells.
   */
  private body: DishBody | undefined;
  private activeTab = 0;
  /** The picture is chosen once per visit (a group picture is drawn at random). */
  private picture: string | undefined;

  constructor(
    page: Page,
    services: ScreenServices,
    private readonly controls: ReadControls,
  ) {
    super(page, services);
    // The dish is not known yet at this point, so the popup gets a function that reads the id when
    // called; passing the value would fix it at undefined. The last callback reads the dish again.
    this.rate = new RatePopup(
      services,
      page.signal,
      () => this.nutrition?.id,
      () => {
        void this.getData();
      },
    );
  }

  /** The header's end: the star that opens the rating popup, and the messages. */
  headerEnd(): TemplateResult {
    return html`<button
        type="button"
        class="header_rate"
        aria-label=${i18nText('nutrition_detail_rate')}
        @click=${() => {
          this.rate.open();
        }}
      >
        ★
      </button>
      ${messagesButton(() => {
        this.services.openCommunicator(this.$page);
      })}`;
  }

  /** The header's title names the dish's meal, once the dish is known. */
  headerTitle(): string {
    // The key is built in lower case, so MERIENDA gives nutrition_meal_merienda. Before the dish
    // is known the title is empty.
    const type = this.body?.type;
    return type ? `nutrition_meal_${type.toLowerCase()}` : '';
  }

  /** Asks for the dish again (answered from the cache while a copy lives) and draws it. */
  getData(): Promise<void> {
    return this.controls.read();
  }

  drawAnswer(data: NutritionDetailData): void {
    this.addContent(data.body);
  }

  /**
   * The order matters: headerTitle() reads the stored body, so the header is renewed after it is
   * set, and the icon handling and the picture both work on elements that must already be drawn.
   */
  addContent(body: DishBody): void {
    const date = this.page.query.get('date');
    this.nutrition = {
      id: body.id,
      section: 'nutrition',
      type: this.page.query.get('type') ?? '',
      date: date ? parseDateFromYYYYMMDD(date) : null,
    };
    this.body = body;
    this.draw();
    this.controls.header();
    indicatorsImageErrorControl(undefined, this.$page);
    this.showPicture(body);
  }

  private showPicture(body: DishBody): void {
    // A later answer, such as the one read after a rating, leaves the picture as it is.
    if (this.picture !== undefined) return;
    // The dish's own image is used only when it passes as a picture address; otherwise its food
    // group supplies one.
    const address = isPictureAddress(body.image) ? body.image : foodGroupImage(body.group);
    // Recorded before the image has loaded, so a second answer arriving in the meantime does not
    // start another choice.
    this.picture = address;
    const area = this.$page.querySelector<HTMLElement>('.nutrition_detail_picture');
    // The background is set directly on the element. The template binds no style there, so later
    // redraws leave it in place.
    const apply = (url: string) => {
      area?.style.setProperty('background-image', cssUrl(url));
    };
    // The address is tried first and applied only once it loads; if it fails, the default picture
    // takes its place.
    tryImage(address).then(apply, () => {
      apply(DEFAULT_TRACK_IMAGE);
    });
  }

  private selectTab(index: number): void {
    // The index has to change before the drawing, which reads it to mark the tab and to hide the
    // other panels. No request is made.
    this.activeTab = index;
    this.draw();
  }

  protected template(): TemplateResult {
    const body = this.body;
    // Four blanks stand in for the notes until the dish is known, matching the four lines
    // healthTexts returns.
    const health = body ? healthTexts(body) : ['', '', '', ''];
    // An empty preparation also falls through to the message, which a check for null or undefined
    // alone would not do. Without a dish the paragraph is blank, so the message does not appear
    // before the answer.
    const preparation = body ? body.preparation || i18nText('nutrition_detail_tab_prep_empty') : '';
    // In the order of TABS, since each panel takes its content by index.
    const tabs = [
      body ? ingredientsTab(body) : nothing,
      html`<p>${preparation}</p>`,
      html`${health.map((line) => html`<p>${line}</p>`)}`,
    ];
    // All three panels are drawn and the inactive ones hidden, so aria-controls points to an
    // existing element. A panel's id is its tab's id plus _panel, and both sides must keep that
    // form.
    return html`<div class="content">
        <div class="nutrition_detail_picture">
          <div class="nutrition_detail_caption">
            <h2 class="nutrition_detail_name">${body?.title ?? ''}</h2>
            <div class="nutrition_detail_cells">
              <span class="cell_energy">${body ? amount(body.value, body.unit) : ''}</span>
              <span class="cell_time">${body?.duration ?? ''}</span>
              <span class="cell_difficulty"
                >${body?.dificulty ? textOr(`dificulty_${body.dificulty}`, '') : ''}</span
              >
              <span class="cell_rating">${body ? stars(body.valoration) : nothing}</span>
            </div>
          </div>
        </div>
        ${body ? nutrientGrid(body) : nothing}
        <div class="nutrition_detail_tabs" role="tablist">
          ${TABS.map(
            (tab, index) =>
              html`<button
                type="button"
                role="tab"
                id=${tab.id}
                aria-selected=${String(index === this.activeTab)}
                aria-controls=${`${tab.id}_panel`}
                class=${index === this.activeTab ? 'ui-btn-active' : ''}
                @click=${() => {
                  this.selectTab(index);
                }}
              >
                ${i18nText(tab.key)}
              </button>`,
          )}
        </div>
        ${TABS.map(
          (tab, index) =>
            html`<div
              id=${`${tab.id}_panel`}
              role="tabpanel"
              aria-labelledby=${tab.id}
              class="nutrition_detail_panel"
              ?hidden=${index !== this.activeTab}
            >
              ${tabs[index]}
            </div>`,
        )}
      </div>
      <div class="plan_footer toolbar toolbar-footer" data-toolbar="footer">
        <div class="footer_grid">
          <a class="footer_action" href="timeline">${i18nText('menu_home_today')}</a>
          <a class="footer_action" href="nutritionWeekly">${i18nText('menu_home_nutrition')}</a>
        </div>
      </div>`;
  }
}

export function makeNutritionDetail(
  page: Page,
  services: ScreenServices,
  controls: ReadControls,
): PageNutritionDetail {
  return new PageNutritionDetail(page, services, controls);
}
