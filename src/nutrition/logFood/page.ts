import { defineScreen } from '../../shell/screen';
import { makeNewTrackNutrition } from './logFood';

/** The older log-food page `newTrackNutrition`. */
export default defineScreen({
  name: 'newTrackNutrition',
  classes: ['section_nutrition'],
  make: makeNewTrackNutrition,
});
