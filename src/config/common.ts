import { buildVariable } from './build';
import type { EnvironmentLayer, LoginMethod, LoginPage } from './types';

/** Every section the app knows, in menu order. */
export const KNOWN_SECTIONS = [
  'PHYSICAL',
  'NUTRITION',
  'HEALTH',
  'TREATMENT',
  'CLINIC',
  'COACH',
  'SHOPPINGLIST',
  'KNOWLEDGE',
  'WEARABLES',
  'NEWS',
] as const;

/** Builds a whole address of the MedWhat service on port 8080, or "" while its host is unset. */
function medWhatAddress(host: string, path: string): string {
  return host ? `https://${host}:8080${path}` : '';
}

/** Paths of the reader server's operations, each a pattern filled by `formatString`. */
const READER_PATHS = {
  URL_PASSWORD_RECOVER: 'login/recoverPassword',
  URL_USER_CHECK_UPDATE: 'session/userUpdated',
  URL_PAGE_HOME: 'home/{0}/pageHome.json',
  URL_PAGE_TIMELINE: 'timeline/{0}',
  URL_PAGE_TIMESLOTS: 'timeslots/timeslots.json',
  URL_MENU_HOME: 'home/menuHome.json',
  URL_USER_PROFILE: 'home/userProfile.json',
  URL_PERSONAL_ASSISTANT: 'coach/cards',
  URL_APP_HELP: 'home/helpImages',
  URL_HEALTH_INDICATOR: 'health/healthIndicator.json',
  URL_INDICATOR_DETAIL: 'health/indicatorDetail/{0}/indicatorDetail.json',
  URL_NUTRITION_WEEKLY: 'nutrition/{0}/nutritionWeekly.json',
  URL_NUTRITION_DETAIL: 'nutrition/nutritionDetail/{0}/nutritionDetail.json',
  URL_NUTRITION_DETAIL_RATE: 'nutrition/nutritionDetail/{0}/nutritionDetailRate.json',
  URL_PHYSICAL_ACTIVITY_WEEKLY: 'physical_activity/{0}/physicalActivityWeekly.json',
  URL_PHYSICAL_ACTIVITY_DETAIL: 'physical_activity/physicalActivityDetail/{0}/physicalActivityDetail.json',
  URL_PHYSICAL_ACTIVITY_STEPS: 'physical_activity/physicalActivityDetail/{0}/physicalActivitySteps.json',
  URL_NEW_TRACK_NUTRITION: 'newTrack/nutrition/{0}/newTrackNutrition.json',
  URL_NEW_TRACK_NUTRITION_FOOD: 'newTrack/nutrition/foodlist/{0}/newTrackNutritionFood.json',
  URL_NEW_TRACK_PHYSICAL_ACTIVITY: 'newTrack/physicalActivity/{0}/newTrackPhysicalActivity.json',
  URL_NEW_TRACK_HEALTH: 'newTrack/health/{0}/newTrackHealth.json',
  URL_PILLBOX: 'treatment/{0}/pillbox',
  URL_CLINIC_HISTORY: 'health/clinicHistory/{0}/clinicHistory.json',
  URL_CLINIC_HISTORY_EXPLORER: 'health/clinicHistory/{0}/clinicExplorer.json',
  URL_CLINIC_HISTORY_EXPLORER_DETAIL: 'health/clinicHistory/{0}/{1}/clinicExplorerDetail.json',
  URL_GET_TREATMENT: 'treatment/detail/{0}',
  URL_GET_TREATMENT_LIST: 'treatment/list',
  URL_NUTRITION_HOME: 'nutrition/nutritionHome.json',
  URL_NUTRITION_HELP: 'nutrition/nutritionHelp.json',
  URL_PHYSICAL_ACTIVITY_HOME: 'physical_activity/physicalActivityHome.json',
  URL_PHYSICAL_ACTIVITY_HELP: 'physical_activity/physicalActivityHelp.json',
  URL_HEALTH_HELP: 'health/healthHelp.json',
  URL_HEALTH_TREATMENT: 'health/healthTreatment.json',
  URL_HEALTH_TREATMENT_DETAIL: 'health/treatmentDetail/{0}/healthTreatmentDetail.json',
  URL_APP_REFRESH: 'validic/syncApp',
  URL_NOTIFICATIONS: 'notification/pending/{0}',
  URL_NOTIFICATIONS_COUNT: 'notification/check/{0}',
  URL_PREGUNTAS_PENDIENTES: 'formulario/pendientes.json',
  URL_PREGUNTAS: 'formulario/preguntas.json',
  URL_PREGUNTA_NUEVA: 'formulario/pregunta/{0}.json',
  URL_PREGUNTAS_RESPONDIDAS: 'formulario/respondidas.json',
} as const;

/** Paths of the writer server's operations. */
const WRITER_PATHS = {
  URL_LOGIN: 'login/login',
  URL_TRY_LOGIN: 'login/tryLogin',
  URL_TOKEN_LOGIN: 'login/tokenLogin',
  URL_SEND_EMAIL: 'login/sendEmailLogin',
  URL_ENABLED_SECTIONS: 'session/configuration',
  URL_REGISTRY_DEVICE: 'registry/device',
  URL_OBTAIN_BIOGRAPHY: 'registry/obtainBiography',
  URL_REGISTRY_BIOGRAPHY: 'registry/biography',
  URL_DEVICE_WEARABLES: 'newTrack/wearables/wearables.json',
  URL_UPDATE_TRACK: 'home/updateTrack.json',
  URL_NUTRITION_DELETE: 'track/nutrition/delete',
  URL_NUTRITION_ADD: 'track/nutrition/add',
  URL_NUTRITION_NEW: 'newTrack/nutrition/new',
  URL_PHYSICAL_ACTIVITY_NEW: 'newTrack/physicalActivity/new',
  URL_HEALTH_NEW: 'newTrack/health/new',
  URL_MEDICINE_NEW: 'newTrack/medicine/new',
  URL_NUTRITION_RATE: 'nutrition/ratePlate',
  URL_RESPUESTA: 'formulario/respuesta',
  URL_GENERAR_DIETA: 'assign/generateDiet',
  URL_REGENERAR_DIETA: 'assign/regenerateDietPetiton',
  URL_REPLY_NOTIFICATION: 'notification/reply',
  URL_SAVE_MEDWHAT_LOG: 'registry/medwhatLog',
  URL_PROCESS_COMMAND: 'process/processCommand',
} as const;

