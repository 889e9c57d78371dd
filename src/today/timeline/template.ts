/*
 * Turns one day's entries and exercises into lit-html templates for a caller to render.
 * bandTemplate and getPhysicalActivityWrapper choose what is shown, slotBlock wraps rows in a
 * foldable block, and trackRow draws a single row and ties its RowRecord to the element. The ids
 * and host classes in pageTemplate are the places where the other templates are meant to go.
 * Whether a block is open is held in the DOM, in aria-expanded and hidden, so isBlockOpen and
 * setBlockOpen work on a rendered block and not on a template. The one piece of module state is
 * the counter behind the list ids.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { pageQuery } from '../../shell/addresses';
import { yyyymmdd } from '../../shell/format';
import { icon, menuIcon, messagesButton } from '../../shell/header';
import { i18nText } from '../../shell/lang';
import type { DoseRecord, ExerciseTrack, MealTrack } from '../../server/plan';
import { isDone } from '../../server/trackFlags';
import { checkClass, setRowRecord, type RowRecord, type TrackKind } from '../../shell/trackToggle';
import { isUserAddedId, type TimelineEntry } from './plan';
import { END_HOST_CLASS, PRIORITY_HOST_CLASS } from './cards';

/**
 * The timeline's markup: the page skeleton, its header, the slot blocks and track rows of a
 * day, the "+" footer, the cover of the diet wait and the dose popup. Every row keeps its
 * record (with the day it was drawn for) as it is drawn.
 */

export const PILL_PICTURE = 'img/others/ic_pill.svg';
/** At most this many exercises show in the activity block. */
export const MAX_EXERCISES = 5;

/**
 * The section class a row carries. Being a full Record, it makes the type checker ask for an entry
 * as soon as TrackKind gains a kind.
 */
const SECTION_OF: Readonly<Record<TrackKind, string>> = {
  nutrition: 'SECTION_NUTRITION',
  physicalActivity: 'SECTION_PHYSICAL',
  treatment: 'SECTION_TREATMENT',
};

/**
 * Partial because a dose has no detail page: titleLink gives it a button instead. A kind without
 * an entry here would be drawn as plain text.
 */
const DETAIL_PAGE: Partial<Record<TrackKind, string>> = {
  nutrition: 'nutritionDetail',
  physicalActivity: 'physicalActivityDetail',
};

/** The page's elements, drawn once per page life. */
export function pageTemplate(): TemplateResult {
  // The content host starts hidden, so whoever draws the day must clear the attribute once there
  // is something to show. The order of the hosts is the order on screen: past band, measures,
  // priority cards, current band, activity, later band, end cards.
  return html`<div id="cover"></div>
    <div id="timeline_img_background" aria-hidden="true"></div>
    <div id="timeline_day_message"></div>
    <div id="timeline_animated_content" hidden>
      <div id="timeline_nutrition_previous_wrapper"></div>
      <div id="timeline_nutrition_previous_starter" aria-hidden="true"></div>
      <div id="timeline_measures_last_wrapper"></div>
      <div class=${PRIORITY_HOST_CLASS}></div>
      <div id="timeline_nutrition_actual_wrapper"></div>
      <div id="timeline_physical_activity_wrapper" class="SECTION_PHYSICAL"></div>
      <div id="timeline_nutrition_next_wrapper"></div>
      <div class=${END_HOST_CLASS}></div>
    </div>
    <div class="footer_timeline" data-toolbar="footer">
      <ul class="timeline_new_track_list">
        ${newEntry('icon-health', 'newTrackHealth', 'timeline_content_action_new_track_health')}
        ${newEntry(
          'icon-physicalActivity SECTION_PHYSICAL',
          'newTrackPhysicalActivity',
          'timeline_content_action_new_track_physicalActivity',
        )}
        ${newEntry('icon-nutrition', 'newTrackNutrition2', 'timeline_content_action_new_track_nutrition')}
      </ul>
      <button
        type="button"
        class="plus-ex plus"
        aria-expanded="false"
        aria-label=${i18nText('timeline_new_track')}
      ></button>
    </div>`;
}

/**
 * The key is used twice: for the text drawn now and as data-t on the link. The tabindex of -1
 * keeps the links out of the tab order, as they are in the markup even while the menu is closed.
 */
function newEntry(classes: string, page: string, key: string): TemplateResult {
  return html`<li class=${classes}><a href=${page} data-t=${key} tabindex="-1">${i18nText(key)}</a></li>`;
}

