/*
 * Draws the shopping list page from the constant `SAMPLE`, with no request and no state beyond the
 * page element. The factory receives the page, the class keeps its element, and `render` fills
 * that element with one section per group and a footer linking to two pages. Since the data never
 * changes, drawing again gives the same content for the same language.
 */
import { html, render } from 'lit-html';
import type { Page } from '../../platform/page-container';
import { i18nText } from '../../shell/lang';
import type { ScreenHooks } from '../../shell/screen';
import '../nutrition.css';
import './shoppingList.css';

/** The shopping list, still a fixed sample: groups of ingredients with their dish and quantity. */

interface Row {
  readonly bought: boolean;
  /**
   * Free text shown as it stands, because it may carry its own unit: "5", "200 Gr" or "2 Vasos".
   * It cannot be added up as a number.
   */
  readonly quantity: string;
  readonly dish: string;
  readonly ingredient: string;
}

/**
 * Array order is display order, for the groups and for the rows inside them. It is exported so
 * that the tests can compare the drawn page with it.
 */
export const SAMPLE: readonly { readonly group: string; readonly rows: readonly Row[] }[] = [
  {
    group: 'Vegetales',
    rows: [
      { bought: true, quantity: '2', dish: 'Spagettis a la Carbonara', ingredient: 'Tomates' },
      { bought: true, quantity: '1', dish: 'Spagettis a la Carbonara', ingredient: 'Berenjena' },
      { bought: false, quantity: '5', dish: 'Puré de Patatas', ingredient: 'Patatas' },
    ],
  },
  {
    group: 'Pasta',
    rows: [
      { bought: true, quantity: '200 Gr', dish: 'Spagettis a la Carbonara', ingredient: 'Spagettis' },
      {
        bought: false,
        quantity: '6',
        dish: 'Canelones rellenos de carne',
        ingredient: 'Laminas finas pasta',
      },
    ],
  },
  {
    group: 'Bebida',
    rows: [
      { bought: true, quantity: '2 Vasos', dish: 'Spagettis a la Carbonara', ingredient: 'Vino Blanco' },
    ],
  },
];

export class PageNutritionShoppingList implements ScreenHooks {
  /**
   * The container's element for this page; lit-html owns its content once `render` has run.
   */
  readonly $page: HTMLElement;

  constructor(page: Page) {
    this.$page = page.element;
  }

  /**
   * The inner call is lit-html's imported `render`, not this method, so it does not recurse. A row
   * not yet bought gets an empty mark and an empty label, so the tick is announced just where
   * there is one. The ingredient follows its line break without whitespace and stays the last node
   * of its cell.
   */
  render(): void {
    render(
      html`<div class="content">
          ${SAMPLE.map(
            ({ group, rows }) =>
              html`<section class="shopping_group">
                <h2><img src="img/others/ic_default.svg" alt="" width="24" height="24" /> ${group}</h2>
                <ul>
                  ${rows.map(
                    (row) =>
                      html`<li class="shopping_row">
                        <span
                          class="shopping_bought"
                          aria-label=${row.bought ? i18nText('nutrition_shopping_list_bought') : ''}
                          >${row.bought ? '✓' : ''}</span
                        >
                        <span class="shopping_quantity">${row.quantity}</span>
                        <span class="shopping_item"
                          ><small><i>${row.dish}</i></small
                          ><br />${row.ingredient}</span
                        >
                      </li>`,
                  )}
                </ul>
              </section>`,
          )}
        </div>
        <div class="plan_footer toolbar toolbar-footer" data-toolbar="footer">
          <div class="footer_grid">
            <a class="footer_action" href="nutritionFood">${i18nText('nutrition_shopping_list_footer_2')}</a>
            <a class="footer_action" href="nutritionShoppingList"
              >${i18nText('nutrition_shopping_list_footer_3')}</a
            >
          </div>
        </div>`,
      this.$page,
    );
  }
}

/**
 * Takes just the page, as nothing here needs the screen services; texts come from `i18nText`.
 */
export function makeNutritionShoppingList(page: Page): PageNutritionShoppingList {
  return new PageNutritionShoppingList(page);
}
