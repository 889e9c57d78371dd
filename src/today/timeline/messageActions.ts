import { parseAddress } from '../../platform/page-container';
import { pageQuery } from '../../shell/addresses';
import { isKnownPage, isOpenableAddress } from '../../shell/navigation';
import { newEntryPage } from '../../shell/newEntryPages';

/**
 * Where a coach message's action leads from the timeline. Addresses that come from the server
 * are checked before a card offers them: a page must be one the app knows, its values travel
 * encoded in the query, and an outside address opens only when it is `https:` (also `http:` in
 * the development environment). The app's link handler follows the links themselves.
 */

/** The address "#": the action is a step on the timeline itself, read from the query. */
export const IN_PAGE = '#';

/** A message action's target: a page name (or "#") and its query ("" or "?a=1&b=2"). */
export interface ActionPath {
  readonly address: string;
  readonly query: string;
}

/**
 * The target of a message's action (compared without regard to case) with its value and the
 * message id. A confirm button's value is "label#trackId#day".
 */
export function getNotificationActionPath(
  action: string,
  value: string | null | undefined,
  id: string | number,
): ActionPath {
  const page = newEntryPage(action);
  if (page) return { address: page, query: '' };
  const kind = action.toLowerCase();
  const notificationId = String(id);
  if (kind === 'question') {
    return { address: IN_PAGE, query: pageQuery({ action: 'question', value: value ?? '', notificationId }) };
  }
  if (kind === 'confirm') {
    const [, trackId = '', date = ''] = (value ?? '').split('#');
    return { address: IN_PAGE, query: pageQuery({ action: 'confirm', id: trackId, date, notificationId }) };
  }
  return { address: action, query: '' };
}

/** A step that a "#" action takes on the timeline. */
export type InPageStep =
  | { readonly kind: 'question'; readonly questionId: string; readonly notificationId: string }
  | {
      readonly kind: 'confirm';
      readonly trackId: string;
      readonly date: string;
      readonly notificationId: string;
    };

/** Reads the step of a "#" action's query; null when it names none. */
export function inPageStep(query: string): InPageStep | null {
  const params = new URLSearchParams(query);
  const notificationId = params.get('notificationId') ?? '';
  const action = params.get('action')?.toLowerCase();
  if (action === 'question') {
    const questionId = params.get('value') ?? '';
    return questionId ? { kind: 'question', questionId, notificationId } : null;
  }
  if (action === 'confirm') {
    const trackId = params.get('id') ?? '';
    return trackId ? { kind: 'confirm', trackId, date: params.get('date') ?? '', notificationId } : null;
  }
  return null;
}

export { isKnownPage };

/** Where following a link goes: a page of the app with its query, or an outside address. */
export type LinkTarget =
  | { readonly kind: 'page'; readonly name: string; readonly query: string }
  | { readonly kind: 'external'; readonly url: string };

const HAS_SCHEME = /^[a-z][a-z\d+.-]*:|^\/\//i;

/**
 * The target of a link as the app's link handler will follow it: an absolute address when it
 * may open outside the app; otherwise a known page, possibly with its own query, to which the
 * query kept beside the link (its `data-url`) is added. Null for "#", an unknown page or an
 * address that may not open.
 */
export function linkTarget(href: string, dataUrl = ''): LinkTarget | null {
  const address = href.trim();
  if (HAS_SCHEME.test(address)) return isOpenableAddress(address) ? { kind: 'external', url: address } : null;
  if (address === '' || address.startsWith(IN_PAGE)) return null;
  const { name, query } = parseAddress(address);
  if (!isKnownPage(name)) return null;
  for (const [key, value] of new URLSearchParams(dataUrl)) query.append(key, value);
  return { kind: 'page', name, query: query.size > 0 ? `?${query.toString()}` : '' };
}
