import { addDays, differenceInCalendarDays, getDay, startOfDay } from 'date-fns';
import { render, nothing } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { currentDate, settings } from '../../config/settings';
import { swipe, type SwipeMove } from '../../platform/gestures';
import { hideLoading, showLoading } from '../../platform/loader';
import { definePage, type Page, type PageDefinition } from '../../platform/page-container';
import { blockTouchMove, openPopup } from '../../platform/popups';
import { updatePageLayout } from '../../platform/toolbar';
import { callWidget, createWidget, destroyWidget } from '../../platform/widgets';
import { DATE_SELECTOR, DAY_LOCKED_CLASS } from '../../shell/dateSelector';
import { formatHeaderDate, parseDateFromYYYYMMDD, tryImage, yyyymmdd } from '../../shell/format';
import { APP_HEADER_ID } from '../../shell/helpers';
import { i18nText } from '../../shell/lang';
import { cardHosts, createAddOnWrappers, removeAddOnCards, type CardHosts } from './cards';
import { DayLoader } from './dayLoader';
import type { TimelineDeps } from './deps';
import { createLastMeasures } from './lastMeasures';
import {
  Band,
  getNutritionTimeslotsWrappers,
  isDone,
  type DoseRecord,
  type TimelineData,
  type TimelineEntry,
} from './plan';
import {
  BLOCK_CLASS,
  bandTemplate,
  coverTemplate,
  dayFailureTemplate,
  getPhysicalActivityWrapper,
  headerTemplate,
  pageTemplate,
  setBlockOpen,
  treatmentPopupTemplate,
  type RowContext,
} from './template';
import { TrackToggle, rowRecord, CHECK_BUTTON_CLASS } from './trackToggle';
import './timeline.css';

/**
 * The timeline: the selected day of the user's plan, by time slot, with the last measures and
 * the coach's cards. The header's day selector chooses the day; a swipe or a day button slides
 * the day content out and loads the neighbour day; a pull-down unfolds the past band.
 */

/** The slide of a day change, in ms. */
export const ANIMATION_DURATION = 500;
const SLIDE_IN_MS = 600;
const UNFOLD_MS = 700;
const BACKGROUND_DELAY_MS = 500;
/** A pull-down starts only this close to the top of the page, in px. */
const PULL_START_MAX_SCROLL = 20;
const SCROLL_SETTLE_MS = 150;

const ELEMENT_IDS = {
  cover: 'cover',
  background: 'timeline_img_background',
  message: 'timeline_day_message',
  content: 'timeline_animated_content',
  previous: 'timeline_nutrition_previous_wrapper',
  starter: 'timeline_nutrition_previous_starter',
  measures: 'timeline_measures_last_wrapper',
  actual: 'timeline_nutrition_actual_wrapper',
  activity: 'timeline_physical_activity_wrapper',
  next: 'timeline_nutrition_next_wrapper',
} as const;

type Elements = Record<keyof typeof ELEMENT_IDS, HTMLElement>;

/** The weekday picture of a day: 0 for Sunday to 6 for Saturday, as the pictures are named. */
function backgroundOf(day: Date): string {
  return `img/backgrounds/${String(getDay(day))}.svg`;
}

/**
 * The colour at the foot of each weekday picture, Sunday first: the page takes it under the
 * picture, so a day longer than the screen never shows a light band below it.
 */
const BACKDROP_COLOURS = ['#1c4d62', '#1c3062', '#261c62', '#431c62', '#611c62', '#621c46', '#621c29'];

/** The present as the bands read it: the app's today at the clock's time of day. */
function planClock() {
  const today = startOfDay(currentDate());
  const clock = new Date();
  const now = new Date(today);
  now.setHours(clock.getHours(), clock.getMinutes(), clock.getSeconds(), clock.getMilliseconds());
  return { today, now };
}

export class PageTimeline {
  readonly $page: HTMLElement;
  readonly animationDuration = ANIMATION_DURATION;
  readonly state = { isPreviousWrapperShowed: false };
  readonly loader: DayLoader;
  readonly toggle: TrackToggle;
  private readonly signal: AbortSignal;
  private readonly elements: Elements;
  private readonly hosts: CardHosts;
  /** Reasons the page may not scroll now. */
  private readonly scrollLocks = new Set<string>();
  private gesturesEnabled = true;
  /** The day content stands slid out sideways. */
  private displaced = false;
  /** Each drawing of a day gets fresh rows, so a row never outlives the day it was drawn for. */
  private drawCount = 0;
  private dayHost: HTMLElement | undefined;
  private backgroundTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly gesture = {
    direction: undefined as string | undefined,
    pulling: false,
    last: undefined as SwipeMove | undefined,
  };

