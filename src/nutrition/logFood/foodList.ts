/*
 * Draws the foods of one answer as buttons under an optional heading. A tap works in a fixed
 * order: `handOverRecipe` puts the food into the shared record, then the navigation carries
 * `?readstate=true`, which makes the log-food page restore from that record. Without that query
 * the log-food page would start a new record and the picked food would be lost.
 */
import { html, type TemplateResult } from 'lit-html';
import type { Page } from '../../platform/page-container';
import type { FoodListData } from '../../server/nutrition';
import type { ReadScreenHooks } from '../../shell/readScreen';
import type { ScreenServices } from '../../shell/screen';
import { handOverRecipe } from './handOver';
import './logFood.css';
import { ScreenPage } from '../../shell/screenPage';

/**
 * The foods of one food group, opened by the log-food page: a tap hands the food back to it.
 * Back returns to the log-food page, which then starts afresh.
 */

export const LOG_FOOD_PAGE = 'newTrackNutrition';

export class PageNewTrackNutritionFood extends ScreenPage implements ReadScreenHooks<FoodListData> {
  /**
   * Undefined until `drawAnswer` stores an answer; until then the template gives no heading and an
   * empty list.
   */
  private body: FoodListData['body'] | undefined;

  drawAnswer(data: FoodListData): void {
    this.body = data.body;
    this.draw();
  }

  protected template(): TemplateResult {
    return html`<div class="content">
      ${this.body?.title ? html`<h2 class="food_list_title">${this.body.title}</h2>` : ''}
      <ul class="food_list">
        ${(this.body?.food ?? []).map(
          (food) =>
            html`<li>
              <button
                type="button"
                class="food_list_item"
                @click=${() => {
                  handOverRecipe(food);
                  this.services.navigate(LOG_FOOD_PAGE, '?readstate=true');
                }}
              >
                ${food.title}
              </button>
            </li>`,
        )}
      </ul>
    </div>`;
  }
}

export function makeNewTrackNutritionFood(page: Page, services: ScreenServices): PageNewTrackNutritionFood {
  return new PageNewTrackNutritionFood(page, services);
}
