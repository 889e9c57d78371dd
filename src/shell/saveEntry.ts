import type { Answer } from '../server/answer';
import type { ScreenServices } from './screen';

/**
 * Sends the save of a new-entry page: true when the server took it; false when it refused (its
 * message is shown) or the request failed (the request pipeline has already told the user, so
 * the page adds no second message); undefined when the page was left meanwhile, which shows
 * nothing. On false the page keeps the entry as it is, for the user to try again.
 */
export async function saveEntry(
  services: Pick<ScreenServices, 'showAnswerError'>,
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
  }
  return false;
}
