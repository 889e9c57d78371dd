/** Build-time variables the app may read; nothing else of the build's environment reaches it. */
export const BUILD_VARIABLE_NAMES = [
  'BUILD_VERSION_CODE',
  'GOOGLE_ANALYTICS_TRACKING_ID',
  'GOOGLE_SENDER_ID',
  'MEDWHAT_HOST',
  'MEDWHAT_EMAIL',
  'MEDWHAT_PASSWORD',
  'MEDWHAT_PASSCODE',
  'MEDWHAT_ENGINE_HOST',
  'MEDWHAT_ENGINE_PASSCODE',
  'PROD_READER_URL',
  'PROD_WRITER_URL',
  'PROD_SEARCH_URL',
  'TEST_SERVER_HOST',
] as const;

/** Variables that only one environment reads: a build for any other leaves them out. */
const ENVIRONMENT_OF: Partial<Record<(typeof BUILD_VARIABLE_NAMES)[number], string>> = {
  PROD_READER_URL: 'prod',
  PROD_WRITER_URL: 'prod',
  PROD_SEARCH_URL: 'prod',
  TEST_SERVER_HOST: 'pruebas',
};

/**
 * Variables of a feature that some editions have off (their layer never reads them): a build of
 * such an edition leaves them out. Fonix has no analytics.
 */
const EDITIONS_WITHOUT: Partial<Record<(typeof BUILD_VARIABLE_NAMES)[number], readonly string[]>> = {
  GOOGLE_ANALYTICS_TRACKING_ID: ['fonix'],
};

/**
 * The variables a build for `environment` and `edition` carries: those set (not empty) in
 * `env`, leaving out the ones of other environments, so that a test build never holds the
 * production hosts, and the ones of features the edition has off.
 */
export function buildVariables(
  environment: string,
  edition: string,
  env: NodeJS.ProcessEnv = process.env,
): Record<string, string> {
  const found: Record<string, string> = {};
  for (const name of BUILD_VARIABLE_NAMES) {
    const value = env[name];
    const only = ENVIRONMENT_OF[name];
    const unread = EDITIONS_WITHOUT[name]?.includes(edition) ?? false;
    if (value && (only === undefined || only === environment) && !unread) found[name] = value;
  }
  return found;
}

/**
 * The dictation service's settings (host, port, application id and key): a build hands them
 * to the one module that starts a dictation, and to no other.
 */
export const DICTATION_VARIABLE_NAMES = [
  'NUANCE_SERVER',
  'NUANCE_PORT',
  'NUANCE_APPID',
  'NUANCE_SECRET',
] as const;

/** The dictation variables set (not empty) in `env`. */
export function dictationVariables(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const found: Record<string, string> = {};
  for (const name of DICTATION_VARIABLE_NAMES) {
    const value = env[name];
    if (value) found[name] = value;
  }
  return found;
}
