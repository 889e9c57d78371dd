/*
 * Draws the page where a user enters a body measure or a medicine intake, and sends the entry to
 * the health API. The fields of PageNewTrackHealth hold the form's state; handlers change them and
 * then call draw, which renders the page again. show settles the origin and builds the date strip,
 * changeComplete loads the tiles, and confirm checks the number and saves. A trip to the medicine
 * picker goes through the shared handOver record: saveState writes it, restoreState reads and
 * clears it.
 */
import { html, nothing, render } from 'lit-html';
import type { Page } from '../../platform/page-container';
import { callWidget } from '../../platform/widgets';
import type { HealthTile, NewHealthData } from '../../server/health';
import { DATE_SELECTOR } from '../../shell/dateSelector';
import { getDateFormatted } from '../../shell/format';
import { headerTemplate } from '../../shell/header';
import { parseDecimal } from '../../shell/input';
import {
  checkNumber,
  NUMBER_RANGES,
  numberRefusalText,
  indicatorRange,
  type NumberRange,
} from '../../shell/numbers';
import { i18n, i18nText } from '../../shell/lang';
import { NewTrackDateStrip, newTrackDateStripTemplate } from '../../shell/day/strips';
import { saveEntry } from '../../shell/saveEntry';
import { defineScreen, readAnswer, markScreenReady, type ScreenServices } from '../../shell/screen';
import { handOver, type PickedMedicine } from '../shared/handOver';
import { indicatorPicture } from '../shared/screen';
import '../shared/health.css';
import './newTrackHealth.css';

const PAGE = 'newTrackHealth';
const PICKER = 'newTrackHealthMedicine';
const PREFIX = 'new_track_health';
const WEIGHT = 'da_peso';

type Body = NewHealthData['body'];
export type Tab = 'measure' | 'medicine';

/** A selected item and the tab whose kind it is (indicator tiles measure, medicines are taken). */
export interface Selection {
  readonly item: HealthTile | PickedMedicine;
  readonly kind: Tab;
}

/** The title of a tile: the language text of an indicator type, the record's title for a medicine id. */
export function tileTitle(tile: HealthTile): string {
  return /^\d+$/.test(tile.id) ? tile.title : i18nText(tile.id);
}

/**
 * The range of a measure: a body weight within the app's weight limits, compared on the number
 * as typed (so 29.9 and 300.9 are refused); every other indicator its own plausible range.
 */
export function measureRange(
  id: string | number,
  weight: { readonly min: number; readonly max: number },
): NumberRange {
  // The spread comes first so that the settings' limits replace min and max; what else the da_peso
  // range holds stays in force.
  return id === WEIGHT
    ? { ...NUMBER_RANGES.indicator.da_peso, min: weight.min, max: weight.max }
    : indicatorRange(String(id));
}

/** Whether Done may be tapped on a tab: an item of that tab's kind, a number above 0 and, for a medicine, a time. */
export function requiredFieldsPass(
  tab: Tab,
  selection: Selection | undefined,
  fields: { readonly value: string; readonly quantity: string; readonly time: string },
): boolean {
  if (selection?.kind !== tab) return false;
  const amount = parseDecimal(tab === 'medicine' ? fields.quantity : fields.value);
  // Text that is no plain decimal gives undefined: 70,5 passes, while 0, -1 and 1e2 fail. The
  // upper limit is left to confirm, so 9999999999 still enables Done.
  if (amount === undefined || amount <= 0) return false;
  return tab === 'measure' || fields.time.trim() !== '';
}

/**
 * Where a save returns to: the pillbox when the page was opened from it (directly, or across
 * trips to the medicine picker), else the timeline.
 */
export function afterSaveTarget(origin: string | undefined): string {
  return origin === 'pillbox' ? 'pillbox' : 'timeline';
}

/** The new measure and medicine page's object: the measure and medicine tabs, with their save. */
export class PageNewTrackHealth {
  readonly $page: HTMLElement;
  readonly animationDuration = 500;
  readonly dateselectorNumItems = 7;
  private body: Body | undefined;
  private tab: Tab = 'measure';
  /**
   * Shared by both tabs and kept on a tab change; its kind is what stops a measure from being
   * saved as a medicine intake.
   */
  private selection: Selection | undefined;
  private value = '';
  private quantity = '';
  private time = '';
  private valueShown = false;
  private quantityShown = false;
  private saving = false;
  /** The page this page came from, for the return after a save. */
  private origin: string | undefined;
  /**
   * Tells an origin not yet looked up from one looked up and found missing, as both leave origin
   * undefined.
   */
  private originKnown = false;
  /** Set while the page leaves for the picker: the hand-over record must then stay. */
  private toPicker = false;
  /**
   * Missing until the first show; confirm then does nothing, and saveState falls back to today.
   */
  private strip: NewTrackDateStrip | undefined;

