import { addDays, startOfDay } from 'date-fns';

/**
 * The overflow strips of the older home page: while the day strip slides, the label of the day
 * after the visible ones comes into view from each side.
 */

export interface OverflowLabel {
  readonly day: Date;
  readonly disabled: boolean;
}

/**
 * The first label of the previous strip (the selected day minus 2) and the last of the next
 * strip (plus 2), each disabled when its day lies outside the plan.
 */
export function overflowLabels(
  selected: Date,
  range: { readonly minDate: Date; readonly maxDate: Date } | undefined,
): { previous: OverflowLabel; next: OverflowLabel } {
  const previous = addDays(startOfDay(selected), -2);
  const next = addDays(startOfDay(selected), 2);
  return {
    previous: { day: previous, disabled: range !== undefined && previous < startOfDay(range.minDate) },
    next: { day: next, disabled: range !== undefined && next > startOfDay(range.maxDate) },
  };
}
