import { formatString } from '../platform/format';
import { parseDecimal } from './input';
import { i18nText } from './lang';

/**
 * The ranges of the numbers the user types, in one table that every numeric field reads: a
 * number is read as `parseDecimal` reads it, checked against the range of what it counts, sent
 * in plain decimal notation, and refused with the reason in words.
 */

/** The range a typed number must lie in, and the most decimals it may have. */
export interface NumberRange {
  readonly min: number;
  /** When set, `min` itself is refused: the number must be above it (an amount, a duration). */
  readonly aboveMin?: boolean;
  readonly max: number;
  readonly decimals: number;
}

/**
 * The range of every number the user types, by what it counts: durations are at most one day,
 * and a health indicator takes what a measuring device can plausibly show.
 */
export const NUMBER_RANGES = {
  /** Units of one food eaten at one meal; 0 may be logged. */
  foodQuantity: { min: 0, max: 100, decimals: 2 },
  /** Units of a medicine taken at one time (tablets, capsules, doses, drops). */
  medicineQuantity: { min: 0, aboveMin: true, max: 100, decimals: 2 },
  /** An exercise's duration, by the unit of time its activity is logged in. */
  duration: {
    minuto: { min: 0, aboveMin: true, max: 1_440, decimals: 2 },
    hora: { min: 0, aboveMin: true, max: 24, decimals: 2 },
    segundo: { min: 0, aboveMin: true, max: 86_400, decimals: 2 },
  },
  /** A measure, by indicator type. */
  indicator: {
    /** Body weight, kg: the app's weight limits. */
    da_peso: { min: 30, max: 300, decimals: 2 },
    /** Height, cm. */
    da_talla: { min: 30, max: 250, decimals: 1 },
    /** Blood pressure, mmHg. */
    da_tension_sistolica: { min: 40, max: 300, decimals: 0 },
    da_tension_diastolica: { min: 20, max: 200, decimals: 0 },
    /** Heart rate, beats per minute. */
    da_frecuencia_cardiaca: { min: 20, max: 250, decimals: 0 },
    /** Blood glucose and total cholesterol, mg/dl. */
    db_glucosa: { min: 10, max: 1_000, decimals: 1 },
    db_colesterol_total: { min: 20, max: 1_000, decimals: 1 },
    /** Oxygen saturation, %. */
    a_sat: { min: 50, max: 100, decimals: 1 },
  },
  /** A measure of any other indicator: a number above 0, at most ten thousand. */
  measure: { min: 0, aboveMin: true, max: 10_000, decimals: 2 },
} as const satisfies {
  readonly foodQuantity: NumberRange;
  readonly medicineQuantity: NumberRange;
  readonly duration: Readonly<Record<string, NumberRange>>;
  readonly indicator: Readonly<Record<string, NumberRange>>;
  readonly measure: NumberRange;
};

/** The range a group names for a name the server gives, or none. */
function named(group: Readonly<Record<string, NumberRange>>, name: string): NumberRange | undefined {
  return Object.hasOwn(group, name) ? group[name] : undefined;
}

/** The range of a duration in an activity's unit of time; an unknown unit counts in minutes. */
export function durationRange(unit: string): NumberRange {
  return named(NUMBER_RANGES.duration, unit) ?? NUMBER_RANGES.duration.minuto;
}

/** The range of a measure of an indicator type; an indicator not in the table takes `measure`. */
export function indicatorRange(type: string): NumberRange {
  return named(NUMBER_RANGES.indicator, type) ?? NUMBER_RANGES.measure;
}

/** Why a typed number is refused. */
export type NumberRefusal = 'not_a_number' | 'out_of_range' | 'too_many_decimals';

/** A typed number checked against its range: the number and the text to send, or why it is refused. */
export type CheckedNumber =
  | { readonly ok: true; readonly value: number; readonly text: string }
  | { readonly ok: false; readonly refusal: NumberRefusal };

/**
 * Reads a typed number (as `parseDecimal`: a decimal comma or point, no exponent) and checks it
 * against its range. The text to send is the number in plain decimal notation with a point.
 */
export function checkNumber(text: string | null | undefined, range: NumberRange): CheckedNumber {
  const value = parseDecimal(text);
  if (value === undefined) return { ok: false, refusal: 'not_a_number' };
  const below = range.aboveMin === true ? value <= range.min : value < range.min;
  if (below || value > range.max) return { ok: false, refusal: 'out_of_range' };
  const decimals = /[.,](\d*)/.exec(text ?? '')?.[1]?.replace(/0+$/, '').length ?? 0;
  if (decimals > range.decimals) return { ok: false, refusal: 'too_many_decimals' };
  return { ok: true, value, text: plainNumber(value) };
}

/** Why a number was refused, in words, with the range's bounds. */
export function numberRefusalText(refusal: NumberRefusal, range: NumberRange): string {
  switch (refusal) {
    case 'not_a_number':
      return i18nText('number_not_a_number');
    case 'too_many_decimals':
      return range.decimals === 0
        ? i18nText('number_whole')
        : formatString(i18nText('number_too_many_decimals'), range.decimals);
    case 'out_of_range':
      return formatString(
        i18nText(range.aboveMin === true ? 'number_above_range' : 'number_out_of_range'),
        range.min,
        range.max,
      );
  }
}

/**
 * A finite number in plain decimal notation, never in exponent form: 1e24 gives
 * "1000000000000000000000000" and 1e-7 gives "0.0000001". Other numbers read as `String` reads
 * them.
 */
export function plainNumber(value: number): string {
  const text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, sign = '', lead = '', fraction = '', power = '0'] = exponent;
  const digits = lead + fraction;
  // Where the decimal point goes among the digits.
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
