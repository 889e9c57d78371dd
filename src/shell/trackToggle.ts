import type { Answer } from '../server/answer';
import type { Api } from '../server/api';
import { DATE_AFTER_TODAY_MESSAGE, isDone, type DoneFlag } from '../server/trackFlags';
import type { UpdateTrackData } from '../server/tracks';
import { orvaData, setOrvaData } from './helpers';
import { i18nText } from './lang';
import type { ScreenServices } from './screen';

/**
 * The track toggle of every dated page that lists the plan's tracks (the timeline, the weekly
 * diet and exercise pages, the pillbox): a tap on a row's check asks the server to switch the
 * track between done and not done, spins the check meanwhile and shows the server's verdict.
 * Every row keeps the record it was drawn with, and the day it was drawn for, which is the day
 * the toggle sends. A row whose request is under way takes no second tap.
 */

export type TrackKind = 'nutrition' | 'physicalActivity' | 'treatment';

/** What a row keeps of its track (its element record, under the key "orva"). */
export type RowRecord<T = unknown> = {
  readonly id: string;
  /** The row's kind. */
  readonly track_type: TrackKind;
  /** The slot's name in lower case for dishes and doses of a named slot, else empty. */
  readonly type: string;
  /**
   * Set on a row whose update sends its done flag as the type (a pillbox dose): the flag as it
   * stands at the tap, the day's answer's at first and each verdict's after that.
   */
  readonly sendsDoneFlag?: boolean | undefined;
  readonly section?: string | undefined;
  /** YYYYMMDDHHmm of a dose: the day its update sends. */
  readonly fullTime?: string | undefined;
  readonly isUserAdded?: boolean | undefined;
  /** The day the row was drawn for. */
  readonly day: Date;
  /** Follows the server's verdict after each toggle. */
  completed: DoneFlag;
  /** The track as the server sent it. */
  readonly track: T;
};

export function setRowRecord<T>(row: Element, record: RowRecord<T>): void {
  setOrvaData(row, record);
}

export function rowRecord<T = unknown>(row: Element): RowRecord<T> | undefined {
  return orvaData(row) as RowRecord<T> | undefined;
}

export const CHECK_BUTTON_CLASS = 'update_track';
export const UNCHECKED_CLASS = 'ui-icon-unchecked';
export const SPINNING_CLASS = 'rotatingcheck';

/** The check's icon class: unchecked, or checked in the colour of the row's kind. */
export function checkClass(kind: TrackKind, done: boolean): string {
  return done ? `ui-icon-checked_${kind}` : UNCHECKED_CLASS;
}

/** How long the check spins at least after a tap, and after a failed request. */
export const SPIN_AFTER_TAP_MS = 1000;
export const SPIN_AFTER_FAILURE_MS = 2000;

export interface ToggleDeps {
  readonly tracks: Pick<Api['tracks'], 'updateTrack' | 'deleteNutritionTrack'>;
  readonly analytics: { event(type: string, description?: string): void };
  /** The analytics description of a tap ("Timeline track update" unless given). */
  readonly eventDescription?: string;
  vibrate(): void;
  showToast(message: string): void;
  /** The one message of an error answer the toggle does not handle by name. */
  showAnswerError(answer: Answer<unknown>): void;
  /** The language text of a key. */
  text(key: string): string;
  /** Slides a deleted row out of view (a page whose rows cannot be deleted needs none). */
  deleteTrackVisual?(row: HTMLElement): void;
  /** Removes the card with that id (the confirm card that started the toggle). */
  removeCard?(notificationId: string): void;
}

/**
 * What a screen's toggle takes from its services: the track requests, analytics, the buzz, the
 * toast, the answer error and the language table. A page adds its own parts over these.
 */
export function toggleServices(
  services: Pick<ScreenServices, 'api' | 'analytics' | 'vibrate' | 'showToast' | 'showAnswerError'>,
): ToggleDeps {
  return {
    tracks: services.api.tracks,
    analytics: services.analytics,
    vibrate: () => {
      services.vibrate();
    },
    showToast: (message) => {
      services.showToast(message);
    },
    showAnswerError: (answer) => {
      services.showAnswerError(answer);
    },
    text: i18nText,
  };
}

