import { defineScreen } from '../../shell/screen';
import { makeNewTrackNutritionFood } from './foodList';

/** The food list `newTrackNutritionFood` of the log-food page; its back goes to that page. */
export default defineScreen({
  name: 'newTrackNutritionFood',
  classes: ['no_back', 'section_nutrition'],
  make: makeNewTrackNutritionFood,
});
