import { defineReadScreen } from '../../shell/readScreen';
import { makeNutritionDetail, type PageNutritionDetail } from './detail';

/** The dish detail page `nutritionDetail`; it stays under the communicator, and reads once it has come in. */
export default defineReadScreen({
  name: 'nutritionDetail',
  classes: ['section_nutrition'],
  kept: true,
  header: (_page, _services, object: PageNutritionDetail) => ({
    title: object.headerTitle(),
    back: 'back_nutrition_detail',
    end: object.headerEnd(),
  }),
  load: (services, page) => services.api.nutrition.nutritionDetail(page.query.get('content') ?? ''),
  readOn: 'changeComplete',
  make: makeNutritionDetail,
});
