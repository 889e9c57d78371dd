/*
 * Keeps the form's state in fields and redraws the page from them: a tap on a tile, typing in the
 * duration box and a change of day on the strip all end in draw. The server's reply enters through
 * drawAnswer, which stores the activities and the weight and may choose the activity named in the
 * page's query. Calories are worked out while drawing and are not sent with the entry. confirm
 * turns the typed text into a checked duration, posts it with the activity's id and the strip's
 * day, and leaves the page once the save succeeds. The markup has to be drawn before create looks
 * up the footer and show builds the strip on the page.
 */
import { html, nothing, render } from 'lit-html';
import type { Page } from '../../platform/page-container';
import { makeToolbar } from '../../platform/toolbar';
import type { Activity, NewPhysicalActivityData } from '../../server/activity';
import { afterSaveDestination } from '../../shell/afterSave';
import { getDateFormatted, formatNumber } from '../../shell/format';
import { adjustSizeOfGridFooterActions } from '../../shell/header';
import { parseDecimal } from '../../shell/input';
import { checkNumber, durationRange, numberRefusalText } from '../../shell/numbers';
import { i18n } from '../../shell/lang';
import { NewTrackDateStrip, newTrackDateStripTemplate } from '../../shell/day/strips';
import { saveEntry } from '../../shell/saveEntry';
import { defineReadScreen } from '../../shell/readScreen';
import type { ScreenServices } from '../../shell/screen';
import { text, timeUnitName } from '../shared/screen';
import './newTrackPhysicalActivity.css';

/**
 * Logs an exercise done outside the plan: the day on the date strip, one activity among the
 * most used or all of them, the duration in the activity's unit of time, and the calories it
 * burnt. The activities and the weight are today's, whatever day is chosen.
 */

type Body = NewPhysicalActivityData['body'];

const PAGE = 'newTrackPhysicalActivity';
/**
 * Goes both to the strip's template and to the strip object, so the two must keep the same value.
 */
const PREFIX = 'new_track_physical_activity';
const SECTION_PAGE = 'physicalActivityWeekly';
/** Longest duration text the box takes. */
const DURATION_MAX_LENGTH = 8;

/** Calories of a duration: the activity's factor times the weight times the duration. */
export function caloriesOf(mets: number, weight: number, duration: number): number {
  // A factor of 0.05, a weight of 70 and a duration of 30 multiply to 105, which formatNumber then
  // shapes as kcal.
  return formatNumber(mets * weight * duration, 'kcal');
}

/** The duration in the box as a number; an empty box or a text that is no number counts as 0. */
export function durationOf(value: string): number {
  // Good enough for the running estimate and for canSave; confirm hands the raw text to
  // checkNumber instead, so that a refusal can be explained.
  return parseDecimal(value) ?? 0;
}

/** An activity's icon, plain or selected. */
export function activityIcon(activity: Pick<Activity, 'type'>, selected: boolean): string {
  // Encoding keeps the type within one path segment: "a/b" becomes "a%2Fb". A selected type "run"
  // gives img/tracks/ic_physicalActivity_run_sel.svg.
  return `img/tracks/ic_physicalActivity_${encodeURIComponent(activity.type)}${selected ? '_sel' : ''}.svg`;
}

export class PageNewTrackPhysicalActivity {
  readonly $page: HTMLElement;
  readonly animationDuration = 500;
  readonly dateselectorNumItems = 7;
  /**
   * Must be the very object held in the reply's lists, because tiles finds the selected one by
   * identity; a copy with the same id would light up no tile.
   */
  selected_item: Activity | undefined;
  /**
   * Stays at 1 until the reply brings the real weight. With no activity chosen the factor is 0, so
   * this starting value does not show in the calories.
   */
  userWeight = 1;
  /**
   * Undefined until the reply arrives; meanwhile the most-used section is left out and the full
   * list is drawn empty.
   */
  private body: Body | undefined;
  /**
   * The text exactly as typed, not a number, so that redrawing on each keystroke puts back an
   * unfinished entry unchanged.
   */
  private duration = '';
  private saving = false;
  private strip: NewTrackDateStrip | undefined;

