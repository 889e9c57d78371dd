/**
 * The tab's icon. The start document names the edition's icon with `media="not all"`, which the
 * browser leaves alone: it would draw an SVG icon again with every change of address, each time
 * as a document of its own on the page's thread. `showFavicon` draws it once into a PNG, which
 * the browser decodes at little cost, and shows that; where it cannot be drawn, the icon shows
 * as it is.
 */

/** The side of the drawn icon, in px. */
const ICON_SIZE = 64;

export async function showFavicon(): Promise<void> {
  const declared = document.querySelector<HTMLLinkElement>('link[rel="icon"][media]');
  if (!declared) return;
  try {
    const picture = new Image(ICON_SIZE, ICON_SIZE);
    picture.src = declared.href;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = ICON_SIZE;
    canvas.height = ICON_SIZE;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw the icon on');
    context.drawImage(picture, 0, 0, ICON_SIZE, ICON_SIZE);
    const icon = document.createElement('link');
    icon.rel = 'shortcut icon';
    icon.type = 'image/png';
    icon.href = canvas.toDataURL('image/png');
    document.head.append(icon);
  } catch {
    declared.removeAttribute('media');
  }
}
