import { differenceInCalendarDays } from 'date-fns';
import type { IndicatorRecord, Measure } from '../../server/health';
import { parseDateFromYYYYMMDD } from '../../shell/format';
import type { WindowCode } from './chart';

/** One of the bar's five segments: its width in percent, and whether it and its label show. */
export interface Segment {
  readonly width: number;
  readonly hidden: boolean;
  /** The limit at its right end (the first four), as sent. */
  readonly label?: number;
  readonly labelHidden: boolean;
}

export interface RangeBar {
  readonly segments: readonly Segment[];
  /** The last value's place on the bar, in percent, within the bar. */
  readonly marker: number;
}

const clamp = (value: number) => Math.min(100, Math.max(0, value));

/**
 * The range bar: five segments with boundaries at the four limits, on a scale that ends one
 * last step beyond the last limit (`ancho4`, or `ancho3` when there is no fourth). A limit of
 * 0 does not exist. Boundaries and marker are kept within the bar; limits that give no scale
 * (all zero) give no bar.
 */
export function rangeBar(
  record: Pick<IndicatorRecord, 'ancho1' | 'ancho2' | 'ancho3' | 'ancho4' | 'marker'>,
): RangeBar | undefined {
  const { ancho1, ancho2, ancho3, ancho4, marker } = record;
  const end = ancho4 ? ancho4 + (ancho4 - ancho3) : ancho3 + (ancho3 - ancho2);
  if (!Number.isFinite(end) || end <= 0) return undefined;
  const limits = [ancho1, ancho2, ancho3, ancho4 ? ancho4 : undefined];
  let previous = 0;
  const segments: Segment[] = limits.map((limit, index) => {
    const boundary = limit === undefined ? previous : Math.max(previous, clamp((100 * limit) / end));
    const width = boundary - previous;
    previous = boundary;
    return {
      width,
      hidden: (index === 0 && !ancho1) || (index === 1 && !ancho2) || (index === 3 && !ancho4),
      ...(limit === undefined ? {} : { label: limit }),
      labelHidden: (index === 1 && ancho1 === ancho2) || (index === 2 && ancho3 === ancho4),
    };
  });
  segments.push({ width: 100 - previous, hidden: false, labelHidden: true });
  return { segments, marker: clamp((100 * marker) / end) };
}

/**
 * The window the chart opens on: by the age in calendar days of the newest measure (the last
 * of the oldest-first list), up to 7 "1W", 31 "1M", 186 "6M", 365 "1A"; older, none. A measure
 * dated after today takes "1W".
 */
export function defaultWindow(measures: readonly Measure[], today: Date): WindowCode | undefined {
  const newest = parseDateFromYYYYMMDD(measures.at(-1)?.date ?? '');
  if (!newest) return undefined;
  const age = differenceInCalendarDays(today, newest);
  if (age <= 7) return '1W';
  if (age <= 31) return '1M';
  if (age <= 186) return '6M';
  if (age <= 365) return '1A';
  return undefined;
}

/** History rows: by day, the latest first. */
export function sortDates(a: Measure, b: Measure): number {
  return a.date < b.date ? 1 : a.date > b.date ? -1 : 0;
}
