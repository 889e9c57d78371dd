import { addDays } from 'date-fns';
import { DAY_LOCKED_CLASS, type DateSelector } from '../dateSelector';

/** The slide of a day change, in ms: the content out, then the new day in. */
export const SLIDE_MS = 500;

/**
 * The motion of the day carousel: a part slides sideways to `offset` px from its rest place
 * over `ms` (at once for 0). At rest the part keeps no transform.
 */
export function slideSideways(element: HTMLElement, offset: number, ms: number): void {
  element.style.transition = ms > 0 ? `transform ${String(ms)}ms ease-out` : 'none';
  element.style.transform = offset === 0 ? '' : `translateX(${String(offset)}px)`;
}

/** Locks or frees day buttons: a locked one takes no tap while a day change is under way. */
export function lockDayButtons(buttons: Iterable<Element>, locked: boolean): void {
  for (const button of buttons) button.classList.toggle(DAY_LOCKED_CLASS, locked);
}

/**
 * The selection at the end of a slide: the day `days` away from `selected`. False when there
 * is no selector or no selected day, or the plan refuses the day (the parts slide back).
 */
export function selectAfterSlide(
  selector: Pick<DateSelector, 'date'> | undefined,
  selected: Date | undefined,
  days: number,
): boolean {
  if (!selector || !selected) return false;
  return selector.date(addDays(selected, days)) !== false;
}
