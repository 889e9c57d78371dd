import * as v from 'valibot';
import type { DataOf } from './answer';
import { list, num, optionalNum, readAs, record, text } from './schema';

/**
 * A day's nutrition totals: under the weekly day's body, and under the data of a toggle or a
 * delete. A module of its own, so that the weekly page reads a reply's totals without holding
 * the nutrition requests.
 */

/** true or false as sent; anything else (absent too) leaves the decision to the margin rule. */
const optionalBoolean = () =>
  v.optional(readAs((value): boolean | undefined => (typeof value === 'boolean' ? value : undefined)));

/** One macronutrient of a day's totals: its share of the eaten calories against its recommended share. */
const MacroRecord = record({
  /** "hc", "grasa" or "prot". */
  title: text(),
  completed: num(),
  total: num(),
  overrideWarningTo: optionalBoolean(),
});
export type MacroRecord = DataOf<typeof MacroRecord>;

/** The six figures of a day's totals, under the day's body and under a toggle's or delete's data. */
export const totalsEntries = {
  quantity: optionalNum(),
  unit: text(),
  percent: optionalNum(),
  totalCalories: optionalNum(),
  warningMargin: optionalNum(),
  indicators: list(MacroRecord),
};
export const NutritionTotals = record(totalsEntries);
export type NutritionTotals = DataOf<typeof NutritionTotals>;

/**
 * The day's totals a toggle or delete answer carries, or none when its data holds no figures
 * (an answer without totals leaves the ones on screen).
 */
export function totalsOf(data: unknown): NutritionTotals | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  if (!('indicators' in data) && !('percent' in data) && !('quantity' in data)) return undefined;
  const parsed = v.safeParse(NutritionTotals, data);
  return parsed.success ? parsed.output : undefined;
}
