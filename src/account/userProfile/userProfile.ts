/*
 * Draws a summary of the user's profile from one server answer. `render` lays out an empty summary
 * section, an empty tab host and a footer, and `drawAnswer` later fills the first two, so it
 * depends on `render` having run. Server values pass through small converters that turn unexpected
 * types into an empty text, a zero or a pending mark instead of failing. The completion share is
 * also handed to the side menu through the same conversion, so the two figures agree.
 */
import { format, isValid, parse } from 'date-fns';
import { html, nothing, render } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import type { Page } from '../../platform/page-container';
import { makeToolbar, setupTabs } from '../../platform/toolbar';
import type { ProfileItem, ProfileSection, ProfileUser, UserProfileData } from '../../server/account';
import { i18n, i18nText, trustedHtml } from '../../shell/lang';
import { menuHome } from '../../shell/menu';
import { defineReadScreen } from '../../shell/readScreen';
import type { ScreenServices } from '../../shell/screen';
import './userProfile.css';

/** A server value shown as it comes: texts and numbers; anything else shows nothing. */
function shown(value: unknown): string {
  // Null, undefined, booleans and objects give an empty text, so a missing field does not print as
  // "null" or "[object Object]".
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The share of the profile completed, 0 to 100 (a value above 100 counts as 100). */
export function profilePercentage(value: unknown): number {
  // Texts are converted first: "85" gives 85 and "abc" gives NaN. A blank text stays a string, and
  // the type check below catches it.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  // Null, booleans, NaN and infinities all end here as 0, so the page cannot print "NaN%" or get
  // an unusable bar width.
  if (typeof number !== 'number' || !Number.isFinite(number)) return 0;
  return Math.min(number, 100);
}

/** "24/07/1988" as "24 Jul 1988"; any other text as it comes. */
export function profileBirthdate(value: unknown): string {
  const text = shown(value);
  // The pattern names day, month and year, so the reference date fills in none of them.
  const day = parse(text, 'dd/MM/yyyy', new Date(0));
  // The shape is checked separately because `parse` also accepts shorter numbers, such as
  // "1/7/1988". `isValid` then turns away days that do not exist: "31/02/1988" has the right shape
  // but comes back unchanged.
  return /^\d{2}\/\d{2}\/\d{4}$/.test(text) && isValid(day) ? format(day, 'dd MMM yyyy') : text;
}

/** An item counts as completed when its mark equals 1 loosely: 1, "1" and true. */
export function isCompleted(value: unknown): boolean {
  // The type check has to stay in front of the conversion, because Number also turns some other
  // values into 1: the array [1] would otherwise count as completed.
  return (
    (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') &&
    Number(value) === 1
  );
}

/**
 * Used for labels placed as element content; the `aria-label` in `itemTemplate` is an attribute
 * and takes its text from `i18nText` instead.
 */
const text = (key: string) => trustedHtml(i18n(key));

function itemTemplate(item: ProfileItem) {
  const done = isCompleted(item.completed);
  // The mark is a bare glyph, so `role="img"` and the label give assistive technology words for
  // it.
  return html`
    <div class="template-tab-content_user_profile user_profile_item">
      <div class="user_profile_item_text">
        <h3 class="user_profile_item_title">${shown(item.title)}</h3>
        <p class="user_profile_item_values">${shown(item.values)}</p>
      </div>
      <span
        class=${done ? 'user_profile_mark user_profile_mark_completed' : 'user_profile_mark user_profile_mark_pending'}
        role="img"
        aria-label=${i18nText(done ? 'user_profile_completed' : 'user_profile_not_completed')}
        >${done ? '✓' : '✗'}</span
      >
    </div>
  `;
}

/**
 * Buttons and panels are paired by position, counted from 1: the second section gives
 * `tab_button_2` and `tab_2`, each naming the other in its aria attributes. `createPage` selects
 * `tab_1` by this scheme, so the ids must change in both places together.
 */
function tabsTemplate(sections: readonly ProfileSection[]) {
  return html`
    <div class="template-tab_user_profile user_profile_tab_bar" role="tablist">
      ${sections.map(
        (section, i) => html`
          <button
            type="button"
            role="tab"
            id=${`tab_button_${String(i + 1)}`}
            aria-controls=${`tab_${String(i + 1)}`}
            aria-selected=${i === 0 ? 'true' : 'false'}
          >
            ${shown(section.title)}
          </button>
        `,
      )}
    </div>
    ${sections.map(
      (section, i) => html`
        <div
          id=${`tab_${String(i + 1)}`}
          class="user_profile_tab"
          role="tabpanel"
          aria-labelledby=${`tab_button_${String(i + 1)}`}
        >
          ${section.contents.map(itemTemplate)}
        </div>
      `,
    )}
  `;
}

function summaryTemplate(user: ProfileUser | null) {
  if (!user) return nothing;
  // Worked out once, so the printed figure and the width of the bar cannot differ: a value of 130
  // gives 100% for both.
  const percentage = profilePercentage(user.profile_percentage);
  return html`
    <h2 class="user_profile_name">${shown(user.username)}</h2>
    <p class="user_profile_birthdate">${profileBirthdate(user.birthdate)}</p>
    <p class="user_profile_activity">${shown(user.activity)}</p>
    <div class="div_panel_app_profile_percentage user_profile_percentage">
      <div class="progress_text">${percentage}%</div>
      <div class="progress-outer" aria-hidden="true">
        <div class="progress-inner" style=${styleMap({ width: `${String(percentage)}%` })}></div>
      </div>
    </div>
    <dl class="user_profile_measures">
      <div class="user_profile_measure">
        <dt><span class="icon icon-height" aria-hidden="true"></span>${text('user_profile_height')}</dt>
        <dd class="user_profile_height">${shown(user.height)} cm</dd>
      </div>
      <div class="user_profile_measure">
        <dt><span class="icon icon-location" aria-hidden="true"></span>${text('user_profile_location')}</dt>
        <dd class="user_profile_location">${shown(user.location)}</dd>
      </div>
      <div class="user_profile_measure">
        <dt><span class="icon icon-weight" aria-hidden="true"></span>${text('user_profile_weight')}</dt>
        <dd class="user_profile_weight">${shown(user.weight)} kg</dd>
      </div>
    </dl>
  `;
}

/**
 * The summary of what the coach knows of the user: the main data, the share of the profile
 * completed, and one tab per profile section with each item marked completed or not.
 */
export class PageUserProfile {
  readonly $page: HTMLElement;

  constructor(
    private readonly page: Page,
    private readonly services: ScreenServices,
  ) {
    this.$page = page.element;
  }

  /**
   * Looks only inside this page's element, and throws when the id is absent, as it is before
   * `render` has run. The id goes into a selector unescaped, so it must be a plain identifier.
   */
  private part(id: string): HTMLElement {
    const element = this.$page.querySelector<HTMLElement>(`#${id}`);
    if (!element) throw new Error(`The profile screen has no element ${id}`);
    return element;
  }

  render(): void {
    // The section and the tab host hold no template expressions, so lit-html leaves their insides
    // alone and `drawAnswer` can fill them separately.
    render(
      html`
        <div class="content user_profile_content">
          <section id="user_profile_data_resume" class="user_profile_data_resume"></section>
          <div id="user_profile_tabs" class="user_profile_tabs"></div>
        </div>
        <div class="footer user_profile_footer">
          <a id="bt_footer_1" class="button" href="treatmentList"
            >${text('user_profile_footer_treatments')}</a
          >
          <button
            type="button"
            id="bt_footer_2"
            class="button"
            disabled
            @click=${() => {
              this.services.navigate('profileQuestion');
            }}
          >
            ${text('user_profile_footer_1')}
          </button>
        </div>
      `,
      this.$page,
    );
  }

  create(): void {
    this.initializeComponents();
  }

  /**
   * Needs the footer that `render` draws, so it has to run after it; with no footer there is
   * nothing to set up.
   */
  initializeComponents(): void {
    const footer = this.$page.querySelector<HTMLElement>('.user_profile_footer');
    if (footer) makeToolbar(footer, 'footer');
  }

  drawAnswer(data: UserProfileData): void {
    const { user } = data.body;
    // An answer without a user leaves the page empty.
    if (!user) return;
    // Drawing a later answer updates this section in place, unlike the tabs, which are rebuilt
    // from new elements.
    render(summaryTemplate(user), this.part('user_profile_data_resume'));
    // The side panel's completion block shows the same share as the profile.
    menuHome.addContent({ profile_assistant: { percentage: profilePercentage(user.profile_percentage) } });
    this.createPage(user);
  }

  createPage(user: ProfileUser): void {
    const host = this.part('user_profile_tabs');
    const sections: readonly ProfileSection[] = user.sections;
    // A fresh host each time, so the tab group is built over this answer's sections.
    const tabs = document.createElement('div');
    tabs.className = 'user_profile_tab_group';
    // The group is filled while still detached, so the old tabs are replaced in one step by a
    // complete set.
    render(tabsTemplate(sections), tabs);
    host.replaceChildren(tabs);
    // The buttons and panels must already exist here. The page's signal is passed along so that
    // the tab group is tied to the life of the page.
    setupTabs(tabs, { signal: this.page.signal }).select('tab_1');
  }
}

/** The profile summary; its page object is `current()` while the page is in the container. */
export default defineReadScreen({
  name: 'userProfile',
  id: 'page_user_profile',
  classes: ['section_others'],
  header: { title: 'user_profile_title', menu: true },
  load: (services) => services.api.account.userProfile(),
  readyWithoutData: true,
  make: (page, services) => new PageUserProfile(page, services),
});