  constructor(
    page: Page,
    readonly deps: TimelineDeps,
  ) {
    this.$page = page.element;
    this.signal = page.signal;
    render(pageTemplate(), this.$page);
    const byId = (id: string) => {
      const element = this.$page.querySelector<HTMLElement>(`#${id}`);
      if (!element) throw new Error(`timeline element ${id} missing`);
      return element;
    };
    this.elements = Object.fromEntries(
      Object.entries(ELEMENT_IDS).map(([key, id]) => [key, byId(id)]),
    ) as Elements;
    this.hosts = cardHosts(this.elements.content, this.elements.measures);
    this.toggle = new TrackToggle({
      connection: deps.connection,
      analytics: deps.analytics,
      vibrate: () => {
        deps.vibrate();
      },
      showToast: (message) => {
        deps.showToast(message);
      },
      text: i18nText,
      deleteTrackVisual: (row) => {
        this.deleteTrackVisual(row);
      },
      removeCard: (id) => {
        this.$page.querySelector(`[id="${CSS.escape(id)}"]`)?.remove();
      },
    });
    this.loader = new DayLoader({
      connection: deps.connection,
      showLoading: () => {
        showLoading();
      },
      hideLoading,
      addCover: () => {
        this.setCovered(true);
      },
      emptyCover: () => {
        this.setCovered(false);
      },
      showError: (message) => {
        deps.showAlert(message, i18nText('error'), i18nText('accept'));
      },
      draw: (data, day) => {
        this.addContent(data, day);
      },
      failed: (day) => {
        render(
          dayFailureTemplate(() => {
            void this.getData(day);
          }),
          this.elements.message,
        );
      },
      settled: () => {
        this.putBackContent();
      },
    });
  }

  // ------------------------------------------------------------ life

  /** Once per page life: the first background, the gestures and the taps on the rows. */
  initPage(): void {
    this.showBackground(this.storedDay() ?? new Date());
    this.setupGestures();
    this.setupPlusButton();
    this.$page.addEventListener(
      'click',
      (event) => {
        this.onTap(event);
      },
      { signal: this.signal },
    );
  }

  /** Each show: the header, with a fresh day strip, so the selector is created anew and reports its day. */
  createHeader(): void {
    if (this.dayHost) destroyWidget(this.dayHost, DATE_SELECTOR);
    this.deps.fillHeader(
      this.$page,
      headerTemplate(() => {
        this.deps.openCommunicator(this.$page);
      }),
    );
    this.dayHost = document.getElementById('timeline_track_days_actual') ?? undefined;
  }

  /** Each arrival: once the side menu has answered, the day selector, which loads the day. */
  async arrive(): Promise<void> {
    let range;
    try {
      range = await this.deps.menuData();
    } catch {
      // The request pipeline has told the user; there is no day to show without the plan.
      return;
    }
    const host = this.dayHost;
    if (this.signal.aborted || !host?.isConnected) return;
    createWidget(host, DATE_SELECTOR, {
      date: this.storedDay(),
      from_date: null,
      minDate: range?.minDate ?? null,
      maxDate: range?.maxDate ?? null,
      dateFormatter: () => '',
      change: (_event: Event, day: Date) => {
        this.onDayChange(day);
      },
      fn_date_clicked: (day: Date) => {
        this.onDayButton(day);
      },
    });
  }

  /** The page is removed: no reload, no scroll lock, no selector left behind. */
  unloadPage(): void {
    this.loader.stop();
    clearTimeout(this.backgroundTimer);
    this.scrollLocks.clear();
    this.applyScrollLock();
    if (this.dayHost) destroyWidget(this.dayHost, DATE_SELECTOR);
  }

  // ------------------------------------------------------------ the selected day

  private storedDay(): Date | null {
    try {
      const stamp = this.deps.storage().getItem(settings.APP_DATE_STATE);
      return stamp ? parseDateFromYYYYMMDD(stamp) : null;
    } catch {
      return null;
    }
  }

  private storeDay(day: Date): void {
    try {
      this.deps.storage().setItem(settings.APP_DATE_STATE, yyyymmdd(day));
    } catch {
      // No session store: the day is simply not remembered.
    }
  }

