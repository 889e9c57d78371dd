import { html, nothing, type TemplateResult } from 'lit-html';
import { verticalSwipe, type SwipeControl, type VerticalDirection } from '../../platform/gestures';
import type { Page } from '../../platform/page-container';
import type { ClinicCategory, ClinicEntry, ClinicExplorerData } from '../../server/health';
import { isPictureAddress } from '../../shell/addresses';
import { APP_HEADER_ID } from '../../shell/helpers';
import { i18n, i18nText } from '../../shell/lang';
import { drawable, serverHtml } from '../../shell/sanitize';
import { defineReadScreen } from '../../shell/readScreen';
import { loadAnswer, type ScreenServices } from '../../shell/screen';
import { emptyContent, openableAddress, storedDay } from '../shared/screen';
import {
  detailClass,
  detailSource,
  tableText,
  writtenDetail,
  type DetailSource,
  type WrittenDetail,
} from './detail';
import '../shared/health.css';
import './clinicHistoryExplorer.css';
import { ScreenPage } from '../../shell/screenPage';

/** Milliseconds of each movement of the entry card and of the category list. */
export const ANIMATION_MS = 600;
/** Milliseconds of the entry card's slide up after its fade-in. */
export const SLIDE_UP_MS = 1000;

const PDF_LOGO = 'img/others/ic_pdf.svg';
/** Distance in px of a swipe that closes the entry card. */
export const SWIPE_DISTANCE = 75;

/** The screen's states: the list; an entry open on its card (front or detail face); a card closing. */
type Phase = 'list' | 'open' | 'closing';

interface OpenEntry {
  readonly category: number;
  readonly entry: ClinicEntry;
  readonly source: DetailSource;
}

/** The clinic history explorer's page object: categories, their entries, and the entry card. */
export class PageClinicHistoryExplorer extends ScreenPage {
  readonly animationsDuration = ANIMATION_MS;
  private categories: readonly ClinicCategory[] | undefined;
  private openList: number | undefined;
  private phase: Phase = 'list';
  private open: OpenEntry | undefined;
  /** The detail written on the card's back face, and whether that face is showing. */
  private detail: WrittenDetail | 'none' | undefined;
  private detailShown = false;
  /** The day the categories were asked for. */
  requestDay: Date;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The swipe up on the bottom strip: on only while an entry is open, so the plain list scrolls freely. */
  private stripSwipe: SwipeControl | undefined;
  private alive = true;

  constructor(page: Page, services: ScreenServices) {
    super(page, services);
    this.requestDay = services.today();
  }

  /** Whether the swipe up on the bottom strip is on. */
  get $swipeA(): boolean {
    return this.stripSwipe?.enabled ?? false;
  }

  /** A swipe down on the entry card or up on the bottom strip closes the entry, as a category tap does. */
  create(): void {
    const card = this.$page.querySelector<HTMLElement>('#clinic_explorer_detail_div');
    const strip = this.$page.querySelector<HTMLElement>('#clinic_history_explorer_wrapper');
    if (!card || !strip) return;
    const closingOn = (closing: VerticalDirection) => (direction: VerticalDirection) => {
      if (direction === closing && this.phase === 'open') this.tapCategory(0);
    };
    const { signal } = this.page;
    // The detail text scrolls on its own, so it starts no swipe.
    verticalSwipe(card, {
      threshold: SWIPE_DISTANCE,
      exclude: '.obj_text',
      signal,
      onSwipe: closingOn('down'),
    });
    this.stripSwipe = verticalSwipe(strip, { threshold: SWIPE_DISTANCE, signal, onSwipe: closingOn('up') });
    this.stripSwipe.disable();
  }

  show(): void {
    // Every arrival starts from the list, the return from the communicator included.
    this.reset();
    this.setTitle();
    this.requestDay = storedDay(this.services);
  }

  remove(): void {
    this.alive = false;
    clearTimeout(this.timer);
  }

  /** The back key: the detail face first, then the open entry; else the app's rule (the exit dialog). */
  backKey(): boolean {
    if (this.detailShown) {
      this.closeDetail();
      return true;
    }
    if (this.phase !== 'list') {
      this.closeEntry();
      return true;
    }
    return false;
  }

  drawAnswer(data: ClinicExplorerData): void {
    this.categories = data.body.history;
    this.draw();
  }

  /** A tap on a category card: closes an open entry, else opens or closes the category's list. */
  tapCategory(index: number): void {
    if (this.phase !== 'list') {
      this.closeEntry();
      return;
    }
    this.detailShown = false;
    const opening = this.openList !== index;
    this.openList = opening ? index : undefined;
    this.draw();
    if (opening && index > 1) {
      const list = this.$page.querySelectorAll<HTMLElement>('.clinic_history_explorer_content_wrapper')[
        index
      ];
      window.scrollTo({ top: list?.offsetHeight ?? 0, behavior: 'smooth' });
    }
  }

