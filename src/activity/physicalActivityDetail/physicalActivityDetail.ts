/*
 * Loads one exercise by the content and date in the page's query and draws it from the stored
 * reply. Before the reply the template draws an empty frame, which gives create the footer and
 * tabs it has to set up. drawAnswer then stores the exercise, picks its picture, asks for the
 * header again so that its title can name the type, and redraws. The picture's height is set on
 * the element outside the template, at creation, on showing and on each resize.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Page } from '../../platform/page-container';
import { makeToolbar, setupTabs } from '../../platform/toolbar';
import type { PhysicalActivityDetailData } from '../../server/activity';
import { pageQuery } from '../../shell/addresses';
import { adjustSizeOfGridFooterActions } from '../../shell/header';
import { exerciseGroupImage } from '../../shell/images';
import { i18n } from '../../shell/lang';
import { drawable, serverHtml } from '../../shell/sanitize';
import { defineReadScreen, type HeaderControls } from '../../shell/readScreen';
import type { ScreenServices } from '../../shell/screen';
import { EXERCISE_PLACEHOLDER, pictureOr, sectionFooter, text } from '../shared/screen';
import './physicalActivityDetail.css';
import { ScreenPage } from '../../shell/screenPage';

/**
 * One exercise of the plan: its picture with the name, duration, places and difficulty over
 * it, the body parts it works, the way to its steps, and three tabs: the series, health notes
 * and advice.
 */

type Body = PhysicalActivityDetailData['body'];

const PAGE = 'physicalActivityDetail';
/**
 * The order matters: the template fills the panels by index, with the series at 0, health at 1 and
 * advice at 2. Each id names a panel, and the same id with "_button" names its tab.
 */
const TABS = [
  { id: 'physical_activity_detail_tab_guides', key: 'physical_activity_detail_tab_1' },
  { id: 'physical_activity_detail_tab_health', key: 'physical_activity_detail_tab_2' },
  { id: 'physical_activity_detail_tab_advices', key: 'physical_activity_detail_tab_3' },
] as const;

/** The exercise's picture: the reply's own, else one of its type's pictures, drawn anew each time. */
export function exerciseImage(body: Pick<Body, 'image' | 'type'>, random?: () => number): string {
  // Any non-empty address goes through pictureOr, which may answer with the placeholder; the
  // type's pictures are used only when the reply has no address at all.
  if (body.image !== '') return pictureOr(body.image, EXERCISE_PLACEHOLDER);
  return exerciseGroupImage(body.type, random);
}

export class PagePhysicalActivityDetail extends ScreenPage {
  private body: Body | undefined;
  /**
   * Picked once per reply and kept, because a type's picture is random and choosing it in the
   * template would change it on every redraw.
   */
  private picture = '';
  /**
   * Set when the browser cannot load the picture; from then on the template draws the placeholder,
   * until a new reply clears it.
   */
  private pictureFailed = false;

  constructor(
    page: Page,
    services: ScreenServices,
    private readonly controls: HeaderControls,
  ) {
    super(page, services);
  }

  create(): void {
    const footer = this.$page.querySelector<HTMLElement>('.activity_footer');
    if (footer) makeToolbar(footer, 'footer');
    const tabs = this.$page.querySelector<HTMLElement>('#physicalActivity_detail_tabs');
    // Selecting the first tab matches the markup, where the other two panels start hidden. The
    // tabs must already be drawn, or the lookup finds nothing and they are not set up.
    if (tabs) setupTabs(tabs, { signal: this.page.signal }).select(TABS[0].id);
    window.addEventListener(
      'resize',
      () => {
        this.adjustDetailImage();
        adjustSizeOfGridFooterActions(this.$page);
      },
      { signal: this.page.signal },
    );
    this.adjustDetailImage();
  }

  show(): void {
    adjustSizeOfGridFooterActions(this.$page);
    this.adjustDetailImage();
  }

  /** The header's title names the exercise's type, once the exercise is known. */
  headerTitle(): string {
    // "Calistenico" becomes the key physical_activity_type_calistenico; with no reply or an empty
    // type the title is empty.
    const type = this.body?.type ?? '';
    return type === '' ? '' : `physical_activity_type_${type.toLowerCase()}`;
  }

  drawAnswer({ body }: PhysicalActivityDetailData): void {
    this.body = body;
    this.picture = exerciseImage(body);
    // A failure belongs to the earlier picture, so the new one gets its own try.
    this.pictureFailed = false;
    // Must follow the storing of the body, since headerTitle reads the type from it. An empty type
    // has no title to offer, so the header is left as it is.
    if (body.type !== '') this.controls.header();
    this.draw();
  }

  /** The picture's height: two thirds of the window's width. */
  adjustDetailImage(): void {
    const image = this.$page.querySelector<HTMLElement>('.div_detail_image');
    // A window 360 wide gives 240px, and one 1000 wide gives 667px after rounding. The template
    // does not bind this style, so a redraw leaves the height in place.
    if (image) image.style.height = `${String(Math.round((window.innerWidth * 2) / 3))}px`;
  }

  private openSteps(): void {
    // Hands on just these two values from the page's own query; one that is absent is passed as
    // empty text.
    const values = {
      content: this.page.query.get('content') ?? '',
      date: this.page.query.get('date') ?? '',
    };
    this.services.navigate('physicalActivitySteps', pageQuery(values));
  }