  /** The day the header's selector holds. */
  selectedDay(): Date | undefined {
    const day = this.dayHost ? callWidget(this.dayHost, DATE_SELECTOR, 'date') : undefined;
    return day instanceof Date ? day : undefined;
  }

  private onDayChange(day: Date): void {
    this.deps.analytics.event('datechange', 'Timeline date switch');
    this.storeDay(day);
    void this.getData(day);
  }

  getData(day: Date): Promise<void> {
    render(nothing, this.elements.message);
    return this.loader.getData(day);
  }

  private onDayButton(day: Date): void {
    const selected = this.selectedDay();
    if (!selected) return;
    this.state.isPreviousWrapperShowed = false;
    const difference = differenceInCalendarDays(day, selected);
    if (difference > 0) this.animateTracks('left', difference);
    else if (difference < 0) this.animateTracks('right', difference);
  }

  private dayButtons(): HTMLElement[] {
    return this.dayHost ? [...this.dayHost.querySelectorAll<HTMLElement>('.day_link')] : [];
  }

  private lockDayButtons(locked: boolean): void {
    for (const button of this.dayButtons()) button.classList.toggle(DAY_LOCKED_CLASS, locked);
  }

  // ------------------------------------------------------------ the day content

  /** Rebuilds the day content from a timeline answer's data. */
  addContent(data: TimelineData, day: Date): void {
    const { elements } = this;
    const body = data.body;
    const selected = this.dayHost?.querySelector('.day_link_selected');
    if (selected) selected.textContent = formatHeaderDate(day, startOfDay(new Date()));

    removeAddOnCards(this.hosts);
    const clock = planClock();
    const bands = getNutritionTimeslotsWrappers(body, this.loader.timeslots ?? [], day, clock);
    const context: RowContext = {
      day,
      treatment: this.deps.connection.isEnabledSection('TREATMENT'),
      today: day.getTime() === clock.today.getTime(),
    };
    this.drawCount += 1;

    const past = bands[Band.Past];
    if (past.length > 0) {
      this.prepareNutritionPreviousWrapper();
      elements.previous.hidden = false;
      elements.starter.hidden = false;
    } else {
      elements.previous.hidden = true;
      elements.starter.hidden = true;
    }
    this.createTracksTimeslot(elements.previous, past, false, context);
    this.safely(() => {
      createLastMeasures(elements.measures, body.measures, this.deps);
    });
    this.createTracksTimeslot(elements.actual, bands[Band.Current], false, context);
    render(
      keyed(this.drawCount, getPhysicalActivityWrapper(body.physicalActivity, context)),
      elements.activity,
    );
    this.createTracksTimeslot(elements.next, bands[Band.Future], true, context);
    this.safely(() => {
      createAddOnWrappers(this.hosts, body.add_on, day, this.deps, {
        confirmDose: (trackId, notificationId, date) => {
          this.confirmDose(trackId, notificationId, date);
        },
        signal: this.signal,
        onPopupChange: (open) => {
          this.setPopupOpen(open);
        },
      });
    });

    this.prepareTracksForAnimation();
    this.resetTracksPosition(0);
    this.showContent();
    performance.mark('screen:timeline:ready');
    clearTimeout(this.backgroundTimer);
    this.backgroundTimer = setTimeout(() => {
      this.loadBackground(day);
    }, BACKGROUND_DELAY_MS);
  }

  /** Runs one part of the day's drawing; a part that fails leaves the rest of the day drawn. */
  private safely(draw: () => void): void {
    try {
      draw();
    } catch (error) {
      console.error('Timeline part not drawn', error);
    }
  }

  /** Replaces a band element's content with its entries. */
  createTracksTimeslot(
    element: HTMLElement,
    entries: readonly TimelineEntry[],
    future: boolean,
    context: RowContext,
  ): void {
    render(keyed(this.drawCount, bandTemplate(entries, future, context)), element);
  }

  private showContent(): void {
    const { content } = this.elements;
    if (this.state.isPreviousWrapperShowed) {
      this.showNutritionPreviousWrapper(0);
      content.hidden = false;
    } else if (content.hidden) {
      content.hidden = false;
      content.classList.add('timeline_slide_in');
      setTimeout(() => {
        content.classList.remove('timeline_slide_in');
      }, SLIDE_IN_MS);
    }
    this.updateLayout();
  }

  private updateLayout(): void {
    updatePageLayout(this.$page, document.getElementById(APP_HEADER_ID));
  }

