import { buildVariable } from '../build';

/**
 * Addresses of the maker's own pages, shared by several editions. Replace them with the
 * operator's pages before a release build.
 */
export const MAKER_SITE = 'https://www.orva.example';
export const MAKER_TERMS_URL = `${MAKER_SITE}/condiciones-de-uso`;
export const MAKER_BETA_URL = `${MAKER_SITE}/beta`;
export const MAKER_TRY_URL = `${MAKER_SITE}/prueba-la-app`;

/** The analytics property of an edition that has analytics on, set at build time. */
export const analyticsId = (): string => buildVariable('GOOGLE_ANALYTICS_TRACKING_ID');

/** Text overrides that the orva (Spanish) and fonix editions share. */
export const ORVA_TEXTS: Readonly<Record<string, string>> = {
  menu_home_today: 'ORVA Hoy',
  menu_home_sponsor_text: '',
  registry_msg:
    'Cuanto m&aacute;s completo sea tu perfil m&aacute;s eficaces ser&aacute;n las recomendaciones que ORVA tiene para ti',
  accept_terms_of_use: 'S&iacute;, he le&iacute;do y acepto las condiciones de uso de ORVA',
  nutrition_home_app_recomend: 'ORVA te Recomienda',
  physical_activity_home_app_recomend: 'ORVA te Recomienda',
  health_home_footer_1: 'ORVA Hoy',
  nutrition_weekly_footer_1: 'ORVA Hoy',
};
