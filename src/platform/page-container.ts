import { once } from './once';
import './theme.css';
import './framework.css';
import { browserHistory } from './history';
import type { HistoryEntry, HistoryPort } from './history';

/**
 * The page container: every screen lives in one container of the one long-lived document.
 * Screens are loaded on demand from a registry of known page names (one chunk each), inserted
 * as page elements, shown, and removed again when they are left, unless they are kept.
 */

/** A page as it lives in the container, from its insertion to its removal. */
export interface Page {
  readonly name: string;
  readonly definition: PageDefinition;
  readonly element: HTMLElement;
  /** Aborted when the page is removed: every listener the page binds takes it. */
  readonly signal: AbortSignal;
  /** The query the page was inserted with. */
  readonly query: URLSearchParams;
  /** Name and query as one address: "timeline" or "nutritionDetail?content=12&date=20240102". */
  readonly address: string;
  /** The page this one replaced the last time it was shown. */
  readonly previous: PageRef | undefined;
}

/** What is remembered of a page once another has replaced it. */
export interface PageRef {
  readonly name: string;
  readonly id: string;
  readonly address: string;
}

export type PageHook = (page: Page) => void;

/** What a screen module exports (as its default export). */
export interface PageDefinition {
  readonly name: string;
  /** The page element's id; `page_` plus the name in snake case unless given. */
  readonly id?: string;
  readonly classes?: readonly string[];
  /** Stays in the container when left for an overlay page, and is shown again on return. */
  readonly kept?: boolean;
  /** Opened on top of the page before it: a kept page below stays in the container. */
  readonly overlay?: boolean;
  /** Never removed when left (the start page, which holds the shared parts of the screen). */
  readonly permanent?: boolean;
  /** Renders the page's markup into its element, before the page is created. */
  render(page: Page): void;
  beforeCreate?: PageHook;
  create?: PageHook;
  show?: PageHook;
  changeComplete?: PageHook;
  remove?: PageHook;
  /** The page's own back-key rule: true when it handled the key, false for the app's rule. */
  backKey?: (page: Page) => boolean;
}

export interface PageModule {
  readonly default: PageDefinition;
}

export type PageLoader = () => Promise<PageModule>;

/** The known page names, each with the loader of its screen module. */
export type PageRegistry = ReadonlyMap<string, PageLoader>;

export function pageRegistry(loaders: Readonly<Record<string, PageLoader>>): PageRegistry {
  // Each screen module loads once; a page opened again finds its code within the same task.
  return new Map(Object.entries(loaders).map(([name, load]) => [name, once(load)]));
}

/** Gives a screen module's definition its type. */
export function definePage(definition: PageDefinition): PageDefinition {
  return definition;
}

/** The events a page element raises; they bubble, so document listeners see every page's. */
export interface PageEventMap {
  'page:beforecreate': CustomEvent<Page>;
  'page:create': CustomEvent<Page>;
  'page:show': CustomEvent<Page>;
  'page:change': CustomEvent<Page>;
  'page:remove': CustomEvent<Page>;
}

declare global {
  // Typed listeners for the page events on elements and on the document.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface GlobalEventHandlersEventMap extends PageEventMap {}
}

type LifeStep = 'beforeCreate' | 'create' | 'show' | 'changeComplete' | 'remove';

const EVENT_OF_STEP: Readonly<Record<LifeStep, keyof PageEventMap>> = {
  beforeCreate: 'page:beforecreate',
  create: 'page:create',
  show: 'page:show',
  changeComplete: 'page:change',
  remove: 'page:remove',
};

export type Transition = 'none' | 'slide';

export interface ChangeOptions {
  /** The page's query: "?a=1&b=2", "a=1", a record or URLSearchParams. */
  readonly query?: string | URLSearchParams | Readonly<Record<string, string>>;
  readonly transition?: Transition;
  /** Plays the transition backwards (a step back). */
  readonly reverse?: boolean;
  /** False: the change writes no history entry. */
  readonly changeHash?: boolean;
  /** Builds the page afresh even when it is still in the container. */
  readonly reload?: boolean;
}

/** Where a history move would take the app. */
export interface HistoryTarget {
  readonly name: string;
  readonly query: URLSearchParams;
  readonly address: string;
  readonly direction: 'back' | 'forward';
}

/**
 * What the history guard decides about a move: true lets it go ahead; false cancels it (the
 * active page stays and becomes the current entry again); 'skip' takes one more step the same
 * way at once; a redirect shows another page in place of the move's target.
 */
export type HistoryVerdict = boolean | 'skip' | { readonly redirect: string };

export type HistoryGuard = (from: Page | undefined, to: HistoryTarget) => HistoryVerdict;

export interface PageContainerOptions {
  readonly history?: HistoryPort;
  readonly beforeHistoryMove?: HistoryGuard;
  /** A screen module that could not be loaded; the change is refused. */
  readonly onLoadFailure?: (name: string, error: unknown) => void;
}