  private loadBackground(day: Date): void {
    const address = backgroundOf(day);
    tryImage(address).then(
      () => {
        this.showBackground(day);
      },
      () => undefined,
    );
  }

  private showBackground(day: Date): void {
    this.elements.background.style.backgroundImage = `url("${backgroundOf(day)}")`;
    const colour = BACKDROP_COLOURS[getDay(day)];
    if (colour) this.$page.style.setProperty('--timeline-backdrop', colour);
  }

  /** Slides the day content back to its place in `time` ms, then calls `done`. */
  resetTracksPosition(time = ANIMATION_DURATION, done?: () => void): void {
    this.slide(0, time, () => {
      this.displaced = false;
      done?.();
    });
  }

  /** Hides a slid-out day content and puts it back without animation; frees the day buttons. */
  prepareTracksForAnimation(): void {
    if (this.displaced) {
      this.elements.content.hidden = true;
      this.slide(0, 0);
      this.displaced = false;
    }
    this.lockDayButtons(false);
  }

  /** Whatever became of a load: a slid-out day content comes back in place, and the day buttons work. */
  private putBackContent(): void {
    if (this.displaced) this.resetTracksPosition(0);
    this.lockDayButtons(false);
  }

  private slide(offset: number, time: number, done?: () => void): void {
    const { style } = this.elements.content;
    style.transition = time > 0 ? `transform ${String(time)}ms ease-out` : 'none';
    style.transform = offset === 0 ? '' : `translateX(${String(offset)}px)`;
    if (done) setTimeout(done, time);
  }

  /** Slides the day content out and changes the day: by `days`, or to the next or previous day. */
  animateTracks(direction: 'left' | 'right', days?: number): void {
    this.lockDayButtons(true);
    const width = window.innerWidth;
    this.displaced = true;
    this.slide(direction === 'left' ? -width : width, this.animationDuration, () => {
      const host = this.dayHost;
      const selected = this.selectedDay();
      let accepted: unknown = false;
      if (host && selected) {
        accepted = days
          ? callWidget(host, DATE_SELECTOR, 'date', addDays(selected, days))
          : callWidget(host, DATE_SELECTOR, direction === 'left' ? 'next' : 'previous');
      }
      if (accepted === false) {
        this.resetTracksPosition(this.animationDuration, () => {
          this.lockDayButtons(false);
        });
      }
    });
  }

  // ------------------------------------------------------------ the past band

  private pullDistance(): number {
    return Math.max(0, this.elements.previous.offsetHeight - this.elements.starter.offsetHeight);
  }

  private setPull(distance: number, time: number): void {
    const { previous, starter } = this.elements;
    const transition = time > 0 ? `${String(time)}ms ease-out` : 'none';
    starter.style.transition = time > 0 ? `margin-top ${transition}` : 'none';
    previous.style.transition = time > 0 ? `transform ${transition}` : 'none';
    starter.style.marginTop = `${String(distance)}px`;
    previous.style.transform = `translateY(calc(-100% + ${String(starter.offsetHeight + distance)}px))`;
  }

  /** Unfolds the past band into its place at the top of the day content. */
  showNutritionPreviousWrapper(duration = UNFOLD_MS): void {
    const { previous, content } = this.elements;
    const time = previous.classList.contains('in') ? 0 : duration;
    content.classList.add('pulling');
    this.setPull(this.pullDistance(), time);
    setTimeout(() => {
      content.classList.remove('pulling');
      previous.classList.add('in');
      previous.style.transform = '';
      this.elements.starter.style.marginTop = '';
      this.state.isPreviousWrapperShowed = true;
      this.updateLayout();
    }, time);
  }

  /** Folds the past band away above the day content (only while it is not unfolded). */
  prepareNutritionPreviousWrapper(duration?: number): void {
    if (this.state.isPreviousWrapperShowed) return;
    const fold = () => {
      const { previous, content } = this.elements;
      content.classList.remove('pulling');
      previous.classList.remove('in');
      for (const block of previous.querySelectorAll(`.${BLOCK_CLASS}`)) setBlockOpen(block, true);
      this.setPull(0, 0);
      this.updateLayout();
    };
    if (duration) {
      this.setPull(0, duration);
      setTimeout(fold, duration);
    } else fold();
  }