/** The header: menu button, the day strip of three day buttons, the pending-message badge. */
export function headerTemplate(openCommunicator: () => void): TemplateResult {
  // The selected day's link is drawn empty and has no label of its own, so its text has to be
  // filled in after rendering; aria-live then has a screen reader announce each new day politely.
  return html`<a
      href="#panel_app"
      class="header_menu"
      aria-controls="panel_app"
      aria-label=${i18nText('header_menu')}
      >${icon(menuIcon)}</a
    >
    <div id="timeline_track_days_actual" class="dateselector">
      <a href="#" class="day_link day_link_previous" aria-label=${i18nText('timeline_day_previous')}></a>
      <a href="#" class="day_link day_link_selected" aria-live="polite"></a>
      <a href="#" class="day_link day_link_next" aria-label=${i18nText('timeline_day_next')}></a>
    </div>
    ${messagesButton(openCommunicator)}`;
}

/** The cover of the diet wait. */
export function coverTemplate(): TemplateResult {
  // The status role has the wait announced without interrupting the user, unlike the alert role of
  // the failure message below.
  return html`<div id="cover_home" role="status">
    <p class="cover_wait_generating">${i18nText('cover_wait_generating')}</p>
    <p class="cover_wait_last">${i18nText('cover_wait_last')}</p>
  </div>`;
}

/** The message of a day that could not be loaded, with a way to try again. */
export function dayFailureTemplate(retry: () => void): TemplateResult {
  // The retry function is the click listener itself, so it is called with the event, which its
  // type lets it ignore. The alert role makes screen readers speak the message at once.
  return html`<div class="timeline_day_failure" role="alert">
    <p>${i18nText('connection_problems')}</p>
    <button type="button" class="button timeline_day_retry" @click=${retry}>
      ${i18nText('timeline_day_retry')}
    </button>
  </div>`;
}

/** What the rows of one day share. */
export interface RowContext {
  /** The day the rows are drawn for. */
  readonly day: Date;
  /** Whether the TREATMENT section is on (the pill pictures show). */
  readonly treatment: boolean;
  /** Whether the blocks of the future band start collapsed (the day is today). */
  readonly today: boolean;
}

/**
 * The records are not told apart by a field of their own: the kind passed beside them decides
 * which cast is made. A kind that does not match its record would read fields the record does not
 * have.
 */
type Track = MealTrack | ExerciseTrack | DoseRecord;

/**
 * A missing title counts as empty text. A dose titled "Levotiroxina 50 mcg" with time "06:30"
 * becomes "Levotiroxina 50 mcg (06:30h)"; a meal keeps its bare title.
 */
function titleOf(track: Track, kind: TrackKind): string {
  const title = track.title ?? '';
  if (kind === 'physicalActivity') {
    const source = (track as ExerciseTrack).source;
    return source ? `${title} (via ${source})` : title;
  }
  if (kind === 'treatment') return `${title} (${(track as DoseRecord).time}h)`;
  return title;
}

/**
 * A quantity of "100 g" with a percent of "20%" gives "100 g 20%", and without a percent just "100
 * g". An empty result tells trackRow to leave the span out.
 */
function extraOf(track: Track, kind: TrackKind): string {
  if (kind !== 'nutrition') return '';
  const { quantity = '', percent } = track as MealTrack;
  return percent ? `${quantity} ${percent}` : quantity;
}

/**
 * The record holds the track object itself, not a copy, next to a few fields read from it at this
 * moment. Of these, completed is a value taken now: a later change to the track does not reach it.
 * fullTime is filled for doses alone, and isUserAdded is false for the other kinds.
 */
function rowRecordOf(track: Track, kind: TrackKind, type: string, day: Date): RowRecord {
  return {
    id: track.id,
    track_type: kind,
    type,
    section: track.section,
    fullTime: kind === 'treatment' ? (track as DoseRecord).fullTime : undefined,
    isUserAdded: kind === 'nutrition' ? (track as MealTrack).isUserAdded : false,
    day,
    completed: track.completed,
    track,
  };
}

/**
 * Gives one of three elements: a button for a dose, plain text where there is no detail to open,
 * or a link to the detail page.
 */
function titleLink(record: RowRecord, kind: TrackKind, content: TemplateResult): TemplateResult {
  const page = DETAIL_PAGE[kind];
  // This test has to come before the one on the page: a dose has no page either, and would end up
  // as plain text that cannot be tapped.
  if (kind === 'treatment') {
    return html`<button type="button" class="timeline_track_title">${content}</button>`;
  }
  if (!page || isUserAddedId(record.id)) return html`<div class="timeline_track_title">${content}</div>`;
  // The query stands in data-url, apart from the page name in href. For dish 11 in the slot
  // "comida" it reads ?content=11&date=20140618&type=comida; an empty type stays in as "type=".
  const query = pageQuery({ content: record.id, date: yyyymmdd(record.day), type: record.type });
  return html`<a class="timeline_track_title" href=${page} data-url=${query}>${content}</a>`;
}

