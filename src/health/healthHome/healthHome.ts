/*
 * Shows the health home: a grid with one tile per indicator above a footer of three shortcuts. The
 * loaded answer reaches drawAnswer, which stores the indicators and redraws; the template then
 * turns each record into an IndicatorTile and each tile into markup. All choices that depend on an
 * indicator's state are made in indicatorTile, so the markup only places values. A tap on a tile
 * passes its type through viewDetail into the address of the detail screen.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { HealthIndicatorsData, IndicatorSummary } from '../../server/health';
import { indicatorsImageErrorControl } from '../../shell/images';
import { i18n, i18nText } from '../../shell/lang';
import { defineReadScreen } from '../../shell/readScreen';
import { pageQuery } from '../../shell/addresses';
import { addButton, indicatorPicture } from '../shared/screen';
import '../shared/health.css';
import './healthHome.css';
import { ScreenPage } from '../../shell/screenPage';

/** What a tile shows of one indicator. */
export interface IndicatorTile {
  /**
   * Serves three purposes: part of the picture's name, key of the title text, and value sent to
   * the detail screen.
   */
  readonly type: string;
  readonly picture: string;
  /**
   * The server's own text with its unit, such as "74.0Kg", or the no-data text.
   */
  readonly value: string;
  readonly title: string;
  readonly subtitle: string;
  /** No measures: dimmed, and taps do nothing. */
  readonly disabled: boolean;
  readonly alert: boolean;
}

/**
 * The tile of one indicator: in alert (active and out of range) it shows the "_alert" picture;
 * without measures it says so, is disabled, and keeps the plain picture even when in alert.
 */
export function indicatorTile(record: IndicatorSummary): IndicatorTile {
  // Both flags are needed: active false with alert true gives false, so the plain picture goes
  // with the no-data text. The same result picks the picture and the tile's alert class, which
  // keeps the two in step.
  const alert = record.active && record.alert;
  return {
    type: record.type,
    picture: indicatorPicture(record.type, alert ? '_alert' : ''),
    value: record.active ? record.quantity : i18nText('no_data'),
    title: i18nText(record.type),
    subtitle: record.subtitle,
    disabled: !record.active,
    alert,
  };
}

/**
 * The native disabled attribute is what stops taps on a tile without measures; open itself makes
 * no check.
 */
function tileTemplate(tile: IndicatorTile, open: (type: string) => void) {
  return html`<li class="health_home_tile ${tile.disabled ? 'disabled' : ''} ${tile.alert ? 'alert' : ''}">
    <button
      type="button"
      class="enter_detail"
      ?disabled=${tile.disabled}
      aria-disabled=${tile.disabled ? 'true' : nothing}
      @click=${() => {
        open(tile.type);
      }}
    >
      <img class="default_indicator_icon" src=${tile.picture} alt="" width="48" height="48" />
      <span class="health_home_value">${tile.value}</span>
      <span class="health_home_name">${tile.title}</span>
      <span class="health_home_subtitle">${tile.subtitle}</span>
    </button>
  </li>`;
}

/** The health home's page object: the grid of indicator tiles. */
export class PageHealthHome extends ScreenPage {
  /**
   * Undefined until the first answer, which the template draws as an empty grid with a working
   * footer.
   */
  private indicators: readonly IndicatorSummary[] | undefined;

  drawAnswer(data: HealthIndicatorsData): void {
    // Must be set before draw, because the template reads the indicators from this field.
    this.indicators = data.body.indicators;
    this.draw();
  }

  /**
   * The detail screen reads its indicator from the "content" parameter, so the name must match
   * there: "db_glucosa" gives "?content=db_glucosa".
   */
  viewDetail(type: string): void {
    this.services.navigate('indicatorDetail', pageQuery({ content: type }));
  }

  protected template(): TemplateResult {
    // Tiles are computed anew on every drawing and never stored, so the records stay the only
    // state.
    const tiles = (this.indicators ?? []).map(indicatorTile);
    return html`<div class="content health_home_content health_with_footer">
        <ul id="health_home_track" class="health_home_track">
          ${tiles.map((tile) =>
            tileTemplate(tile, (type) => {
              this.viewDetail(type);
            }),
          )}
        </ul>
      </div>
      <footer class="health_footer">
        <button
          type="button"
          class="footer_action"
          @click=${() => {
            this.services.navigate('timeline');
          }}
        >
          ${i18n('menu_home_today')}
        </button>
        <button
          type="button"
          id="bt_footer_2"
          class="footer_action SECTION_TREATMENT"
          @click=${() => {
            this.services.navigate('pillbox');
          }}
        >
          ${i18n('health_home_footer_2')}
        </button>
        <button
          type="button"
          class="footer_action"
          @click=${() => {
            this.services.navigate('deviceWearables');
          }}
        >
          ${i18n('health_home_footer_4')}
        </button>
      </footer>`;
  }

  protected override draw(): void {
    // The tiles' images must be on the page before the image error control is run on it, so the
    // drawing comes first and the control is applied again after each one.
    super.draw();
    indicatorsImageErrorControl(undefined, this.$page);
  }
}

export default defineReadScreen({
  name: 'healthHome',
  classes: ['exit_app', 'section_health'],
  kept: true,
  header: (_page, services) => ({
    title: 'health_home_title',
    badge: true,
    menu: true,
    action: addButton(() => {
      // No type is passed here, unlike from the detail screen, which adds its own indicator as
      // "value".
      services.navigate('newTrackHealth');
    }),
  }),
  load: (services) => services.api.health.health(),
  make: (page, services) => new PageHealthHome(page, services),
});
