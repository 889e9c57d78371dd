/**
 * The navigation history as the page container needs it: entries are page addresses kept in
 * the location's fragment ("#timeline?date=20240102"), so history works the same from the
 * phone's local files as over http. Each entry the app writes carries its position, so a move
 * can be told apart as a step back or forward.
 */

/** One history entry: a page address without its "#", and its position when the app wrote it. */
export interface HistoryEntry {
  readonly address: string;
  /** Undefined for an entry the app did not write (a fragment typed into the address bar). */
  readonly index: number | undefined;
}

export interface HistoryPort {
  /** The entry the history is on now. */
  current(): HistoryEntry;
  /** Adds an entry after the current one, dropping any forward entries. */
  push(address: string, index: number): void;
  /** Rewrites the current entry. */
  replace(address: string, index: number): void;
  /** Moves by `delta` entries (negative: back); the move is reported to the listeners. */
  go(delta: number): void;
  /** Calls `handler` after every move the user or `go` makes, until `signal` aborts. */
  listen(handler: (entry: HistoryEntry) => void, signal: AbortSignal): void;
}

interface EntryState {
  readonly pageIndex: number;
}

function indexOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const index = (state as Partial<EntryState>).pageIndex;
  return typeof index === 'number' ? index : undefined;
}

function fragmentOf(win: Window): string {
  return win.location.hash.replace(/^#/, '');
}

/** The web view's own history, with page addresses in the fragment. */
export function browserHistory(win: Window = window): HistoryPort {
  const state = (index: number): EntryState => ({ pageIndex: index });
  return {
    current: () => ({ address: fragmentOf(win), index: indexOf(win.history.state) }),
    push: (address, index) => {
      win.history.pushState(state(index), '', `#${address}`);
    },
    replace: (address, index) => {
      win.history.replaceState(state(index), '', `#${address}`);
    },
    go: (delta) => {
      win.history.go(delta);
    },
    listen: (handler, signal) => {
      win.addEventListener(
        'popstate',
        (event) => {
          handler({ address: fragmentOf(win), index: indexOf(event.state) });
        },
        { signal },
      );
    },
  };
}
