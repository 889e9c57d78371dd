import type { EditionLayer } from '../types';
import { analyticsId, brandPictures } from './shared';

/**
 * Alcor, in Spanish (Colombia). It has no terms page (the biography's terms text links nowhere)
 * and no message-card title.
 */
export const app_alcor: EditionLayer = {
  LANG: 'es-CO',
  APP_DOMAIN: 'alcor',
  APP_NAME: 'Alcor',
  ...brandPictures('alcor'),
  CJSON_LANG: {
    menu_home_today: 'Alcor Hoy',
    menu_home_sponsor_text: '',
    login_new_user: '',
  },
  SIGNUP_URL: '',
  RECOVER_PASS_URL: '',
  TERM_OF_USE_URL: '',
  SHARE_APP_URL: '',
  NUANCE_LANG: 'es_ES',
  GOOGLE_ANALYTICS_TRACKING_ID: analyticsId(),
  LOGIN_TYPE: [],
};
