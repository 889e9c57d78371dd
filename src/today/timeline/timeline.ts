import { getDay, startOfDay } from 'date-fns';
import { nothing, render } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import type { Page } from '../../platform/page-container';
import { openPopup } from '../../platform/popups';
import { afterPaint, nextTask } from '../../platform/tasks';
import { updatePageLayout } from '../../platform/toolbar';
import type { DoseRecord, TimelineData } from '../../server/plan';
import { isDone, presentOn } from '../../server/trackFlags';
import { DayCarousel } from '../../shell/day/carousel';
import { SLIDE_MS } from '../../shell/day/motion';
import { weekdayPicture } from '../../shell/day/weekdayPicture';
import { formatHeaderDate, tryImage } from '../../shell/format';
import { APP_HEADER_ID } from '../../shell/helpers';
import { prepareSanitizer } from '../../shell/sanitize';
import { defineScreen, markScreenReady, type ScreenServices } from '../../shell/screen';
import { CHECK_BUTTON_CLASS, TrackToggle, rowRecord, toggleServices } from '../../shell/trackToggle';
import { cardHosts, createAddOnWrappers, removeAddOnCards, type CardHosts } from './cards';
import { setCovered } from './cover';
import { DayLoader } from './dayLoader';
import { setupGestures } from './gestures';
import { createLastMeasures } from './lastMeasures';
import { PastBand } from './pastBand';
import { Band, getNutritionTimeslotsWrappers, type TimelineEntry } from './plan';
import { PlusMenu } from './plusMenu';
import { ScrollLocks } from './scrollLocks';
import {
  bandTemplate,
  dayFailureTemplate,
  getPhysicalActivityWrapper,
  headerTemplate,
  pageTemplate,
  treatmentPopupTemplate,
  type RowContext,
} from './template';
import './timeline.css';

/**
 * The timeline: the selected day of the user's plan, by time slot, with the last measures and
 * the coach's cards. The header's day selector chooses the day; a swipe or a day button slides
 * the day content out and loads the neighbour day; a pull-down unfolds the past band. The day
 * content, the header's middle button, the selector and the stored day always name one day:
 * the day drawn last.
 */

const SLIDE_IN_MS = 600;
const BACKGROUND_DELAY_MS = 500;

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

/**
 * The colour at the foot of each weekday picture, Sunday first: the page takes it under the
 * picture, so a day longer than the screen never shows a light band below it.
 */
const BACKDROP_COLOURS = ['#1c4d62', '#1c3062', '#261c62', '#431c62', '#611c62', '#621c46', '#621c29'];

export class PageTimeline {
  readonly $page: HTMLElement;
  readonly state = { isPreviousWrapperShowed: false };
  readonly loader: DayLoader;
  readonly toggle: TrackToggle;
  private readonly signal: AbortSignal;
  private readonly elements: Elements;
  private readonly hosts: CardHosts;
  private readonly locks = new ScrollLocks();
  private readonly slides: DayCarousel;
  private readonly band: PastBand;
  private plus: PlusMenu | undefined;
  private gesturesEnabled = true;
  /** Each drawing of a day gets fresh rows, so a row never outlives the day it was drawn for. */
  private drawCount = 0;
  /** The day the content shows; none before the first day is drawn. */
  private drawnDay: Date | undefined;
  private backgroundTimer: ReturnType<typeof setTimeout> | undefined;
  /** The cards of the day drawn last, as its answer gave them; none while a day is drawn. */
  private drawnCards: { readonly cards: unknown; readonly day: Date } | undefined;

  constructor(
    page: Page,
    readonly services: ScreenServices,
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
    // The header's three day buttons: the middle one names the day, the others only step.
    this.slides = new DayCarousel({
      buttons: 3,
      parts: () => ({
        actual: document.getElementById('timeline_track_days_actual'),
        content: [this.elements.content],
      }),
      signal: this.signal,
      days: services,
      dayLabel: () => '',
      onChange: (day) => {
        this.onDayChange(day);
      },
      onDayButton: () => {
        this.state.isPreviousWrapperShowed = false;
      },
    });
    this.band = new PastBand(this.elements, this.state, () => {
      this.updateLayout();
    });
    this.toggle = new TrackToggle({
      ...toggleServices(services),
      deleteTrackVisual: (row) => {
        this.deleteTrackVisual(row);
      },
      removeCard: (id) => {
        this.$page.querySelector(`[id="${CSS.escape(id)}"]`)?.remove();
      },
    });
    this.loader = new DayLoader(services, {
      cover: (covered) => {
        this.setCovered(covered);
      },
      draw: (data, day) => this.addContent(data, day),
      failed: (day, answered) => {
        this.backToDrawnDay();
        if (!answered)
          render(
            dayFailureTemplate(() => {
              void this.getData(day);
            }),
            this.elements.message,
          );
      },
      settled: () => {
        this.slides.settle();
      },
    });
  }

