import { parseDateFromYYYYMMDD } from './format';

/** The first and last day of the user's plan, as local midnights. */
export interface PlanRange {
  readonly minDate: Date;
  readonly maxDate: Date;
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The plan day a range date names: the calendar date written at its start ("2014-06-16T00:00
 * :00.000-03:00" is 16 June), at local midnight, whatever the device's time zone. Reading the
 * instant instead would move the day by one west or east of the server's zone.
 */
export function planDay(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const match = CALENDAR_DATE.exec(value.trim());
  if (!match) return undefined;
  return parseDateFromYYYYMMDD(`${match[1] ?? ''}${match[2] ?? ''}${match[3] ?? ''}`) ?? undefined;
}

/** The plan range of a side-menu answer's `rangeData`, or none when either end is not a date. */
export function planRange(rangeData: unknown): PlanRange | undefined {
  if (typeof rangeData !== 'object' || rangeData === null) return undefined;
  const { minDate, maxDate } = rangeData as { minDate?: unknown; maxDate?: unknown };
  const min = planDay(minDate);
  const max = planDay(maxDate);
  return min && max ? { minDate: min, maxDate: max } : undefined;
}
