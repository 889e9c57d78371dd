/*
 * Checks the side menu by driving it inside a running navigation container, with the connection,
 * analytics, bridge and history replaced by fakes. Before a test the document, the user storage
 * with a selected day, the navigation and the panel are set up in that order; afterwards the
 * navigation's signal is aborted and the sponsor setting put back. Tests open pages, click panel
 * entries or call the menu's methods directly, and read the outcome from the DOM, the storage and
 * the recorded calls. Page changes finish later, so they are read after settling, while
 * highlighting and closing can be read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { editions } from '../config/editions';
import { settings } from '../config/settings';
import { definePage, type PageDefinition } from '../platform/page-container';
import { sidePanel } from '../platform/panel';
import { callWidget, createWidget } from '../platform/widgets';
import type { Analytics } from '../server/analytics';
import type { Connection } from '../server/connection';
import type { Envelope } from '../server/envelope';
import { LocalStorage, setUserStorage } from '../server/localStorage';
import { FakeBridge, MemoryStore } from '../test';
import { FakeHistory } from '../test/history';
import { registryOf } from '../test/pages';
import { installApp } from './app';
import { DATE_SELECTOR } from './dateSelector';
import { appToday } from './format';
import { PANEL_SELECTED, initPanel, menuHome, updateActiveSection } from './menu';
import { activePage, startNavigation } from './navigation';
import { mountDialogHosts } from './shellParts';
import { settle } from '../test/async';

/** A dated page whose day selector lives inside (or on) the element of the given id. */
function datedPage(name: string, classes: string[], container: string, id?: string): PageDefinition {
  // The container id must be one that the menu's day resets look for, and so must the id of the
  // page element. Without an explicit id the element is found under one made from the name:
  // nutritionWeekly becomes page_nutrition_weekly.
  return definePage({
    name,
    ...(id ? { id } : {}),
    classes,
    kept: true,
    render: (page) => {
      page.element.innerHTML = `<div id="${container}"><div class="strip"><a></a><a></a><a></a></div></div>`;
    },
    create: (page) => {
      const strip = page.element.querySelector<HTMLElement>('.strip');
      // Months count from 0, so this is 10 June 2014, the day that beforeEach stores as 20140610.
      // Starting in the past makes a move to today show as a change.
      if (strip) createWidget(strip, DATE_SELECTOR, { date: new Date(2014, 5, 10) });
    },
  });
}

function plainPage(name: string, classes: string[] = []): PageDefinition {
  return definePage({ name, classes, render: () => undefined });
}

/**
 * The section classes decide which entry is highlighted once a page is shown. userProfile has
 * section_others, which the menu's table does not list, so showing it must leave the highlight
 * alone.
 */
const PAGES = [
  datedPage('timeline', ['exit_app', 'section_today'], 'timeline_track_days_actual'),
  datedPage('nutritionWeekly', ['exit_app', 'section_nutrition'], 'nutrition_weekly_track_days_actual'),
  datedPage('pillbox', ['section_health'], 'pillbox_days_actual'),
  plainPage('healthHome', ['exit_app', 'section_health']),
  plainPage('physicalActivityWeekly', ['exit_app', 'section_physical_activity']),
  plainPage('registryBiography'),
  plainPage('userProfile', ['section_others']),
];

const registry = registryOf(PAGES);

let lifetime: AbortController;
let storage: LocalStorage;
let connection: {
  api: {
    menu: { menu: ReturnType<typeof vi.fn> };
    messages: { personalAssistant: ReturnType<typeof vi.fn> };
  };
  session: { logout: ReturnType<typeof vi.fn> };
  sections: { onSectionChange: ReturnType<typeof vi.fn> };
};
const analytics = { event: vi.fn(), error: vi.fn(), page: vi.fn() };
/**
 * One bridge serves all the tests here and its alerts are not emptied in between, so a test must
 * look at the last alert, not at how many there are.
 */
const bridge = new FakeBridge();
/**
 * Read while the module loads, before a test overwrites the setting, so that afterEach has the
 * original value to put back.
 */
const sponsor = settings.SPONSOR;

/**
 * Code 0 makes the answer a success, so the menu goes on to read the percentage. The parameter is
 * unknown so that a string such as '85' can be sent as well as a number.
 */
function menuAnswer(percentage: unknown): Envelope {
  return { error: { code: 0 }, data: { profile_assistant: { percentage } } };
}

function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no #${id}`);
  return element;
}

/**
 * Looks inside the page element alone, so a strip moved to the shared header gives undefined here.
 * Without a further argument the 'date' call reads the day; the menu passes one to set it.
 */
