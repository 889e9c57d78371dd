import { getDay } from 'date-fns';

/** The weekday picture behind a day on the dated pages: one per weekday, named 0 (Sunday) to 6 (Saturday). */
export function weekdayPicture(day: Date): string {
  return `img/backgrounds/${String(getDay(day))}.svg`;
}
