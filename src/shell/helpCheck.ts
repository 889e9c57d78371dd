/**
 * The help pictures a user has already seen, and the check by which a day page decides to open
 * the help tutorial. The seen ids live in the user's own store as a JSON array, kept in text
 * order with no id twice. Ids are compared strictly: the number 3 and the text "3" differ.
 */

/** Per-user key of the ids of the help pictures already shown. */
export const VIEWED_APP_HELP = 'viewed_app_help';

/** One help picture of the help-images answer; the answer's order is the slides' order. */
export interface HelpImage {
  readonly id: unknown;
  readonly url: unknown;
}

/** The part of the per-user store the list needs. */
export interface ViewedStore {
  getJSONItem<T = unknown>(key: string): T | null;
  setJSONItem(key: string, value: unknown): void;
}

/** The ids already seen; an empty list when none (or the stored text is not a list). */
export function getViewedImages(store: ViewedStore): unknown[] {
  const stored = store.getJSONItem(VIEWED_APP_HELP);
  return Array.isArray(stored) ? (stored as unknown[]) : [];
}

/** Adds ids to the seen list, sorted as texts (so 10 comes before 2), each id once. */
export function setViewedImages(store: ViewedStore, ids: readonly unknown[]): void {
  const all = [...getViewedImages(store), ...ids].sort();
  const unique = all.filter((id, index) => index === 0 || id !== all[index - 1]);
  store.setJSONItem(VIEWED_APP_HELP, unique);
}

function isHelpImage(value: unknown): value is HelpImage {
  return typeof value === 'object' && value !== null && 'id' in value;
}

/** The records of a help answer's `data`; nothing when it is not a list. */
export function helpImages(data: unknown): HelpImage[] {
  return Array.isArray(data) ? data.filter(isHelpImage) : [];
}

/** The records whose id is not in the seen list. */
export function unseenImages(data: unknown, viewed: readonly unknown[]): HelpImage[] {
  return helpImages(data).filter((image) => !viewed.includes(image.id));
}

/** The help check: true when the answer lists a picture the user has not seen yet. */
export function hasUnseenHelp(data: unknown, viewed: readonly unknown[]): boolean {
  return unseenImages(data, viewed).length > 0;
}

/** The tutorial's address for a day page whose help check found new pictures. */
export const HELP_PAGE = 'appHelp';
export const HELP_ONLY_NEW_QUERY = '?onlynew=true';
