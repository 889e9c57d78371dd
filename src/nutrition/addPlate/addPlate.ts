import { html, nothing, render } from 'lit-html';
import type { Page } from '../../platform/page-container';
import { createWidget, destroyWidget } from '../../platform/widgets';
import type { FoodType } from '../../server/nutrition';
import type { TimeSlot } from '../../server/plan';
import type { PlateRecord } from '../../server/search';
import { afterSaveDestination } from '../../shell/afterSave';
import { headerTemplate } from '../../shell/header';
import { i18nText } from '../../shell/lang';
import { NewTrackDateStrip, newTrackDateStripTemplate } from '../../shell/day/strips';
import { OPTION_SELECTOR, SELECTED_OPTION_CLASS } from '../../shell/optionSelector';
import { loadAnswer, markScreenReady, type ScreenHooks, type ScreenServices } from '../../shell/screen';
import { saveEntry } from '../../shell/saveEntry';
import '../nutrition.css';
import './addPlate.css';

/**
 * Adding dishes eaten outside the plan: the day (today or one of the 15 before it), the meal
 * (a carousel that starts at the meal of the time of day) and the dishes, found by name and
 * gathered in a list, saved in one request. Focusing the search box enters the search mode,
 * which a pick or the back button leaves.
 */

export const PREFIX = 'new_track_nutrition2';
const MEALS_ID = `${PREFIX}_meal_options_container`;
/** The pause after the last key before the search goes out. */
export const SEARCH_DELAY_MS = 250;
/** The section page the save returns to when the user came from it. */
const SECTION_PAGE = 'nutritionWeekly';

/** The time of day as the time slots write it ("09:05"). */
export function clockTime(now: Date): string {
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
}

/** The meal of the last time slot started at `time` (slots sorted by start), in lower case; none before the first. */
export function defaultMeal(
  timeslots: readonly Pick<TimeSlot, 'name' | 'minRange'>[],
  time: string,
): string | undefined {
  let meal: string | undefined;
  for (const slot of timeslots) if (slot.minRange <= time) meal = slot.name.toLowerCase();
  return meal;
}

/** The meal the carousel starts at: the default meal compared without case, else the first. */
export function startingMeal(foodTypes: readonly FoodType[], meal: string | undefined): FoodType | undefined {
  return foodTypes.find((type) => meal !== undefined && type.type.toLowerCase() === meal) ?? foodTypes[0];
}

/** Ids compare loosely: a number and its decimal text are the same id. */
const sameId = (a: string | number, b: string | number) => String(a) === String(b);