/**
 * Taps on a row's check button toggle that row's track: one listener on the page, bound for
 * the page's life. The tap goes no further (it never opens the row's own link or detail).
 */
export function onCheckTaps(
  root: HTMLElement,
  toggle: Pick<TrackToggle, 'updateTrack'>,
  signal: AbortSignal,
  rowSelector = '.track2_item',
): void {
  root.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest(`.${CHECK_BUTTON_CLASS}`) : null;
      if (!target) return;
      event.preventDefault();
      event.stopPropagation();
      const row = target.closest<HTMLElement>(rowSelector);
      if (row) void toggle.updateTrack(row);
    },
    { signal },
  );
}

/** The type a row's update sends: its slot name, or its done flag as text (empty for none). */
function sentType(record: RowRecord): string {
  if (!record.sendsDoneFlag) return record.type;
  const flag = record.completed;
  return flag === null || flag === undefined ? '' : String(flag);
}

function checkButton(row: HTMLElement): HTMLElement | null {
  return row.querySelector<HTMLElement>(`.${CHECK_BUTTON_CLASS}`);
}

function setCheck(button: HTMLElement, kind: TrackKind, done: boolean): void {
  button.classList.remove(checkClass(kind, !done));
  button.classList.add(checkClass(kind, done));
  button.setAttribute('aria-pressed', String(done));
}

export class TrackToggle {
  /** Rows whose request is under way: they take no second tap. */
  private readonly busy = new WeakSet<HTMLElement>();

  constructor(private readonly deps: ToggleDeps) {}

  isBusy(row: HTMLElement): boolean {
    return this.busy.has(row);
  }

  /**
   * Switches the row's track. With `switchStatus` false (mark-only) a track already done is
   * left alone. Resolves once the check has stopped spinning and the row takes taps again.
   */
  async updateTrack(row: HTMLElement, notificationId?: string, switchStatus = true): Promise<void> {
    const record = rowRecord(row);
    const button = checkButton(row);
    if (!record || !button || this.busy.has(row)) return;
    if (!switchStatus && isDone(record.completed)) return;

    const day = record.section === 'treatment' && record.fullTime ? record.fullTime : record.day;
    this.deps.analytics.event('click', this.deps.eventDescription ?? 'Timeline track update');
    this.deps.vibrate();
    this.busy.add(row);
    button.classList.add(SPINNING_CLASS);
    const tapped = Date.now();
    let wait: number;
    try {
      if (record.isUserAdded) {
        const answer = await this.deps.tracks.deleteNutritionTrack(day, record.type, record.id);
        if (answer.error.code === 0) this.deps.deleteTrackVisual?.(row);
        else this.deps.showAnswerError(answer);
      } else {
        const answer = await this.deps.tracks.updateTrack(
          day,
          record.id,
          record.section || record.track_type,
          sentType(record),
        );
        this.markTrackCompleted(answer, row, notificationId);
      }
      wait = Math.max(0, tapped + SPIN_AFTER_TAP_MS - Date.now());
    } catch {
      // The request pipeline has told the user; the check keeps its state.
      wait = SPIN_AFTER_FAILURE_MS;
    }
    await new Promise((resolve) => setTimeout(resolve, wait));
    button.classList.remove(SPINNING_CLASS);
    this.busy.delete(row);
  }

  /**
   * Shows an update's verdict on the row: an answer with code 0 sets the check (done only when
   * the status is "confirmed"); an error answer leaves it as it is, with a toast when the day
   * lies after today and the answer's message otherwise.
   */
  markTrackCompleted(answer: Answer<UpdateTrackData>, row: HTMLElement, notificationId?: string): void {
    const record = rowRecord(row);
    const button = checkButton(row);
    if (record && button) {
      if (answer.error.code === 0) {
        const done = answer.data?.status === 'confirmed';
        setCheck(button, record.track_type, done);
        record.completed = done;
      } else if (answer.error.message === DATE_AFTER_TODAY_MESSAGE) {
        this.deps.showToast(this.deps.text(`error_${record.track_type}_updatetrack_date_after_today`));
      } else {
        this.deps.showAnswerError(answer);
      }
    }
    if (notificationId) this.deps.removeCard?.(notificationId);
  }
}
