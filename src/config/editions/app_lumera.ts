import type { EditionLayer } from '../types';
import { MAKER_TERMS_URL, analyticsId, brandPictures } from './shared';

/** Lumera, in Spanish (Colombia): the only edition with sign-up and lost-password pages. */
export const app_lumera: EditionLayer = {
  LANG: 'es-CO',
  APP_DOMAIN: 'lumera',
  APP_NAME: 'Lumera',
  ...brandPictures('lumera'),
  TRACK_PICTURE_SUFFIX: '_c',
  SPONSOR: {
    name: 'Quenta',
    logo: 'img/editions/lumera/sponsor_logo.svg',
    picture: 'img/editions/lumera/sponsor_picture.svg',
  },
  CJSON_LANG: {
    menu_home_today: 'Lumera Hoy',
    menu_home_sponsor_text: 'Lumera es un programa de Quenta.',
    registry_msg:
      'Cuanto m&aacute;s completo sea tu perfil m&aacute;s eficaces ser&aacute;n las recomendaciones que Lumera tiene para ti',
    accept_terms_of_use: 'S&iacute;, he le&iacute;do y acepto las condiciones de uso de Lumera',
    login_new_user: '&iquest;Nuevo en Lumera?',
    login2_ask_access: '&iquest;Nuevo en Lumera?',
    timeline_message_title: 'Mensaje de Quenta',
    login2_description: 'Si ya te has registrado, ingresa para disfrutar del plan que hemos creado para ti.',
    login2_new_to_orva: '&iquest;Nuevo en Quenta - Lumera? Date de alta aqu&iacute',
    login2_lost_password: '&iquest;Has olvidado tu usuario y/o contrase&ntilde;a?',
  },
  SIGNUP_URL: 'https://www.lumera.example/registro',
  RECOVER_PASS_URL: 'https://www.lumera.example/recuperar-clave',
  TERM_OF_USE_URL: MAKER_TERMS_URL,
  SHARE_APP_URL: '',
  NUANCE_LANG: 'es_ES',
  GOOGLE_ANALYTICS_TRACKING_ID: analyticsId(),
  LOGIN_TYPE: [],
};