export class PageNewTrackNutrition2 implements ScreenHooks {
  readonly $page: HTMLElement;
  selectedPlates: PlateRecord[] = [];
  searchResults: PlateRecord[] = [];
  searchMode = false;
  saving = false;
  /** The results area shows the last answer from the first one of a search mode on. */
  private showResults = false;
  private strip: NewTrackDateStrip | undefined;
  private foodTypes: readonly FoodType[] = [];
  private delayTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly page: Page,
    private readonly services: ScreenServices,
  ) {
    this.$page = page.element;
    page.signal.addEventListener('abort', () => {
      clearTimeout(this.delayTimer);
      this.strip?.destroy();
    });
  }

  private get alive(): boolean {
    return !this.page.signal.aborted;
  }

  private field(): HTMLInputElement | null {
    return this.$page.querySelector<HTMLInputElement>(`#${PREFIX}_search`);
  }

  render(): void {
    this.draw();
  }

  show(): void {
    this.createHeader();
    const today = this.services.today();
    const start = (planStart?: Date) => {
      if (!this.alive) return;
      this.strip?.destroy();
      this.strip = new NewTrackDateStrip(this.$page, { prefix: PREFIX, today, planStart });
    };
    this.services.planRange().then(
      (range) => {
        start(range?.minDate);
      },
      () => {
        start();
      },
    );
    void this.getData(today);
  }

  backKey(): boolean {
    if (!this.searchMode) return false;
    this.backPlate();
    return true;
  }

  createHeader(): void {
    this.services.fillHeader(
      this.$page,
      headerTemplate({
        title: this.searchMode ? 'search_plate' : 'add_plate',
        back: {
          id: `back_${PREFIX}`,
          action: () => {
            if (this.searchMode) this.backPlate();
            else this.services.back();
          },
        },
      }),
    );
  }

  /** The meals of the day (always today: they do not follow the strip), then the time slots. */
  async getData(day: Date): Promise<void> {
    const data = await loadAnswer(
      this.services,
      () => this.services.api.nutrition.newNutrition(day),
      () => this.alive,
    );
    if (data) await this.addContent(data.body.food_types);
  }

  async addContent(foodTypes: readonly FoodType[]): Promise<void> {
    this.foodTypes = foodTypes;
    let meal: string | undefined;
    this.services.showLoading();
    try {
      const answer = await this.services.api.plan.timeslots();
      if (answer.error.code === 0) meal = defaultMeal(answer.data?.timeslots ?? [], clockTime(new Date()));
    } catch {
      // Without the time slots the carousel starts at the first meal.
    } finally {
      this.services.hideLoading();
    }
    if (!this.alive) return;
    const host = this.$page.querySelector<HTMLElement>(`#${MEALS_ID} .meal_selector`);
    if (!host) return;
    destroyWidget(host, OPTION_SELECTOR);
    createWidget(host, OPTION_SELECTOR, {
      item: foodTypes,
      wrapper_title: 'nutrition_meal_',
      default_option: startingMeal(foodTypes, meal)?.type ?? null,
    });
    this.updateState();
    markScreenReady('newTrackNutrition2');
  }

  /** The id of the meal the carousel shows, or none. */
  selectedMeal(): string | undefined {
    const shown = this.$page.querySelector<HTMLElement>(`#${MEALS_ID} .${SELECTED_OPTION_CLASS}`);
    const id = shown?.dataset.option_item;
    return id !== undefined && this.foodTypes.some((type) => sameId(type.id, id)) ? id : undefined;
  }

  private enterSearch(): void {
    if (this.searchMode) return;
    this.searchMode = true;
    this.createHeader();
    this.draw();
  }

  private leaveSearch(): void {
    const field = this.field();
    if (field) {
      field.value = '';
      field.blur();
    }
    this.searchMode = false;
    this.showResults = false;
    this.createHeader();
    this.draw();
  }

  /** A key in the search box: the search goes out 250 ms after the last one, for the text then. */
  search(text: string): void {
    clearTimeout(this.delayTimer);
    this.delayTimer = setTimeout(() => {
      this.delayTimer = undefined;
      void this.runSearch(text);
    }, SEARCH_DELAY_MS);
  }

  private async runSearch(text: string): Promise<void> {
    let plates: PlateRecord[];
    try {
      plates = await this.services.search.plateByName(text);
    } catch {
      // The search client has told the user; the page stays as it was.
      return;
    }
    // An answer for a text that is no longer in the box is dropped.
    if (!this.alive || (this.field()?.value ?? '') !== text) return;
    this.searchResults = plates;
    this.showResults = this.searchMode;
    this.updateState();
  }

  selectPlate(id: string | number): void {
    const plate = this.searchResults.find((found) => sameId(found.id, id));
    if (!plate || this.selectedPlates.some((chosen) => sameId(chosen.id, id))) return;
    this.selectedPlates = [...this.selectedPlates, plate];
    this.searchResults = [];
    this.leaveSearch();
  }

  removePlate(id: string | number): void {
    this.selectedPlates = this.selectedPlates.filter((chosen) => !sameId(chosen.id, id));
    this.updateState();
  }

  /** Leaves the search mode without a pick; the choice and the last results stay. */
  backPlate(): void {
    this.leaveSearch();
  }

  updateState(): void {
    this.draw();
  }

  canSave(): boolean {
    return this.selectedPlates.length > 0 && this.selectedMeal() !== undefined && !this.saving;
  }

  /** Saves the dishes; only a save the server took leaves the page. */
  async send(): Promise<void> {
    const meal = this.selectedMeal();
    const strip = this.strip;
    if (!this.canSave() || meal === undefined || !strip) return;
    this.saving = true;
    this.draw();
    const plates = this.selectedPlates.map(({ name, id, kcal }) => ({ name, id, kcal }));
    const saved = await saveEntry(
      this.services,
      () => this.services.api.nutrition.addNutrition(strip.selectedStamp(), Number(meal), plates),
      () => this.alive,
    );
    if (saved === undefined) return;
    this.saving = false;
    if (saved) this.services.navigate(afterSaveDestination(this.page, SECTION_PAGE));
    else this.draw();
  }

  private draw(): void {
    const field = this.field();
    const text = field?.value ?? '';
    const results =
      this.searchResults.length === 0
        ? html`<li class="no_results">${i18nText('no_results')}</li>`
        : text === ''
          ? nothing
          : this.searchResults.map(
              (plate) =>
                html`<li>
                  <button
                    type="button"
                    class="plate_result"
                    data-id=${String(plate.id)}
                    @click=${() => {
                      this.selectPlate(plate.id);
                    }}
                  >
                    ${plate.name}
                  </button>
                </li>`,
            );
    const main = !this.searchMode;
    render(
      html`<div class="content">
          <div class="new_track_nutrition2_strip" ?hidden=${!main}>${newTrackDateStripTemplate(PREFIX)}</div>
          <div id=${MEALS_ID} ?hidden=${!main}><div class="meal_selector"></div></div>
          <ul class="selected_plates" ?hidden=${!main}>
            ${this.selectedPlates.map(
              (plate) =>
                html`<li class="selected_plate">
                  <span>${plate.name}</span>
                  <button
                    type="button"
                    class="remove_plate"
                    data-id=${String(plate.id)}
                    aria-label=${`${i18nText('remove_plate')}: ${plate.name}`}
                    @click=${() => {
                      this.removePlate(plate.id);
                    }}
                  >
                    ×
                  </button>
                </li>`,
            )}
          </ul>
          <input
            id=${`${PREFIX}_search`}
            type="search"
            autocomplete="off"
            maxlength="256"
            placeholder=${i18nText('search_plate')}
            aria-label=${i18nText('search_plate')}
            @focus=${() => {
              this.enterSearch();
            }}
            @input=${(event: Event) => {
              this.search((event.target as HTMLInputElement).value);
            }}
          />
          <ul class="plate_results" aria-live="polite">
            ${this.showResults ? results : nothing}
          </ul>
        </div>
        <div class="plan_footer toolbar toolbar-footer" data-toolbar="footer" ?hidden=${!main}>
          <div class="footer_grid">
            <button
              type="button"
              class="footer_action add_plates"
              ?disabled=${!this.canSave()}
              @click=${() => void this.send()}
            >
              ${i18nText('add')}
            </button>
          </div>
        </div>`,
      this.$page,
    );
  }
}

export function makeNewTrackNutrition2(page: Page, services: ScreenServices): PageNewTrackNutrition2 {
  return new PageNewTrackNutrition2(page, services);
}
