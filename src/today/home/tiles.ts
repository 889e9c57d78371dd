import type { HomeTrack } from '../../server/home';

/**
 * The tiles of the older home page: one per track of the day with a title, its picture, its
 * colours by section and its done look, and whether a tap opens a detail page.
 */

/** Medicine tiles: always the same picture, no detail page, the title cut. */
const MEDICINE_SECTIONS = new Set(['health_medicament', 'treatment']);
const MEDICINE_PICTURE = 'img/tracks/ic_health_medicament_sel.svg';
const MEDICINE_TITLE_LENGTH = 20;

export interface TileView {
  readonly record: HomeTrack;
  readonly title: string;
  /** A tap opens its detail page (a planned dish or exercise). */
  readonly detail: boolean;
  /** A question tile (type "new"). */
  readonly question: boolean;
  readonly bodyClass: string;
  readonly doneClass: string;
  readonly done: boolean;
}

/** The picture key of a record: its type in lower case, "fuerza" when it has none. */
export function selectTrackImage(type: string | undefined): string {
  return type ? type.toLowerCase() : 'fuerza';
}

/** The tile's picture for its done state. */
export function trackPicture(record: HomeTrack, done: boolean, notDoneSuffix: string): string {
  if (MEDICINE_SECTIONS.has(record.section)) return MEDICINE_PICTURE;
  // Server text in a picture's address is encoded, so that it can only name a file of this folder.
  const stem = `img/tracks/ic_${encodeURIComponent(record.section)}_type_${encodeURIComponent(selectTrackImage(record.type))}`;
  return `${stem}${done ? '_sel' : notDoneSuffix}.svg`;
}

function sectionClasses(section: string): { bodyClass: string; doneClass: string } {
  if (section === 'physicalActivity')
    return { bodyClass: 'track_body_physical_activity', doneClass: 'track_physical_activity_completed' };
  if (section === 'nutrition')
    return { bodyClass: 'track_body_nutrition', doneClass: 'track_nutrition_completed' };
  return { bodyClass: 'track_body_health', doneClass: 'track_health_completed' };
}

/** The tiles of a day, in order; records without a title get none. */
export function tileViews(records: readonly HomeTrack[]): TileView[] {
  return records
    .filter((record) => record.title !== '')
    .map((record) => {
      const medicine = MEDICINE_SECTIONS.has(record.section);
      return {
        record,
        title: medicine ? `${record.title.slice(0, MEDICINE_TITLE_LENGTH)}...` : record.title,
        detail: !medicine && !record.id.toLowerCase().includes('p'),
        question: record.type === 'new',
        done: record.completed,
        ...sectionClasses(record.section),
      };
    });
}

/** The detail page of a tile, or undefined for a section without one. */
export function detailTarget(record: HomeTrack, day: string): { name: string; query: string } | undefined {
  if (record.section === 'nutrition') {
    const query = new URLSearchParams({ content: record.id, date: day, type: record.type ?? '' });
    return { name: 'nutritionDetail', query: `?${query.toString()}` };
  }
  if (record.section === 'physicalActivity') {
    return {
      name: 'physicalActivityDetail',
      query: `?${new URLSearchParams({ content: record.id, date: day }).toString()}`,
    };
  }
  return undefined;
}