  /** Scrolled past the unfolded band: fold it and keep what is on screen in place. */
  private foldOnScroll(): void {
    if (!this.state.isPreviousWrapperShowed) return;
    const height = this.pullDistance();
    if (window.scrollY < height) return;
    this.state.isPreviousWrapperShowed = false;
    this.prepareNutritionPreviousWrapper();
    window.scrollBy(0, -height);
  }

  // ------------------------------------------------------------ gestures

  private setupGestures(): void {
    const { signal } = this;
    let blockMoves = false;
    this.$page.addEventListener(
      'touchmove',
      (event) => {
        if (blockMoves) event.preventDefault();
      },
      { passive: false, signal },
    );
    // Read at the start of every gesture, so they follow the window's width after a resize.
    const threshold = () => window.innerWidth / 4;
    const finishPull = () => {
      const { gesture } = this;
      blockMoves = false;
      if (!gesture.pulling) return;
      gesture.pulling = false;
      if ((gesture.last?.dy ?? 0) >= threshold()) this.showNutritionPreviousWrapper();
      else this.prepareNutritionPreviousWrapper(ANIMATION_DURATION);
    };
    swipe(this.$page, {
      threshold,
      cancelThreshold: () => window.innerWidth / 8,
      exclude: '.noSwipe',
      signal,
      onMove: (move) => {
        if (!this.gesturesEnabled) return;
        const { gesture } = this;
        gesture.last = move;
        if (gesture.direction === undefined) {
          gesture.direction = move.startDirection;
          if (move.startDirection === 'left' || move.startDirection === 'right')
            this.lockScroll('gesture', true);
          else if (move.startDirection === 'down' && this.canPull()) {
            gesture.pulling = true;
            blockMoves = true;
            this.lockScroll('gesture', true);
            this.elements.content.classList.add('pulling');
          }
        }
        if (gesture.pulling) this.setPull(Math.max(0, Math.min(move.dy, this.pullDistance())), 0);
        else if (move.startDirection === 'left' || move.startDirection === 'right') this.slide(move.dx, 0);
      },
      onCancel: () => {
        if (!this.gesture.pulling) this.resetTracksPosition(ANIMATION_DURATION);
        finishPull();
      },
      onSwipe: (direction) => {
        if (!this.gesturesEnabled) return;
        this.state.isPreviousWrapperShowed = false;
        this.animateTracks(direction, direction === 'left' ? 1 : -1);
      },
      onEnd: () => {
        this.lockScroll('gesture', false);
        this.gesture.direction = undefined;
        this.gesture.last = undefined;
      },
    });
    let settle: ReturnType<typeof setTimeout> | undefined;
    window.addEventListener(
      'scroll',
      () => {
        clearTimeout(settle);
        settle = setTimeout(() => {
          this.foldOnScroll();
        }, SCROLL_SETTLE_MS);
      },
      { passive: true, signal },
    );
  }

  private canPull(): boolean {
    const { starter, previous } = this.elements;
    return (
      window.scrollY <= PULL_START_MAX_SCROLL &&
      !starter.hidden &&
      !this.state.isPreviousWrapperShowed &&
      previous.childElementCount > 0
    );
  }

  private lockScroll(reason: string, locked: boolean): void {
    if (locked) this.scrollLocks.add(reason);
    else this.scrollLocks.delete(reason);
    this.applyScrollLock();
  }

  private applyScrollLock(): void {
    document.body.classList.toggle('timeline_no_scroll', this.scrollLocks.size > 0);
  }

  /** A popup on the page: no scrolling and no gestures while it is open. */
  setPopupOpen(open: boolean): void {
    this.lockScroll('popup', open);
    this.gesturesEnabled = !open;
  }

  // ------------------------------------------------------------ taps

  private onTap(event: MouseEvent): void {
    if (!(event.target instanceof Element)) return;
    const row = event.target.closest<HTMLElement>('.timeline_track_item');
    if (!row) return;
    if (event.target.closest(`.${CHECK_BUTTON_CLASS}`)) {
      event.preventDefault();
      void this.updateTrack(row);
    } else if (event.target.closest('button.timeline_track_title')) {
      const track = rowRecord(row)?.track;
      if (track) this.openTreatmentPopup(track as DoseRecord);
    }
  }

  /** The track toggle for a row; `switchStatus` false only marks a track not yet done. */
  updateTrack(row: HTMLElement, notificationId?: string, switchStatus = true): Promise<void> {
    return this.toggle.updateTrack(row, notificationId, switchStatus);
  }