  // ------------------------------------------------------------ life

  /** Once per page life: the first background, the gestures and the taps on the rows. */
  create(): void {
    // The weekday's colour at once, its picture once the first day is painted: a picture is
    // drawn as a document of its own, which would hold up that day.
    this.showBackdrop(this.slides.storedDay() ?? this.services.today());
    setupGestures({
      page: this.$page,
      signal: this.signal,
      slides: this.slides,
      band: this.band,
      locks: this.locks,
      enabled: () => this.gesturesEnabled,
      onSwipe: () => {
        this.state.isPreviousWrapperShowed = false;
      },
    });
    // Today's cards show the stored messages: when the session's first check for new ones ends
    // after a day was drawn, the day's cards are drawn again with them, once that day is painted:
    // drawn before, they would lay the whole day out again in its first frame.
    void Promise.resolve(this.services.notification.firstCheck).then(() => {
      afterPaint(this.signal, () => {
        const drawn = this.drawnCards;
        if (drawn) this.drawCards(drawn.cards, drawn.day);
      });
    });
    this.plus = new PlusMenu(this.$page, this.signal, (open) => {
      this.locks.set('plus', open);
      this.gesturesEnabled = !open;
    });
    this.$page.addEventListener(
      'click',
      (event) => {
        this.onTap(event);
      },
      { signal: this.signal },
    );
  }

  /** Each show: the header, with a fresh day strip, so the selector is created anew and reports its day. */
  show(): void {
    this.services.fillHeader(
      this.$page,
      headerTemplate(() => {
        this.services.openCommunicator(this.$page);
      }),
    );
    this.slides.startOver();
  }

  /** Each arrival: once the side menu has answered, the day selector, which loads the day. */
  changeComplete(): void {
    void this.arrive();
  }

  async arrive(): Promise<void> {
    let range;
    try {
      range = await this.services.planRange();
    } catch {
      // The request pipeline has told the user; there is no day to show without the plan.
      return;
    }
    if (this.signal.aborted) return;
    this.slides.arrive(range);
  }

  /** The phone's back key: an open "+" menu closes first. */
  backKey(): boolean {
    return this.plus?.close() ?? false;
  }

  /** The page is removed: no reload, no scroll lock, no selector left behind. */
  remove(): void {
    this.loader.stop();
    clearTimeout(this.backgroundTimer);
    this.locks.clear();
    this.slides.destroy();
  }

  // ------------------------------------------------------------ the selected day

  /** The day the header's selector holds. */
  selectedDay(): Date | undefined {
    return this.slides.selectedDay();
  }

  private onDayChange(day: Date): void {
    this.services.analytics.event('datechange', 'Timeline date switch');
    void this.getData(day);
  }

  getData(day: Date): Promise<void> {
    render(nothing, this.elements.message);
    return this.loader.getData(day);
  }

  /** A day that could not be drawn: the selector and the stored day go back to the day shown. */
  private backToDrawnDay(): void {
    const drawn = this.drawnDay;
    if (drawn) this.slides.restore(drawn);
  }

  /** Slides the day content out and changes the day by `days` (positive: later). */
  slideBy(days: number): void {
    this.slides.slideBy(days);
  }

  // ------------------------------------------------------------ the day content

