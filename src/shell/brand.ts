import { html, type TemplateResult } from 'lit-html';
import { settings } from '../config/settings';

/**
 * The edition's logo, named by its brand. `lazy` names the file in `data-src`, for the parts that
 * start hidden and load their pictures when shown (see `showPictures`).
 */
export function brandLogo(width: number, height: number, lazy = false): TemplateResult {
  return lazy
    ? html`<img data-src=${settings.APP_LOGO} alt=${settings.APP_NAME} width=${width} height=${height} />`
    : html`<img src=${settings.APP_LOGO} alt=${settings.APP_NAME} width=${width} height=${height} />`;
}