function selectedDay(page: string): unknown {
  const strip = document.querySelector<HTMLElement>(`#${page} .strip`);
  return strip ? callWidget(strip, DATE_SELECTOR, 'date') : undefined;
}

/**
 * The dynamic import gives the same module instance as the static import above, so navigate acts
 * on the container that beforeEach started.
 */
async function open(name: string): Promise<void> {
  await import('./navigation').then(({ navigate }) => navigate(name));
  await settle();
}

/**
 * Returns the ids of all highlighted entries, so comparing the whole list also fails when an
 * earlier highlight was not removed.
 */
function highlighted(): string[] {
  return [...document.querySelectorAll(`#panel_app .${PANEL_SELECTED}`)].map((element) => element.id);
}

beforeEach(() => {
  // The start document holds the header; start-up adds the dialog hosts.
  document.body.innerHTML =
    '<header id="app_header" class="app_header" hidden></header><main id="pages"></main>';
  const root = byId('pages');
  mountDialogHosts(root);
  // New mocks for each test keep call counts apart. The default completion of 100 leaves the
  // profile block hidden unless a test queues another answer.
  connection = {
    api: {
      menu: { menu: vi.fn(() => Promise.resolve(menuAnswer(100))) },
      messages: { personalAssistant: vi.fn() },
    },
    session: { logout: vi.fn(() => Promise.resolve()) },
    sections: { onSectionChange: vi.fn() },
  };
  analytics.event.mockReset();
  installApp({
    bridge,
    connection: connection as unknown as Connection,
    analytics: analytics as unknown as Analytics,
  });
  storage = new LocalStorage('ana', 'orva', new MemoryStore());
  setUserStorage(storage);
  storage.setItem(settings.APP_DATE_STATE, '20140610');
  lifetime = new AbortController();
  startNavigation({
    root,
    registry,
    history: new FakeHistory(),
    openBrowser: vi.fn(),
    updateActiveSection,
    signal: lifetime.signal,
  });
  // Comes after installApp because setting up the panel registers with connection.sections, and
  // after startNavigation because initPanel ends by asking for the active page.
  initPanel();
});

afterEach(() => {
  lifetime.abort();
  Object.assign(settings, { SPONSOR: sponsor });
});

describe('the shell parts', () => {
  it('hold the header, the panel with its entries translated, and the dialog hosts, once', () => {
    // beforeEach has already mounted the hosts. If this second call added them again, the share
    // list below would hold eight entries instead of four.
    mountDialogHosts(byId('pages'));
    expect(document.querySelectorAll('#app_header')).toHaveLength(1);
    expect(byId('a_panel_app_section_nutrition').textContent.trim()).toBe('Nutrición');
    expect(byId('a_panel_app_section_nutrition').classList.contains('SECTION_NUTRITION')).toBe(true);
    expect(byId('a_panel_app_logout').textContent.trim()).toBe('Cerrar sesión');
    expect(highlighted()).toEqual(['a_panel_app_section_today']);
    expect(
      [...document.querySelectorAll('#share_app .btn-share')].map((b) => b.getAttribute('data-share')),
    ).toEqual(['facebook', 'twitter', 'clipboard', 'email']);
    expect(document.getElementById('personal_assistant_popup')?.hidden).toBe(true);
  });

  it('fetch the pictures of the panel only once it opens, and those of the share dialog not at all', () => {
    // Reads the attribute, which is null while an image has just its data-src. The src property
    // would give an empty string or a resolved address instead.
    const sources = (selector: string) =>
      [...document.querySelectorAll<HTMLImageElement>(`${selector} img`)].map((img) =>
        img.getAttribute('src'),
      );
    // The count comes first because every() is true for an empty list, so the next check would
    // pass even if the panel had no pictures.
    expect(sources('#panel_app').length).toBeGreaterThan(12);
    expect(sources('#panel_app').every((src) => src === null)).toBe(true);
    // Opening runs the menu's change handler, which shows the pictures inside the panel element
    // and nowhere else.
    sidePanel()?.open();
    expect(sources('#panel_app')).toContain('img/icons/menu_nutrition.svg');
    expect(sources('#panel_app')).toContain('img/icons/menu_logout.svg');
    expect(sources('#panel_app').every((src) => src !== null)).toBe(true);
    expect(sources('#share_app').every((src) => src === null)).toBe(true);
  });

  it('sets the panel up once and rebuilds the options whenever the sections change', () => {
    // beforeEach made the first call. This one finds the panel already set up on the same element
    // and returns before it could register a second section listener.
    initPanel();
    expect(connection.sections.onSectionChange).toHaveBeenCalledOnce();
    const rebuild = connection.sections.onSectionChange.mock.calls[0]?.[0] as () => void;
    // Emptied first, so the log-out entry found afterwards can only come from the rebuild.
    byId('div_panel_app_options_mutable_area').replaceChildren();
    rebuild();
    expect(document.querySelectorAll('#a_panel_app_logout')).toHaveLength(1);
  });

  it.each([
    ['lumera', 1],
    ['orva', 0],
  ])('the %s edition shows %i sponsor block(s) below the options', (edition, blocks) => {
    Object.assign(settings, { SPONSOR: editions[edition]?.SPONSOR });
    // Called twice on purpose: addSponsor stops when its block is already in the document, so the
    // count stays at 1 with a sponsor and at 0 without one.
    menuHome.initializeComponents();
    menuHome.initializeComponents();
    expect(document.querySelectorAll('#div_panel_app_sponsor')).toHaveLength(blocks);
    if (blocks) {
      expect(byId('div_panel_app_options').nextElementSibling?.id).toBe('div_panel_app_sponsor');
      expect(byId('div_panel_app_sponsor').querySelector('img')?.alt).toBe('Quenta');
    }
  });
});