type Prefixed<T> = { readonly [K in keyof T]: string };

/** Every endpoint address, keyed by its setting name, built from an environment's bases. */
export type Endpoints = Prefixed<typeof READER_PATHS> & Prefixed<typeof WRITER_PATHS>;

function prefix<T extends Record<string, string>>(base: string, paths: T): Prefixed<T> {
  return Object.fromEntries(Object.entries(paths).map(([name, path]) => [name, base + path])) as Prefixed<T>;
}

/** The server a setting of the endpoint catalogue belongs to. */
export function endpointServer(name: string): 'reader' | 'writer' | undefined {
  if (name in READER_PATHS) return 'reader';
  if (name in WRITER_PATHS) return 'writer';
  return undefined;
}

/** The common layer: the same for every build, with addresses made from the environment's bases. */
export function commonLayer(environment: EnvironmentLayer) {
  return {
    PAGE_LOGIN: 'login2' as LoginPage,
    VALUES_LIMITS: {
      weight: { min: 30, max: 300 },
      height: { min: 60, max: 220 },
      age: { min: 15, max: 105 },
    },
    KNOWN_SECTIONS: [...KNOWN_SECTIONS] as string[],
    DISABLED_SECTIONS: [...KNOWN_SECTIONS] as string[],
    LOGIN_METHOD: 'BOTH' as LoginMethod,
    DEFAULT_APP_PDF: 'com.adobe.reader',
    /** The app store page of an Android package; "{0}" is the package identifier. */
    URL_ANDROID_STORE_PAGE: 'https://play.google.com/store/apps/details?id={0}',
    /**
     * The whole address of the foods list. No build sets it: only the server's session
     * configuration supplies it (its `replace` map); empty, the list is not available.
     */
    URL_NUTRITION_FOOD: '',
    /** Where the wearable-data service ends a successful authorisation (compared as a whole). */
    URL_WEARABLES_AUTHORIZATION_DONE: 'https://api.validic.com/authorizationOk',
    APPS_PDF_LIST: [
      'com.adobe.reader',
      'com.google.android.apps.pdfviewer',
      'com.infraware.office.link',
      'pdf.reader',
      'com.foobnix.pdf.reader',
      'com.mobisystems.office',
      'com.seeke.pdfreader',
      'com.kdanmobile.android.pdfreader.google.pad',
      'com.foxit.mobile.pdf.lite',
    ],
    MONITOR_POOL_INTERVAL: 4 * 60 * 1000,
    CONNECTION_TIMEOUT: 3 * 1000,
    /** Time limits of the requests to the coaching service: reads, writes and the password log-in. */
    READ_TIMEOUT_MS: 20 * 1000,
    WRITE_TIMEOUT_MS: 30 * 1000,
    LOGIN_TIMEOUT_MS: 10 * 1000,
    GOOGLE_ANALYTICS_TRACKING_ID: '',
    GOOGLE_SENDER_ID: buildVariable('GOOGLE_SENDER_ID'),
    ASYNC_QUEUE_SIZE: 3,
    PREFETCH: true as boolean,
    NUANCE_LANG: 'es_ES',
    JSON_TYPE: 'json',
    SHARE_APP_URL: '',
    SERVER_VERSION: '1.1',
    CALIF_MAXIMA: 4,
    CACHE_HOURS: 5,
    CREDENTIALS_HASH: 'app_credentials_hash',
    CREDENTIALS_USERNAME: 'app_credentials_username',
    CREDENTIALS_DOCUMENT_TYPE: 'app_credentials_doctype',
    APP_DATE_STATE: 'app_date_state',
    TERMS_OF_USE: 'app_terms_of_use',
    ...prefix(environment.URL_JSON_READER, READER_PATHS),
    ...prefix(environment.URL_JSON_WRITER, WRITER_PATHS),
    URL_MEDWHAT_SESSION: medWhatAddress(buildVariable('MEDWHAT_HOST'), '/mwapi/services/session/get'),
    URL_MEDWHAT_QUESTION: medWhatAddress(buildVariable('MEDWHAT_HOST'), '/mwapi/services/qa/search'),
    MEDWHAT_EMAIL: buildVariable('MEDWHAT_EMAIL'),
    MEDWHAT_PASSWORD: buildVariable('MEDWHAT_PASSWORD'),
    MEDWHAT_PASSCODE: buildVariable('MEDWHAT_PASSCODE'),
    URL_MEDWHAT_ENGINE: medWhatAddress(buildVariable('MEDWHAT_ENGINE_HOST'), ''),
    MEDWHAT_ENGINE_PASSCODE: buildVariable('MEDWHAT_ENGINE_PASSCODE'),
    APP_VERSION: '1.0',
    BUILD_VERSION_CODE: buildVariable('BUILD_VERSION_CODE') || 'not-automatically-generated',
  };
}

/** The locale layer: the one address that needs the edition's language. */
export function localeLayer(searchBase: string, lang: string) {
  return {
    URL_NEW_TRACK_HEALTH_MEDICINE: `${searchBase}contenidos_${lang}/_search`,
  };
}
