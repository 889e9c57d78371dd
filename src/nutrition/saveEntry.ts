import type { Answer } from '../server/answer';
import { i18nText } from '../shell/lang';
import type { ScreenServices } from '../shell/screen';

/**
 * Sends the save of a new-entry page: true when the server took it; false when it refused
 * (its message is shown) or the request failed (the save error is shown); undefined when the
 * page was left meanwhile, which shows nothing.
 */
export async function saveEntry(
  services: Pick<ScreenServices, 'showAnswerError' | 'showAlert'>,
  request: () => Promise<Answer<unknown>>,
  alive: () => boolean,
): Promise<boolean | undefined> {
  try {
    const answer = await request();
    if (!alive()) return undefined;
    if (answer.error.code === 0) return true;
    services.showAnswerError(answer);
  } catch {
    if (!alive()) return undefined;
    services.showAlert(i18nText('newTrack_nutrition_error'));
  }
  return false;
}