  constructor(
    private readonly page: Page,
    private readonly services: ScreenServices,
  ) {
    this.$page = page.element;
  }

  render(): void {
    this.draw();
  }

  show(): void {
    // The page it was opened from; after the picker, the one the picker's caller came from.
    if (!this.originKnown) {
      const previous = this.page.previous?.name;
      // The record must be read here, before restoreState clears it. On the road pillbox, this
      // page, picker, this page, the previous name is the picker and the record still says
      // pillbox.
      this.origin = previous === PICKER ? handOver.get()?.origin : previous;
      this.originKnown = true;
    }
    this.createHeader();
    // Ends the strip of an earlier show, so that two strips do not work on the same page element.
    this.strip?.destroy();
    this.strip = new NewTrackDateStrip(this.$page, {
      prefix: PREFIX,
      today: this.services.today(),
      planStart: this.services.session.rangeData?.minDate,
      onChange: () => {
        this.draw();
      },
    });
  }

  /**
   * Loads for today's date, whatever day the strip has selected: the strip's onChange redraws the
   * page but asks for no new data.
   */
  changeComplete(): void {
    void this.getData(this.services.today());
  }

  remove(): void {
    this.strip?.destroy();
    if (!this.toPicker) handOver.clear();
  }

  createHeader(): void {
    this.services.fillHeader(
      this.$page,
      headerTemplate({
        title: 'newTrack_health_title',
        back: {
          id: 'back_new_track_health',
          action: () => {
            this.cancel();
          },
        },
      }),
    );
  }

  async getData(day: Date): Promise<void> {
    const { data, answered } = await readAnswer(
      this.services,
      () => this.services.api.health.newHealth(day),
      () => !this.page.signal.aborted,
    );
    // After the page has gone, a late answer must neither draw nor reach restoreState, which would
    // clear a record that by then may belong to a trip to the picker.
    if (this.page.signal.aborted) return;
    // Runs before restoreState because the panels exist only once body is set, and restoreState
    // ends by focusing a field inside them.
    if (data) this.addContent(data.body);
    // The hand-over applies once the page's data has answered, whatever its code.
    if (answered) this.restoreState();
  }

  addContent(body: Body): void {
    this.body = body;
    this.draw();
    this.strip?.resetNavbarsPosition(0);
    const wanted = this.page.query.get('value');
    // Searches the indicators list and not most_used. An unknown id finds no tile, and the page
    // opens with nothing selected.
    const tile = wanted ? body.measure.indicators.find((candidate) => candidate.id === wanted) : undefined;
    if (tile) this.select(tile, 'measure');
    markScreenReady(PAGE);
  }

  /** A tile tap, or the picker's choice: the one selection of both tabs. */
  select(item: HealthTile | PickedMedicine, kind: Tab): void {
    this.selection = { item, kind };
    this.valueShown = this.tab === 'measure';
    this.quantityShown = this.tab === 'medicine';
    this.draw();
    const field = this.tab === 'measure' ? '#newTrack_measure_value' : '#newTrack_medicine_value';
    // draw has to come first: a hidden field cannot take the focus, and rendering is synchronous,
    // so the input is visible by now.
    this.$page.querySelector<HTMLInputElement>(field)?.focus();
  }

  changeTabs(tab: Tab): void {
    this.tab = tab;
    if (tab === 'measure') this.valueShown = false;
    this.draw();
  }

  isMedicineTabSelected(): boolean {
    return this.tab === 'medicine';
  }

  checkRequiredFields(): boolean {
    return requiredFieldsPass(this.tab, this.selection, {
      value: this.value,
      quantity: this.quantity,
      time: this.time,
    });
  }

  /** Opens the medicine picker, handing it what the page holds. */
  openPicker(): void {
    this.saveState();
    this.toPicker = true;
    this.services.navigate(PICKER);
  }

  saveState(): void {
    // A medicine chosen earlier is let go before the picker opens; a measure selection is kept.
    this.selection = this.selection?.kind === 'medicine' ? undefined : this.selection;
    // Carries the day, the time and the origin. selected_item starts undefined for the picker to
    // fill, and the typed value and quantity are not handed over.
    handOver.set({
      current_date: this.strip?.selected() ?? this.services.today(),
      selected_item: undefined,
      selected_value: undefined,
      selected_time: this.time,
      origin: this.origin,
    });
  }

