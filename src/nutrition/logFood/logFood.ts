import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Page } from '../../platform/page-container';
import { callWidget } from '../../platform/widgets';
import type { FoodEntry, FoodGroup, FoodType, NewNutritionData } from '../../server/nutrition';
import { pageQuery } from '../../shell/addresses';
import { DATE_SELECTOR } from '../../shell/dateSelector';
import { formatNumber, getDateFormatted, yyyymmdd } from '../../shell/format';
import { headerTemplate } from '../../shell/header';
import { parseDecimal } from '../../shell/input';
import { checkNumber, NUMBER_RANGES, numberRefusalText } from '../../shell/numbers';
import { i18nText } from '../../shell/lang';
import { NewTrackDateStrip, newTrackDateStripTemplate } from '../../shell/day/strips';
import { readAnswer, markScreenReady, type ScreenHooks, type ScreenServices } from '../../shell/screen';
import { saveEntry } from '../../shell/saveEntry';
import { handOver, startHandOver } from './handOver';
import '../nutrition.css';
import './logFood.css';

/**
 * The older way of logging one food eaten outside the plan: a day, a meal, and a most used food
 * or a food of a group (picked on the group's list, which hands the food back), with the
 * quantity eaten. Done sends it and returns to the weekly diet or the timeline.
 */

export const PREFIX = 'new_track_nutrition';
export const PICKER_PAGE = 'newTrackNutritionFood';
const SECTION_PAGE = 'nutritionWeekly';

/** A quantity as typed: a number with a decimal comma or point, not below 0; otherwise none. */
export function quantityOf(text: string): number | undefined {
  const value = parseDecimal(text);
  return value !== undefined && value >= 0 ? value : undefined;
}

/** The energy of `quantity` units of a food, in whole kcal. */
export function energyOf(calories: number, quantity: number): number {
  return formatNumber(calories * quantity, 'kcal');
}

/** The energy field's text: the energy of `quantity` units, then " Kcal". */
function energyText(calories: number, quantity: number): string {
  return `${String(energyOf(calories, quantity))} Kcal`;
}

/** The picture of a meal ("type") or a food group ("group") tile, plain or chosen. */
function trackPicture(kind: 'type' | 'group', code: string, chosen: boolean): string {
  return `img/tracks/ic_nutrition_${kind}_${encodeURIComponent(code.toLowerCase())}${chosen ? '_sel' : ''}.svg`;
}

export class PageNewTrackNutrition implements ScreenHooks {
  readonly $page: HTMLElement;
  selected_item: FoodEntry | FoodGroup | undefined;
  selected_meal: FoodType | undefined;
  selected_recipe: FoodEntry | undefined;
  quantity = '';
  private body: NewNutritionData['body'] | undefined;
  /** The food name and energy an address with `content` names, shown until a food is chosen. */
  private prefill: { readonly title: string; readonly energy: string } | undefined;
  private strip: NewTrackDateStrip | undefined;
  private sending = false;

  constructor(
    private readonly page: Page,
    private readonly services: ScreenServices,
  ) {
    this.$page = page.element;
    page.signal.addEventListener('abort', () => {
      this.strip?.destroy();
    });
  }

  private get alive(): boolean {
    return !this.page.signal.aborted;
  }

  render(): void {
    this.draw();
  }

  show(): void {
    this.services.fillHeader(
      this.$page,
      headerTemplate({
        title: 'newTrack_nutrition_title',
        back: {
          id: `back_${PREFIX}`,
          action: () => {
            this.services.back();
          },
        },
      }),
    );
    const restoring = this.page.query.has('readstate');
    // The page the user came from, kept over the trip to the food list and back.
    if (!restoring) {
      const from = this.page.previous?.name;
      startHandOver(from === PICKER_PAGE ? handOver()?.origin : from);
    }
    void this.start(restoring);
  }

  private async start(restoring: boolean): Promise<void> {
    const today = this.services.today();
    const range = await this.services.planRange().catch(() => undefined);
    if (!this.alive) return;
    this.strip = new NewTrackDateStrip(this.$page, {
      prefix: PREFIX,
      today,
      planStart: range?.minDate,
      onChange: () => {
        this.draw();
      },
    });
    // The strip reports its first day while it is being built, before it is held here.
    this.draw();
    const { data, answered } = await readAnswer(
      this.services,
      () => this.services.api.nutrition.newNutrition(today),
      () => this.alive,
    );
    if (this.page.signal.aborted) return;
    if (data) this.addContent(data.body);
    // What the user picked comes back once the server has answered, whatever its code; a failed
    // request restores nothing.
    if (restoring && answered) this.restoreState();
    if (data) markScreenReady('newTrackNutrition');
  }

