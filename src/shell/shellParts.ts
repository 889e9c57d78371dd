import './app.css';
import { html, render, type TemplateResult } from 'lit-html';
import { closeAll } from '../platform/popups';
import { brandLogo } from './brand';
import { APP_HEADER_ID } from './helpers';
import { i18nText, translatePage } from './lang';

/**
 * The parts of the screen that every page shares, put into the document once, outside the
 * pages: the fixed header, the side panel with the app's sections, and the hosts of the share
 * dialog and the assistant popup. Texts come from the language table (`data-t`) when the panel
 * is translated.
 */

export const PANEL_ID = 'panel_app';
export const SHARE_DIALOG_ID = 'share_app';
export const ASSISTANT_POPUP_ID = 'personal_assistant_popup';
export const OPTIONS_AREA_ID = 'div_panel_app_options_mutable_area';

/**
 * Replaces an element's content by a template, rendered afresh: whatever emptied or changed the
 * element before cannot leave the renderer's markers stale.
 */
export function replaceContent(element: Element, template: TemplateResult): void {
  const fragment = document.createDocumentFragment();
  render(template, fragment);
  element.replaceChildren(fragment);
}

/**
 * Pictures of the parts that start hidden (the side panel, the share dialog) name their file
 * in `data-src`, so that start-up fetches none of them; `showPictures` loads them once the part
 * is shown.
 */
export function showPictures(part: ParentNode): void {
  for (const picture of part.querySelectorAll<HTMLImageElement>('img[data-src]')) {
    picture.src = picture.dataset.src ?? '';
    picture.removeAttribute('data-src');
  }
}

/** One entry of the side panel: a page link, or a button for the entries that open nothing. */
interface PanelEntry {
  readonly id: string;
  readonly key: string;
  readonly icon: string;
  /** The page opened, with its query; none for the entries that open no page. */
  readonly page?: string;
  readonly query?: string;
  /** The section that must be enabled for the entry to show. */
  readonly section?: string;
  /** A separator goes before the entry (shown with the entry's section). */
  readonly separated?: boolean;
}

const ENTRIES: readonly PanelEntry[] = [
  { id: 'a_panel_app_section_today', key: 'menu_home_today', icon: 'today', page: 'timeline' },
  {
    id: 'a_panel_app_section_nutrition',
    key: 'menu_home_nutrition',
    icon: 'nutrition',
    page: 'nutritionWeekly',
    section: 'NUTRITION',
  },
  {
    id: 'a_panel_app_section_physical_activity',
    key: 'menu_home_physical_activity',
    icon: 'physical_activity',
    page: 'physicalActivityWeekly',
    section: 'PHYSICAL',
  },
  {
    id: 'a_panel_app_section_health',
    key: 'menu_home_health',
    icon: 'health',
    page: 'healthHome',
    section: 'HEALTH',
  },
  {
    id: 'a_panel_app_treatments',
    key: 'menu_home_treatments',
    icon: 'treatments',
    page: 'pillbox',
    section: 'TREATMENT',
  },
  {
    id: 'a_panel_app_registry_health',
    key: 'menu_home_registry_health',
    icon: 'registry_health',
    page: 'clinicHistoryExplorer',
    section: 'CLINIC',
  },
  {
    id: 'a_panel_app_personal_assistant',
    key: 'menu_home_personal_assistant',
    icon: 'personal_assistant',
    page: 'personalAssistant',
    query: '?title=menu_home_personal_assistant',
    section: 'COACH',
  },
  { id: 'a_panel_app_shop_list', key: 'menu_home_shop_list', icon: 'shop_list', section: 'SHOPPINGLIST' },
  { id: 'a_panel_app_ZELK', key: 'menu_home_ZELK', icon: 'knowledge', section: 'KNOWLEDGE' },
  {
    id: 'a_panel_app_connect_devices',
    key: 'menu_home_connect_devices',
    icon: 'connect_devices',
    page: 'deviceWearables',
    section: 'WEARABLES',
    separated: true,
  },
  {
    id: 'a_panel_app_news',
    key: 'menu_home_news',
    icon: 'news',
    page: 'personalAssistant',
    query: '?seccion=velmarhoy&title=menu_home_news',
    section: 'NEWS',
    separated: true,
  },
];

function sectionClass(section: string | undefined): string {
  return section ? `SECTION_${section}` : '';
}