/** One track row; it keeps its record under the row element. */
export function trackRow(
  track: Track,
  kind: TrackKind,
  slotName: string,
  context: RowContext,
): TemplateResult {
  // The lower-cased slot name becomes the record's type, and from there the type in the detail
  // query. Without a slot it is the empty string.
  const record = rowRecordOf(track, kind, slotName.toLowerCase(), context.day);
  // One boolean feeds both the check's class and aria-pressed, so what is seen and what is read
  // out agree when the row is drawn.
  const done = isDone(record.completed);
  const extra = extraOf(track, kind);
  // The picture has an empty alt because the name beside it already says what the row is.
  const content = html`${
      kind === 'treatment'
        ? html`<img class="timeline_track_icon SECTION_TREATMENT" src=${PILL_PICTURE} alt="" />`
        : nothing
    }<span class="timeline_track_name">${titleOf(track, kind)}</span>${
      extra ? html`<span class="timeline_track_extra">${extra}</span>` : nothing
    }`;
  // lit-html calls a ref with undefined when the element goes away, hence the test. The callback
  // is a new function at each draw, so lit-html calls it again for an element it reuses, and the
  // record then follows the track now shown in that row.
  return html`<li
    class=${`timeline_track_item type_${kind} ${SECTION_OF[kind]}`}
    ${ref((element) => {
      if (element) setRowRecord(element, record);
    })}
  >
    ${titleLink(record, kind, content)}
    <button
      type="button"
      class=${`update_track ${checkClass(kind, done)}`}
      aria-pressed=${String(done)}
      aria-label=${i18nText('timeline_track_check')}
    ></button>
  </li>`;
}

/** The rows of a list of records of one kind (a stand-alone dose has no slot name). */
export function getTrackItems(
  records: readonly Track[],
  kind: TrackKind,
  context: RowContext,
  slotName = '',
): TemplateResult[] {
  // The rows have no keys, so on a redraw into the same place lit-html reuses row elements by
  // position, and one element may pass from one track to another.
  return records.map((track) => trackRow(track, kind, slotName, context));
}

/**
 * A slot "Desayuno" is looked up as nutrition_meal_desayuno; if that text is empty, the slot's own
 * name is shown. The capitals are made here, so they are in the text itself and not a matter of
 * style sheets.
 */
function slotTitle(name: string): string {
  const text = i18nText(`nutrition_meal_${name.toLowerCase()}`);
  return (text || name).toUpperCase();
}

interface BlockOptions {
  readonly title: string;
  readonly kind: 'nutrition' | 'physicalActivity';
  /**
   * Decides both the has_icon class and the picture in the heading, so the two go together.
   */
  readonly pill: boolean;
  readonly collapsed: boolean;
  readonly rows: readonly TemplateResult[];
}

/** A slot block: a heading button that folds and unfolds its rows. */
export const BLOCK_CLASS = 'timeline_track_container';
const BLOCK_HEADING_CLASS = 'timeline_track_heading';
/**
 * Grows for as long as the module lives and is not reset between days, so a block drawn later
 * cannot get the list id of one still in the document.
 */
let blockCount = 0;

/**
 * The list is looked for among the block's direct children, the button at any depth, since it sits
 * inside the h3. Either is null when the element given is not a slot block.
 */
function blockParts(block: Element) {
  return {
    button: block.querySelector<HTMLElement>(`.${BLOCK_HEADING_CLASS}`),
    list: block.querySelector<HTMLElement>(':scope > .timeline_track_wrapper'),
  };
}

/** Whether a slot block shows its rows. */
export function isBlockOpen(block: Element): boolean {
  // The heading's attribute is the source of truth; a block without a heading button counts as
  // closed.
  return blockParts(block).button?.getAttribute('aria-expanded') === 'true';
}

/** Unfolds or folds a slot block's rows. */
export function setBlockOpen(block: Element, open: boolean): void {
  // Button and list change together, as toggleBlock reads the state back from the button. These
  // writes go past lit-html, which compares a new value with the one it last set itself: a redraw
  // of the same block with an unchanged collapsed flag leaves the user's folding as it is.
  const { button, list } = blockParts(block);
  button?.setAttribute('aria-expanded', String(open));
  if (list) list.hidden = !open;
}

/**
 * Uses currentTarget, the button that has the listener, because the tap itself may land on the
 * picture, the text or the chevron inside it.
 */
function toggleBlock(event: Event): void {
  const block = (event.currentTarget as HTMLElement).closest(`.${BLOCK_CLASS}`);
  if (block) setBlockOpen(block, !isBlockOpen(block));
}

