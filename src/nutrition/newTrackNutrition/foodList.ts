/*
 * Asks for the foods of one category and draws them as a list of buttons. Showing the page fills
 * the header and starts the request, and the answer is stored and drawn through the same template
 * as the first, empty drawing. A tap stores the food through the hand-over and then navigates with
 * a query that tells the log-food page to read its state, while the header's back navigates
 * without it.
 */
import { html, render } from 'lit-html';
import type { Page } from '../../platform/page-container';
import type { FoodListData } from '../../server/nutrition';
import { headerTemplate } from '../../shell/header';
import { loadAnswer, markScreenReady, type ScreenHooks, type ScreenServices } from '../../shell/screen';
import { handOverRecipe } from './handOver';
import './logFood.css';

/**
 * The foods of one food group, opened by the log-food page: a tap hands the food back to it.
 * Back returns to the log-food page, which then starts afresh.
 */

export const LOG_FOOD_PAGE = 'newTrackNutrition';

export class PageNewTrackNutritionFood implements ScreenHooks {
  readonly $page: HTMLElement;
  private body: FoodListData['body'] | undefined;

  constructor(
    private readonly page: Page,
    private readonly services: ScreenServices,
  ) {
    this.$page = page.element;
  }

  render(): void {
    this.draw();
  }

  show(): void {
    this.createHeader();
    // A missing category goes out as an empty string. The request is not awaited, so show returns
    // before the foods are there.
    void this.getData(this.page.query.get('category') ?? '');
  }

  createHeader(): void {
    this.services.fillHeader(
      this.$page,
      headerTemplate({
        title: 'newTrack_nutrition_indicator',
        back: {
          id: 'back_NutritionFood',
          action: () => {
            this.services.navigate(LOG_FOOD_PAGE);
          },
        },
      }),
    );
  }

  async getData(category: string): Promise<void> {
    const data = await loadAnswer(
      this.services,
      () => this.services.api.nutrition.getFood(category),
      () => !this.page.signal.aborted,
    );
    // Without data the method stops here: the earlier drawing stays and the screen is not marked
    // ready.
    if (!data) return;
    this.body = data.body;
    this.draw();
    markScreenReady('newTrackNutritionFood');
  }

  /**
   * Before an answer there is no body, so the heading is left out and the list is empty. Rendering
   * into the same element updates it in place and never stacks a second list.
   */
  private draw(): void {
    render(
      html`<div class="content">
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
      </div>`,
      this.$page,
    );
  }
}

export function makeNewTrackNutritionFood(page: Page, services: ScreenServices): PageNewTrackNutritionFood {
  return new PageNewTrackNutritionFood(page, services);
}