describe('profile completion', () => {
  const block = () => byId('div_panel_app_profile_percentage');
  const text = () => block().querySelector('.progress_text')?.textContent;
  const fill = () => block().querySelector<HTMLElement>('.progress-inner')?.style.width;

  // The value goes through Number and is capped at 100: '85' becomes 85, and 130 becomes 100. The
  // block is revealed for any value other than 100, so 130 leaves it hidden just as 100 does.
  it.each([
    [100, true, '100%'],
    [85, false, '85%'],
    ['85', false, '85%'],
    [130, true, '100%'],
  ])('a completion of %s leaves the block hidden: %s, showing %s', async (percentage, hidden, shown) => {
    connection.api.menu.menu.mockResolvedValueOnce(menuAnswer(percentage));
    await menuHome.getData();
    expect(block().hidden).toBe(hidden);
    expect([text(), fill()]).toEqual([shown, shown]);
  });

  it('once shown stays shown, also when the completion reaches 100 again', async () => {
    // The 90 in the middle reveals the block. The last 100 changes the text and the bar but has no
    // step that would hide the block again.
    for (const percentage of [100, 90, 100]) {
      connection.api.menu.menu.mockResolvedValueOnce(menuAnswer(percentage));
      await menuHome.getData();
    }
    expect(block().hidden).toBe(false);
    expect(text()).toBe('100%');
  });

  it("alerts the server's message on an answer with an error, keeping the completion", async () => {
    connection.api.menu.menu.mockResolvedValueOnce(menuAnswer(70));
    await menuHome.getData();
    // An answer with a non-zero code goes to the alert and never reaches addContent, so the 70 %
    // written just before is still there.
    connection.api.menu.menu.mockResolvedValueOnce({ error: { code: 3, message: 'Sin menú' } });
    await menuHome.getData();
    expect(bridge.alerts.at(-1)).toEqual({ message: 'Sin menú', title: 'Error', button: 'Aceptar' });
    expect(text()).toBe('70%');
  });

  it('a failed request rejects, so dated pages do not create their day selector', async () => {
    connection.api.menu.menu.mockRejectedValueOnce(new Error('offline'));
    await expect(menuHome.getData()).rejects.toThrow('offline');
  });
});