  /** Slides a row up out of view, then takes it away. */
  deleteTrackVisual(row: HTMLElement): void {
    row.classList.add('timeline_track_item_deleted');
    setTimeout(() => {
      row.remove();
    }, ANIMATION_DURATION);
  }

  /**
   * A confirm card's tap: marks as taken the day's dose with that track id and, when the card
   * names it, that intake time (several doses share one id); without a time, the first of them
   * not yet taken. With no such dose nothing is sent.
   */
  confirmDose(trackId: string, notificationId: string, date = ''): void {
    const rows = [
      ...this.elements.content.querySelectorAll<HTMLElement>('.timeline_track_item.type_treatment'),
    ];
    const row = rows.find((candidate) => {
      const record = rowRecord(candidate);
      return (
        record?.id === trackId &&
        !isDone(record.completed) &&
        (date === '' || (record.fullTime ?? '').startsWith(date))
      );
    });
    if (row) void this.updateTrack(row, notificationId, false);
  }

  private openTreatmentPopup(dose: DoseRecord): void {
    const element = document.createElement('div');
    element.id = 'timeline_treatment_popup';
    element.className = 'treatment_popup';
    this.setPopupOpen(true);
    const popup = openPopup(element, {
      signal: this.signal,
      label: dose.title,
      onClose: () => {
        this.setPopupOpen(false);
      },
    });
    render(
      treatmentPopupTemplate(dose, () => {
        popup.close();
      }),
      element,
    );
  }

  // ------------------------------------------------------------ "+" button

  private setupPlusButton(): void {
    const button = this.$page.querySelector<HTMLElement>('.plus-ex');
    button?.addEventListener(
      'click',
      () => {
        this.togglePlus();
      },
      { signal: this.signal },
    );
  }

  private togglePlus(): void {
    const button = this.$page.querySelector<HTMLElement>('.plus-ex');
    const list = this.$page.querySelector<HTMLElement>('.timeline_new_track_list');
    if (!button || !list) return;
    const opening = button.classList.contains('plus');
    const items = [...list.querySelectorAll('li')];
    if (opening) {
      const overlay = document.createElement('div');
      overlay.id = 'timeline_content_actions_display_wrapper';
      overlay.className = 'timeline_actions_overlay';
      overlay.addEventListener(
        'click',
        () => {
          this.togglePlus();
        },
        { signal: this.signal },
      );
      blockTouchMove(overlay, this.signal);
      this.$page.append(overlay);
    } else {
      this.$page.querySelector('#timeline_content_actions_display_wrapper')?.remove();
    }
    button.classList.toggle('plus', !opening);
    button.classList.toggle('ex', opening);
    button.setAttribute('aria-expanded', String(opening));
    button.setAttribute('aria-label', i18nText(opening ? 'timeline_new_track_close' : 'timeline_new_track'));
    for (const item of items) {
      item.classList.toggle('out', opening);
      item.querySelector('a')?.setAttribute('tabindex', opening ? '0' : '-1');
    }
    this.lockScroll('plus', opening);
    this.gesturesEnabled = !opening;
  }

  // ------------------------------------------------------------ cover

  /** Puts up or takes down the cover of the diet wait: under it the page neither scrolls nor takes taps. */
  private setCovered(covered: boolean): void {
    render(covered ? coverTemplate() : nothing, this.elements.cover);
    this.lockScroll('cover', covered);
    for (const part of [this.elements.content, this.$page.querySelector<HTMLElement>('.footer_timeline')]) {
      if (part) part.inert = covered;
    }
  }
}

/** The page object of the timeline's current life, if it is in the container. */
export let pageTimeline: PageTimeline | undefined;

/** The timeline's page definition over the dependencies that `deps` gives for each page life. */
export function timelineDefinition(deps: () => TimelineDeps): PageDefinition {
  const mine = (page: Page) => (pageTimeline?.$page === page.element ? pageTimeline : undefined);
  return definePage({
    name: 'timeline',
    id: 'page_timeline',
    classes: ['exit_app', 'section_today'],
    kept: true,
    render(page) {
      pageTimeline = new PageTimeline(page, deps());
    },
    create(page) {
      mine(page)?.initPage();
    },
    show(page) {
      mine(page)?.createHeader();
    },
    changeComplete(page) {
      void mine(page)?.arrive();
    },
    remove(page) {
      const timeline = mine(page);
      if (!timeline) return;
      timeline.unloadPage();
      pageTimeline = undefined;
    },
  });
}
