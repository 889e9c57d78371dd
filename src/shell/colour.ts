const HEX_COLOUR = /^#[0-9a-f]{6}$/i;
const RGB_COLOUR = /^rgb\((\d{1,3}),\s*(\d{1,3}),\s*(\d{1,3})\)$/;

/**
 * "#" and six hexadecimal digits for a computed colour: a "#rrggbb" text as it is, and
 * "rgb(r, g, b)" converted; any other form is given back unchanged.
 */
export function rgb2hex(colour: string): string {
  if (HEX_COLOUR.test(colour)) return colour;
  const match = RGB_COLOUR.exec(colour);
  if (!match) return colour;
  const hex = match
    .slice(1, 4)
    .map((component) => Math.min(255, Number(component)).toString(16).padStart(2, '0'))
    .join('');
  return `#${hex}`;
}
