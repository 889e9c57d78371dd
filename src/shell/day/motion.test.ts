/*
 * Checks the small steps a day change is made of: the inline styles that move a part, the class
 * that locks the day buttons, and the choice of the new day once the slide is over. The styles are
 * read straight from the element, so no time has to pass, and the selector is a stub whose fixed
 * answer stands for a day taken or refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { DAY_LOCKED_CLASS } from '../dateSelector';
import { lockDayButtons, selectAfterSlide, slideSideways } from './motion';

describe('the carousel motion', () => {
  it.each([
    [-120, 500, 'transform 500ms ease-out', 'translateX(-120px)'],
    [40, 0, 'none', 'translateX(40px)'],
    [0, 500, 'transform 500ms ease-out', ''],
  ])('slides to %d px over %d ms', (offset, ms, transition, transform) => {
    const element = document.createElement('div');
    // The part starts off its place, so the row with offset 0 proves that the old transform is
    // removed and not merely never set.
    element.style.transform = 'translateX(9px)';
    slideSideways(element, offset, ms);
    expect(element.style.transition).toBe(transition);
    expect(element.style.transform).toBe(transform);
  });

  it('locks the day buttons and frees them again', () => {
    const buttons = [document.createElement('a'), document.createElement('a')];
    lockDayButtons(buttons, true);
    expect(buttons.every((button) => button.classList.contains(DAY_LOCKED_CLASS))).toBe(true);
    lockDayButtons(buttons, false);
    expect(buttons.some((button) => button.classList.contains(DAY_LOCKED_CLASS))).toBe(false);
  });
});

describe('the selection at the end of a slide', () => {
  const selected = new Date(2014, 5, 17);
  // `date` gives an element for a day that was taken and false for a refused one; only false
  // counts as a refusal.
  const selector = (answer: HTMLElement | false) => ({ date: vi.fn(() => answer) });

  it.each([
    [3, new Date(2014, 5, 20)],
    [-2, new Date(2014, 5, 15)],
  ] as const)('after a slide by %d asks the selector for %s', (days, day) => {
    const widget = selector(document.createElement('ul'));
    expect(selectAfterSlide(widget, selected, days)).toBe(true);
    expect(widget.date).toHaveBeenCalledExactlyOnceWith(day);
  });

  it('is refused by the plan, or without a selector or a selected day', () => {
    expect(selectAfterSlide(selector(false), selected, 1)).toBe(false);
    expect(selectAfterSlide(undefined, selected, 1)).toBe(false);
    // This selector would accept any day, so the false result comes from the missing selected day
    // alone, before the selector is asked.
    const widget = selector(document.createElement('ul'));
    expect(selectAfterSlide(widget, undefined, 1)).toBe(false);
    expect(widget.date).not.toHaveBeenCalled();
  });
});
