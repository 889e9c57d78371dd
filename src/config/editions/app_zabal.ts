import type { EditionLayer } from '../types';
import { MAKER_SITE, MAKER_TERMS_URL, MAKER_TRY_URL, analyticsId, brandPictures } from './shared';

/** Zabal, in Basque. */
export const app_zabal: EditionLayer = {
  LANG: 'eu',
  APP_DOMAIN: 'zabal',
  APP_NAME: 'Zabal',
  ...brandPictures('zabal'),
  CJSON_LANG: {
    menu_home_today: 'Zabal Gaur',
    health_home_footer_1: 'Zabal Gaur',
    nutrition_weekly_footer_1: 'Zabal Gaur',
    menu_home_sponsor_text: `<a href="${MAKER_SITE}/jatetxeak" target="_blank" rel="noopener noreferrer">Zabal Jatetxeak</a>`,
    login_new_user: '',
    timeline_message_title: 'Mensaje de zabal',
  },
  SIGNUP_URL: '',
  RECOVER_PASS_URL: '',
  TERM_OF_USE_URL: MAKER_TERMS_URL,
  SHARE_APP_URL: MAKER_TRY_URL,
  NUANCE_LANG: 'en_US',
  GOOGLE_ANALYTICS_TRACKING_ID: analyticsId(),
  LOGIN_TYPE: [],
};
