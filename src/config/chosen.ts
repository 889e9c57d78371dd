/**
 * The edition and the environment of this build. The build replaces this module with the pair
 * that `EDITION` and `ENVIRONMENT` name (see `buildLayers` in vite.config.ts), so a build carries
 * only its own layers; as written it holds the default pair, the one the type check and the
 * development server use.
 */
export { app as edition } from './editions/app';
export { server_webdev as environment } from './environments/server_webdev';

/** True only in a development build: no other build carries the development log-in shortcut. */
export const DEVELOPMENT_LOGIN = true as boolean;

/**
 * False only in a build of an edition without a sponsor, which so leaves the sponsor's code
 * out; the development server and the tests keep it for every edition.
 */
export const SPONSORED = true as boolean;
