import type { EditionLayer } from '../types';
import { MAKER_BETA_URL, MAKER_TERMS_URL, analyticsId, brandPictures, spanishBrandTexts } from './shared';

/** Orva, in Spanish (Spain). */
export const app: EditionLayer = {
  LANG: 'es-ES',
  APP_DOMAIN: 'orva',
  APP_NAME: 'Orva',
  ...brandPictures('orva'),
  TRACK_PICTURE_SUFFIX: '_sel',
  CJSON_LANG: {
    ...spanishBrandTexts('ORVA'),
    timeline_message_title: 'Mensaje de Orva',
    login2_description:
      'Si ya te has dado de alta, ingresa para disfrutar del plan que Orva ha creado para ti.',
  },
  SIGNUP_URL: '',
  RECOVER_PASS_URL: '',
  TERM_OF_USE_URL: MAKER_TERMS_URL,
  SHARE_APP_URL: MAKER_BETA_URL,
  NUANCE_LANG: 'en_US',
  GOOGLE_ANALYTICS_TRACKING_ID: analyticsId(),
  LOGIN_TYPE: [],
};
