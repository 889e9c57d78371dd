import * as v from 'valibot';
import { anything, checkAnswer, type Answer, type DataOf } from './answer';
import { flag, id, list, num, optionalNum, optionalText, record, text } from './schema';
import type { ServerCalls } from './calls';
import { dayStamp, type FormValue } from './pipeline';
import { straightGet } from './straightGet';
import { totalsEntries } from './nutritionTotals';
import { RequestFailure } from './requestFailure';

/**
 * The nutrition requests: the weekly diet's days, a dish's detail and its rating, the data of
 * the new-entry pages (meals, most used foods, food groups and their foods) and the writes that
 * add dishes eaten outside the plan.
 */

/** A dish of a day of the weekly diet. */
const WeeklyDish = record({
  id: id(),
  /** The meal type: its group in the list. */
  type: text(),
  title: text(),
  quantity: num(),
  unit: text(),
  sel: flag(),
  hc: num(),
  grasa: num(),
  prot: num(),
  isUserAdded: flag(),
});
export type WeeklyDish = DataOf<typeof WeeklyDish>;

export const NutritionWeeklyData = record({
  body: record({
    title: optionalText(),
    description: optionalText(),
    ...totalsEntries,
    // A dish without an id (a null in the list) can be neither opened nor toggled.
    tracks: v.pipe(
      list(WeeklyDish),
      v.transform((tracks) => tracks.filter((dish) => dish.id !== '')),
    ),
  }),
});
export type NutritionWeeklyData = DataOf<typeof NutritionWeeklyData>;

/** One day of the weekly diet (cached). */
export function nutritionWeekly(calls: ServerCalls, day: Date): Promise<Answer<NutritionWeeklyData>> {
  return calls.read(NutritionWeeklyData, calls.address('URL_NUTRITION_WEEKLY', dayStamp(day)));
}

const Nutrient = record({ type: text(), quantity: num(), unit: text() });
const Ingredient = record({ ingredient: text(), number: num(), unit: text() });

export const NutritionDetailData = record({
  body: record({
    id: id(),
    image: text(),
    group: text(),
    title: text(),
    type: optionalText(),
    value: num(),
    unit: text(),
    duration: text(),
    dificulty: optionalText(),
    valoration: optionalNum(),
    pathology: text(),
    pathologies: text(),
    allergy: text(),
    allergies: text(),
    preparation: text(),
    indicators: list(Nutrient),
    ingredients: list(Ingredient),
  }),
});
export type NutritionDetailData = DataOf<typeof NutritionDetailData>;

/** A dish's detail (cached under its address alone, so one copy serves every day). */
export function nutritionDetail(
  calls: ServerCalls,
  dishId: string | number,
  date: FormValue = '',
): Promise<Answer<NutritionDetailData>> {
  return calls.read(NutritionDetailData, calls.address('URL_NUTRITION_DETAIL', dishId), { date });
}

/** Rates a dish from 1 to 4; only the outcome is read. */
export function saveRate(calls: ServerCalls, dishId: FormValue, rate: FormValue): Promise<Answer<unknown>> {
  return calls.write(anything, calls.settings.URL_NUTRITION_RATE, { id: dishId, rate });
}

/** A meal of the new-entry pages: its id is what a save sends. */
const FoodType = record({ id: id(), type: text() });
export type FoodType = DataOf<typeof FoodType>;
/** A food that can be logged: its calories are those of one unit. */
const FoodEntry = record({ id: id(), title: text(), calories: num() });
export type FoodEntry = DataOf<typeof FoodEntry>;
const FoodGroup = record({ id: id(), type: text(), title: text() });
export type FoodGroup = DataOf<typeof FoodGroup>;

export const NewNutritionData = record({
  body: record({
    food_types: list(FoodType),
    most_used: list(FoodEntry),
    indicators: list(FoodGroup),
  }),
});
export type NewNutritionData = DataOf<typeof NewNutritionData>;

/** The meals, most used foods and food groups of a day, for the new-entry pages. */
export function newNutrition(calls: ServerCalls, day: Date): Promise<Answer<NewNutritionData>> {
  return calls.call(NewNutritionData, calls.address('URL_NEW_TRACK_NUTRITION', dayStamp(day)));
}

export const FoodListData = record({ body: record({ title: optionalText(), food: list(FoodEntry) }) });
export type FoodListData = DataOf<typeof FoodListData>;

/** The foods of one food group. */
export function getFood(calls: ServerCalls, category: string | number): Promise<Answer<FoodListData>> {
  return calls.call(FoodListData, calls.address('URL_NEW_TRACK_NUTRITION_FOOD', category));
}

/** A dish found by name, as the add-plate page sends it. */
export interface Plate {
  readonly name: string;
  readonly id: string | number;
  readonly kcal: number;
}

/** Adds dishes eaten outside the plan to a meal of a day (YYYYMMDD); sent as one JSON text. */
export function addNutrition(
  calls: ServerCalls,
  date: FormValue,
  idMeal: FormValue,
  plates: readonly unknown[],
): Promise<Answer<unknown>> {
  const body = JSON.stringify({ date, plates, idMeal });
  return calls.write(anything, calls.settings.URL_NUTRITION_ADD, body, 'application/json');
}

/** Logs a quantity of one food to a meal of a day (YYYYMMDD). */
export function nutritionNew(
  calls: ServerCalls,
  foodId: FormValue,
  date: FormValue,
  meal: FormValue,
  quantity: FormValue,
): Promise<Answer<unknown>> {
  return calls.write(anything, calls.settings.URL_NUTRITION_NEW, { id: foodId, date, meal, quantity });
}

/** A food of the foods page: recommended (1) or not (0). */
const RecommendedFood = record({ id: id(), title: text(), recommended: text() });
export const NutritionFoodData = record({ body: record({ food: list(RecommendedFood) }) });
export type NutritionFoodData = DataOf<typeof NutritionFoodData>;

/** The status text of a foods request that cannot be sent: no address is set. */
export const FOODS_NOT_CONFIGURED = 'not_configured';

/**
 * The foods list, asked straight from the address the session configuration supplied (not
 * through the pipeline: none of the app's headers, no cache). Rejects with a `RequestFailure`
 * when no address is set, when the list does not answer in time or answers something else.
 */
export async function nutritionFood(calls: ServerCalls): Promise<Answer<NutritionFoodData>> {
  const url = calls.settings.URL_NUTRITION_FOOD;
  if (!url) throw new RequestFailure(0, FOODS_NOT_CONFIGURED);
  const limit = calls.timeLimit('READ_TIMEOUT_MS');
  return straightGet(calls.transport, url, limit, (answer) => checkAnswer(answer, NutritionFoodData));
}

/** The older nutrition home page (its data is not drawn field by field). */
export function nutritionHome(calls: ServerCalls) {
  return calls.read(anything, calls.settings.URL_NUTRITION_HOME);
}

/** The nutrition help (its data is not drawn field by field). */
export function nutritionHelp(calls: ServerCalls) {
  return calls.read(anything, calls.settings.URL_NUTRITION_HELP);
}
