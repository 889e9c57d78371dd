/**
 * The brands each edition shows, its own first (the page title, `APP_NAME`), then the names its
 * texts give its operator, coach and sponsor. An edition may name only its own: the browser
 * tests and the build check look for every other edition's in what it shows and ships.
 */
export const EDITION_BRANDS: Readonly<Record<string, readonly string[]>> = {
  app: ['Orva'],
  orva: ['Orva'],
  alcor: ['Alcor'],
  medora: ['Medora', 'Velmar', 'ZELK'],
  fonix: ['Fonix'],
  zabal: ['Zabal'],
  lumera: ['Lumera', 'Quenta'],
};

/** The brands of the other editions, none of which the edition may name. */
export function foreignBrands(edition: string): string[] {
  const own = new Set(EDITION_BRANDS[edition] ?? []);
  return [...new Set(Object.values(EDITION_BRANDS).flat())].filter((brand) => !own.has(brand));
}

/**
 * The mentions of the given brands in a text, in any case: a brand as a word of its own, with
 * the endings Basque adds to a name ("Lumerak", "Lumeraren"), in texts, addresses and file
 * names alike. A brand inside a longer name (`login2_new_to_orva`, the "orva-toast" class, the
 * `OrvaNative` bridge) is a name of the code, not a mention.
 */
export function brandMentions(text: string, brands: readonly string[]): string[] {
  if (brands.length === 0) return [];
  const names = brands.map((brand) => brand.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
  const mention = new RegExp(`(?<![\\w-])(?:${names})(?:k|ren|ri|rekin|tik|z)?(?![\\w-])`, 'gi');
  return [...text.matchAll(mention)].map((found) => found[0]);
}
