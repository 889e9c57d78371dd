/**
 * Pictures chosen by the server's codes (food groups, exercise types), and the fallbacks that
 * replace a track's or an indicator's picture when it does not load.
 */

/** Where the app's pictures live. */
export const IMAGE_ROOT = 'img';

/** The track picture shown when a track's own does not load. */
export const DEFAULT_TRACK_IMAGE = `${IMAGE_ROOT}/others/img_default.svg`;
/** The track icon shown when a track's own does not load, normal and selected. */
export const DEFAULT_TRACK_ICON = `${IMAGE_ROOT}/others/ic_default.svg`;
export const DEFAULT_TRACK_ICON_SELECTED = `${IMAGE_ROOT}/others/ic_default_sel.svg`;

/** The indicator icon shown when an indicator's own does not load; a section has its own. */
export function defaultIndicatorIcon(type?: string): string {
  return type ? `${IMAGE_ROOT}/others/ic_default_${type}.svg` : DEFAULT_TRACK_ICON;
}

/** Food groups that have pictures, five each. */
export const FOOD_GROUPS = [
  'ARROZ',
  'ARROZ_GUARNICION',
  'AZUCAR',
  'BOCADILLO_Y_SANDWICH',
  'CARNE_I',
  'CARNE_II',
  'CARNE_III',
  'CEREAL',
  'CEREAL_DE_DESAYUNO',
  'CONSOME',
  'EMBUTIDO_GRASO',
  'EMBUTIDO_MAGRO',
  'ENSALADA_GUARNICION',
  'FRUTA',
  'FRUTOS_SECOS',
  'GALLETAS',
  'GRASA',
  'GUARNICION_FRUTA',
  'HORTALIZA',
  'HUEVO',
  'LACTEO_DESNATADO',
  'LACTEO_ENTERO',
  'LACTEO_SEMIDESNATADO',
  'LEGUMBRE',
  'MARISCO',
  'PAN',
  'PASTA',
  'PATATA',
  'PESCADO_AZUL',
  'PESCADO_BLANCO',
  'QUESO_FRESCO',
  'SANCOCHO_DE_CARNE',
  'SANCOCHO_DE_PESCADO',
  'SOPA',
  'TORTITA-AREPA',
  'VERDURA',
  'YOGUR_DESNATADO',
  'YOGUR_ENTERO',
  'ZUMO',
] as const;
export const FOOD_GROUP_PICTURES = 5;

/** Exercise types that have pictures, four each. */
export const EXERCISE_TYPES = ['cardiovascular', 'equilibrio', 'estiramiento', 'fuerza'] as const;
export const EXERCISE_TYPE_PICTURES = 4;

/** A whole number from `min` to `max`, both included, each equally likely. */
export function getRandomInt(min: number, max: number, random: () => number = Math.random): number {
  const low = Math.ceil(min);
  const high = Math.floor(max);
  return Math.floor(random() * (high - low + 1)) + low;
}

/** One of a food group's pictures, drawn anew on each call; blanks in the group become "_". */
export function foodGroupImage(group: string, random?: () => number): string {
  const folder = encodeURIComponent(group.replace(/ /g, '_'));
  return `${IMAGE_ROOT}/foodtypes/${folder}/${String(getRandomInt(1, FOOD_GROUP_PICTURES, random))}.svg`;
}

/** One of an exercise type's pictures, drawn anew on each call; the type is read in lower case. */
export function exerciseGroupImage(type: string, random?: () => number): string {
  const folder = encodeURIComponent(type.toLowerCase());
  return `${IMAGE_ROOT}/exercisetypes/${folder}/${String(getRandomInt(1, EXERCISE_TYPE_PICTURES, random))}.svg`;
}

/** Calls `onLoad` or `onError` once, whichever happens first, for a picture still loading. */
function whenImage(image: HTMLImageElement, onLoad: (() => void) | undefined, onError: () => void): void {
  const done = new AbortController();
  const once = (handler: () => void) => () => {
    done.abort();
    handler();
  };
  if (onLoad) image.addEventListener('load', once(onLoad), { signal: done.signal });
  image.addEventListener('error', once(onError), { signal: done.signal });
}

function imagesOf(root: ParentNode, className: string): HTMLImageElement[] {
  return [...root.querySelectorAll<HTMLImageElement>(`img.${className}`)];
}

/**
 * A picture address as a CSS url() value, resolved from the app's root: a relative url() that
 * reaches a built style sheet through a custom property would be read from the sheet's folder.
 * Quotes and backslashes in it cannot end the value.
 */
export function cssUrl(address: string): string {
  const absolute = new URL(address, document.baseURI).href;
  return `url("${absolute.replace(/["\\\n]/g, encodeURIComponent)}")`;
}

/** A selected icon's address: "_sel" and one more character (the dot of its extension). */
const SELECTED_ICON = /_sel./;

/**
 * Track picture fallbacks for the elements now in `root`: a track picture becomes its
 * parent's background once it loads (the default picture when it fails) and leaves the page;
 * a track icon that fails shows the default icon, selected or not like the one it replaces.
 */
export function tracksImageErrorControl(root: ParentNode = document): void {
  for (const image of imagesOf(root, 'default_track_image')) {
    const useAsBackground = (address: string) => () => {
      image.parentElement?.style.setProperty('background-image', cssUrl(address));
      image.remove();
    };
    whenImage(image, useAsBackground(image.src), useAsBackground(DEFAULT_TRACK_IMAGE));
  }
  for (const icon of imagesOf(root, 'default_track_icon')) {
    whenImage(icon, undefined, () => {
      icon.src = SELECTED_ICON.test(icon.getAttribute('src') ?? '')
        ? DEFAULT_TRACK_ICON_SELECTED
        : DEFAULT_TRACK_ICON;
    });
  }
}

/** Pictures of the second track layout that fail are hidden and keep their place. */
export function tracks2ImageErrorControl(root: ParentNode = document): void {
  for (const image of imagesOf(root, 'default_track2_image')) {
    whenImage(image, undefined, () => {
      image.style.visibility = 'hidden';
    });
  }
}

/** Indicator icons that fail show the default icon, the section's own when a type is given. */
export function indicatorsImageErrorControl(type?: string, root: ParentNode = document): void {
  for (const icon of imagesOf(root, 'default_indicator_icon')) {
    whenImage(icon, undefined, () => {
      icon.src = defaultIndicatorIcon(type);
    });
  }
}