  constructor(
    private readonly page: Page,
    private readonly services: ScreenServices,
  ) {
    this.$page = page.element;
  }

  render(): void {
    // Runs without a strip or a reply the first time, so the date line and the lists come out
    // empty.
    this.draw();
  }

  create(): void {
    const footer = this.$page.querySelector<HTMLElement>('.new_track_physical_activity_footer');
    if (footer) makeToolbar(footer, 'footer');
    // The page's signal takes this listener off when it aborts, so remove has nothing to do for
    // it.
    window.addEventListener(
      'resize',
      () => {
        adjustSizeOfGridFooterActions(this.$page);
      },
      { signal: this.page.signal },
    );
  }

  show(): void {
    adjustSizeOfGridFooterActions(this.$page);
    // Showing the page again builds a new strip, so the earlier one is destroyed first; on the
    // first showing there is none.
    this.strip?.destroy();
    this.strip = new NewTrackDateStrip(this.$page, {
      prefix: PREFIX,
      today: this.services.today(),
      planStart: this.services.session.rangeData?.minDate,
      onChange: () => {
        this.draw();
      },
    });
    // The strip reports its first day while it is being built, before it is held here.
    this.draw();
  }

  remove(): void {
    this.strip?.destroy();
  }

  drawAnswer({ body }: NewPhysicalActivityData): void {
    this.body = body;
    this.userWeight = body.userWeight;
    const wanted = this.page.query.get('content');
    // The most used come first in the search, so an id present in both lists selects the most-used
    // entry. An id found in neither leaves chosen undefined, as does the literal text "null" in
    // the query.
    const chosen =
      wanted && wanted !== 'null'
        ? [...body.most_used, ...body.indicators].find((activity) => activity.id === wanted)
        : undefined;
    // select draws by itself, so a separate draw is needed just when nothing was chosen.
    if (chosen) this.select(chosen);
    else this.draw();
    this.strip?.resetNavbarsPosition(0);
  }

  select(activity: Activity): void {
    this.selected_item = activity;
    // Drawing must come before focusing: the box's container is hidden while no activity is
    // selected, and a hidden input cannot take the focus.
    this.draw();
    this.$page.querySelector<HTMLInputElement>('#new_track_physical_activity_duration')?.focus();
  }

  /** The calories of the typed duration for the chosen activity. */
  calories(): number {
    return caloriesOf(this.selected_item?.mets ?? 0, this.userWeight, durationOf(this.duration));
  }

  /** "Hecho" may be tapped: an activity, a duration above 0, and no save under way. */
  canSave(): boolean {
    return this.selected_item !== undefined && durationOf(this.duration) > 0 && !this.saving;
  }

  /** "Hecho": checks the duration against its unit's range, then saves. */
  async confirm(): Promise<void> {
    // Held in a constant so that the request still names this activity if another tile is tapped
    // while the save is under way.
    const activity = this.selected_item;
    const strip = this.strip;
    // The disabled button already covers these cases on screen; the test here also guards a direct
    // call and narrows both values for the code below.
    if (!activity || !strip || !this.canSave()) return;
    const range = durationRange(activity.unidad);
    // The check works on the typed text, and the text it gives back, not the number from
    // durationOf, is what the request carries.
    const duration = checkNumber(this.duration, range);
    if (!duration.ok) {
      this.services.showToast(numberRefusalText(duration.refusal, range));
      return;
    }
    // Set and drawn before the await, so a second tap finds canSave false and the button disabled.
    this.saving = true;
    this.draw();
    // The last argument lets saveEntry ask whether the page is still alive, which it is until its
    // signal aborts.
    const saved = await saveEntry(
      this.services,
      () => this.services.api.activity.physicalActivityNew(activity.id, strip.selectedStamp(), duration.text),
      () => !this.page.signal.aborted,
    );
    // Undefined is kept apart from false: it ends here without touching the page, while false goes
    // on to redraw the form for another try.
    if (saved === undefined) return;
    // Has to be cleared before the redraw below, or the button would stay disabled after a failed
    // save.
    this.saving = false;
    // Only a save the server took leaves the page; otherwise the entry stays, to try again.
    if (saved) this.services.navigate(afterSaveDestination(this.page, SECTION_PAGE));
    else this.draw();
  }