  /** A tap on an entry: the card slides up with the entry, the categories go to the bottom strip. */
  tapEntry(category: number, entry: ClinicEntry): void {
    clearTimeout(this.timer);
    const source = detailSource(entry);
    this.open = { category, entry, source };
    this.openList = undefined;
    this.phase = 'open';
    this.stripSwipe?.enable();
    this.detailShown = false;
    this.detail = source.kind === 'inline' ? source.detail : undefined;
    this.setTitle();
    this.draw();
  }

  /** Closes the entry card; the list comes back once the card has gone. */
  closeEntry(): void {
    if (this.phase === 'list') return;
    this.stripSwipe?.disable();
    this.detailShown = false;
    this.phase = 'closing';
    this.draw();
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      if (!this.alive) return;
      this.reset();
      this.setTitle();
    }, this.animationsDuration);
  }

  /** DETALLES: the inline detail at once, or the detail service's for this entry. */
  async showDetails(): Promise<void> {
    const open = this.open;
    if (!open || this.phase !== 'open') return;
    if (open.source.kind === 'service') {
      const { id } = open.source;
      const data = await loadAnswer(
        this.services,
        () =>
          this.services.api.health.clinicHistoryExplorerDetail(this.requestDay, undefined, id).then(drawable),
        () => this.alive,
      );
      // The entry may have been closed, or another opened, while the detail was on its way.
      if (!data || !this.isShowing(open)) return;
      this.detail = writtenDetail(data.body[0]) ?? 'none';
    }
    this.detailShown = true;
    this.draw();
  }

  private isShowing(open: OpenEntry): boolean {
    return this.open === open && this.phase === 'open';
  }

  closeDetail(): void {
    this.detailShown = false;
    this.draw();
  }

  /** Opens the picture or the document full screen, when its address may leave the app. */
  openFullScreen(): void {
    const detail = this.detail;
    if (detail === undefined || detail === 'none') return;
    if (detail.kind !== 'image' && detail.kind !== 'pdf') return;
    const address = openableAddress(detail.address);
    if (!address) return;
    if (detail.kind === 'pdf') this.services.openDocument(address);
    else this.services.openBrowser(address, '');
  }

  /** Shares the text of the detail, or its picture's or document's address; the loader comes down whatever the outcome. */
  async share(): Promise<void> {
    const detail = this.detail;
    if (detail === undefined || detail === 'none') return;
    const item =
      detail.kind === 'text'
        ? detail.text
        : detail.kind === 'table'
          ? tableText(detail.sections)
          : openableAddress(detail.address);
    if (!item) return;
    this.services.showLoading();
    try {
      await this.services.share(item);
    } catch {
      // Not shared: nothing else to do.
    } finally {
      this.services.hideLoading();
    }
  }

  private reset(): void {
    clearTimeout(this.timer);
    this.stripSwipe?.disable();
    this.phase = 'list';
    this.open = undefined;
    this.openList = undefined;
    this.detailShown = false;
    this.draw();
  }

  /** The header's title: the open entry's category, else the page's own. */
  private setTitle(): void {
    const title = document.getElementById(APP_HEADER_ID)?.querySelector('.title');
    if (!title) return;
    const category = this.open && this.phase === 'open' ? this.categories?.[this.open.category] : undefined;
    title.textContent = category ? category.type : i18nText('clinic_history_title');
  }

  protected template(): TemplateResult {
    const categories = this.categories;
    const strip = this.phase === 'open';
    const pdfShown =
      this.detailShown && this.detail !== undefined && this.detail !== 'none' && this.detail.kind === 'pdf';
    return html`<div id="clinicHistoryExplorer_img_background" aria-hidden="true"></div>
      <div class="content clinic_history_explorer_content">
        ${
          categories && categories.length === 0
            ? emptyContent('clinic_history_explorer_empty_content', 'clinic_history_empty_text')
            : nothing
        }
        <div
          id="clinic_history_explorer_wrapper"
          class=${strip ? 'clinic_history_explorer_wrapper_bottom' : ''}
          ?hidden=${pdfShown}
        >
          ${(categories ?? []).map((category, index) => this.categoryTemplate(category, index, categories?.length ?? 0))}
        </div>
        ${this.cardTemplate()}
      </div>`;
  }

  private categoryTemplate(category: ClinicCategory, index: number, count: number) {
    const selected = this.phase === 'open' && this.open?.category === index;
    const style =
      this.phase === 'open'
        ? `height: ${String(100 / count)}%; opacity: ${String(selected ? 1 : 0.1 + (index * 0.8) / count)}`
        : '';
    const listOpen = this.openList === index;
    const lastDate = category.last_date === '' ? i18n('no_activity') : category.last_date;
    return html`<div
      class="clinic_history_explorer_wrapper ${selected ? 'selected_bottom' : ''}"
      style=${style}
    >
      <button
        type="button"
        class="clinic_history_explorer_category"
        aria-expanded=${listOpen ? 'true' : 'false'}
        @click=${() => {
          this.tapCategory(index);
        }}
      >
        <span class="category_title">${category.type}</span>
        <span class="category_items">${category.content.length} ${i18n('items')}</span>
        <span class="category_date">${i18n('more_recent')}: ${serverHtml(lastDate)}</span>
      </button>
      ${
        category.content.length === 0
          ? nothing
          : html`<ul class="clinic_history_explorer_content_wrapper" ?hidden=${!listOpen}>
              ${category.content.map(
                (entry, item) =>
                  html`<li class="clinic_history_explorer_subcontent" data-item=${item}>
                    <button
                      type="button"
                      @click=${(event: Event) => {
                        event.stopPropagation();
                        this.tapEntry(index, entry);
                      }}
                    >
                      <span class="entry_title">${entry.title}</span>
                      <span class="entry_place">${serverHtml(entry.place)}</span>
                      <span class="entry_date">${serverHtml(entry.date)}</span>
                    </button>
                  </li>`,
              )}
            </ul>`
      }
    </div>`;
  }

  private cardTemplate() {
    const open = this.open;
    const displayed = this.phase !== 'list' && open !== undefined;
    const detail = this.detail;
    const written = detail === undefined || detail === 'none' ? undefined : detail;
    const faceClass = this.detailShown ? detailClass(written?.kind ?? 'text') : '';
    const pdf = this.detailShown && written?.kind === 'pdf';
    return html`<div
      id="clinic_explorer_detail_div"
      class="flip_card ${this.phase} ${this.detailShown ? 'flipped' : ''} ${faceClass} ${pdf ? 'pdf_detail' : ''}"
      ?hidden=${!displayed}
    >
      ${
        open
          ? html`<div class="card_front" ?hidden=${this.detailShown}>
                <h2 class="card_title">${open.entry.title}</h2>
                <p class="card_place">${open.entry.place}</p>
                <p class="card_date">${open.entry.date}</p>
                <button
                  type="button"
                  id="btn_details"
                  data-type=${written ? (written.kind === 'table' ? 'text' : written.kind) : ''}
                  data-service=${open.source.kind === 'service' ? 'true' : 'false'}
                  data-id=${open.source.kind === 'service' ? open.source.id : ''}
                  ?hidden=${open.source.kind === 'none'}
                  @click=${() => void this.showDetails()}
                >
                  ${i18n('details')}
                </button>
              </div>
              <div class="card_back" ?hidden=${!this.detailShown}>
                <div class="card_actions">
                  <button type="button" id="btn_pdf_share" @click=${() => void this.share()}>
                    ${i18n('clinic_history_explorer_share')}
                  </button>
                  <button
                    type="button"
                    id="btn_full_screen"
                    ?hidden=${written?.kind !== 'image' && written?.kind !== 'pdf'}
                    @click=${() => {
                      this.openFullScreen();
                    }}
                  >
                    ${i18n('clinic_history_explorer_full_screen')}
                  </button>
                  <button
                    type="button"
                    id="btn_detail_close"
                    @click=${() => {
                      this.closeDetail();
                    }}
                  >
                    ${i18n('clinic_history_explorer_close')}
                  </button>
                </div>
                ${this.detailShown ? this.faceTemplate(detail) : nothing}
              </div>`
          : nothing
      }
    </div>`;
  }

  private faceTemplate(detail: WrittenDetail | 'none' | undefined) {
    if (detail === undefined || detail === 'none') {
      return html`<div id="obj_text" class="obj_text">${i18n('clinic_history_explorer_no_detail')}</div>`;
    }
    switch (detail.kind) {
      case 'text':
        return html`<div id="obj_text" class="obj_text">${detail.text}</div>`;
      case 'table':
        return html`<div id="obj_text" class="obj_text">
          ${detail.sections.map(
            (section) =>
              html`<h3>${section.nombre}</h3>
                ${section.datos.map(([label, value]) => html`<p>${label}: ${value}</p>`)}`,
          )}
        </div>`;
      case 'image': {
        return html`<button
          type="button"
          id="obj_image"
          class="obj_image"
          @click=${() => {
            this.openFullScreen();
          }}
        >
          ${isPictureAddress(detail.address) ? html`<img src=${detail.address} alt="" />` : nothing}
        </button>`;
      }
      case 'pdf':
        return html`<button
          type="button"
          id="obj_pdf"
          class="obj_pdf"
          aria-label=${i18nText('clinic_history_explorer_pdf')}
          @click=${() => {
            this.openFullScreen();
          }}
        >
          <img src=${PDF_LOGO} alt="" width="96" height="96" />
        </button>`;
    }
  }
}

export default defineReadScreen({
  name: 'clinicHistoryExplorer',
  id: 'page_clinicHistoryExplorer',
  classes: ['exit_app', 'page_clinicHistoryExplorer'],
  kept: true,
  header: { title: 'clinic_history_title', badge: true, menu: true },
  load: (services, _page, object: PageClinicHistoryExplorer) =>
    services.api.health.clinicHistoryExplorer(object.requestDay).then(drawable),
  make: (page, services) => new PageClinicHistoryExplorer(page, services),
});
