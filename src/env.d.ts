/** Build identifier, set at build time from the environment variable of the same name. */
declare const BUILD_VERSION_CODE: string;