  addContent(body: NewNutritionData['body']): void {
    this.body = body;
    this.selected_meal = body.food_types[0];
    const prefilled = this.prefillFromQuery();
    this.draw();
    if (prefilled) this.focusQuantity();
  }

  /**
   * An address with `content` fills the food name with its `title`, the quantity with 1 and the
   * energy with its `value` in kcal. No food is chosen by it, so the block stays hidden and Done
   * off until the user picks one.
   */
  private prefillFromQuery(): boolean {
    const query = this.page.query;
    if (!query.has('content')) return false;
    const value = parseDecimal(query.get('value'));
    this.prefill = {
      title: query.get('title') ?? '',
      energy: value === undefined ? '' : energyText(value, 1),
    };
    this.quantity = '1';
    return true;
  }

  /** Back from the food list: the meal, the group, the day and the picked food come back. */
  restoreState(): void {
    const saved = handOver();
    if (!saved) return;
    // Without the day's data (its answer refused) there is no meal tile, so no meal comes back
    // and Done stays off: nothing is sent for a meal the page does not show.
    if (saved.selected_meal) this.selectMeal(saved.selected_meal.id);
    if (saved.selected_item) {
      const id = saved.selected_item.id;
      this.selected_item = this.body?.indicators.findLast((group) => group.id === id) ?? saved.selected_item;
    }
    // The saved day, unless it now lies outside the strip's days (the strip then stays on today).
    const host = this.$page.querySelector<HTMLElement>(`#${PREFIX}_days_actual .dateselector`);
    if (saved.current_date && host) callWidget(host, DATE_SELECTOR, 'date', saved.current_date);
    if (saved.selected_recipe) {
      this.selected_recipe = saved.selected_recipe;
      this.quantity = String(Math.max(1, quantityOf(saved.quantity) ?? 0));
    }
    this.draw();
    this.focusQuantity();
  }

  selectMeal(meal: FoodType | string): void {
    const id = typeof meal === 'string' ? meal : meal.id;
    this.selected_meal = this.body?.food_types.find((type) => type.id === id) ?? this.selected_meal;
    this.draw();
  }

  selectMostUsed(food: FoodEntry): void {
    this.selected_item = food;
    this.selected_recipe = food;
    this.quantity = '1';
    this.draw();
    this.focusQuantity();
  }

  /** A food group opens its list; what is chosen so far goes with it. */
  selectGroup(group: FoodGroup): void {
    this.selected_item = group;
    startHandOver(handOver()?.origin, {
      selected_meal: this.selected_meal,
      current_date: this.strip?.selected(),
      selected_item: group,
      quantity: this.quantity,
    });
    this.services.navigate(PICKER_PAGE, pageQuery({ category: group.id }));
  }

  changeQuantity(text: string): void {
    this.quantity = text;
    this.draw();
  }

  checkRequiredFields(): boolean {
    return (
      this.selected_recipe !== undefined &&
      this.selected_meal !== undefined &&
      quantityOf(this.quantity) !== undefined &&
      !this.sending
    );
  }

  /** Sends the food once its quantity is in range; only an entry the server took leaves the page. */
  async confirm(): Promise<void> {
    const food = this.selected_recipe;
    const meal = this.selected_meal;
    const strip = this.strip;
    if (!this.checkRequiredFields() || !food || !meal || !strip) return;
    const range = NUMBER_RANGES.foodQuantity;
    const quantity = checkNumber(this.quantity, range);
    if (!quantity.ok) {
      this.services.showToast(numberRefusalText(quantity.refusal, range));
      return;
    }
    this.sending = true;
    this.draw();
    const saved = await saveEntry(
      this.services,
      () =>
        this.services.api.nutrition.nutritionNew(food.id, yyyymmdd(strip.selected()), meal.id, quantity.text),
      () => this.alive,
    );
    if (saved === undefined) return;
    this.sending = false;
    if (saved) this.services.navigate(handOver()?.origin === SECTION_PAGE ? SECTION_PAGE : 'timeline');
    else this.draw();
  }

