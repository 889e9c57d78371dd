import { defineHeaderScreen } from '../../shell/readScreen';
import { makeNutritionShoppingList } from './shoppingList';

/** The shopping-list page `nutritionShoppingList`. */
export default defineHeaderScreen({
  name: 'nutritionShoppingList',
  classes: ['section_nutrition'],
  header: { title: 'nutrition_shopping_list_title', menu: true },
  readyOnShow: true,
  make: makeNutritionShoppingList,
});
