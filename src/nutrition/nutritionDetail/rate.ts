import { html, render } from 'lit-html';
import { openPopup, type Popup } from '../../platform/popups';
import { i18nText } from '../../shell/lang';
import type { ScreenServices } from '../../shell/screen';

/**
 * The dish rating popup: four stars, Cancel and Save. The chosen stars stay chosen for the
 * rest of the visit, also after Cancel. Save is off until a star is chosen and while the rating
 * is on its way; the popup closes only when the server took the rating.
 */

export const RATINGS = [1, 2, 3, 4] as const;

export class RatePopup {
  /** The chosen rating, 0 while no star has been tapped. */
  rate = 0;
  private sending = false;
  private popup: Popup | undefined;
  private readonly element = document.createElement('div');

  constructor(
    private readonly services: Pick<ScreenServices, 'api' | 'showAnswerError'>,
    private readonly signal: AbortSignal,
    private readonly dishId: () => string | undefined,
    private readonly saved: () => void,
  ) {
    this.element.id = 'page_nutrition_detail_rate';
    this.element.className = 'nutrition_rate_popup';
  }

  open(): void {
    if (this.popup?.isOpen || this.dishId() === undefined) return;
    this.draw();
    this.popup = openPopup(this.element, {
      dismissible: false,
      signal: this.signal,
      label: i18nText('nutrition_detail_rate'),
    });
  }

  close(): void {
    this.popup?.close();
  }

  setRateSelected(value: number): void {
    this.rate = value;
    this.draw();
  }

  async saveRate(): Promise<void> {
    const dishId = this.dishId();
    if (this.sending || this.rate === 0 || dishId === undefined) return;
    this.sending = true;
    this.draw();
    try {
      const answer = await this.services.api.nutrition.saveRate(dishId, this.rate);
      if (answer.error.code === 0) {
        this.close();
        this.saved();
      } else {
        this.services.showAnswerError(answer);
      }
    } catch {
      // The request pipeline has told the user; the popup stays open with the stars chosen.
    } finally {
      this.sending = false;
      this.draw();
    }
  }

  private draw(): void {
    render(
      html`<div class="rate_stars" role="group" aria-label=${i18nText('nutrition_detail_rate')}>
          ${RATINGS.map(
            (value) =>
              html`<button
                type="button"
                class=${value <= this.rate ? 'rate_star selected' : 'rate_star'}
                data-value=${String(value)}
                aria-pressed=${String(value <= this.rate)}
                aria-label=${`${String(value)} / 4`}
                @click=${() => {
                  this.setRateSelected(value);
                }}
              >
                ${value <= this.rate ? '★' : '☆'}
              </button>`,
          )}
        </div>
        <div class="popup_footer">
          <button
            type="button"
            class="popup_cancel"
            @click=${() => {
              this.close();
            }}
          >
            ${i18nText('popup_cancel')}
          </button>
          <button
            type="button"
            class="popup_save"
            ?disabled=${this.rate === 0 || this.sending}
            @click=${() => void this.saveRate()}
          >
            ${i18nText('popup_save')}
          </button>
        </div>`,
      this.element,
    );
  }
}
