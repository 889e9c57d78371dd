import { defineScreen } from '../../shell/screen';
import { makeNutritionDetail } from './detail';

/** The dish detail page `nutritionDetail`; it stays under the communicator. */
export default defineScreen({
  name: 'nutritionDetail',
  classes: ['section_nutrition'],
  kept: true,
  make: makeNutritionDetail,
});
