import { defineReadScreen } from '../../shell/readScreen';
import { loadFoods, makeNutritionFood } from './foods';

/** The foods page `nutritionFood`; it is usable without its list. */
export default defineReadScreen({
  name: 'nutritionFood',
  classes: ['section_nutrition'],
  header: { title: 'nutrition_food_title', menu: true },
  load: loadFoods,
  readyWithoutData: true,
  make: makeNutritionFood,
});
