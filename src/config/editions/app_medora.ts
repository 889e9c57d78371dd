import type { EditionLayer } from '../types';
import { analyticsId, brandPictures } from './shared';

/** Medora, in Spanish (Colombia): log-in by document type and password only. */
export const app_medora: EditionLayer = {
  LANG: 'es-CO',
  APP_DOMAIN: 'medora',
  APP_NAME: 'Medora',
  ...brandPictures('medora'),
  CJSON_LANG: {
    menu_home_today: 'Resumen Diario',
    menu_home_sponsor_text: '',
    login_new_user: '&iquest;Nuevo?',
    accept_terms_of_use: 'S&iacute;, he le&iacute;do y acepto las condiciones de uso de Velmar',
    registry_msg:
      'Cuanto m&aacute;s completo sea tu perfil m&aacute;s eficaces ser&aacute;n las recomendaciones que Velmar tiene para t&iacute;',
    timeline_message_title: 'Mensaje de ZELK',
    menu_home_personal_assistant: 'Tu asistente Velmar',
    menu_home_news: 'Velmar Hoy',
    menu_home_ZELK: 'Saber ZELK',
  },
  SIGNUP_URL: '',
  RECOVER_PASS_URL: '',
  TERM_OF_USE_URL: 'https://www.medora.example/condiciones-de-uso.pdf',
  SHARE_APP_URL: '',
  NUANCE_LANG: 'es_ES',
  PAGE_LOGIN: 'login',
  LOGIN_METHOD: 'PASSWORD',
  GOOGLE_ANALYTICS_TRACKING_ID: analyticsId(),
  LOGIN_TYPE: [
    { value: 1, text: 'C&eacute;dula' },
    { value: 2, text: 'Libreta' },
  ],
};
