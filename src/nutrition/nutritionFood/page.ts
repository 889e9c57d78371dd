import { defineScreen } from '../../shell/screen';
import { makeNutritionFood } from './foods';

/** The foods page `nutritionFood`. */
export default defineScreen({
  name: 'nutritionFood',
  classes: ['section_nutrition'],
  make: makeNutritionFood,
});
