import { html, type TemplateResult } from 'lit-html';
import { isPictureAddress } from '../../shell/addresses';
import { i18n, trustedHtml } from '../../shell/lang';
import type { ScreenServices } from '../../shell/screen';

/** Pieces the activity screens share: the section footer, texts and pictures. */

export { DEFAULT_TRACK_IMAGE as DEFAULT_PICTURE } from '../../shell/images';

/** The picture of an exercise that has none that loads. */
export const EXERCISE_PLACEHOLDER = 'img/others/ic_default_physicalActivity.svg';

/** A language text (the app's own, which may hold entities) as a template value. */
export const text = (key: string) => trustedHtml(i18n(key));

/** A server picture address when it may be shown (https or the app's own), else the fallback. */
export function pictureOr(address: string, fallback: string): string {
  return address !== '' && isPictureAddress(address) ? address : fallback;
}

/** The footer of the section's pages: the timeline and a second section page. */
export function sectionFooter(
  services: Pick<ScreenServices, 'navigate'>,
  second: { readonly page: string; readonly key: string },
): TemplateResult {
  const go = (page: string) => () => {
    services.navigate(page);
  };
  return html`<div class="footer activity_footer">
    <div class="footer_action">
      <button type="button" id="bt_footer_1" @click=${go('timeline')}>${text('menu_home_today')}</button>
    </div>
    <div class="footer_action">
      <button type="button" id="bt_footer_2" @click=${go(second.page)}>${text(second.key)}</button>
    </div>
  </div>`;
}

/** The name of an exercise type ("fuerza", in any letter case), from the language table. */
export function exerciseTypeName(type: string): string {
  return type === '' ? '' : i18n(`physical_activity_type_${type.toLowerCase()}`);
}

/** The text of a unit of time ("minuto", "hora", "segundo"), from the language table. */
export function timeUnitName(unit: string): string {
  return unit === '' ? '' : i18n(unit);
}
