import { format } from 'date-fns';
import { messageControls, type AnswersMap, type NotificationRecord } from '../../server/notification';
import { isOpenableAddress } from '../../shell/navigation';
import { newEntryPage } from '../../shell/newEntryPages';
import { linkTarget } from '../timeline/messageActions';

/**
 * What the communicator draws of a coach message: its wrapper's class, its hour, the controls by
 * which it is answered or acted on, or its answer. Addresses from the server are checked here:
 * pages must be known to the app and carry their values encoded in the query; outside links
 * open only when they may (`https:`).
 */

/** A reply option: its label is shown, its value sent. */
export interface ReplyOption {
  readonly label: string;
  readonly value: string;
}

/** What a message's link does when tapped. */
export type MessageLink =
  | { readonly kind: 'confirm'; readonly label: string; readonly trackId: string; readonly date: string }
  | { readonly kind: 'page'; readonly label: string; readonly name: string; readonly query: string }
  | { readonly kind: 'external'; readonly label: string; readonly url: string }
  | { readonly kind: 'question'; readonly label: string; readonly questionId: string };

export type WrapperClass =
  'notification_wrapper' | 'notification_wrapper_with_action' | 'notification_wrapper_with_action2';

export interface MessageView {
  readonly id: string;
  readonly wrapperClass: WrapperClass;
  /** The message, server HTML (drawn through the sanitising helper). */
  readonly message: string;
  /** "( HH:mm )", local time. */
  readonly hour: string;
  /** A link under the bubble (confirm or action button). */
  readonly link?: MessageLink;
  /** A link in the band inside the bubble (link button). */
  readonly band?: MessageLink;
  readonly options: readonly ReplyOption[];
  /** The answer, shown on the right. */
  readonly response?: string;
}

/** The instant of a message's date, or undefined when it has none that reads as one. */
export function messageInstant(record: Pick<NotificationRecord, 'date'>): Date | undefined {
  if (typeof record.date !== 'string' || record.date === '') return undefined;
  const instant = new Date(record.date);
  return Number.isNaN(instant.getTime()) ? undefined : instant;
}

export function hourText(instant: Date): string {
  return `( ${format(instant, 'HH:mm')} )`;
}

/** A page of the app ("page" or "page?a=1") with values added, or null when the app does not know it. */
function pageLink(
  label: string,
  address: string,
  values: Readonly<Record<string, string>>,
): MessageLink | null {
  const target = linkTarget(address, new URLSearchParams(values).toString());
  return target?.kind === 'page' ? { kind: 'page', label, name: target.name, query: target.query } : null;
}

/**
 * Where a message's action button leads from the communicator (the action compared without
 * regard to case): a new-entry page, the question popup, or the page the action names, always
 * with the message's value (and, for a measure, the message id). Null for a page the app does
 * not know.
 */
export function getNotificationActionPath(
  action: string,
  value: string,
  id: string,
  label: string,
): MessageLink | null {
  const kind = action.toLowerCase();
  if (kind === 'question') return { kind: 'question', label, questionId: value };
  if (kind === 'measure') return pageLink(label, 'newTrackHealth', { notificationId: id, value });
  return pageLink(label, newEntryPage(action) ?? action, { value });
}

/** The link of a link button: an outside address that may open, else a page of the app. */
function linkButton(
  label: string,
  link: string | undefined,
  appLink: string | undefined,
): MessageLink | null {
  if (link !== undefined) return isOpenableAddress(link) ? { kind: 'external', label, url: link } : null;
  return appLink === undefined ? null : pageLink(label, appLink, {});
}

/**
 * The view of one message: an answered message shows its answer and no control; otherwise the
 * first kind of control its fields give (reply options, confirm button, link button, action
 * button). `respond` is the action button's label.
 */
export function messageView(
  record: NotificationRecord,
  answers: AnswersMap,
  instant: Date,
  respond: string,
): MessageView {
  const id = String(record.id);
  const base = {
    id,
    message: typeof record.message === 'string' ? record.message : '',
    hour: hourText(instant),
  };
  const answer = Object.hasOwn(answers, id) ? answers[id] : undefined;
  if (answer && typeof answer.message === 'string') {
    return { ...base, wrapperClass: 'notification_wrapper', options: [], response: answer.message };
  }
  const controls = messageControls(record);
  switch (controls.kind) {
    case 'reply':
      return { ...base, wrapperClass: 'notification_wrapper', options: controls.options };
    case 'confirm': {
      const { label, trackId, day: date } = controls;
      const link: MessageLink = { kind: 'confirm', label, trackId, date };
      return { ...base, wrapperClass: 'notification_wrapper_with_action', options: [], link };
    }
    case 'link': {
      const band = linkButton(controls.text, controls.link, controls.appLink);
      return band
        ? { ...base, wrapperClass: 'notification_wrapper_with_action2', options: [], band }
        : { ...base, wrapperClass: 'notification_wrapper', options: [] };
    }
    case 'action': {
      const link = getNotificationActionPath(controls.action, controls.value, id, respond);
      return link
        ? { ...base, wrapperClass: 'notification_wrapper_with_action', options: [], link }
        : { ...base, wrapperClass: 'notification_wrapper', options: [] };
    }
    case 'plain':
      return { ...base, wrapperClass: 'notification_wrapper', options: [] };
  }
}

/** A message drawn in a batch, with the day group it opens (YYYYMMDD), if it opens one. */
export interface BatchEntry {
  readonly record: NotificationRecord;
  readonly instant: Date;
  readonly opensDay?: Date;
}

function localDay(instant: Date): Date {
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
}

/** The local day as one number (YYYYMMDD-like), ordered as the days are: no date is made. */
function dayKey(instant: Date): number {
  return instant.getFullYear() * 10000 + instant.getMonth() * 100 + instant.getDate();
}

/**
 * Groups a batch by local day: a message whose local day is later than that of the message
 * before it (or of `previous`, the last message drawn before) opens a day group; one of the
 * same or an earlier day joins the last group. Messages without a readable date are left out.
 */
export function batchEntries(
  records: readonly NotificationRecord[],
  previous: Date | undefined,
): { entries: BatchEntry[]; last: Date | undefined } {
  let last = previous;
  let day = dayKey(previous ?? new Date(0));
  const entries: BatchEntry[] = [];
  for (const record of records) {
    const instant = messageInstant(record);
    if (!instant) continue;
    const recordDay = dayKey(instant);
    if (recordDay > day) {
      day = recordDay;
      entries.push({ record, instant, opensDay: localDay(instant) });
    } else {
      entries.push({ record, instant });
    }
    last = instant;
  }
  return { entries, last };
}
