import './home.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { setTapAfterHold, tapHold } from '../../platform/gestures';
import type { Page } from '../../platform/page-container';
import type { HomeDayData } from '../../server/home';
import { dayStamp, timezoneOffset } from '../../server/pipeline';
import { DATE_AFTER_TODAY_MESSAGE } from '../../server/trackFlags';
import { PageCarousel } from '../../shell/day/datedPage';
import { stripIds, stripsTemplate } from '../../shell/day/strips';
import { getDateFormatted, yyyymmdd } from '../../shell/format';
import { calculateDPI, headerTemplate } from '../../shell/header';
import { getViewedImages, hasUnseenHelp, HELP_ONLY_NEW_QUERY, HELP_PAGE } from '../../shell/helpCheck';
import { tracksImageErrorControl } from '../../shell/images';
import { i18nText } from '../../shell/lang';
import { drawable, serverHtml } from '../../shell/sanitize';
import { defineScreen, type ScreenServices } from '../../shell/screen';
import { setupShareDialog } from '../../shell/shareDialog';
import { detailTarget, tileViews, trackPicture, type TileView } from './tiles';

/**
 * The older day home page: for the selected day, the share of the plan done, the day's message
 * and a grid of tiles, one per track. A tap on a dish or an exercise opens its detail; a
 * tap-and-hold marks a track done or not done. A strip of three days and horizontal swipes
 * change the day, the strip and the content sliding together.
 */

/** Days per strip. */
const STRIP_DAYS = 3;
const STRIPS = stripIds('home_track_days');

// Holding a tile never also opens its detail, on this page or any other.
setTapAfterHold(false);

export class PageHome {
  readonly carousel: PageCarousel;
  /** Tiles whose update is under way: they take no second hold. */
  private readonly busy = new WeakSet<HTMLElement>();

  constructor(
    private readonly page: Page,
    private readonly services: ScreenServices,
  ) {
    const byId = (id: string) => this.part(id);
    const label = (day: Date) => getDateFormatted(yyyymmdd(day));
    this.carousel = new PageCarousel({
      root: page.element,
      ids: STRIPS,
      buttons: STRIP_DAYS,
      signal: page.signal,
      days: services,
      today: () => services.today(),
      // The tiles and the message follow a finger's drag; the progress block keeps to the strips' pace.
      content: () => ({
        content: [byId('home_track'), byId('home_track_progress'), byId('home_message')],
        lagging: [byId('home_track_progress')],
      }),
      label,
      swipe: page.element,
      background: () => byId('home_img_background'),
      reads: { services, ready: 'home' },
      onChange: (day) => {
        this.services.analytics.event('datechange', 'Home date switch');
        void this.getData(day);
      },
    });
  }

  private part<E extends HTMLElement = HTMLElement>(id: string): E {
    const element = this.page.element.querySelector<E>(`#${id}`);
    if (!element) throw new Error(`The home page has no element ${id}`);
    return element;
  }

  render(): void {
    const labels = {
      previous: i18nText('home_previous_day'),
      actual: i18nText('home_day_strip'),
      next: i18nText('home_next_day'),
    };
    render(
      html`<div id="home_img_background" aria-hidden="true"></div>
        ${stripsTemplate(STRIPS, { buttons: STRIP_DAYS, className: 'home_strips', labels })}
        <div class="content home_content">
          <div
            id="home_track_progress"
            role="progressbar"
            aria-label=${i18nText('home_completed')}
            aria-valuemin="0"
            aria-valuemax="100"
          >
            <div id="page_home_div_completed"></div>
          </div>
          <div id="home_message"></div>
          <div id="home_track" class="home_track"></div>
        </div>`,
      this.page.element,
    );
  }

  create(): void {
    const { signal } = this.page;
    // The share dialog's behaviour comes with this page; the dialog itself lies in the start page.
    setupShareDialog(this.services);
    this.carousel.create();
    document.addEventListener(
      'pointerup',
      () => {
        for (const tile of this.page.element.querySelectorAll('.track_active'))
          tile.classList.remove('track_active');
      },
      { signal },
    );
  }

  show(): void {
    this.createHeader();
    // Back on the page, the day on screen stays.
    if (!this.carousel.selectedDay()) this.carousel.arriveOnPlan(this.services.planRange());
  }

  /** The header: the side panel, the logo (whose taps count towards the version toast), the badge. */
  createHeader(): void {
    const logo = html`<img
      id="home_img_header"
      class="home_img_header"
      src=${this.services.settings.APP_LOGO}
      alt=""
      @click=${() => {
        this.services.login.showAppInfo();
      }}
    />`;
    this.services.fillHeader(
      this.page.element,
      headerTemplate({ title: '', menu: true, page: this.page, action: logo }),
    );
  }

  // ---------------------------------------------------------------- the day

  /**
   * Loads a day. A day with no tracks is drawn empty; an error answer shows its message, and a
   * failed request the pipeline's: the tiles stay as they were and the selector goes back to
   * the day drawn. The help check follows every load that still counts.
   */
  async getData(day: Date): Promise<void> {
    const counts = await this.carousel.read(
      day,
      () => this.services.api.home.homeDay(day, timezoneOffset(), this.page.signal).then(drawable),
      (data) => {
        this.addContent(data, day);
      },
    );
    if (counts) void this.checkHelp();
  }

