import { startOfDay } from 'date-fns';
import { currentDate } from '../config/settings';

/**
 * The app's today at local midnight: the day of `currentDate` (a fixed day in development),
 * never the device's clock. Every "today" comparison and label starts from it.
 */
export function appToday(): Date {
  return startOfDay(currentDate());
}
