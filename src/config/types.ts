/** A document type offered on the document-type log-in page. */
export interface LoginType {
  readonly value: number;
  readonly text: string;
}

export type Environment = 'PROD' | 'INTEGRACION' | 'PRUEBAS' | 'DESARROLLO';
export type LoginMethod = 'PASSWORD' | 'EMAIL' | 'BOTH';
export type LoginPage = 'login' | 'login2';

/** What an environment file defines: which servers the app talks to and which day is today. */
export interface EnvironmentLayer {
  readonly ENTORNO: Environment;
  readonly URL_JSON_READER: string;
  readonly URL_JSON_WRITER: string;
  readonly URL_ELASTICSEARCH: string;
  /** The app's today. */
  readonly currentDate: () => Date;
}

/**
 * The sponsor of an edition that has one: its name and the two pictures the side panel and
 * today's timeline show beside the edition's sponsor text (`menu_home_sponsor_text`).
 */
export interface Sponsor {
  readonly name: string;
  /** The sponsor's logo in the side panel. */
  readonly logo: string;
  /** The sponsor's picture under today's timeline. */
  readonly picture: string;
}

/** What an edition file defines; the optional names replace common settings. */
export interface EditionLayer {
  readonly LANG: string;
  readonly APP_DOMAIN: string;
  /** The brand the edition shows: the page title and the logo's name. */
  readonly APP_NAME: string;
  /** The brand's logo (side panel, log-in page, treatment headers, sign-up form), from the app's root. */
  readonly APP_LOGO: string;
  /** The brand's small icon, the page's icon. */
  readonly APP_ICON: string;
  /** Ending of the older home page's not-done tile pictures ("" for the plain pictures). */
  readonly TRACK_PICTURE_SUFFIX?: string;
  /** The sponsor block of the side panel and today's timeline; editions without one show none. */
  readonly SPONSOR?: Sponsor;
  readonly CJSON_LANG: Readonly<Record<string, string>>;
  readonly SIGNUP_URL: string;
  readonly RECOVER_PASS_URL: string;
  readonly GOOGLE_ANALYTICS_TRACKING_ID: string;
  readonly LOGIN_TYPE: readonly LoginType[];
  readonly TERM_OF_USE_URL?: string;
  readonly SHARE_APP_URL?: string;
  readonly NUANCE_LANG?: string;
  readonly PAGE_LOGIN?: LoginPage;
  readonly LOGIN_METHOD?: LoginMethod;
}

/** Values a build takes from its environment variables (secrets and hosts); empty when unset. */
export interface BuildVariables {
  readonly BUILD_VERSION_CODE: string;
  readonly GOOGLE_ANALYTICS_TRACKING_ID: string;
  readonly GOOGLE_SENDER_ID: string;
  readonly MEDWHAT_HOST: string;
  readonly MEDWHAT_EMAIL: string;
  readonly MEDWHAT_PASSWORD: string;
  readonly MEDWHAT_PASSCODE: string;
  readonly MEDWHAT_ENGINE_HOST: string;
  readonly MEDWHAT_ENGINE_PASSCODE: string;
  readonly PROD_READER_URL: string;
  readonly PROD_WRITER_URL: string;
  readonly PROD_SEARCH_URL: string;
  readonly TEST_SERVER_HOST: string;
}
