/*
 * Asks the server for the tutorial pictures that fit this screen and turns the answer into slides
 * with a bullet for each. `render()` draws an empty frame, `show()` measures the screen, and the
 * definition at the end sends those measures with the request. The answer goes through
 * `drawAnswer` to `addContent`, which picks the list, has `showImages` draw it and records it in
 * the user's store. `ScaleSlider` runs after each drawing and at each window resize; it replaces
 * the one `Slider`, whose callbacks move the active bullet.
 */
import { html, nothing, render } from 'lit-html';
import { formatString } from '../../platform/format';
import type { Page } from '../../platform/page-container';
import { updatePageLayout } from '../../platform/toolbar';
import type { HelpImagesData } from '../../server/account';
import { calculateDPI } from '../../shell/header';
import {
  getViewedImages,
  setViewedImages,
  unseenImages,
  helpImages,
  type HelpImage,
  type ViewedStore,
} from '../../shell/helpCheck';
import { isPictureAddress } from '../../shell/addresses';
import { i18n, i18nText, trustedHtml } from '../../shell/lang';
import { defineReadScreen } from '../../shell/readScreen';
import type { ScreenServices } from '../../shell/screen';
import { Slider } from './slider';
import './appHelp.css';

export { isPictureAddress };

/** An empty store for a tutorial opened before any session: it remembers nothing. */
const NO_STORE: ViewedStore = { getJSONItem: () => null, setJSONItem: () => undefined };

/**
 * The help tutorial: a full-screen slider of the help pictures the server chooses for this
 * screen. Opened with "onlynew=true" it shows only the pictures the user has not seen; every
 * picture it shows is recorded as seen at once.
 */
export class PageAppHelp {
  readonly $page: HTMLElement;
  totalSteps = 0;
  /**
   * These measures hold placeholders until `show()` fills them. The request reads `resW`, `resH`
   * and `dpi`, so it must come after `show()`, or it would ask for a screen of 0 by 0.
   */
  dppx = 1;
  resW = 0;
  resH = 0;
  dpi = 0;
  private slider: Slider | undefined;

  constructor(
    private readonly page: Page,
    private readonly services: ScreenServices,
  ) {
    this.$page = page.element;
  }

  /**
   * Asks for the user's store at each use instead of keeping it, so a session that starts later is
   * picked up.
   */
  private get store(): ViewedStore {
    return this.services.userStore() ?? NO_STORE;
  }

  /**
   * Works only after `render()` has drawn the frame; before that it throws.
   */
  private part(id: string): HTMLElement {
    const element = this.$page.querySelector<HTMLElement>(`#${id}`);
    if (!element) throw new Error(`The help screen has no element ${id}`);
    return element;
  }

  /**
   * The slide and bullet boxes stay empty here because `showImages` renders into each of them
   * separately. Content added to them in this template would mix with what those calls draw.
   */
  render(): void {
    render(
      html`
        <div id="slider1_container" class="app_help_slider">
          <div id="slide2" class="app_help_slides"></div>
        </div>
        <div class="app_help_footer">
          <div id="div_bullets" class="app_help_bullets"></div>
          <button
            type="button"
            class="exit_btn"
            @click=${() => {
              this.services.back();
            }}
          >
            ${trustedHtml(i18n('exit_slide_help'))}
          </button>
        </div>
      `,
      this.$page,
    );
  }

  create(): void {
    // The page's signal removes the listener, so no matching call is needed. A resize takes the
    // user back to the first slide.
    window.addEventListener(
      'resize',
      () => {
        this.ScaleSlider(0);
      },
      { signal: this.page.signal },
    );
  }

  /** The screen in device pixels and its density bucket, which choose the pictures. */
  show(): void {
    // A ratio of 0 or undefined counts as 1, which keeps the sizes usable. A screen 360 wide at
    // ratio 2 gives 720.
    this.dppx = window.devicePixelRatio || 1;
    this.resW = window.screen.width * this.dppx;
    this.resH = window.screen.height * this.dppx;
    this.dpi = calculateDPI(this.dppx);
  }