  /** Applies the hand-over record when the page is reopened by the picker; any other arrival drops it. */
  restoreState(): void {
    const record = handOver.get();
    handOver.clear();
    if (!record || !this.page.query.get('readstate')) return;
    const host = this.$page.querySelector<HTMLElement>(`#${PREFIX}_days_actual .dateselector`);
    if (host) callWidget(host, DATE_SELECTOR, 'date', record.current_date);
    this.time = record.selected_time;
    this.tab = 'medicine';
    this.valueShown = false;
    this.quantityShown = true;
    if (record.selected_item) this.selection = { item: record.selected_item, kind: 'medicine' };
    this.draw();
    this.$page.querySelector<HTMLInputElement>('#newTrack_medicine_value')?.focus();
  }

  cancel(): void {
    handOver.clear();
    this.services.back();
  }

  /** Done: checks the number against its range, saves, and leaves only once the server took the entry. */
  async confirm(): Promise<void> {
    const selection = this.selection;
    const strip = this.strip;
    // Repeats the conditions of the disabled button, so a call from elsewhere cannot send an
    // incomplete entry or start a second save while one runs.
    if (!selection || !strip || this.saving || !this.checkRequiredFields()) return;
    const medicine = this.tab === 'medicine';
    const range = medicine
      ? NUMBER_RANGES.medicineQuantity
      : measureRange(selection.item.id, this.services.settings.VALUES_LIMITS.weight);
    const checked = checkNumber(medicine ? this.quantity : this.value, range);
    if (!checked.ok) {
      // An out-of-range weight has a text of its own; a weight refused for another reason, such as
      // too many decimals, gets the general text for that refusal.
      const weight = !medicine && selection.item.id === WEIGHT && checked.refusal === 'out_of_range';
      this.services.showToast(
        weight
          ? i18nText('registry_biography_invalidweight_range')
          : numberRefusalText(checked.refusal, range),
      );
      return;
    }
    const amount = checked.text;
    // Day and message id are fixed before the request, so a tap on the strip during the save does
    // not alter the entry.
    const day = strip.selectedStamp();
    const notificationId = this.page.query.get('notificationId') ?? undefined;
    this.saving = true;
    this.draw();
    // A measurement also carries the time last typed on the medicine tab (or handed back), if any.
    const saved = await saveEntry(
      this.services,
      () =>
        medicine
          ? this.services.api.health.medicineNew(selection.item.id, amount, day, this.time)
          : this.services.api.health.healthNew(selection.item.id, day, amount, this.time, notificationId),
      () => !this.page.signal.aborted,
    );
    // The record is dropped whatever the result; a new try still knows where to return, because
    // origin is held in a field.
    handOver.clear();
    // undefined differs from false: nothing is drawn or navigated and saving stays set, while
    // false unlocks the form for another try.
    if (saved === undefined) return;
    this.saving = false;
    // Only a save the server took leaves the page; otherwise the form stays as typed, to try again.
    if (saved) this.services.navigate(afterSaveTarget(this.origin));
    else this.draw();
  }

  /**
   * Stores the text and draws again, so that Done follows each keystroke. The field names double
   * as property names, so they must match those of the class.
   */
  private onInput(field: 'value' | 'quantity' | 'time', event: Event): void {
    this[field] = (event.target as HTMLInputElement).value;
    this.draw();
  }

  private tiles(tiles: readonly HealthTile[], kind: Tab, id: string) {
    // The content of the query marks a tile without selecting it, so Done still waits for a
    // selection. Otherwise the tile object itself is compared and not its id, so an indicator
    // listed both in most_used and in indicators lights up just where it was selected.
    const marked = this.page.query.get('content');
    return html`<ul id=${id} class="new_track_health_tiles">
      ${tiles.map((tile) => {
        const active = this.selection?.item === tile || (marked !== null && tile.id === marked);
        return html`<li>
          <button
            type="button"
            id=${tile.id}
            class="indicator_body ${active ? 'indicator_body_active' : ''}"
            aria-pressed=${active ? 'true' : 'false'}
            @click=${() => {
              this.select(tile, kind);
            }}
          >
            <img src=${indicatorPicture(tile.type, active ? '_sel' : '')} alt="" width="40" height="40" />
            <span class="indicator_title ${active ? 'indicator_body_active' : ''}">${tileTitle(tile)}</span>
          </button>
        </li>`;
      })}
    </ul>`;
  }

