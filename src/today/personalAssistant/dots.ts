/**
 * The strip of dots of the personal assistant: four dots stand for any number of cards, with an
 * arrow at each side that tells whether more cards lie that way.
 */

/** Dots in the strip, whatever the number of cards. */
export const MAX_DOTS = 4;

export interface DotWindow {
  /** The dot that stands for the card shown, or -1 for none. */
  readonly selected: number;
  readonly left: boolean;
  readonly right: boolean;
}

export const NO_DOT: DotWindow = { selected: -1, left: false, right: false };

/**
 * The strip after the slider came to rest on card `k`, from the strip before (`previous`) and
 * the number of cards; the first rule that fits applies.
 */
export function updateIndicators(previous: DotWindow, k: number, cards: number): DotWindow {
  const virtualMax = cards - MAX_DOTS;
  // The dot's position among the strip's elements: the left arrow is 0, the first dot 1.
  const position = previous.selected < 0 ? -1 : previous.selected + 1;
  if (k < MAX_DOTS && (!previous.left || position < 2)) {
    return { selected: k, left: false, right: virtualMax > 0 };
  }
  if (k >= virtualMax) return { selected: k - virtualMax, left: true, right: false };
  return { selected: k % MAX_DOTS, left: true, right: true };
}
