import type { FoodEntry, FoodGroup, FoodType } from '../../server/nutrition';

/**
 * What the log-food page hands to the food list and gets back: the meal, the day, the group,
 * the quantity and, once picked, the food. It lasts for the whole run; a later visit with
 * "readstate" restores from it. It also remembers the page the user came from, for the return
 * after saving.
 */
export interface HandOver {
  readonly origin: string | undefined;
  readonly selected_meal?: FoodType | undefined;
  readonly current_date?: Date | undefined;
  readonly selected_item?: FoodEntry | FoodGroup | undefined;
  readonly quantity: string;
  selected_recipe?: FoodEntry | undefined;
}

let record: HandOver | undefined;

export function handOver(): HandOver | undefined {
  return record;
}

/** A new record, replacing any earlier one. */
export function startHandOver(
  origin: string | undefined,
  state: Omit<HandOver, 'origin' | 'quantity'> & { quantity?: string } = {},
): void {
  record = { quantity: '', ...state, origin };
}

/** The food picked on the food list. */
export function handOverRecipe(food: FoodEntry): void {
  if (record) record.selected_recipe = food;
  else record = { origin: undefined, quantity: '', selected_recipe: food };
}
