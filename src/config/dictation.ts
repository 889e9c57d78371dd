import type { DictationService } from '../platform/dictation';

/** The dictation service's build-time values, each empty unless the build sets it. */
interface DictationVariables {
  readonly NUANCE_SERVER: string;
  readonly NUANCE_PORT: string;
  readonly NUANCE_APPID: string;
  readonly NUANCE_SECRET: string;
}

declare const __DICTATION_VARIABLES__: Partial<DictationVariables> | undefined;

const given: Partial<DictationVariables> =
  typeof __DICTATION_VARIABLES__ === 'object' ? __DICTATION_VARIABLES__ : {};

/** The port of the dictation service when the build names none. */
export const DICTATION_PORT = 443;

/**
 * Where and as whom the phone's dictation plugin reaches its service: the build's host (empty:
 * the plugin's own sandbox host), its port (443 unless the build gives a whole number from 1 to
 * 65535), no encryption of the plugin's own, and the application's id and key. Only the module
 * that starts a dictation imports this, so only its code carries the values.
 */
export function dictationService(variables: Partial<DictationVariables> = given): DictationService {
  const port = Number(variables.NUANCE_PORT);
  return {
    host: variables.NUANCE_SERVER ?? '',
    port: Number.isInteger(port) && port >= 1 && port <= 65_535 ? port : DICTATION_PORT,
    ssl: false,
    appId: variables.NUANCE_APPID ?? '',
    appKey: variables.NUANCE_SECRET ?? '',
  };
}
