import type { Page } from '../platform/page-container';

/**
 * Where a page that adds an entry goes once the entry is saved: back to its section page when
 * the user came from there, else to the timeline. Both load their data afresh: the save emptied
 * the response cache, and the timeline asks for its day again whenever it is shown.
 */
export function afterSaveDestination(page: Pick<Page, 'previous'>, sectionPage: string): string {
  return page.previous?.name === sectionPage ? sectionPage : 'timeline';
}