  drawAnswer(data: HelpImagesData): void {
    this.addContent(data);
  }

  /** Builds the slides (only the unseen ones with "onlynew=true") and records them as seen. */
  addContent(data: HelpImagesData): void {
    // Only the exact text `true` filters. The seen list must be read before the new ids are
    // recorded below, or every picture would already count as seen.
    const list =
      this.page.query.get('onlynew') === 'true'
        ? unseenImages(data, this.getViewedImages())
        : helpImages(data);
    this.totalSteps = list.length;
    this.showImages(list);
    // Takes in each listed picture, also one whose address was refused and whose slide is empty.
    this.setViewedImages(list.map((image) => image.id));
  }

  getViewedImages(): unknown[] {
    return getViewedImages(this.store);
  }

  setViewedImages(ids: readonly unknown[]): void {
    setViewedImages(this.store, ids);
  }

  /**
   * Slides and bullets take their ids from the place in this list, not from the picture's id, so
   * one index serves the slide, its bullet and the slider. The texts count from 1: `div_img0` is
   * described as number 1.
   */
  showImages(list: readonly HelpImage[]): void {
    render(
      list.map(
        (image, i) => html`
          <div id=${`div_img${String(i)}`} class="app_help_slide">
            ${
              isPictureAddress(image.url)
                ? html`<img .src=${image.url} alt=${formatString(i18nText('help_slide'), String(i + 1))} />`
                : nothing
            }
          </div>
        `,
      ),
      this.part('slide2'),
    );
    render(
      list.map(
        (_image, i) => html`
          <button
            type="button"
            id=${`bullet_${String(i)}`}
            data-bullet=${i}
            class=${i === 0 ? 'normal_bullet active_bullet' : 'normal_bullet'}
            aria-label=${formatString(i18nText('help_slide_bullet'), String(i + 1))}
            @click=${() => this.slider?.playTo(i)}
          ></button>
        `,
      ),
      this.part('div_bullets'),
    );
    // Must follow both drawings, since it collects the slides and bullets from the document.
    this.ScaleSlider(0);
    updatePageLayout(this.$page);
  }

  private bullet(index: number): HTMLElement | null {
    return this.$page.querySelector<HTMLElement>(`#bullet_${String(index)}`);
  }

  /** Builds the slider over the slides, at the first slide, sized to the window. */
  ScaleSlider(_index: number): void {
    // The old slider goes first, or two of them would move the same slides.
    this.slider?.destroy();
    const container = this.part('slider1_container');
    const slides = [...this.part('slide2').children].filter(
      (child): child is HTMLElement => child instanceof HTMLElement,
    );
    // A slider destroyed in mid-move has already darkened a bullet and may never light the next.
    // lit-html does not rewrite a class whose value is unchanged, so the bullets are reset by
    // hand.
    for (const [i, bullet] of [...this.part('div_bullets').children].entries()) {
      bullet.classList.toggle('active_bullet', i === 0);
    }
    this.slider = new Slider({
      slides,
      surface: container,
      signal: this.page.signal,
      onMoveStart: (leaving) => this.bullet(leaving)?.classList.remove('active_bullet'),
      onMoveEnd: (reached) => this.bullet(reached)?.classList.add('active_bullet'),
    });
    // A parent that is missing or has no width yet gives way to the window's width. The smaller
    // width wins: a parent of 1000 in a window of 800 gives 800.
    const parentWidth = container.parentElement?.clientWidth || window.innerWidth;
    container.style.width = `${String(Math.min(parentWidth, window.innerWidth))}px`;
    container.style.height = `${String(window.innerHeight)}px`;
  }
}

/** The help tutorial; its page object is `current()` while the page is in the container. */
export default defineReadScreen({
  name: 'appHelp',
  id: 'page_appHelp',
  header: null,
  load: (services, _page, object: PageAppHelp) =>
    services.api.account.appHelp(object.resW, object.resH, object.dpi),
  readyWithoutData: true,
  make: (page, services) => new PageAppHelp(page, services),
});
