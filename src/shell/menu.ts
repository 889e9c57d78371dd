import { html, nothing, render, type TemplateResult } from 'lit-html';
import { SPONSORED } from '../config/chosen';
import { settings } from '../config/settings';
import type { Page } from '../platform/page-container';
import { setupPanel, sidePanel } from '../platform/panel';
import { openPopup } from '../platform/popups';
import { screenHeight } from '../platform/toolbar';
import { callWidget, widgetOf } from '../platform/widgets';
import type { Answer } from '../server/answer';
import { isSuccess, type Envelope } from '../server/envelope';
import type { MenuData } from '../server/menu';
import { analytics, connection } from './app';
import { DATE_SELECTOR } from './dateSelectorName';
import { clearStoredDay } from './day/storedDay';
import { appToday } from './format';
import { pageElement } from './header';
import { APP_HEADER_ID, hideLoading, showAlert, showLoading } from './helpers';
import { CARD_SECTIONS, knownClass } from './knownClass';
import { i18nText, translatePage } from './lang';
import { activePage } from './navigation';
import type { serverHtml } from './sanitize';
import {
  ASSISTANT_POPUP_ID,
  OPTIONS_AREA_ID,
  PANEL_ID,
  mountPanel,
  replaceContent,
  showPictures,
} from './shellParts';

/**
 * The side menu `menuHome`: it fills the side panel (profile completion, options, sponsor),
 * does what the panel's entries do besides opening their page (clearing the selected day,
 * moving the dated page shown to today, log-out), and highlights the entry of the page shown.
 */

/** The class of the highlighted entry. */
export const PANEL_SELECTED = 'current_panel_selected';

/** A coach card as the assistant popup shows it. */
interface CoachCard {
  readonly card_section?: string;
  readonly section_title?: string;
  readonly card_title?: string;
  readonly html_content?: string;
  readonly card_link?: { readonly url?: string; readonly text?: string } | null;
}

/** How long the assistant popup waits before it shows its card. */
export const ASSISTANT_POPUP_DELAY_MS = 2000;

function panelElement(): HTMLElement | null {
  return document.getElementById(PANEL_ID);
}

/** Removes the highlight from every entry of the panel and, when given, highlights `entry`. */
function highlight(entry: Element | null): void {
  for (const link of panelElement()?.querySelectorAll(`.${PANEL_SELECTED}`) ?? [])
    link.classList.remove(PANEL_SELECTED);
  entry?.classList.add(PANEL_SELECTED);
}

function assistantCardTemplate(card: CoachCard, sanitized: typeof serverHtml): TemplateResult {
  const section = (prefix: string) => knownClass(card.card_section, CARD_SECTIONS, prefix);
  const link = card.card_link?.url ? card.card_link : undefined;
  return html`<div class="personal_assistant_popup_card">
    <button type="button" class="popup_close" aria-label=${i18nText('popup_close')}>&times;</button>
    <div class="card_header ${section('bg_')}">
      <p class="card_section_title">${card.section_title ?? ''}</p>
      <h2 class="card_title">${card.card_title ?? ''}</h2>
    </div>
    <div class="card_content">${sanitized(card.html_content ?? '')}</div>
    <div class="card_link_area">
      ${
        link
          ? html`<a class="card_link ${section('color_txt_')} card_link_border" href=${link.url ?? ''}
              >${link.text ?? ''}</a
            >`
          : nothing
      }
    </div>
  </div>`;
}

function firstCard(answer: Envelope): CoachCard | undefined {
  const cards = (answer.data as { cards?: unknown } | undefined)?.cards;
  const card: unknown = Array.isArray(cards) ? cards[0] : undefined;
  return typeof card === 'object' && card !== null ? card : undefined;
}

