import { defineScreen } from '../../shell/screen';
import { makeNutritionShoppingList } from './shoppingList';

/** The shopping-list page `nutritionShoppingList`. */
export default defineScreen({
  name: 'nutritionShoppingList',
  classes: ['section_nutrition'],
  make: makeNutritionShoppingList,
});
