import { defineScreen } from '../../shell/screen';
import { makeNutritionWeekly } from './weekly';

/** The weekly diet page `nutritionWeekly`; it stays under the communicator. */
export default defineScreen({
  name: 'nutritionWeekly',
  classes: ['exit_app', 'section_nutrition'],
  kept: true,
  make: makeNutritionWeekly,
});
