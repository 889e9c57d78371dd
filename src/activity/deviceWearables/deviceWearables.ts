import { html, type TemplateResult } from 'lit-html';
import { setTapAfterHold } from '../../platform/gestures';
import type { Page } from '../../platform/page-container';
import type { DeviceWearablesData, Wearable } from '../../server/activity';
import { formatString } from '../../platform/format';
import { cleanAddress } from '../../shell/addresses';
import { i18nText } from '../../shell/lang';
import { saveEntry } from '../../shell/saveEntry';
import { defineReadScreen, type ReadControls } from '../../shell/readScreen';
import type { ScreenServices } from '../../shell/screen';
import { DEFAULT_PICTURE, pictureOr, text } from '../shared/screen';
import './deviceWearables.css';
import { ScreenPage } from '../../shell/screenPage';

/**
 * The wearable services the user may connect, one tile each: an unconnected one opens its
 * authorisation page in the in-app browser, and the list is asked for again once the
 * authorisation is done; a connected one asks for a fresh synchronisation.
 */

const PAGE = 'deviceWearables';

/** Whether a connection address may be opened: https only (it carries the user's token). */
export function isConnectionAddress(url: string): boolean {
  try {
    return new URL(cleanAddress(url)).protocol === 'https:';
  } catch {
    return false;
  }
}

export class PageDeviceWearables extends ScreenPage {
  private wearables: readonly Wearable[] = [];
  /** Services whose synchronisation request is under way. */
  private readonly syncing = new Set<Wearable>();
  private stopBrowser: (() => void) | undefined;

  constructor(
    page: Page,
    services: ScreenServices,
    private readonly controls: ReadControls,
  ) {
    super(page, services);
  }

  override render(): void {
    // A long press on a tile never also taps it.
    setTapAfterHold(false);
    super.render();
  }

  remove(): void {
    this.stopBrowser?.();
  }

  /** Asks for the list again; only the latest request's answer is drawn. */
  getData(): Promise<void> {
    return this.controls.read();
  }

  drawAnswer(data: DeviceWearablesData): void {
    this.wearables = data.body.wearables;
    this.syncing.clear();
    this.draw();
  }

  onWearableClick(record: Wearable): void {
    if (!record.active) return;
    if (record.connected) void this.synchronizeApp(record);
    else this.changeState(record);
  }

  /** Opens the service's authorisation page; the list is asked for again once it is done. */
  changeState(record: Wearable): void {
    if (!isConnectionAddress(record.sync_url)) {
      this.services.showToast(i18nText('device_wearables_unavailable'));
      return;
    }
    const browser = this.services.openBrowser(record.sync_url, record.title);
    if (!browser) return;
    this.stopBrowser?.();
    const done = this.services.settings.URL_WEARABLES_AUTHORIZATION_DONE;
    const stops = [
      browser.on('loadstart', (event) => {
        if (event.url !== done) return;
        void this.getData();
        browser.close();
      }),
    ];
    const stop = () => {
      for (const each of stops) each();
      if (this.stopBrowser === stop) this.stopBrowser = undefined;
    };
    stops.push(browser.on('exit', stop));
    this.stopBrowser = stop;
  }

  /**
   * Asks for a fresh synchronisation; the tile takes no taps until the answer. One message: the
   * sync-requested text only when the server took the request, its own message when it refused
   * it, and the request pipeline's when the request failed.
   */
  async synchronizeApp(record: Wearable): Promise<void> {
    if (this.syncing.has(record)) return;
    this.syncing.add(record);
    this.draw();
    const alive = () => !this.page.signal.aborted;
    const requested = await saveEntry(
      this.services,
      () => this.services.api.activity.synchronizeApp(record.refresh_url, record.title),
      alive,
    );
    if (requested) this.services.showToast(formatString(i18nText('app_sync_requested'), record.title));
    this.syncing.delete(record);
    if (alive()) this.draw();
  }

  protected template(): TemplateResult {
    return html`<div class="content device_wearables_content">
      <ul id="device_wearables_tracks" class="device_wearables_tracks">
        ${this.wearables.map(
          (record) =>
            html`<li>
              <button
                type="button"
                class=${record.active ? 'device_wearables_tile' : 'device_wearables_tile device_wearables_inactive'}
                ?disabled=${!record.active || this.syncing.has(record)}
                aria-busy=${this.syncing.has(record) ? 'true' : 'false'}
                @click=${() => {
                  this.onWearableClick(record);
                }}
              >
                <span class="device_wearables_picture">
                  <img
                    src=${pictureOr(record.image, DEFAULT_PICTURE)}
                    alt=""
                    @error=${(event: Event) => {
                      const image = event.target as HTMLImageElement;
                      if (!image.src.endsWith(DEFAULT_PICTURE)) image.src = DEFAULT_PICTURE;
                    }}
                  />
                </span>
                <span class="device_wearables_title">${record.title}</span>
                <span class="device_wearables_status"
                  >${text(record.connected ? 'device_wearables_synchronize' : 'device_wearables_disconnected')}</span
                >
              </button>
            </li>`,
        )}
      </ul>
    </div>`;
  }
}

export default defineReadScreen({
  name: PAGE,
  kept: true,
  header: { title: 'device_wearables_title', badge: true, back: 'back_device_wearables' },
  load: (services) => services.api.activity.deviceWearables(),
  make: (page, services, controls) => new PageDeviceWearables(page, services, controls),
});
