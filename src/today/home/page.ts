import './home.css';
import { differenceInCalendarDays } from 'date-fns';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { swipe, setTapAfterHold, tapHold } from '../../platform/gestures';
import type { Page } from '../../platform/page-container';
import type { RangeData } from '../../server/connection';
import type { HomeDayData } from '../../server/home';
import { dayStamp, timezoneOffset } from '../../server/pipeline';
import { DATE_AFTER_TODAY_MESSAGE } from '../../server/tracks';
import { DateSelector } from '../../shell/dateSelector';
import { selectAfterSlide, SLIDE_MS, slideSideways } from '../../shell/day/motion';
import { Restoring } from '../../shell/day/restoring';
import { readStoredDay, storeDay } from '../../shell/day/storedDay';
import { getDateFormatted, yyyymmdd } from '../../shell/format';
import { calculateDPI, headerTemplate } from '../../shell/header';
import { getViewedImages, hasUnseenHelp, HELP_ONLY_NEW_QUERY, HELP_PAGE } from '../../shell/helpCheck';
import { tracksImageErrorControl } from '../../shell/images';
import { i18nText } from '../../shell/lang';
import { drawable, serverHtml } from '../../shell/sanitize';
import { defineScreen, markScreenReady, type ScreenServices } from '../../shell/screen';
import { setupShareDialog } from '../../shell/shareDialog';
import { overflowLabels } from './dayStrips';
import { detailTarget, tileViews, trackPicture, type TileView } from './tiles';

/**
 * The older day home page: for the selected day, the share of the plan done, the day's message
 * and a grid of tiles, one per track. A tap on a dish or an exercise opens its detail; a
 * tap-and-hold marks a track done or not done. A strip of three days and horizontal swipes
 * change the day, the strip and the content sliding together.
 */

/** Days per strip. */
const STRIP_DAYS = 3;

// Holding a tile never also opens its detail, on this page or any other.
setTapAfterHold(false);

type Part = 'strips' | 'content' | 'both';

export class PageHome {
  selector: DateSelector | undefined;
  range: RangeData | undefined;
  /** The day whose tiles are drawn. */
  drawnDay: Date | undefined;
  /** Counts the day loads: only the answer of the last one is drawn. */
  private loads = 0;
  /** A selection that puts the selector back to the day drawn: nothing is loaded for it. */
  private readonly restoring = new Restoring();
  /** Tiles whose update is under way: they take no second hold. */
  private readonly busy = new WeakSet<HTMLElement>();
  private width = 0;

  constructor(
    private readonly page: Page,
    private readonly services: ScreenServices,
  ) {}

  private part<E extends HTMLElement = HTMLElement>(id: string): E {
    const element = this.page.element.querySelector<E>(`#${id}`);
    if (!element) throw new Error(`The home page has no element ${id}`);
    return element;
  }

