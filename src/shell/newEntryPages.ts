/** The new-entry pages that a coach message's action opens, by the action's lower-case name. */
const NEW_ENTRY_PAGES: Readonly<Record<string, string>> = {
  nutrition: 'newTrackNutrition2',
  physicalactivity: 'newTrackPhysicalActivity',
  health: 'newTrackHealth',
  measure: 'newTrackHealth',
};

/** The new-entry page a message's action opens (compared without regard to case), if any. */
export function newEntryPage(action: string): string | undefined {
  const kind = action.toLowerCase();
  return Object.hasOwn(NEW_ENTRY_PAGES, kind) ? NEW_ENTRY_PAGES[kind] : undefined;
}
