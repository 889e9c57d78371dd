import type { EditionLayer } from '../types';
import { MAKER_TERMS_URL, MAKER_TRY_URL, analyticsId, brandPictures } from './shared';

/** Orva, in English (Argentina). */
export const app_orva: EditionLayer = {
  LANG: 'en-AR',
  APP_DOMAIN: 'orva',
  APP_NAME: 'Orva',
  ...brandPictures('orva'),
  TRACK_PICTURE_SUFFIX: '_sel',
  CJSON_LANG: {
    menu_home_today: 'ORVA Home Today',
    menu_home_sponsor_text: '',
    login_new_user: '',
    timeline_message_title: 'Message from Orva',
    login2_description: 'Already registered? Enter to enjoy your Orva plan!',
  },
  SIGNUP_URL: '',
  RECOVER_PASS_URL: '',
  TERM_OF_USE_URL: MAKER_TERMS_URL,
  SHARE_APP_URL: MAKER_TRY_URL,
  NUANCE_LANG: 'en_US',
  GOOGLE_ANALYTICS_TRACKING_ID: analyticsId(),
  LOGIN_TYPE: [],
};
