/**
 * Page furniture: fixed header and footer toolbars, the page layout around them, the column
 * grid of navigation bars, and tab groups.
 */

export type ToolbarPosition = 'header' | 'footer';

const TOOLBAR_CLASSES: Readonly<Record<ToolbarPosition, string>> = {
  header: 'toolbar-header',
  footer: 'toolbar-footer',
};

/** Makes `element` a toolbar fixed at the top or bottom of the screen. */
export function makeToolbar(element: HTMLElement, position: ToolbarPosition): void {
  element.classList.remove(...Object.values(TOOLBAR_CLASSES));
  element.classList.add('toolbar', TOOLBAR_CLASSES[position]);
  element.dataset.toolbar = position;
}

/** Undoes `makeToolbar`: the element stays, as plain content. */
export function removeToolbar(element: HTMLElement): void {
  element.classList.remove('toolbar', ...Object.values(TOOLBAR_CLASSES));
  delete element.dataset.toolbar;
}

export function isToolbar(element: Element | null | undefined): boolean {
  return element instanceof HTMLElement && element.dataset.toolbar !== undefined;
}

/** Shows every footer toolbar of a page (pages hide them while they are not ready). */
export function showFooters(page: HTMLElement): void {
  for (const footer of page.querySelectorAll<HTMLElement>('[data-toolbar="footer"]')) footer.hidden = false;
}

/** The height of the screen the pages are laid out in, in px. */
export function screenHeight(): number {
  return window.innerHeight;
}

/**
 * The room a footer takes at the foot of the screen: its height, or, when it floats above the
 * screen's edge or holds a button that stands out above it (a floating "+"), from the top of
 * the highest of them down to the screen's edge.
 */
function footerRoom(footer: HTMLElement): number {
  const tops = [footer, ...footer.querySelectorAll('*')]
    .filter((part) => getComputedStyle(part).visibility !== 'hidden')
    .map((part) => part.getBoundingClientRect())
    .filter((box) => box.height > 0)
    .map((box) => box.top);
  const room = tops.length > 0 ? Math.ceil(screenHeight() - Math.min(...tops)) : 0;
  return Math.max(footer.offsetHeight, room);
}

/**
 * Leaves room in a page for the fixed toolbars over it: the given header (the shared one, or
 * the page's own copy) and the page's footers. Call after the toolbars change.
 */
export function updatePageLayout(page: HTMLElement, header?: HTMLElement | null): void {
  const own = page.querySelector<HTMLElement>(':scope > [data-toolbar="header"]');
  const top = own ?? header;
  const footers = page.querySelectorAll<HTMLElement>('[data-toolbar="footer"]:not([hidden])');
  const bottom = Math.max(0, ...[...footers].map(footerRoom));
  page.style.setProperty('--page-header-height', `${top && !top.hidden ? top.offsetHeight : 0}px`);
  page.style.setProperty('--page-footer-height', `${bottom}px`);
  page.style.minHeight = `${screenHeight()}px`;
}

/**
 * Lays the children of `container` out in columns: as many columns as children up to seven,
 * two columns for more than seven, or the number given. Returns the column count (0 for an
 * empty container, which is left as it is).
 */
export function layoutGrid(container: HTMLElement, columns?: number): number {
  const cells = [...container.children].filter((child): child is HTMLElement => child instanceof HTMLElement);
  if (cells.length === 0) return 0;
  const count = columns ?? (cells.length <= 7 ? cells.length : 2);
  container.classList.add('grid');
  container.classList.toggle('grid-two-columns', columns === undefined && cells.length > 7);
  container.dataset.columns = String(count);
  container.style.setProperty('--grid-columns', String(count));
  cells.forEach((cell, index) => {
    cell.classList.add('grid-cell');
    cell.classList.toggle('grid-row-start', index % count === 0);
  });
  return count;
}

/** Makes `element` a navigation bar whose list (or own children) is laid out as a grid. */
export function navbar(element: HTMLElement, columns?: number): number {
  element.classList.add('navbar');
  const list = element.querySelector<HTMLElement>(':scope > ul, :scope > ol') ?? element;
  return layoutGrid(list, columns);
}

export interface Tabs {
  /** The id of the panel shown. */
  readonly selected: string | undefined;
  /** Shows the panel of that id; false when the group has no such tab. */
  select(panelId: string): boolean;
}

export interface TabsOptions {
  readonly onChange?: (panelId: string) => void;
  readonly signal?: AbortSignal;
}

const tabGroups = new WeakMap<HTMLElement, Tabs>();

/**
 * Builds a tab group inside `root`: every `[role="tab"]` names its panel by `aria-controls`;
 * the tab marked `aria-selected="true"` (or the first) starts selected. A group is built
 * once: building it again gives the same group.
 */
export function setupTabs(root: HTMLElement, options: TabsOptions = {}): Tabs {
  const built = tabGroups.get(root);
  if (built) return built;
  const tabs = [...root.querySelectorAll<HTMLElement>('[role="tab"][aria-controls]')];
  const panelOf = (tab: HTMLElement) => document.getElementById(tab.getAttribute('aria-controls') ?? '');
  let selected: string | undefined;

  const select = (panelId: string, notify: boolean): boolean => {
    const chosen = tabs.find((tab) => tab.getAttribute('aria-controls') === panelId);
    if (!chosen) return false;
    for (const tab of tabs) {
      const isChosen = tab === chosen;
      tab.setAttribute('aria-selected', String(isChosen));
      tab.tabIndex = isChosen ? 0 : -1;
      tab.classList.toggle('tab-active', isChosen);
      const panel = panelOf(tab);
      if (panel) panel.hidden = !isChosen;
    }
    const changed = selected !== panelId;
    selected = panelId;
    if (notify && changed) options.onChange?.(panelId);
    return true;
  };

  for (const [index, tab] of tabs.entries()) {
    tab.addEventListener(
      'click',
      () => {
        select(tab.getAttribute('aria-controls') ?? '', true);
      },
      { signal: options.signal },
    );
    tab.addEventListener(
      'keydown',
      (event) => {
        const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
        const next = tabs[(index + step + tabs.length) % tabs.length];
        if (step === 0 || !next) return;
        event.preventDefault();
        next.focus();
        select(next.getAttribute('aria-controls') ?? '', true);
      },
      { signal: options.signal },
    );
  }

  const first = tabs.find((tab) => tab.getAttribute('aria-selected') === 'true') ?? tabs[0];
  if (first) select(first.getAttribute('aria-controls') ?? '', false);
  const group: Tabs = {
    get selected() {
      return selected;
    },
    select: (panelId) => select(panelId, true),
  };
  tabGroups.set(root, group);
  return group;
}
