import { isObject } from './envelope';

/*
 * A coach message's record and what it offers the user: read by the message store and by the
 * screens that draw messages (the timeline's cards need no more than this of the store).
 */

/** One coach message. */
export interface NotificationRecord {
  /** Unique and growing with time (the samples use a time in milliseconds). */
  readonly id: number;
  /** ISO 8601, UTC: "2014-10-28T02:40:59Z". */
  readonly date: string;
  /** The message, HTML. */
  readonly message: string;
  /** Reply options ("label#value,label#value") with `action`, else a confirm button ("label#trackId#day"). */
  readonly button?: string;
  /** What the message leads to: "nutrition", "physicalactivity", "health", "measure", "question" or a page. */
  readonly action?: string;
  readonly value?: string | null;
  /** A link button: a JSON object written with single quotes. */
  readonly answer_json?: string;
  readonly title?: string;
}

/** An answer to a message: from the server (with its own `id`) or stored by the app (with `notification`). */
export interface AnswerRecord {
  readonly message: string;
  readonly id?: number;
  readonly notification?: number | string;
}

/** Answers by message id, as decimal text. */
export type AnswersMap = Record<string, AnswerRecord>;

/** Keys of the message store in the per-user store. */
export const MESSAGE_KEYS = {
  storage: 'notifications:storage',
  responses: 'responses:storage',
  last: 'notifications:last',
  pending: 'notifications:pending',
  /** Ids of the messages dismissed on today's timeline; written by the timeline. */
  viewed: 'notificationsViewed',
} as const;

/** What a message offers the user to tap, from its fields, in the order both screens use. */
export type MessageControls =
  | {
      readonly kind: 'reply';
      readonly options: readonly { readonly label: string; readonly value: string }[];
    }
  | { readonly kind: 'confirm'; readonly label: string; readonly trackId: string; readonly day: string }
  | { readonly kind: 'link'; readonly text: string; readonly link?: string; readonly appLink?: string }
  | { readonly kind: 'action'; readonly action: string; readonly value: string }
  | { readonly kind: 'plain' };

/** A field that holds text. */
export function present(text: string | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/**
 * Reads a link button: a JSON object written with single quotes. Null when it does not decode
 * or has no label and no address, so one bad message never breaks the others.
 */
export function parseLinkButton(
  answerJson: string,
): { text: string; link?: string; appLink?: string } | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(answerJson.replace(/'/g, '"'));
  } catch {
    return null;
  }
  if (!isObject(parsed) || typeof parsed.text !== 'string') return null;
  const { text, link, appLink } = parsed;
  if (typeof link === 'string' && link !== '') return { text, link };
  if (typeof appLink === 'string' && appLink !== '') return { text, appLink };
  return null;
}

/** The controls of a message (the communicator shows an answered message's answer instead). */
export function messageControls(record: NotificationRecord): MessageControls {
  const { button, action, answer_json: answerJson, value } = record;
  if (present(button) && present(action)) {
    const options = button.split(',').map((option) => {
      const [label = '', optionValue = ''] = option.split('#');
      return { label, value: optionValue };
    });
    return { kind: 'reply', options };
  }
  if (present(button)) {
    const [label = '', trackId = '', day = ''] = button.split('#');
    return { kind: 'confirm', label, trackId, day };
  }
  const linkButton = present(answerJson) ? parseLinkButton(answerJson) : null;
  if (linkButton) return { kind: 'link', ...linkButton };
  if (present(action) && value !== null && value !== undefined) return { kind: 'action', action, value };
  return { kind: 'plain' };
}
