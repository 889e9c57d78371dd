/** A value that fills one placeholder. */
type FormatValue = string | number;

/**
 * Fills the `{0}`, `{1}` … placeholders of a pattern in one pass, so a value that itself
 * holds a placeholder is never filled again. The values come one by one or as one list
 * (`formatString('{0} {1}', ['a', 'b'])`). A placeholder without a value stays as it is.
 */
export function formatString(
  pattern: string,
  ...values: readonly FormatValue[] | readonly [readonly FormatValue[]]
): string {
  const [first] = values;
  const list: readonly FormatValue[] =
    values.length === 1 && Array.isArray(first) ? first : (values as readonly FormatValue[]);
  return pattern.replace(/\{(\d+)\}/g, (whole, index: string) => {
    const value = list[Number(index)];
    return value === undefined ? whole : String(value);
  });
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