  private async checkHelp(): Promise<void> {
    const ratio = window.devicePixelRatio || 1;
    try {
      const answer = await this.services.api.account.appHelp(
        window.screen.width * ratio,
        window.screen.height * ratio,
        calculateDPI(),
      );
      const store = this.services.userStore();
      if (this.page.signal.aborted || answer.error.code !== 0 || !store) return;
      if (hasUnseenHelp(answer.data, getViewedImages(store)))
        this.services.navigate(HELP_PAGE, HELP_ONLY_NEW_QUERY);
    } catch {
      // No help check without its answer.
    }
  }

  addContent(data: HomeDayData, day: Date): void {
    const { body } = data;
    const percent = Math.max(0, Math.min(100, body.completed_percen));
    this.part('page_home_div_completed').style.width = `${String(percent)}%`;
    this.part('home_track_progress').setAttribute('aria-valuenow', String(percent));
    render(serverHtml(body.message), this.part('home_message'));
    this.createTracks(tileViews(body.tracks), day);
    this.carousel.slideIn(day);
  }

  private tileTemplate(view: TileView, day: Date): TemplateResult {
    const picture = trackPicture(view.record, view.done, this.services.settings.TRACK_PICTURE_SUFFIX);
    const target = view.detail ? detailTarget(view.record, dayStamp(day)) : undefined;
    const open = () => {
      if (target) this.services.navigate(target.name, target.query);
    };
    const inner = view.question
      ? html`<div class="track_question">
          <img class="default_track_icon" src="img/tracks/ic_track_new.svg" alt="" />
          <span class="track_quantity">${view.record.quantity}</span>
          <span class="track_title">${view.title}</span>
        </div>`
      : html`<img class="default_track_icon" src=${picture} alt="" />
          <span class="track_quantity">${view.record.quantity}</span>
          <span class="track_title">${view.title}</span>
          ${view.record.time ? html`<span class="track_time">${view.record.time}</span>` : nothing}`;
    const classes = [
      'track_body',
      ...(view.question ? [] : [view.bodyClass]),
      ...(view.done && !view.question ? [view.doneClass] : []),
      ...(target ? ['enter_detail'] : []),
    ].join(' ');
    return html`<button type="button" class=${classes} aria-pressed=${String(view.done)} @click=${open}>
      ${inner}
    </button>`;
  }

  /** Draws the tiles; an empty day says so. */
  createTracks(views: readonly TileView[], day: Date): void {
    const grid = this.part('home_track');
    // Fresh tiles for every day: each tile's handlers belong to the day it was drawn for.
    render(nothing, grid);
    render(
      views.length === 0
        ? html`<p class="home_empty_day">${i18nText('home_empty_day')}</p>`
        : views.map((view) => this.tileTemplate(view, day)),
      grid,
    );
    grid.querySelectorAll<HTMLElement>('.track_body').forEach((tile, index) => {
      const view = views[index];
      if (!view) return;
      tile.addEventListener(
        'pointerdown',
        () => {
          tile.classList.add('track_active');
        },
        {
          signal: this.page.signal,
        },
      );
      tapHold(tile, { onHold: () => void this.updateTrack(tile, view, day), signal: this.page.signal });
    });
    tracksImageErrorControl(grid);
  }

  /**
   * Marks a tile's track done or not done, as the server answers. Only a "confirmed" answer
   * shows it done; an error answer leaves the tile as it was (with the future-day toast or the
   * server's message); a failed request changes nothing.
   */
  async updateTrack(tile: HTMLElement, view: TileView, day: Date): Promise<void> {
    if (this.busy.has(tile)) return;
    const { record } = view;
    const sent = record.section === 'treatment' && record.fullTime ? record.fullTime : day;
    this.services.analytics.event('click', 'Home track update');
    this.busy.add(tile);
    try {
      const answer = await this.services.api.tracks.updateTrack(
        sent,
        record.id,
        record.section,
        record.type ?? '',
      );
      tile.classList.remove('track_active');
      if (answer.error.code === 0) {
        this.markTrackCompleted(tile, view, answer.data?.status === 'confirmed');
      } else if (answer.error.message === DATE_AFTER_TODAY_MESSAGE) {
        this.services.showToast(i18nText('error_home_updatetrack_date_after_today'));
      } else {
        this.services.showAnswerError(answer);
      }
      this.services.vibrate();
    } catch {
      tile.classList.remove('track_active');
    } finally {
      this.busy.delete(tile);
    }
  }

  private markTrackCompleted(tile: HTMLElement, view: TileView, done: boolean): void {
    if (!view.question) tile.classList.toggle(view.doneClass, done);
    tile.setAttribute('aria-pressed', String(done));
    const picture = tile.querySelector<HTMLImageElement>('img');
    if (picture && !view.question)
      picture.src = trackPicture(view.record, done, this.services.settings.TRACK_PICTURE_SUFFIX);
  }
}

export default defineScreen({
  name: 'home',
  classes: ['exit_app'],
  kept: true,
  make: (page, services) => new PageHome(page, services),
});
