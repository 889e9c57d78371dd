import { describe, expect, it } from 'vitest';
import { DAY_LOCKED_CLASS } from '../dateSelector';
import { lockDayButtons, slideSideways } from './motion';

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