/**
 * Each call takes a new id, which aria-controls needs to point at this block's list. The collapsed
 * flag sets the same two things setBlockOpen changes later: true gives aria-expanded "false" and a
 * hidden list.
 */
function slotBlock({ title, kind, pill, collapsed, rows }: BlockOptions): TemplateResult {
  blockCount += 1;
  const listId = `timeline_track_block_${String(blockCount)}`;
  return html`<section class=${`${BLOCK_CLASS} type_${kind} has_box_shadow`}>
    <h3 class="timeline_track_heading_level">
      <button
        type="button"
        class=${pill ? `${BLOCK_HEADING_CLASS} has_icon` : BLOCK_HEADING_CLASS}
        aria-expanded=${String(!collapsed)}
        aria-controls=${listId}
        @click=${toggleBlock}
      >
        ${pill ? html`<img class="SECTION_TREATMENT" src=${PILL_PICTURE} alt="" />` : nothing}<span
          class="timeline_track_heading_text"
          >${title}</span
        ><span class="timeline_track_chevron" aria-hidden="true"></span>
      </button>
    </h3>
    <ul id=${listId} class="timeline_track_wrapper" ?hidden=${collapsed}>
      ${rows}
    </ul>
  </section>`;
}

function sectionLink(page: string, key: string): TemplateResult {
  return html`<a class="section_wrapper_action" href=${page}>${i18nText(key)}</a>`;
}

/** A band's entries in placement order, ended by the link to the weekly diet; nothing when empty. */
export function bandTemplate(
  entries: readonly TimelineEntry[],
  future: boolean,
  context: RowContext,
): TemplateResult | typeof nothing {
  // An empty band gives no link either, so its host stays without any content.
  if (entries.length === 0) return nothing;
  // A dose entry becomes a boxed list of one row, with no heading to fold and no slot name. A slot
  // becomes a block with its meals first and its doses after them. The pill needs both doses in
  // the slot and the TREATMENT section on. Blocks start collapsed when the band is the future one
  // and the day is today: on another day the same band is drawn open.
  return html`${entries.map((entry) =>
    entry.kind === 'dose'
      ? html`<ul class="timeline_track_wrapper has_box_shadow">
          ${trackRow(entry.dose, 'treatment', '', context)}
        </ul>`
      : slotBlock({
          title: slotTitle(entry.name),
          kind: 'nutrition',
          pill: entry.hasDoses && context.treatment,
          collapsed: future && context.today,
          rows: [
            ...getTrackItems(entry.meals, 'nutrition', context, entry.name),
            ...getTrackItems(entry.doses, 'treatment', context, entry.name),
          ],
        }),
  )}${sectionLink('nutritionWeekly', 'timeline_section_actual_action')}`;
}

/** The activity block: the first five exercises, never collapsed, and the link to the weekly plan. */
export function getPhysicalActivityWrapper(
  exercises: readonly ExerciseTrack[],
  context: RowContext,
): TemplateResult | typeof nothing {
  // Without exercises the link to the weekly plan is left out too.
  if (exercises.length === 0) return nothing;
  // The cut keeps the order of the list, so of six exercises the last one is dropped.
  return html`${slotBlock({
    title: i18nText('timeline_section_physicalActivity_title'),
    kind: 'physicalActivity',
    pill: false,
    collapsed: false,
    rows: getTrackItems(exercises.slice(0, MAX_EXERCISES), 'physicalActivity', context),
  })}${sectionLink('physicalActivityWeekly', 'timeline_section_physicalActivity_action')}`;
}

/** The dose popup's content. */
export function treatmentPopupTemplate(dose: DoseRecord, close: () => void): TemplateResult {
  // Missing fields become empty text while their elements stay, so the popup keeps its structure.
  // lit-html inserts the values as text: markup in a description would show as characters.
  return html`<button
      type="button"
      class="popup_close treatment_popup_close"
      aria-label=${i18nText('timeline_treatment_popup_close')}
      @click=${close}
    ></button>
    <header class="treatment_popup_header">
      <p class="treatment_popup_treatment">${dose.treatment ?? ''}</p>
      <h2 class="treatment_popup_title">${dose.title ?? ''}</h2>
      <p class="treatment_popup_presentation">${dose.presentation ?? ''}</p>
    </header>
    <div class="treatment_popup_body">
      <p class="treatment_popup_dosage">${dose.dosage ?? ''}</p>
      <p class="treatment_popup_description">${dose.description ?? ''}</p>
    </div>
    <footer class="treatment_popup_footer">
      <a href="pillbox" class="treatment_popup_pillbox">${i18nText('pillbox_footer')}</a>
    </footer>`;
}