/** "nutritionWeekly" gives "nutrition_weekly"; "newTrackNutrition2" gives "new_track_nutrition2". */
export function snakeCase(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

/** The page element id of a page name: "page_" plus the name in snake case. */
export function pageElementId(name: string): string {
  return `page_${snakeCase(name)}`;
}

/**
 * The name of the page whose styles an element outside it takes (the shared header, a popup,
 * a tooltip): the page the element sits in, or else the page shown last.
 */
export function stylePageOf(element: Element): string | undefined {
  const page =
    element.closest<HTMLElement>('.page[data-page]') ??
    [...document.querySelectorAll<HTMLElement>('.page.page-active[data-page]')].at(-1);
  return page?.dataset.page;
}

/** Joins a page name and its query into one address. */
export function formatAddress(name: string, query: URLSearchParams): string {
  const text = query.toString();
  return text === '' ? name : `${name}?${text}`;
}

/**
 * Splits an address ("#timeline?date=20240102", "timeline?date=…" or "timeline") into the
 * page name and its query, read with URLSearchParams rules: exact names, decoded values, and
 * a malformed "%" kept as it stands rather than thrown.
 */
export function parseAddress(address: string): { name: string; query: URLSearchParams } {
  const text = address.replace(/^#/, '');
  const mark = text.indexOf('?');
  if (mark < 0) return { name: text, query: new URLSearchParams() };
  return { name: text.slice(0, mark), query: new URLSearchParams(text.slice(mark + 1)) };
}

function slides(element: HTMLElement): Animation[] {
  return typeof element.getAnimations === 'function' ? element.getAnimations() : [];
}

function isSliding(element: HTMLElement): boolean {
  return slides(element).length > 0;
}

/** Resolves once the page's own transition (its slide in) is over; at once when it has none. */
export async function transitionDone(element: HTMLElement): Promise<void> {
  await Promise.all(slides(element).map((slide) => slide.finished.catch(() => undefined)));
}

/** Reports a fault in a page's hook without stopping the page change around it. */
function reportFault(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

interface LivePage extends Page {
  readonly controller: AbortController;
  previous: PageRef | undefined;
}

export class PageContainer {
  private readonly pages = new Map<string, LivePage>();
  private readonly history: HistoryPort;
  private readonly lifetime = new AbortController();
  private guard: HistoryGuard | undefined;
  private current: LivePage | undefined;
  /** Position of the active page's history entry. */
  private index = 0;
  /** Page changes and history moves run one after another, in the order they were asked for. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly root: HTMLElement,
    private readonly registry: PageRegistry,
    private readonly options: PageContainerOptions = {},
  ) {
    this.history = options.history ?? browserHistory();
    this.guard = options.beforeHistoryMove;
    root.classList.add('page-container');
    this.history.listen((entry) => {
      this.onHistoryMove(entry);
    }, this.lifetime.signal);
  }

  /** The page shown now. */
  get active(): Page | undefined {
    return this.current;
  }

  isRegistered(name: string): boolean {
    return this.registry.has(name);
  }

  /** The page of that name while it is in the container. */
  pageOf(name: string): Page | undefined {
    return this.pages.get(name);
  }

  /** Sets the rule that every history move passes first. */
  setHistoryGuard(guard: HistoryGuard | undefined): void {
    this.guard = guard;
  }

  /**
   * Changes to the page `name`. Resolves true once the change is complete; false when the
   * name is not registered or its module cannot be loaded (nothing changes then).
   */
  changePage(name: string, options: ChangeOptions = {}): Promise<boolean> {
    return this.enqueue(() => this.change(name, options, options.changeHash === false ? 'none' : 'push'));
  }

  /** One step back in the history; the move passes the history guard. */
  back(): void {
    this.history.go(-1);
  }

  /**
   * Removes a page that is in the container but not shown (a kept page whose content is
   * out of date). Returns false when there is no such page or it is the active one.
   */
  removePage(name: string): boolean {
    const page = this.pages.get(name);
    if (!page || page === this.current) return false;
    this.discard(page);
    return true;
  }

  /** Resolves when every change asked for so far has run. */
  async settled(): Promise<void> {
    // A change may ask for more (a history step taken at once), so wait until none is left.
    let seen: Promise<unknown> | undefined;
    while (seen !== this.queue) {
      seen = this.queue;
      await seen;
    }
  }

  /** Removes every page and stops following the history. */
  destroy(): void {
    this.lifetime.abort();
    for (const page of [...this.pages.values()]) this.discard(page);
    this.current = undefined;
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async change(
    name: string,
    options: ChangeOptions,
    record: 'push' | 'replace' | 'none',
  ): Promise<boolean> {
    const definition = await this.load(name);
    if (!definition) return false;
    const query = new URLSearchParams(options.query);
    const address = formatAddress(name, query);
    const from = this.current;

    // Focus leaves a page that goes before the next page is put in: taken away with the page, it
    // would make the browser compute the next page's styles within this task.
    const focused = document.activeElement;
    if (from?.element.contains(focused) && this.leavesContainer(from, definition))
      (focused as HTMLElement).blur();

    let page = this.pages.get(name);
    if (page && (options.reload || page === from || page.address !== address)) {
      this.discard(page);
      page = undefined;
    }
    page ??= this.insert(definition, query, address);

    from?.element.classList.remove('page-active');
    page.previous = from && { name: from.name, id: from.element.id, address: from.address };
    this.current = page;
    this.reveal(page, options);
    if (from && from !== page && from.element.isConnected) this.hideBelow(from, page);
    this.step(page, 'show');

    // Not only the page left: a kept page that an overlay covered goes too once the overlay is
    // left for another page, so no page lingers hidden with what it drew.
    for (const other of [...this.pages.values()]) {
      if (other !== page && this.leavesContainer(other, page.definition)) this.discard(other);
    }

    if (record === 'push' && from) {
      this.index += 1;
      this.history.push(address, this.index);
    } else if (record !== 'none' || !from) {
      this.history.replace(address, this.index);
    }
    this.step(page, 'changeComplete');
    return true;
  }

  private async load(name: string): Promise<PageDefinition | undefined> {
    const loader = this.registry.get(name);
    if (!loader) return undefined;
    try {
      const definition = (await loader()).default;
      if (definition.name !== name) throw new Error(`page module for "${name}" defines "${definition.name}"`);
      return definition;
    } catch (error) {
      this.options.onLoadFailure?.(name, error);
      return undefined;
    }
  }

  private insert(definition: PageDefinition, query: URLSearchParams, address: string): LivePage {
    const element = document.createElement('div');
    element.id = definition.id ?? pageElementId(definition.name);
    element.classList.add('page', ...(definition.classes ?? []));
    element.dataset.page = definition.name;
    element.hidden = true;
    const controller = new AbortController();
    const page: LivePage = {
      name: definition.name,
      definition,
      element,
      controller,
      signal: controller.signal,
      query,
      address,
      previous: undefined,
    };
    this.pages.set(definition.name, page);
    definition.render(page);
    this.root.append(element);
    this.step(page, 'beforeCreate');
    this.step(page, 'create');
    return page;
  }

  private reveal(page: LivePage, options: ChangeOptions): void {
    const { element } = page;
    const transition = options.transition ?? 'none';
    if (transition === 'none') delete element.dataset.transition;
    else element.dataset.transition = transition;
    element.classList.toggle('reverse', options.reverse === true);
    element.classList.add('page-active');
    element.hidden = false;
  }

  /**
   * Hides the page left: at once, or, when an overlay slides in over a page that stays in the
   * container, once the slide is over, so that both pages show while it runs.
   */
  private hideBelow(below: LivePage, page: LivePage): void {
    if (
      !page.definition.overlay ||
      this.leavesContainer(below, page.definition) ||
      !isSliding(page.element)
    ) {
      below.element.hidden = true;
      return;
    }
    page.element.classList.add('page-over');
    void transitionDone(page.element).then(() => {
      page.element.classList.remove('page-over');
      if (this.current !== below) below.element.hidden = true;
    });
  }

  /** Whether a change to `to` takes `from`, a page in the container, out of it. */
  private leavesContainer(from: LivePage, to: PageDefinition): boolean {
    if (from.definition.permanent) return false;
    return !(from.definition.kept && to.overlay);
  }

  private discard(page: LivePage): void {
    if (this.pages.get(page.name) === page) this.pages.delete(page.name);
    this.step(page, 'remove');
    page.controller.abort();
    page.element.remove();
    if (this.current === page) this.current = undefined;
  }

  /** Runs one life step: the bubbling page event first (the app-wide hooks), then the page's own hook. */
  private step(page: LivePage, step: LifeStep): void {
    page.element.dispatchEvent(new CustomEvent(EVENT_OF_STEP[step], { bubbles: true, detail: page }));
    const hook = page.definition[step];
    if (!hook) return;
    try {
      hook.call(page.definition, page);
    } catch (error) {
      reportFault(error);
    }
  }

  private onHistoryMove(entry: HistoryEntry): void {
    void this.enqueue(() => this.move(entry));
  }

  private async move(entry: HistoryEntry): Promise<void> {
    const from = this.current;
    const direction = entry.index !== undefined && entry.index < this.index ? 'back' : 'forward';
    const landed = entry.index ?? this.index + 1;
    if (entry.index === undefined) this.history.replace(entry.address, landed);
    const { name, query } = parseAddress(entry.address);
    const verdict: HistoryVerdict = !this.isRegistered(name)
      ? false
      : (this.guard?.(from, { name, query, address: entry.address, direction }) ?? true);

    if (verdict === 'skip') {
      this.history.go(direction === 'back' ? -1 : 1);
      return;
    }
    let target: { name: string; query: URLSearchParams } | undefined;
    if (verdict === true) target = { name, query };
    else if (verdict !== false) target = parseAddress(verdict.redirect);

    const previousIndex = this.index;
    this.index = landed;
    const changed =
      target !== undefined &&
      (await this.change(target.name, { query: target.query, reverse: direction === 'back' }, 'replace'));
    if (!changed) this.restore(from, previousIndex);
  }

  /** Makes the active page's address the current entry again after a refused move. */
  private restore(active: Page | undefined, previousIndex: number): void {
    if (!active) return;
    this.index = Math.max(previousIndex, this.index + 1);
    this.history.push(active.address, this.index);
  }
}
