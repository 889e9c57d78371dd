import type { HealthTile, MedicineItem } from '../../server/health';

/** A medicine chosen in the picker: it has no unit. */
export type PickedMedicine = MedicineItem & { readonly unit?: undefined };

/**
 * The hand-over record between the new measure page and the medicine picker: written as the
 * picker opens, completed by a choice, applied by the next arrival at the new measure page
 * that asks for it (`readstate`), and gone once applied, saved, cancelled or left.
 */
export interface HealthHandOver {
  /** The day chosen on the date strip when the picker opened. */
  readonly current_date: Date;
  /** The medicine chosen in the picker; none until then. */
  selected_item: PickedMedicine | HealthTile | undefined;
  readonly selected_value: string | undefined;
  /** The time field's text when the picker opened. */
  readonly selected_time: string;
  /** The page the new measure page was opened from, for the return after a save. */
  readonly origin: string | undefined;
}

let pageStateHealth: HealthHandOver | undefined;

export const handOver = {
  get: (): HealthHandOver | undefined => pageStateHealth,
  set(record: HealthHandOver): void {
    pageStateHealth = record;
  },
  clear(): void {
    pageStateHealth = undefined;
  },
};
