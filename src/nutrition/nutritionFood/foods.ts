import { html, type TemplateResult } from 'lit-html';
import type { Page } from '../../platform/page-container';
import type { Answer } from '../../server/answer';
import type { NutritionFoodData } from '../../server/nutrition';
import { RequestFailure } from '../../server/requestFailure';
import { i18nText } from '../../shell/lang';
import type { ScreenServices } from '../../shell/screen';
import '../nutrition.css';
import './foods.css';
import { ScreenPage } from '../../shell/screenPage';

/**
 * The foods recommended and not recommended for the user, side by side, with a filter over
 * both lists. The list is read from the address the session configuration supplies; while
 * none does, the page says that the list is not available and sends nothing.
 */

type Food = NutritionFoodData['body']['food'][number];

/** The foods by recommendation, in the order received: "1" recommended, "0" or empty not, anything else neither. */
export function splitFoods(foods: readonly Food[]): { recommended: Food[]; other: Food[] } {
  const recommended = foods.filter((food) => food.recommended.trim() === '1');
  const other = foods.filter((food) => ['0', ''].includes(food.recommended.trim()));
  return { recommended, other };
}

/** Whether a food's title holds the filter text, without regard to case. */
export function matchesFilter(food: Food, filter: string): boolean {
  return food.title.toLocaleLowerCase().includes(filter.trim().toLocaleLowerCase());
}

/** The alert of a foods request that failed: "Error:", its status, ":" and its status text. */
export function foodsFailureText(failure: unknown): string {
  const { status, statusText } = failure instanceof RequestFailure ? failure : new RequestFailure(0, '');
  return `Error:${String(status)}:${statusText}`;
}

export class PageNutritionFood extends ScreenPage {
  private foods: readonly Food[] = [];
  private filter = '';
  /** The page says at once when no address of the list is configured. */
  private get unavailable(): boolean {
    return !foodsListed(this.services);
  }

  drawAnswer(data: NutritionFoodData): void {
    this.createPage(data.body);
  }

  /** Shows a foods answer's list. */
  createPage(body: NutritionFoodData['body']): void {
    this.foods = body.food;
    this.draw();
  }

  protected template(): TemplateResult {
    const { recommended, other } = splitFoods(this.foods);
    const rows = (foods: readonly Food[]) =>
      foods.map((food) => html`<li ?hidden=${!matchesFilter(food, this.filter)}>${food.title}</li>`);
    return html`<div class="content">
        <input
          type="search"
          class="nutrition_food_filter"
          maxlength="256"
          placeholder=${i18nText('nutrition_food_search')}
          aria-label=${i18nText('nutrition_food_search')}
          @input=${(event: Event) => {
            this.filter = (event.target as HTMLInputElement).value;
            this.draw();
          }}
        />
        ${this.unavailable ? html`<p class="nutrition_food_unavailable">${i18nText('nutrition_food_unavailable')}</p>` : ''}
        <div class="nutrition_food_columns">
          <section>
            <h2>${i18nText('nutrition_food_recommended')}</h2>
            <ul class="nutrition_food_recommended">
              ${rows(recommended)}
            </ul>
          </section>
          <section>
            <h2>${i18nText('nutrition_food_not_recommended')}</h2>
            <ul class="nutrition_food_not_recommended">
              ${rows(other)}
            </ul>
          </section>
        </div>
      </div>
      <div class="plan_footer toolbar toolbar-footer" data-toolbar="footer">
        <div class="footer_grid">
          <a class="footer_action" href="nutritionWeekly">${i18nText('nutrition_food_footer_1')}</a>
          <a class="footer_action" href="nutritionFood">${i18nText('nutrition_food_footer_2')}</a>
        </div>
      </div>`;
  }
}

/** Whether an address of the list is configured. */
function foodsListed(services: ScreenServices): boolean {
  return Boolean(services.settings.URL_NUTRITION_FOOD);
}

/** Asks for the list, when an address of it is configured. */
export function loadFoods(
  services: ScreenServices,
  page: Page,
): Promise<Answer<NutritionFoodData>> | undefined {
  if (!foodsListed(services)) return undefined;
  return services.api.nutrition.nutritionFood().catch((failure: unknown) => {
    // No request pipeline stands behind this request: the page tells what failed.
    if (!page.signal.aborted) services.showAlert(foodsFailureText(failure));
    throw failure;
  });
}

export function makeNutritionFood(page: Page, services: ScreenServices): PageNutritionFood {
  return new PageNutritionFood(page, services);
}
