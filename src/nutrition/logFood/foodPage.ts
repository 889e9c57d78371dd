import { defineReadScreen } from '../../shell/readScreen';
import { LOG_FOOD_PAGE, makeNewTrackNutritionFood } from './foodList';

/** The food list `newTrackNutritionFood` of the log-food page; its back goes to that page. */
export default defineReadScreen({
  name: 'newTrackNutritionFood',
  classes: ['no_back', 'section_nutrition'],
  header: (_page, services) => ({
    title: 'newTrack_nutrition_indicator',
    back: {
      id: 'back_NutritionFood',
      action: () => {
        services.navigate(LOG_FOOD_PAGE);
      },
    },
  }),
  load: (services, page) => services.api.nutrition.getFood(page.query.get('category') ?? ''),
  make: makeNewTrackNutritionFood,
});
