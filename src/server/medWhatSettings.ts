import type { Settings } from '../config/settings';

/**
 * Whether the MedWhat consultor can be asked: its account and addresses are build-time
 * settings, and without any of them the service is off. A module of its own, so that a screen
 * can ask without holding the consultor's requests and answer checks.
 */
export function medWhatConfigured(settings: Settings): boolean {
  return [
    settings.URL_MEDWHAT_SESSION,
    settings.URL_MEDWHAT_QUESTION,
    settings.MEDWHAT_EMAIL,
    settings.MEDWHAT_PASSWORD,
    settings.MEDWHAT_PASSCODE,
  ].every((value) => value !== '');
}
