/**
 * A class name built from server text. The server's value picks a class only when it is one
 * of the values the app's style sheets know; anything else gives no class, so a server text can
 * never add a class of its own choosing (a cover, a hidden part, another screen's rule).
 */
export function knownClass(value: unknown, allowed: readonly string[], prefix = ''): string {
  return typeof value === 'string' && allowed.includes(value) ? `${prefix}${value}` : '';
}

/** The coach card sections whose colours the style sheets define (`bg_…`, `color_txt_…`). */
export const CARD_SECTIONS = ['resume', 'nutrition', 'physicalActivity', 'health'];

/** The macronutrient codes whose colours the style sheets define (`svg_circle_…`). */
export const MACRO_CODES = ['hc', 'grasa', 'prot'];