  /**
   * Renders the page from the fields; a method that changes them must call this for the change to
   * show. Until body arrives the tab block is hidden and has no panels, but the date strip and the
   * footer are there, with Done disabled.
   */
  private draw(): void {
    const body = this.body;
    const strip = this.strip;
    // The unit belongs to the selection and not to the tab, and is empty when the item has none.
    const unit = this.selection?.item.unit ?? '';
    const medicineItem = this.selection?.kind === 'medicine' ? this.selection.item : undefined;
    const tab = (id: Tab, key: string, icon: string) =>
      html`<button
        type="button"
        role="tab"
        id=${id === 'measure' ? 'a_page_new_track_health_tab_1' : 'a_page_new_track_health_tab_2'}
        class=${this.tab === id ? 'ui-btn-active' : ''}
        aria-selected=${this.tab === id ? 'true' : 'false'}
        @click=${() => {
          this.changeTabs(id);
        }}
      >
        <img src="img/others/${icon}${this.tab === id ? '_sel' : ''}.svg" alt="" width="28" height="28" />
        ${i18n(key)}
      </button>`;
    render(
      html`<div class="content new_track_health_content health_with_footer">
          ${newTrackDateStripTemplate(PREFIX)}
          <p class="fdata">${strip ? getDateFormatted(strip.selectedStamp()) : ''}</p>
          <div id="tab_nhealth" ?hidden=${!body}>
            <div class="new_track_health_tabs" role="tablist">
              ${tab('measure', 'newTrack_health_tab1', 'ic_health_measure')}
              ${tab('medicine', 'newTrack_health_tab2', 'ic_health_medicine')}
            </div>
            ${body ? this.panels(body, unit, medicineItem) : nothing}
          </div>
        </div>
        <footer class="health_footer">
          <button
            type="button"
            class="footer_action"
            @click=${() => {
              this.cancel();
            }}
          >
            ${i18n('newTrack_health_footer1')}
          </button>
          <button
            type="button"
            id="bt_footer_2"
            class="footer_action"
            ?disabled=${this.saving || !this.checkRequiredFields()}
            @click=${() => void this.confirm()}
          >
            ${i18n('newTrack_health_footer2')}
          </button>
        </footer>`,
      this.$page,
    );
  }

  /**
   * Both panels stay in the document, and the one of the other tab is hidden. The picker button
   * shows a title just for a medicine without a type, as the picker returns it; a medicine tile
   * that carries a type leaves the button with its general text.
   */
  private panels(body: Body, unit: string, medicine: HealthTile | PickedMedicine | undefined) {
    const input = (field: 'value' | 'quantity' | 'time') => (event: Event) => {
      this.onInput(field, event);
    };
    return html`<div id="medida" role="tabpanel" ?hidden=${this.tab !== 'measure'}>
        ${
          body.measure.most_used.length > 0
            ? html`<h2 class="health_section_title">${i18n('newTrack_health_mostUsed')}</h2>
                ${this.tiles(body.measure.most_used, 'measure', 'div_mostUsed_measure')}`
            : nothing
        }
        <h2 class="health_section_title">${i18n('newTrack_health_indicator')}</h2>
        ${this.tiles(body.measure.indicators, 'measure', 'div_indicators')}
        <div class="div_datos_measure" ?hidden=${!this.valueShown}>
          <label for="newTrack_measure_value">${i18n('newTrack_health_input_measure')}</label>
          <span class="health_measure">${unit}</span>
          <input
            id="newTrack_measure_value"
            type="text"
            inputmode="decimal"
            maxlength="10"
            .value=${this.value}
            @input=${input('value')}
          />
        </div>
      </div>
      <div id="medicamento" role="tabpanel" ?hidden=${this.tab !== 'medicine'}>
        <label for="newTrack_time">${i18n('newTrack_health_input_time')}</label>
        <input id="newTrack_time" type="time" .value=${this.time} @input=${input('time')} />
        ${
          body.medicine.most_used.length > 0
            ? html`<h2 class="health_section_title">${i18n('newTrack_health_mostUsed')}</h2>
                ${this.tiles(body.medicine.most_used, 'medicine', 'div_mostUsed_medicine')}`
            : nothing
        }
        <h2 class="health_section_title">${i18n('newTrack_health_medicine')}</h2>
        <button
          type="button"
          id="a_div_indicators_medicine"
          class="medicine_picker"
          @click=${() => {
            this.openPicker();
          }}
        >
          ${medicine && !('type' in medicine) ? medicine.title : i18n('newTrack_health_medicine_text')}
        </button>
        <div class="div_datos_medicine" ?hidden=${!this.quantityShown}>
          <label for="newTrack_medicine_value">${i18n('newTrack_health_input_quantity')}</label>
          <span class="health_measure">${unit}</span>
          <input
            id="newTrack_medicine_value"
            type="text"
            inputmode="decimal"
            maxlength="10"
            .value=${this.quantity}
            @input=${input('quantity')}
          />
        </div>
      </div>`;
  }
}

export default defineScreen({
  name: PAGE,
  classes: ['section_health'],
  // A new object starts with empty fields, so what must outlast a trip to the picker has to travel
  // in handOver.
  make: (page, services) => new PageNewTrackHealth(page, services),
});
