import { blockTouchMove } from '../../platform/popups';
import { i18nText } from '../../shell/lang';

/** The overlay behind the open "+" menu; a tap on it closes the menu. */
export const PLUS_OVERLAY_ID = 'timeline_content_actions_display_wrapper';

/**
 * The "+" button of the footer and its three new-entry buttons: a tap opens them over an
 * overlay that takes every other touch, a second tap (or one on the overlay) closes them.
 */
export class PlusMenu {
  private open = false;

  constructor(
    private readonly page: HTMLElement,
    private readonly signal: AbortSignal,
    /** Told when the menu opens (true) and closes (false). */
    private readonly onChange: (open: boolean) => void,
  ) {
    this.button()?.addEventListener(
      'click',
      () => {
        this.toggle();
      },
      { signal },
    );
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Closes the open menu; false when it was not open. */
  close(): boolean {
    if (!this.open) return false;
    this.toggle();
    return true;
  }

  toggle(): void {
    const button = this.button();
    const list = this.page.querySelector<HTMLElement>('.timeline_new_track_list');
    if (!button || !list) return;
    const opening = !this.open;
    if (opening) {
      const overlay = document.createElement('div');
      overlay.id = PLUS_OVERLAY_ID;
      overlay.className = 'timeline_actions_overlay';
      overlay.addEventListener(
        'click',
        () => {
          this.toggle();
        },
        { signal: this.signal },
      );
      blockTouchMove(overlay, this.signal);
      this.page.append(overlay);
    } else {
      this.page.querySelector(`#${PLUS_OVERLAY_ID}`)?.remove();
    }
    this.open = opening;
    button.classList.toggle('plus', !opening);
    button.classList.toggle('ex', opening);
    button.setAttribute('aria-expanded', String(opening));
    button.setAttribute('aria-label', i18nText(opening ? 'timeline_new_track_close' : 'timeline_new_track'));
    for (const item of list.querySelectorAll('li')) {
      item.classList.toggle('out', opening);
      item.querySelector('a')?.setAttribute('tabindex', opening ? '0' : '-1');
    }
    this.onChange(opening);
  }

  private button(): HTMLElement | null {
    return this.page.querySelector<HTMLElement>('.plus-ex');
  }
}
