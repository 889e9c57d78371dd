import type { EditionLayer } from '../types';
import { MAKER_BETA_URL, MAKER_TERMS_URL, brandPictures, spanishBrandTexts } from './shared';

/** Fonix, in Spanish (Spain), with analytics off. */
export const app_fonix: EditionLayer = {
  LANG: 'es-ES',
  APP_DOMAIN: 'fonix',
  APP_NAME: 'Fonix',
  ...brandPictures('fonix'),
  CJSON_LANG: {
    ...spanishBrandTexts('Fonix'),
    timeline_message_title: 'Mensaje de Fonix',
  },
  SIGNUP_URL: '',
  RECOVER_PASS_URL: '',
  TERM_OF_USE_URL: MAKER_TERMS_URL,
  SHARE_APP_URL: MAKER_BETA_URL,
  NUANCE_LANG: 'en_US',
  GOOGLE_ANALYTICS_TRACKING_ID: '',
  LOGIN_TYPE: [],
};
