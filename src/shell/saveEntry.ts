import type { Answer } from '../server/answer';
import { i18nText } from './lang';
import type { ScreenServices } from './screen';

/**
 * Sends the save of a new-entry page: true when the server took it; false when it refused
 * (its message is shown) or the request failed (the page's save error, under `failureKey`, is
 * shown); undefined when the page was left meanwhile, which shows nothing.
 */
export async function saveEntry(
  services: Pick<ScreenServices, 'showAnswerError' | 'showAlert'>,
  failureKey: string,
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
    services.showAlert(i18nText(failureKey));
  }
  return false;
}