function entryIcon(name: string): TemplateResult {
  return html`<img
    class="panel_entry_icon"
    data-src=${`img/icons/menu_${name}.svg`}
    alt=""
    width="24"
    height="24"
  />`;
}

/** The entry highlighted when the document loads. */
const FIRST_SELECTED = 'a_panel_app_section_today';

function panelEntry(entry: PanelEntry): TemplateResult {
  const selected = entry.id === FIRST_SELECTED ? 'current_panel_selected' : '';
  const classes = `panel_entry ${sectionClass(entry.section)} ${selected}`;
  const separator = entry.separated
    ? html`<hr class="panel_separator ${sectionClass(entry.section)}" />`
    : '';
  const label = html`${entryIcon(entry.icon)}<span class="panel_entry_text" data-t=${entry.key}></span>`;
  const control = entry.page
    ? html`<a id=${entry.id} class=${classes} href=${entry.page} data-url=${entry.query ?? ''}>${label}</a>`
    : html`<button type="button" id=${entry.id} class=${classes}>${label}</button>`;
  return html`${separator}${control}`;
}

/** The side panel's fixed content; the options area and the sponsor are added by the menu. */
function panelTemplate(): TemplateResult {
  return html`<nav id=${PANEL_ID} class="panel_app" aria-label=${i18nText('menu_home_label')}>
    <div id="div_panel_app_logo" class="panel_logo">${brandLogo(160, 48, true)}</div>
    <a
      id="a_panel_app_complete_your_profile"
      class="panel_entry panel_profile"
      href="registryBiography"
      data-url="?full=true"
    >
      ${entryIcon('profile')}<span class="panel_entry_text" data-t="menu_home_profile"></span>
    </a>
    <div id="div_panel_app_profile_percentage" class="panel_profile_percentage" hidden>
      <span class="progress_text"></span>
      <div class="progress-outer" aria-hidden="true"><div class="progress-inner"></div></div>
    </div>
    <hr class="panel_separator" />
    ${ENTRIES.map(panelEntry)}
    <div id="div_panel_app_options" class="panel_options">
      <div id=${OPTIONS_AREA_ID}></div>
    </div>
  </nav>`;
}

const SHARE_TARGETS = ['facebook', 'twitter', 'clipboard', 'email'] as const;

/** The share dialog's host, hidden until it is opened (see shareDialog.ts). */
function shareDialogTemplate(): TemplateResult {
  return html`<div
    id=${SHARE_DIALOG_ID}
    class="share_app"
    role="dialog"
    aria-labelledby="share_app_title"
    hidden
  >
    <h2 id="share_app_title" class="popup_title" data-t="popup_share">Compartir</h2>
    <div class="share_app_buttons">
      ${SHARE_TARGETS.map(
        (target) =>
          html`<button type="button" class="btn-share btn-share-${target}" data-share=${target}>
            <img data-src=${`img/icons/share_${target}.svg`} alt="" width="32" height="32" />
            <span data-t=${`share_${target}`}>${target}</span>
          </button>`,
      )}
    </div>
    <div class="popup_footer">
      <button type="button" class="popup_cancel button_secondary" data-t="popup_cancel" @click=${closeAll}>
        Cancelar
      </button>
    </div>
  </div>`;
}

/**
 * Puts the hosts of the share dialog and the assistant popup after the pages' root, once. Both
 * start hidden: start-up mounts them once the first page is up, or before a page of a session
 * is made, whichever comes first.
 */
export function mountDialogHosts(pagesRoot: HTMLElement): void {
  if (document.getElementById(SHARE_DIALOG_ID)) return;
  const after = document.createDocumentFragment();
  render(
    html`${shareDialogTemplate()}
      <div id=${ASSISTANT_POPUP_ID} class="personal_assistant_popup" hidden></div>`,
    after,
  );
  translatePage(after);
  pagesRoot.after(after);
}

/** Puts the side panel in place after the header, once; its texts come with the menu's translation. */
export function mountPanel(): HTMLElement | null {
  const existing = document.getElementById(PANEL_ID);
  if (existing) return existing;
  const header = document.getElementById(APP_HEADER_ID);
  if (!header) return null;
  const fragment = document.createDocumentFragment();
  render(panelTemplate(), fragment);
  header.after(fragment);
  return document.getElementById(PANEL_ID);
}