  private focusQuantity(): void {
    this.$page.querySelector<HTMLInputElement>(`#${PREFIX}_quantity`)?.focus();
  }

  private tiles<T extends { id: string }>(
    entries: readonly T[],
    chosen: T | undefined,
    label: (entry: T) => string,
    pick: (entry: T) => void,
    picture?: (entry: T, chosen: boolean) => string,
  ): TemplateResult {
    return html`<ul class="log_food_tiles">
      ${entries.map(
        (entry) =>
          html`<li>
            <button
              type="button"
              class=${entry === chosen ? 'log_food_tile chosen' : 'log_food_tile'}
              aria-pressed=${String(entry === chosen)}
              @click=${() => {
                pick(entry);
              }}
            >
              ${
                picture
                  ? html`<img src=${picture(entry, entry === chosen)} alt="" width="48" height="48" />`
                  : nothing
              }
              ${label(entry)}
            </button>
          </li>`,
      )}
    </ul>`;
  }

  private draw(): void {
    const body = this.body;
    const food = this.selected_recipe;
    const quantity = quantityOf(this.quantity);
    const energy = food
      ? quantity === undefined
        ? ''
        : energyText(food.calories, quantity)
      : (this.prefill?.energy ?? '');
    const day = this.strip?.selected();
    render(
      html`<div class="content">
          ${newTrackDateStripTemplate(PREFIX)}
          <p class="log_food_day">${day ? getDateFormatted(yyyymmdd(day)) : ''}</p>
          ${
            body
              ? html`${this.tiles(
                    body.food_types,
                    this.selected_meal,
                    (meal) => i18nText(`nutrition_meal_${meal.type.toLowerCase()}`),
                    (meal) => {
                      this.selectMeal(meal);
                    },
                    (meal, chosen) => trackPicture('type', meal.type, chosen),
                  )}
                  <section ?hidden=${body.most_used.length === 0}>
                    <h2>${i18nText('newTrack_nutrition_mostUsed')}</h2>
                    ${this.tiles(
                      body.most_used,
                      this.selected_item as FoodEntry | undefined,
                      (entry) => entry.title,
                      (entry) => {
                        this.selectMostUsed(entry);
                      },
                    )}
                  </section>
                  <section>
                    <h2>${i18nText('newTrack_nutrition_indicator')}</h2>
                    ${this.tiles(
                      body.indicators,
                      this.selected_item as FoodGroup | undefined,
                      (group) => group.title,
                      (group) => {
                        this.selectGroup(group);
                      },
                      (group, chosen) => trackPicture('group', group.type, chosen),
                    )}
                  </section>`
              : nothing
          }
          <section class="log_food_chosen" ?hidden=${!food}>
            <h2 class="log_food_name">${food?.title ?? this.prefill?.title ?? ''}</h2>
            <label for=${`${PREFIX}_quantity`}>${i18nText('newTrack_nutrition_input_quantity')}</label>
            <input
              id=${`${PREFIX}_quantity`}
              inputmode="decimal"
              autocomplete="off"
              .value=${this.quantity}
              @input=${(event: Event) => {
                this.changeQuantity((event.target as HTMLInputElement).value);
              }}
            />
            <label for=${`${PREFIX}_energy`}>${i18nText('newTrack_nutrition_energy')}</label>
            <input id=${`${PREFIX}_energy`} readonly .value=${energy} />
          </section>
        </div>
        <div class="plan_footer toolbar toolbar-footer" data-toolbar="footer">
          <div class="footer_grid">
            <button
              type="button"
              class="footer_action"
              @click=${() => {
                this.services.back();
              }}
            >
              ${i18nText('newTrack_nutrition_footer1')}
            </button>
            <button
              type="button"
              class="footer_action log_food_done"
              ?disabled=${!this.checkRequiredFields()}
              @click=${() => void this.confirm()}
            >
              ${i18nText('newTrack_nutrition_footer2')}
            </button>
          </div>
        </div>`,
      this.$page,
    );
  }
}

export function makeNewTrackNutrition(page: Page, services: ScreenServices): PageNewTrackNutrition {
  return new PageNewTrackNutrition(page, services);
}
