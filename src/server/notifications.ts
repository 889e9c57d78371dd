import * as v from 'valibot';
import { type Answer, type DataOf } from './answer';
import { list, optionalNum, optionalText, readAs, record, text } from './schema';
import type { ServerCalls } from './calls';
import { isObject } from './envelope';
import type { AnswerRecord, AnswersMap, NotificationRecord } from './notification';
import { RefusedAnswer } from './refusedAnswer';

/**
 * The two reads the message store is filled from: the pending batch of coach messages newer
 * than the last one shown, and the pending count of the header badge. Both are background
 * work of the server monitor's message observer.
 */

/** A message id: a number or its decimal text; anything else drops the message. */
const messageId = v.pipe(
  v.union([v.number(), v.string()]),
  v.transform((value): number => Number(value)),
  v.check((value: number) => Number.isFinite(value)),
);

/** A message's `value`: its text, or null when the server sent none. */
const messageValue = v.optional(
  readAs((value): string | null =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : null,
  ),
);

const NotificationItem = v.pipe(
  v.looseObject({
    id: messageId,
    date: text(),
    message: text(),
    button: optionalText(),
    action: optionalText(),
    value: messageValue,
    answer_json: optionalText(),
    title: optionalText(),
  }),
  v.transform((item): NotificationRecord => item),
);

/** Answers by message id; entries that are no answer record are left out. */
const Answers = v.optional(
  readAs((value): AnswersMap => {
    if (!isObject(value)) return {};
    const answers: AnswersMap = {};
    for (const [key, entry] of Object.entries(value)) {
      if (isObject(entry) && typeof entry.message === 'string')
        answers[key] = entry as unknown as AnswerRecord;
    }
    return answers;
  }),
  {},
);

export const PendingBatchData = record({ notifications: list(NotificationItem), responses: Answers });
export type PendingBatchData = DataOf<typeof PendingBatchData>;

export const PendingCountData = record({ body: optionalNum() });
export type PendingCountData = DataOf<typeof PendingCountData>;

/** The data of a message read the server took; a non-zero code fails with its message (`RefusedAnswer`). */
export function takenData<D>(answer: Answer<D>): D | undefined {
  if (answer.error.code !== 0) throw new RefusedAnswer(answer.error.code, answer.error.message);
  return answer.data;
}

/**
 * Coach messages newer than the given id, with the server's answers (the answer's `data`);
 * background work of the monitor. A refused answer fails with its message (`RefusedAnswer`).
 */
export async function retrieveNotifications(calls: ServerCalls, idLastNotification: string | number) {
  const url = calls.address('URL_NOTIFICATIONS', idLastNotification);
  return takenData(await calls.inBackground(() => calls.call(PendingBatchData, url)));
}

/** The number of messages waiting for the user after the given id (`body`), as `retrieveNotifications`. */
export async function checkNotifications(calls: ServerCalls, idLastNotification: string | number) {
  const url = calls.address('URL_NOTIFICATIONS_COUNT', idLastNotification);
  return takenData(await calls.inBackground(() => calls.call(PendingCountData, url)));
}
