import { anything, type DataOf } from './answer';
import { id, list, record, text } from './schema';
import type { ServerCalls } from './calls';
import type { FormValue } from './pipeline';

/**
 * The coach's own requests of the communicator and the personal assistant: the answer to a
 * message's reply option, and the coach cards of a section. (The message batches themselves
 * are fetched by the message store.)
 */

/** A reply's answer: nothing in it is drawn. */
export const ReplyNotificationData = anything;

/** Sends a reply option of a message: its value, its label and the message id. */
export function replyNotification(
  calls: ServerCalls,
  answer: FormValue,
  answerText: FormValue,
  notificationId: FormValue,
) {
  const fields = { answer, text: answerText, notificationId };
  return calls.call(ReplyNotificationData, calls.settings.URL_REPLY_NOTIFICATION, fields);
}

/** One coach card of the personal assistant. */
export const CoachCard = record({
  id: id(),
  /** "resume", "nutrition", "physicalActivity", "health": the card's colours. */
  card_section: text(),
  section_title: text(),
  card_title: text(),
  /** The card's body, server HTML. */
  html_content: text(),
  /** A page of the app and its label; absent or null (read as empty texts) for none. */
  card_link: record({ url: text(), text: text() }),
});
export type CoachCard = DataOf<typeof CoachCard>;

export const PersonalAssistantData = record({ cards: list(CoachCard) });
export type PersonalAssistantData = DataOf<typeof PersonalAssistantData>;

/** The coach cards of a section (empty for the coach's own). */
export function personalAssistant(calls: ServerCalls, section = '') {
  return calls.call(PersonalAssistantData, calls.settings.URL_PERSONAL_ASSISTANT, { section });
}
