import { defineScreen } from '../../shell/screen';
import { makeNewTrackNutrition2 } from './addPlate';

/** The add plate page `newTrackNutrition2`. */
export default defineScreen({
  name: 'newTrackNutrition2',
  classes: ['page_new_track_nutrition2', 'section_nutrition'],
  make: makeNewTrackNutrition2,
});