  /**
   * Rebuilds the day content from a timeline answer's data, in two short tasks: first the past
   * band folded above the day, then the rest below it (the last measures, the cards, the current
   * band, the activity and the next band), after which the day shows and the page is ready. A day
   * drawn meanwhile, or the page going, leaves the rest of this one undrawn.
   */
  async addContent(data: TimelineData, day: Date): Promise<void> {
    const { elements, services } = this;
    const body = data.body;
    const today = startOfDay(services.today());
    // A day asked for again (the retry of a failed change) is the selector's day from now on.
    this.slides.restore(day);
    const redrawn = this.drawnDay?.getTime() === day.getTime();
    this.drawnDay = day;
    const label = this.slides.strip()?.querySelector('.day_link_selected');
    if (label) label.textContent = formatHeaderDate(day, today);
    // The toolbars' sizes are read before the day is written: read after, they would lay the
    // whole new day out within this task, and once more in the frame after their writes.
    this.updateLayout();

    removeAddOnCards(this.hosts);
    this.drawnCards = undefined;
    const clock = { today, now: presentOn(today) };
    const bands = getNutritionTimeslotsWrappers(body, this.loader.timeslots ?? [], day, clock);
    const context: RowContext = {
      day,
      treatment: services.connection.sections.isEnabledSection('TREATMENT'),
      today: day.getTime() === today.getTime(),
    };
    this.drawCount += 1;
    const draw = this.drawCount;

    const past = bands[Band.Past];
    const noPast = past.length === 0;
    if (!noPast) this.band.fold();
    elements.previous.hidden = noPast;
    elements.starter.hidden = noPast;
    this.createTracksTimeslot(elements.previous, past, false, context);
    if (!redrawn) {
      // Another day's lower parts never show under this day's top.
      for (const element of [elements.measures, elements.actual, elements.activity, elements.next])
        render(nothing, element);
    }

    if (!(await this.nextPart(draw))) return;
    this.safely(() => {
      createLastMeasures(elements.measures, body.measures, services);
    });
    this.drawCards(body.add_on, day);
    this.createTracksTimeslot(elements.actual, bands[Band.Current], false, context);
    this.safely(() => {
      render(keyed(draw, getPhysicalActivityWrapper(body.physicalActivity, context)), elements.activity);
    });
    this.createTracksTimeslot(elements.next, bands[Band.Future], true, context);
    // Shown once whole: shown after its first part, the day would be laid out twice.
    this.slides.reenter();
    this.showContent();
    markScreenReady('timeline');
    if (!this.elements.background.style.backgroundImage)
      afterPaint(this.signal, () => {
        this.showBackground(day);
      });
    clearTimeout(this.backgroundTimer);
    this.backgroundTimer = setTimeout(() => {
      this.loadBackground(day);
    }, BACKGROUND_DELAY_MS);
  }

  /** Places the day's cards (see `createAddOnWrappers`). */
  private drawCards(cards: unknown, day: Date): void {
    this.drawnCards = { cards, day };
    this.safely(() => {
      createAddOnWrappers(this.hosts, cards, day, this.services, {
        confirmDose: (trackId, notificationId, date) => {
          this.confirmDose(trackId, notificationId, date);
        },
        signal: this.signal,
        onPopupChange: (open) => {
          this.setPopupOpen(open);
        },
      });
    });
  }

  /** Waits for a new task; false when another day has been drawn since, or the page has gone. */
  private async nextPart(draw: number): Promise<boolean> {
    await nextTask();
    return draw === this.drawCount && !this.signal.aborted;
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
      this.band.show(0);
      content.hidden = false;
    } else if (content.hidden) {
      content.hidden = false;
      content.classList.add('timeline_slide_in');
      setTimeout(() => {
        content.classList.remove('timeline_slide_in');
      }, SLIDE_IN_MS);
    }
  }

  private updateLayout(): void {
    updatePageLayout(this.$page, document.getElementById(APP_HEADER_ID));
  }

  private loadBackground(day: Date): void {
    tryImage(weekdayPicture(day)).then(
      () => {
        this.showBackground(day);
      },
      () => undefined,
    );
  }

  private showBackground(day: Date): void {
    this.elements.background.style.backgroundImage = `url("${weekdayPicture(day)}")`;
    this.showBackdrop(day);
  }

  private showBackdrop(day: Date): void {
    const colour = BACKDROP_COLOURS[getDay(day)];
    if (colour) this.$page.style.setProperty('--timeline-backdrop', colour);
  }

  /** A popup on the page: no scrolling and no gestures while it is open. */
  setPopupOpen(open: boolean): void {
    this.locks.set('popup', open);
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
      const track = rowRecord<DoseRecord>(row)?.track;
      if (track) this.openTreatmentPopup(track);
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
    }, SLIDE_MS);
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

  // ------------------------------------------------------------ cover

  private setCovered(covered: boolean): void {
    setCovered(this.$page, this.elements.cover, this.elements.content, this.locks, covered);
  }
}

// The day's cards usually hold server markup: the cleaner is made ready before the first day.
prepareSanitizer();

/** The timeline page `timeline`. */
const timeline = defineScreen({
  name: 'timeline',
  id: 'page_timeline',
  classes: ['exit_app', 'section_today'],
  kept: true,
  make: (page, services) => new PageTimeline(page, services),
});

export default timeline;

/** The page object of the timeline's current life, if it is in the container. */
export function pageTimeline(): PageTimeline | undefined {
  return timeline.current();
}
