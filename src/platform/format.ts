/**
 * Fills the `{0}`, `{1}` … placeholders of a pattern in one pass, so a value that itself
 * holds a placeholder is never filled again. A placeholder without a value stays as it is.
 */
export function formatString(pattern: string, ...values: readonly (string | number)[]): string {
  return pattern.replace(/\{(\d+)\}/g, (whole, index: string) => {
    const value = values[Number(index)];
    return value === undefined ? whole : String(value);
  });
}