function wait(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

export const menuHome = {
  /**
   * Asks for the menu answer (cached by the connection) and shows it. The dated pages create
   * their day selector once it resolves; a failed request rejects (the pipeline reported it).
   */
  async getData(): Promise<Answer<MenuData>> {
    const answer = await connection.api.menu.menu();
    menuHome.showData(answer);
    return answer;
  },

  showData(answer: Answer<MenuData>): void {
    if (isSuccess(answer)) menuHome.addContent(answer.data ?? {});
    else showAlert(answer.error.message, null, i18nText('error'), i18nText('accept'));
  },

  /** Shows the profile completion; once shown (below 100 %) it stays shown in this document. */
  addContent(data: MenuData): void {
    const percentage = Number(data.profile_assistant?.percentage);
    const block = document.getElementById('div_panel_app_profile_percentage');
    if (!block || !Number.isFinite(percentage)) return;
    const value = Math.min(100, percentage);
    const text = `${String(value)}%`;
    const fill = block.querySelector<HTMLElement>('.progress-inner');
    if (fill) fill.style.width = text;
    const label = block.querySelector('.progress_text');
    if (label) label.textContent = text;
    if (value !== 100) block.hidden = false;
  },

  initializeComponents(): void {
    menuHome.addSponsor();
    menuHome.addOptions();
    const panel = panelElement();
    if (panel) translatePage(panel);
  },

  /** The sponsor block of an edition that has a sponsor, after the options. */
  addSponsor(): void {
    // Tested first: a build of an edition without a sponsor leaves this code out.
    const edition = SPONSORED ? settings.SPONSOR : undefined;
    if (!edition || document.getElementById('div_panel_app_sponsor')) return;
    const options = document.getElementById('div_panel_app_options');
    if (!options) return;
    // Unstyled at worst: the sponsor's block shows without its sheet if the sheet cannot load.
    import('./sponsor.css').catch(() => undefined);
    const sponsor = document.createElement('div');
    sponsor.id = 'div_panel_app_sponsor';
    sponsor.className = 'panel_sponsor';
    render(
      html`<div class="panel_sponsor_columns">
          <p id="p_panel_app_sponsor_text" data-t="menu_home_sponsor_text"></p>
          <img data-src=${edition.logo} alt=${edition.name} width="80" height="32" />
        </div>
        <div id="div_panel_app_sponsor_colors" class="panel_sponsor_colors" aria-hidden="true"></div>`,
      sponsor,
    );
    options.after(sponsor);
  },

  /** Rebuilds the options area: a separator and the log-out entry. */
  addOptions(): void {
    const area = document.getElementById(OPTIONS_AREA_ID);
    if (!area) return;
    replaceContent(
      area,
      html`<hr class="panel_separator" />
        <button type="button" id="a_panel_app_logout" class="panel_entry panel_logout">
          <img class="panel_entry_icon" data-src="img/icons/menu_logout.svg" alt="" width="24" height="24" />
          <span class="panel_entry_text" data-t="menu_home_logout"></span>
        </button>`,
    );
    translatePage(area);
    if (sidePanel()?.isOpen()) showPictures(area);
  },

  /** Shows the first coach card in the assistant popup, two seconds after it arrives. */
  async addAssistantPopup(): Promise<void> {
    const host = document.getElementById(ASSISTANT_POPUP_ID);
    if (!host) return;
    showLoading();
    let answer: Envelope;
    try {
      answer = await connection.api.messages.personalAssistant();
    } finally {
      hideLoading();
    }
    if (!isSuccess(answer)) return;
    await wait(ASSISTANT_POPUP_DELAY_MS);
    const card = firstCard(answer);
    if (!card) return;
    // The sanitiser is not part of start-up: it loads with the first card.
    const { drawable, serverHtml } = await import('./sanitize');
    await drawable(card);
    replaceContent(host, assistantCardTemplate(card, serverHtml));
    host.hidden = false;
    const popup = openPopup(host, { dismissible: false, removeOnClose: false });
    popup.element.classList.add('pop');
    host.querySelector('.popup_close')?.addEventListener('click', () => {
      popup.close();
      host.hidden = true;
    });
    const content = host.querySelector<HTMLElement>('.card_content');
    if (content) {
      const taken = [
        document.getElementById(APP_HEADER_ID),
        host.querySelector('.card_header'),
        host.querySelector('.card_link_area'),
      ];
      const used = taken.reduce(
        (sum, part) => sum + (part instanceof HTMLElement ? part.offsetHeight : 0),
        0,
      );
      content.style.maxHeight = `${String(Math.max(0, screenHeight() - used))}px`;
    }
  },

  /** Loads the start document afresh, in place of the current history entry. */
  reloadStartDocument(): void {
    window.location.replace(window.location.pathname);
  },
};

/** The pages whose entries clear the selected day, and the day selector each moves to today. */
const DAY_RESETS: Readonly<Record<string, { readonly page: string; readonly selector: string }>> = {
  a_panel_app_section_today: { page: 'page_timeline', selector: 'timeline_track_days_actual' },
  a_panel_app_section_nutrition: {
    page: 'page_nutrition_weekly',
    selector: 'nutrition_weekly_track_days_actual',
  },
  a_panel_app_section_physical_activity: {
    page: 'page_physical_activity_weekly',
    selector: 'physical_activity_weekly_track_days_actual',
  },
  a_panel_app_section_health: { page: 'page_pillbox', selector: 'pillbox_days_actual' },
};

/** Moves the day selector in (or on) `container` to today; a day outside the plan is refused. */
function selectToday(container: HTMLElement): void {
  const host = [container, ...container.querySelectorAll<HTMLElement>('*')].find((element) =>
    widgetOf(element, DATE_SELECTOR),
  );
  if (host) callWidget(host, DATE_SELECTOR, 'date', appToday());
}

/**
 * The entries that clear the selected day; on their own dated page, that page moves to today.
 * A dated page's day strip lives in the page or, for pages that share it, in the shared header.
 */
function resetDay(entryId: string): void {
  const reset = DAY_RESETS[entryId];
  if (!reset) return;
  clearStoredDay();
  const page = activePage()?.element;
  if (page?.id !== reset.page) return;
  const selector = `#${reset.selector}`;
  const container =
    page.querySelector<HTMLElement>(selector) ??
    document.getElementById(APP_HEADER_ID)?.querySelector<HTMLElement>(selector);
  if (container) selectToday(container);
}

async function logout(): Promise<void> {
  analytics.event('Logout', 'Desde menu lateral');
  await connection.session.logout();
  menuHome.reloadStartDocument();
}

function onEntryTap(entry: HTMLElement): void {
  if (entry.id === 'a_panel_app_logout') {
    void logout();
    return;
  }
  resetDay(entry.id);
  // Entries that open a page are highlighted at once and close the panel.
  if (entry instanceof HTMLAnchorElement && entry.id.startsWith('a_panel_app_')) {
    highlight(entry);
    sidePanel()?.close();
  }
}

/** The side panel's handlers, bound once per document (a second binding replaces the first). */
let menuHandlers = new AbortController();

function bindMenuHandlers(): void {
  menuHandlers.abort();
  menuHandlers = new AbortController();
  document.addEventListener(
    'click',
    (event) => {
      if (!(event.target instanceof Element)) return;
      const opener = event.target.closest(`a[href="#${PANEL_ID}"]`);
      if (opener) {
        event.preventDefault();
        sidePanel()?.toggle();
        return;
      }
      const entry = event.target.closest<HTMLElement>(`#${PANEL_ID} :is(a, button)[id]`);
      if (entry) onEntryTap(entry);
    },
    { signal: menuHandlers.signal },
  );
}

/** While the panel is open the page behind stays in place; closed, the window is back at the top. */
function onPanelChange(open: boolean): void {
  document.documentElement.classList.toggle('panel-locked', open);
  const panel = panelElement();
  if (open && panel) showPictures(panel);
  if (open) analytics.event('click', 'Menu home click');
  else window.scrollTo(0, 0);
}

/**
 * Puts the side panel in place and sets it up with its menu, once per document: the sponsor and options, the
 * translation, the handlers, and the rebuild of the options on every change of the enabled
 * sections. Later calls find it set up and do nothing.
 */
export function initPanel(): void {
  const element = mountPanel();
  if (!element || sidePanel()?.element === element) return;
  setupPanel(element, {
    onCreate: () => {
      menuHome.initializeComponents();
      bindMenuHandlers();
      connection.sections.onSectionChange(() => {
        menuHome.addOptions();
      });
    },
    onChange: onPanelChange,
  });
  // The panel may come after the first pages have been shown.
  const shown = activePage();
  if (shown) updateActiveSection(shown);
}

/** Page classes and the entry each highlights, in the order they are tested. */
const SECTION_ENTRIES: readonly (readonly [pageClass: string, entryId: string])[] = [
  ['section_today', 'a_panel_app_section_today'],
  ['section_nutrition', 'a_panel_app_section_nutrition'],
  ['section_physical_activity', 'a_panel_app_section_physical_activity'],
  ['section_health', 'a_panel_app_section_health'],
];

/** Highlights the entry of the page's section; a page of no section leaves the highlight alone. */
export function updateActiveSection(page: Page | HTMLElement): void {
  const element = pageElement(page);
  for (const [pageClass, entryId] of SECTION_ENTRIES) {
    if (element.classList.contains(pageClass)) highlight(document.getElementById(entryId));
  }
}