  render(): void {
    // The side strips only show the days a slide brings in: their labels are no links.
    const strip = (id: string, label: string, side = true) =>
      html`<nav id=${id} class="home_track_days" aria-label=${label}>
        <ul class="dateselector">
          ${Array.from({ length: STRIP_DAYS }, () => html`<li><a class="day_link" href=${side ? nothing : '#'}></a></li>`)}
        </ul>
      </nav>`;
    render(
      html`<div id="home_img_background" aria-hidden="true"></div>
        <div class="home_strips">
          ${strip('home_track_days_ant', i18nText('home_previous_day'))}
          ${strip('home_track_days_actual', i18nText('home_day_strip'), false)}
          ${strip('home_track_days_next', i18nText('home_next_day'))}
        </div>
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
    this.width = window.innerWidth;
    this.setBackground(this.storedDay() ?? this.services.today());
    this.resetPositions(0, 'both');
    // Overflow strips only ever show labels: their buttons are not for tapping.
    for (const id of ['home_track_days_ant', 'home_track_days_next']) {
      this.part(id).setAttribute('aria-hidden', 'true');
    }
    document.addEventListener(
      'pointerup',
      () => {
        for (const tile of this.page.element.querySelectorAll('.track_active'))
          tile.classList.remove('track_active');
      },
      { signal },
    );
    // A drag over the page is a day change, never also a tap on the tile it ends on.
    const element = this.page.element;
    let dragged = false;
    element.addEventListener('pointerdown', () => (dragged = false), { signal });
    element.addEventListener(
      'click',
      (event) => {
        if (!dragged) return;
        dragged = false;
        event.preventDefault();
        event.stopImmediatePropagation();
      },
      { capture: true, signal },
    );
    swipe(element, {
      threshold: () => this.width / 4,
      cancelThreshold: () => this.width / 8,
      exclude: '.dateselector',
      onMove: (move) => {
        if (move.startDirection !== 'left' && move.startDirection !== 'right') return;
        dragged = true;
        this.follow(move.dx);
      },
      onSwipe: (direction) => {
        this.slide(direction === 'left' ? 1 : -1);
      },
      onCancel: () => {
        this.resetPositions(SLIDE_MS, 'both');
      },
      onEnd: (move) => {
        if (move.direction !== 'left' && move.direction !== 'right') this.resetPositions(SLIDE_MS, 'both');
      },
      signal,
    });
  }

  show(): void {
    this.createHeader();
    if (this.selector) return;
    void this.createSelector();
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

  /** The day the user last picked, when it is a day. */
  private storedDay(): Date | undefined {
    return readStoredDay(this.services);
  }

  private async createSelector(): Promise<void> {
    try {
      this.range = await this.services.planRange();
    } catch {
      // The menu could not be had: the pipeline has told the user; the page stays as it is.
      return;
    }
    if (this.page.signal.aborted || this.selector) return;
    this.selector = new DateSelector(this.part('home_track_days_actual'), {
      date: this.storedDay() ?? null,
      minDate: this.range?.minDate ?? null,
      maxDate: this.range?.maxDate ?? null,
      dateFormatter: (day) => getDateFormatted(yyyymmdd(day)),
      fn_date_clicked: (day) => {
        this.dayTapped(day);
      },
      change: (_event, day) => {
        this.dayChanged(day);
      },
    });
    this.page.signal.addEventListener('abort', () => this.selector?.destroy());
    this.selector.init();
  }

  private selected(): Date {
    const day = this.selector?.date();
    return day instanceof Date ? day : this.services.today();
  }

  private dayChanged(day: Date): void {
    this.resetPositions(0, 'strips');
    this.initializeNavbarsOverflow();
    storeDay(this.services, day);
    if (this.restoring.active) return;
    this.services.analytics.event('datechange', 'Home date switch');
    void this.getData(day);
  }

  /** Labels the overflow strips with the days two before and two after the selected one. */
  initializeNavbarsOverflow(): void {
    const { previous, next } = overflowLabels(this.selected(), this.range);
    const label = (link: Element | null | undefined, day: Date, disabled: boolean) => {
      if (!link) return;
      link.textContent = getDateFormatted(yyyymmdd(day));
      link.classList.toggle('ui-state-disabled', disabled);
    };
    label(this.part('home_track_days_ant').querySelector('a'), previous.day, previous.disabled);
    const nextLinks = this.part('home_track_days_next').querySelectorAll('a');
    label(nextLinks[nextLinks.length - 1], next.day, next.disabled);
  }

  private dayTapped(day: Date): void {
    const days = differenceInCalendarDays(day, this.selected());
    if (days !== 0) this.slide(days);
  }

  // ---------------------------------------------------------------- slides

  /** Offsets in px of the parts: the strips (by day buttons) and the content. */
  private place(part: 'strips' | 'content', offset: number, ms: number): void {
    const elements =
      part === 'strips'
        ? [
            this.part('home_track_days_ant'),
            this.part('home_track_days_actual'),
            this.part('home_track_days_next'),
          ]
        : [this.part('home_track'), this.part('home_track_progress'), this.part('home_message')];
    this.move(elements, offset, ms);
  }

  private move(elements: readonly HTMLElement[], offset: number, ms: number): void {
    for (const element of elements) slideSideways(element, offset, ms, '');
  }

  /** Puts parts at rest, at once (0) or over `ms`. */
  resetPositions(ms: number, part: Part): void {
    if (part !== 'content') this.place('strips', 0, ms);
    if (part !== 'strips') this.place('content', 0, ms);
  }

  /** Whether the content is away from its rest place (moved aside by a day change). */
  private contentAway(): boolean {
    return this.part('home_track').style.transform !== '';
  }

  /** Follows a horizontal drag: the tiles and the message with the finger, the strips and the progress block by a third. */
  private follow(dx: number): void {
    this.place('content', dx, 0);
    this.place('strips', dx / STRIP_DAYS, 0);
    this.move([this.part('home_track_progress')], dx / STRIP_DAYS, 0);
  }

  /**
   * Slides the strips by `days` day buttons and the content out by one width, then selects the
   * day; a day outside the plan slides everything back.
   */
  slide(days: number): void {
    const toward = days > 0 ? -1 : 1;
    this.place('strips', (toward * Math.abs(days) * this.width) / STRIP_DAYS, SLIDE_MS);
    this.place('content', toward * this.width, SLIDE_MS);
    setTimeout(() => {
      if (this.page.signal.aborted) return;
      if (!selectAfterSlide(this.selector, this.selected(), toward < 0 ? 'left' : 'right', days))
        this.resetPositions(SLIDE_MS, 'both');
    }, SLIDE_MS);
  }

  /** The content comes back from the other side once the new day is drawn. */
  private slideIn(day: Date): void {
    if (!this.contentAway()) {
      this.resetPositions(0, 'both');
      return;
    }
    const from = Number(/-?[\d.]+/.exec(this.part('home_track').style.transform)?.[0] ?? 0);
    this.place('content', -from, 0);
    requestAnimationFrame(() => {
      this.resetPositions(SLIDE_MS, 'content');
    });
    setTimeout(() => {
      if (this.page.signal.aborted) return;
      window.scrollTo({ top: 0 });
      this.setBackground(day);
    }, SLIDE_MS * 2);
  }

  private setBackground(day: Date): void {
    this.part('home_img_background').style.backgroundImage =
      `url("img/backgrounds/${String(day.getDay())}.svg")`;
  }

  // ---------------------------------------------------------------- the day

  /**
   * Loads a day. A day with no tracks is drawn empty; an error answer shows its message, and a
   * failed request the pipeline's: the tiles stay as they were and the selector goes back to
   * the day drawn. The help check follows every load.
   */
  async getData(day: Date): Promise<void> {
    const load = ++this.loads;
    this.services.showLoading();
    let data: HomeDayData | undefined;
    try {
      const answer = await this.services.api.home
        .homeDay(day, timezoneOffset(), this.page.signal)
        .then(drawable);
      if (load !== this.loads || this.page.signal.aborted) return;
      if (answer.error.code === 0 && answer.data) data = answer.data;
      else this.services.showAnswerError(answer);
    } catch {
      // The request pipeline has already told the user.
    } finally {
      if (load === this.loads) this.services.hideLoading();
    }
    if (load !== this.loads || this.page.signal.aborted) return;
    if (data) {
      this.addContent(data, day);
      markScreenReady('home');
    } else {
      this.restoreDrawnDay();
    }
    void this.checkHelp();
  }

  private restoreDrawnDay(): void {
    this.resetPositions(SLIDE_MS, 'both');
    const drawn = this.drawnDay;
    if (!drawn || !this.selector || drawn.getTime() === this.selected().getTime()) return;
    const selector = this.selector;
    this.restoring.run(() => selector.date(drawn));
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
    this.drawnDay = day;
    const percent = Math.max(0, Math.min(100, body.completed_percen));
    this.part('page_home_div_completed').style.width = `${String(percent)}%`;
    this.part('home_track_progress').setAttribute('aria-valuenow', String(percent));
    render(serverHtml(body.message), this.part('home_message'));
    this.createTracks(tileViews(body.tracks), day);
    this.slideIn(day);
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
