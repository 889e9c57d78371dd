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
