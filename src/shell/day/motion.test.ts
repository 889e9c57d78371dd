import { describe, expect, it, vi } from 'vitest';
import { DAY_LOCKED_CLASS } from '../dateSelector';
import { lockDayButtons, selectAfterSlide, slideSideways } from './motion';

describe('the carousel motion', () => {
  it.each([
    [-120, 500, undefined, 'transform 500ms ease-out', 'translateX(-120px)'],
    [80, 500, '', 'transform 500ms', 'translateX(80px)'],
    [40, 0, undefined, 'none', 'translateX(40px)'],
    [0, 500, undefined, 'transform 500ms ease-out', ''],
  ])('slides to %d px over %d ms', (offset, ms, easing, transition, transform) => {
    const element = document.createElement('div');
    element.style.transform = 'translateX(9px)';
    slideSideways(element, offset, ms, easing);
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
  const selector = (answer: HTMLElement | false) => ({
    date: vi.fn(() => answer),
    next: vi.fn(() => answer),
    previous: vi.fn(() => answer),
  });

  it.each([
    ['left', 3, 'date', new Date(2014, 5, 20)],
    ['right', -2, 'date', new Date(2014, 5, 15)],
    ['left', 0, 'next', undefined],
    ['right', 0, 'previous', undefined],
  ] as const)('after a slide to the %s by %d asks the selector for %s', (direction, days, method, day) => {
    const widget = selector(document.createElement('ul'));
    expect(selectAfterSlide(widget, selected, direction, days)).toBe(true);
    expect(widget[method]).toHaveBeenCalledTimes(1);
    if (day) expect(widget.date).toHaveBeenCalledWith(day);
  });

  it('is refused by the plan, or without a selector or a selected day', () => {
    expect(selectAfterSlide(selector(false), selected, 'left', 1)).toBe(false);
    expect(selectAfterSlide(undefined, selected, 'left', 1)).toBe(false);
    const widget = selector(document.createElement('ul'));
    expect(selectAfterSlide(widget, undefined, 'left', 1)).toBe(false);
    expect(widget.date).not.toHaveBeenCalled();
  });
});