  protected template(): TemplateResult {
    const body = this.body;
    // Brings the count to a whole number no lower than 0: 2.6 becomes 3 and -1 becomes 0. At 0,
    // which is also the value before the reply, the steps button is disabled.
    const steps = body ? Math.max(0, Math.round(body.steps)) : 0;
    // If the placeholder fails to load as well, the error handler returns at once because the flag
    // is already set, so there is no endless round of redraws.
    const picture = this.pictureFailed ? EXERCISE_PLACEHOLDER : this.picture;
    // The hidden attribute on the second and third panels is plain markup, not a binding, so a
    // redraw does not write it again and leaves the chosen tab alone. The two server texts go
    // through serverHtml; the other fields are inserted as text, which lit-html escapes.
    return html`<div class="content physical_activity_detail_content">
        <div class="div_detail_image">
          ${
            picture === ''
              ? nothing
              : html`<img
                  class="physical_activity_detail_picture"
                  src=${picture}
                  alt=""
                  @error=${() => {
                    if (this.pictureFailed) return;
                    this.pictureFailed = true;
                    this.draw();
                  }}
                />`
          }
          <div class="physical_activity_detail_band">
            <h2 class="physical_activity_detail_title">${body?.title ?? ''}</h2>
            <ul class="physical_activity_detail_facts">
              <li>
                <span class="activity_icon activity_icon_time" aria-hidden="true"></span>
                <span class="physical_activity_detail_duration">${body?.duration ?? ''}</span>
              </li>
              <li>
                <span class="activity_icon activity_icon_location" aria-hidden="true"></span>
                <span class="physical_activity_detail_location">${body?.location ?? ''}</span>
              </li>
              <li>
                <span class="activity_icon activity_icon_difficulty" aria-hidden="true"></span>
                <span class="physical_activity_detail_difficulty"
                  >${body && body.dificulty !== '' ? i18n(`dificulty_${body.dificulty}`) : ''}</span
                >
              </li>
            </ul>
          </div>
        </div>
        <p class="physical_activity_detail_exercised color_txt_activity">${body?.exercised ?? ''}</p>
        <p class="physical_activity_detail_information">${body?.information ?? ''}</p>
        <button
          type="button"
          id="physical_activity_steps"
          class="button physical_activity_steps"
          ?disabled=${steps === 0}
          @click=${() => {
            this.openSteps();
          }}
        >
          <span class="activity_icon activity_icon_photo" aria-hidden="true"></span>
          ${text('physical_activity_detail_steps')} (${String(steps)})
        </button>
        <div id="physicalActivity_detail_tabs" class="physical_activity_detail_tabs">
          <div class="physical_activity_detail_tab_bar" role="tablist">
            ${TABS.map(
              (tab) =>
                html`<button type="button" role="tab" id=${`${tab.id}_button`} aria-controls=${tab.id}>
                  ${text(tab.key)}
                </button>`,
            )}
          </div>
          <div id=${TABS[0].id} role="tabpanel" aria-labelledby=${`${TABS[0].id}_button`}>
            ${this.guidesTemplate(body)}
          </div>
          <div id=${TABS[1].id} role="tabpanel" aria-labelledby=${`${TABS[1].id}_button`} hidden>
            <div class="physical_activity_detail_html">${body ? serverHtml(body.health) : nothing}</div>
          </div>
          <div id=${TABS[2].id} role="tabpanel" aria-labelledby=${`${TABS[2].id}_button`} hidden>
            <div class="physical_activity_detail_html">${body ? serverHtml(body.advices) : nothing}</div>
          </div>
        </div>
      </div>
      ${sectionFooter(this.services, { page: 'physicalActivityWeekly', key: 'menu_home_physical_activity' })}`;
  }

  private guidesTemplate(body: Body | undefined) {
    // Tells three cases apart: before the reply there are heads only, a reply with an empty plan
    // adds the message, and otherwise there is one row per series in the reply's order.
    return html`<table class="physical_activity_detail_guides">
        <thead>
          <tr>
            <th scope="col">${text('grid_Series')}</th>
            <th scope="col">${text('grid_Reps')}</th>
            <th scope="col">${text('grid_Rest')}</th>
          </tr>
        </thead>
        <tbody>
          ${(body?.guides ?? []).map(
            (guide) =>
              html`<tr>
                <td>${guide.series}</td>
                <td>${guide.repetitions}</td>
                <td>${guide.rest}</td>
              </tr>`,
          )}
        </tbody>
      </table>
      ${
        body && body.guides.length === 0
          ? html`<p class="physical_activity_detail_no_guides">${text('empty_activity_guideline')}</p>`
          : nothing
      }`;
  }
}

export default defineReadScreen({
  name: PAGE,
  classes: ['section_physical_activity'],
  kept: true,
  // Read from the page object each time the header is asked for, so the title is empty at first
  // and names the type after drawAnswer.
  header: (_page, _services, object: PagePhysicalActivityDetail) => ({
    title: object.headerTitle(),
    badge: true,
    back: 'back_physical_activity_detail',
  }),
  load: (services, page) => {
    const content = page.query.get('content') ?? '';
    const date = page.query.get('date') ?? '';
    // Without an exercise id no request is made and the empty frame stays. An empty date does not
    // stop the request; it is sent as it is.
    return content === ''
      ? undefined
      : services.api.activity.physicalActivityDetail(content, date).then(drawable);
  },
  make: (page, services, controls) => new PagePhysicalActivityDetail(page, services, controls),
});