describe('entry taps', () => {
  const today = () => appToday();

  it('"today" on the timeline keeps it, clears the selected day and moves it to today', async () => {
    await open('timeline');
    byId('a_panel_app_section_today').click();
    await settle();
    expect(activePage()?.name).toBe('timeline');
    expect(storage.getItem(settings.APP_DATE_STATE)).toBeNull();
    expect(selectedDay('page_timeline')).toEqual(today());
  });

  it('"today" on the timeline moves the day strip it keeps in the shared header', async () => {
    await open('timeline');
    // append moves the node, so the page no longer contains it and resetDay has to fall back to
    // looking in the header.
    byId('app_header').append(byId('timeline_track_days_actual'));
    const strip = document.querySelector<HTMLElement>('#app_header .strip');
    const days: unknown[] = [];
    strip?.addEventListener('dateselectorchange', (event) =>
      days.push((event as CustomEvent<{ date: Date }>).detail.date),
    );
    byId('a_panel_app_section_today').click();
    await settle();
    expect(days).toEqual([today()]);
  });

  it('"today" on another page opens the timeline, the selected day cleared', async () => {
    await open('healthHome');
    byId('a_panel_app_section_today').click();
    await settle();
    expect(activePage()?.name).toBe('timeline');
    expect(storage.getItem(settings.APP_DATE_STATE)).toBeNull();
  });

  it('"health" on the pillbox moves the pillbox to today and then opens the health home', async () => {
    await open('pillbox');
    // The strip is taken before the tap, because the pillbox is no longer the page shown when the
    // result is read. The recorded event proves that the move to today happened.
    const strip = document.querySelector<HTMLElement>('#page_pillbox .strip');
    const days: unknown[] = [];
    strip?.addEventListener('dateselectorchange', (event) =>
      days.push((event as CustomEvent<{ date: Date }>).detail.date),
    );
    byId('a_panel_app_section_health').click();
    await settle();
    expect(days).toEqual([today()]);
    expect(activePage()?.name).toBe('healthHome');
    expect(highlighted()).toEqual(['a_panel_app_section_health']);
  });

  it('"nutrition" on the weekly diet moves its selector inside the days container to today', async () => {
    await open('nutritionWeekly');
    byId('a_panel_app_section_nutrition').click();
    await settle();
    expect(selectedDay('page_nutrition_weekly')).toEqual(today());
  });

  // Neither id is in the menu's table of day resets, so resetDay returns before it clears the
  // stored day.
  it.each(['a_panel_app_treatments', 'a_panel_app_complete_your_profile'])(
    '%s leaves the selected day as it is',
    async (entry) => {
      await open('timeline');
      byId(entry).click();
      await settle();
      expect(storage.getItem(settings.APP_DATE_STATE)).toBe('20140610');
    },
  );

  it('treatments is highlighted at once; once the pillbox is shown, health is', async () => {
    await open('timeline');
    byId('a_panel_app_treatments').click();
    // Read before settling: the tap itself highlights the entry. When the pillbox is shown, its
    // section_health class moves the highlight to the health entry.
    expect(highlighted()).toEqual(['a_panel_app_treatments']);
    await settle();
    expect(activePage()?.name).toBe('pillbox');
    expect(highlighted()).toEqual(['a_panel_app_section_health']);
  });

  // Both ids have the prefix that onEntryTap tests, but it highlights and closes for anchors
  // alone, so an entry that is not an anchor changes nothing.
  it.each(['a_panel_app_shop_list', 'a_panel_app_ZELK'])(
    '%s opens nothing and keeps the highlight',
    async (entry) => {
      await open('nutritionWeekly');
      byId(entry).click();
      await settle();
      expect(activePage()?.name).toBe('nutritionWeekly');
      expect(highlighted()).toEqual(['a_panel_app_section_nutrition']);
    },
  );

  it('log-out records the event, ends the session and loads the start document again', async () => {
    // Replaced because the real method would navigate the test document away. The spy takes effect
    // since logout calls it through the menuHome object.
    const reload = vi.spyOn(menuHome, 'reloadStartDocument').mockImplementation(() => undefined);
    await open('timeline');
    byId('a_panel_app_logout').click();
    await settle();
    expect(analytics.event).toHaveBeenCalledWith('Logout', 'Desde menu lateral');
    expect(connection.session.logout).toHaveBeenCalledOnce();
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('panel', () => {
  it('opens from a header menu link, recording the tap, and closes on an entry', async () => {
    await open('timeline');
    const opener = document.createElement('a');
    // The menu listens on the document and matches this href, so a link added after the set-up
    // works without a handler of its own.
    opener.href = '#panel_app';
    document.body.append(opener);
    opener.click();
    expect(sidePanel()?.isOpen()).toBe(true);
    expect(analytics.event).toHaveBeenCalledWith('click', 'Menu home click');
    byId('a_panel_app_section_nutrition').click();
    expect(sidePanel()?.isOpen()).toBe(false);
  });
});

describe('updateActiveSection', () => {
  it.each([
    ['section_today', 'a_panel_app_section_today'],
    ['section_nutrition', 'a_panel_app_section_nutrition'],
    ['section_physical_activity', 'a_panel_app_section_physical_activity'],
    ['section_health', 'a_panel_app_section_health'],
  ])('a page of class %s highlights %s alone', (pageClass, entry) => {
    // The element is never attached: the section is read from its classes, while the entries are
    // looked up in the document.
    const page = document.createElement('div');
    page.className = `page ${pageClass}`;
    updateActiveSection(page);
    expect(highlighted()).toEqual([entry]);
  });

  it('a page of no section leaves the highlight as it is', async () => {
    await open('nutritionWeekly');
    // section_others matches no row of the section table, so highlight is not called and nutrition
    // keeps its mark.
    await open('userProfile');
    expect(highlighted()).toEqual(['a_panel_app_section_nutrition']);
  });
});