  private tiles(activities: readonly Activity[]) {
    // An icon that fails to load is made invisible but keeps its space, so the title under it does
    // not move.
    return html`<ul class="new_track_physical_activity_tiles">
      ${activities.map((activity) => {
        const selected = activity === this.selected_item;
        return html`<li>
          <button
            type="button"
            class=${selected ? 'indicator_body indicator_body_active' : 'indicator_body'}
            data-activity=${activity.id}
            aria-pressed=${selected ? 'true' : 'false'}
            @click=${() => {
              this.select(activity);
            }}
          >
            <img
              src=${activityIcon(activity, selected)}
              alt=""
              @error=${(event: Event) => {
                (event.target as HTMLElement).style.visibility = 'hidden';
              }}
            />
            <span class=${selected ? 'indicator_title indicator_body_active' : 'indicator_title'}
              >${activity.title}</span
            >
          </button>
        </li>`;
      })}
    </ul>`;
  }

  private draw(): void {
    const body = this.body;
    const activity = this.selected_item;
    const day = this.strip?.selectedStamp();
    // lit-html updates the existing elements in place on later calls, so the footer set up in
    // create and the focused box survive each redraw.
    render(
      html`<div class="content new_track_physical_activity_content">
          ${newTrackDateStripTemplate(PREFIX)}
          <p id="new_track_physical_activity_date" class="new_track_physical_activity_date">
            ${day ? getDateFormatted(day) : ''}
          </p>
          ${
            body && body.most_used.length > 0
              ? html`<section
                  class="new_track_physical_activity_section"
                  id="new_track_physical_activity_most_used"
                >
                  <h2>${text('newTrack_physical_activity_mostUsed')}</h2>
                  ${this.tiles(body.most_used)}
                </section>`
              : nothing
          }
          <section class="new_track_physical_activity_section" id="new_track_physical_activity_all">
            <h2>${text('newTrack_physical_activity_indicator')}</h2>
            ${this.tiles(body?.indicators ?? [])}
          </section>
          <div class="new_track_physical_activity_input" ?hidden=${activity === undefined}>
            <label>
              <span class="new_track_physical_activity_unit">${timeUnitName(activity?.unidad ?? '')}</span>
              <input
                id="new_track_physical_activity_duration"
                type="text"
                inputmode="decimal"
                autocomplete="off"
                maxlength=${DURATION_MAX_LENGTH}
                .value=${this.duration}
                @input=${(event: Event) => {
                  this.duration = (event.target as HTMLInputElement).value;
                  this.draw();
                }}
              />
            </label>
            <label>
              <span>${text('newTrack_physical_activity_input_value')}</span>
              <output id="new_track_physical_activity_calories" aria-live="polite"
                >${String(this.calories())} ${i18n('unit_kcal')}</output
              >
            </label>
          </div>
        </div>
        <div class="footer new_track_physical_activity_footer">
          <div class="footer_action">
            <button
              type="button"
              id="new_track_physical_activity_cancel"
              @click=${() => {
                this.services.back();
              }}
            >
              ${text('newTrack_physical_activity_footer_1')}
            </button>
          </div>
          <div class="footer_action">
            <button
              type="button"
              id="new_track_physical_activity_done"
              ?disabled=${!this.canSave()}
              @click=${() => void this.confirm()}
            >
              ${text('newTrack_physical_activity_footer_2')}
            </button>
          </div>
        </div>`,
      this.$page,
    );
  }
}

export default defineReadScreen({
  name: PAGE,
  classes: ['section_physical_activity'],
  header: { title: 'newTrack_physical_activity_title', back: 'back_new_track_physical_activity' },
  load: (services) => services.api.activity.newPhysicalActivity(services.today()),
  make: (page, services) => new PageNewTrackPhysicalActivity(page, services),
});
