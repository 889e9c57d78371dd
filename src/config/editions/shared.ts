import { buildVariable } from '../build';

/**
 * Addresses of the maker's own pages, shared by several editions. Replace them with the
 * operator's pages before a release build. The host names no brand, since editions of every
 * brand link to it.
 */
export const MAKER_SITE = 'https://www.coach-maker.example';
export const MAKER_TERMS_URL = `${MAKER_SITE}/condiciones-de-uso`;
export const MAKER_BETA_URL = `${MAKER_SITE}/beta`;
export const MAKER_TRY_URL = `${MAKER_SITE}/prueba-la-app`;

/** The analytics property of an edition that has analytics on, set at build time. */
export const analyticsId = (): string => buildVariable('GOOGLE_ANALYTICS_TRACKING_ID');

/** The pictures of a brand, under img/editions/<brand>/: a build ships only its own brand's. */
export function brandPictures(brand: string): { APP_LOGO: string; APP_ICON: string } {
  return { APP_LOGO: `img/editions/${brand}/logo.svg`, APP_ICON: `img/editions/${brand}/icon.svg` };
}

/**
 * Text overrides that the Spanish (Spain) editions share, each naming its own brand (written
 * as the brand writes itself in its texts, "ORVA" for Orva).
 */
export function spanishBrandTexts(brand: string): Readonly<Record<string, string>> {
  return {
    menu_home_today: `${brand} Hoy`,
    menu_home_sponsor_text: '',
    registry_msg: `Cuanto m&aacute;s completo sea tu perfil m&aacute;s eficaces ser&aacute;n las recomendaciones que ${brand} tiene para ti`,
    accept_terms_of_use: `S&iacute;, he le&iacute;do y acepto las condiciones de uso de ${brand}`,
    nutrition_home_app_recomend: `${brand} te Recomienda`,
    physical_activity_home_app_recomend: `${brand} te Recomienda`,
    health_home_footer_1: `${brand} Hoy`,
    nutrition_weekly_footer_1: `${brand} Hoy`,
  };
}
