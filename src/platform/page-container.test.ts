/*
 * Exercises the page container against a real DOM tree and an in-memory history, and the
 * browser-backed history port against the window itself. Small page definitions made by `screen`
 * are put in a registry, `containerWith` builds a container over them, and the tests drive it
 * through `changePage` or history moves. Results are read from the elements under `root`, the
 * `taps` a screen collects and the addresses the history holds. Changes are queued, so a test
 * awaits the change's own promise, or `settled()` after a history move, which hands back no
 * promise, before it looks at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHistory } from '../test/history';
import { loaderOf, registryOf } from '../test/pages';
import { browserHistory } from './history';
import { PageContainer, definePage, pageElementId, pageRegistry, parseAddress } from './page-container';
import type { HistoryGuard, Page, PageDefinition } from './page-container';

/** A screen whose markup holds one button; every tap on it is counted in `taps`. */
function screen(name: string, extra: Partial<PageDefinition> = {}): PageDefinition & { taps: string[] } {
  // Lives outside the page, so it survives removal and rebuilding: a listener left over from an
  // earlier insertion would show up here as an extra entry.
  const taps: string[] = [];
  return {
    taps,
    ...definePage({
      name,
      // Runs while the element is still detached; the container appends it only afterwards, then
      // runs `beforeCreate` and `create`.
      render: (page) => {
        page.element.innerHTML = `<button type="button" class="tap">${name}</button>`;
      },
      // An `extra` with its own `create` replaces this one, as it is spread later; such a screen
      // binds no listeners and its `taps` stay empty.
      create: (page) => {
        // The button exists by now because `render` has already run. The signal is aborted when
        // the container discards the page, which unbinds the listener even if someone still holds
        // the button.
        page.element.querySelector('button')?.addEventListener('click', () => taps.push(name), {
          signal: page.signal,
        });
        // A document listener bound by the page: must not outlive the page.
        document.addEventListener('app:ping', () => taps.push(`${name}:ping`), { signal: page.signal });
      },
      ...extra,
    }),
  };
}

let root: HTMLElement;
let history: FakeHistory;

// Gives each test an empty container element and a history without entries, since ids, element
// order and entry positions are compared exactly.
beforeEach(() => {
  document.body.innerHTML = '<main id="pages"></main>';
  root = document.getElementById('pages')!;
  history = new FakeHistory();
});

/**
 * Without a guard the container lets a move to a registered page go ahead.
 */
function containerWith(definitions: PageDefinition[], guard?: HistoryGuard, onLoadFailure = vi.fn()) {
  return new PageContainer(root, registryOf(definitions), {
    history,
    beforeHistoryMove: guard,
    onLoadFailure,
  });
}

/**
 * Children come in insertion order, because the container appends each new page last; the expected
 * arrays depend on it.
 */
const pageIds = () => [...root.children].map((child) => child.id);
/**
 * Goes by the `hidden` attribute, which the container sets and clears, and not by computed style.
 * A kept page under an overlay is therefore in `pageIds()` but normally not here.
 */
const visibleIds = () => [...root.querySelectorAll<HTMLElement>('.page:not([hidden])')].map((el) => el.id);

describe('addresses', () => {
  // Only capitals gain an underscore, so a digit stays attached to the word before it:
  // "newTrackNutrition2" ends in "nutrition2", not "nutrition_2".
  it.each([
    ['nutritionWeekly', 'page_nutrition_weekly'],
    ['newTrackNutrition2', 'page_new_track_nutrition2'],
    ['appDirectCommunicator', 'page_app_direct_communicator'],
    ['login2', 'page_login2'],
  ])('%s lives in %s', (name, id) => {
    expect(pageElementId(name)).toBe(id);
  });

  it('reads queries by exact name, decoded, without throwing on a malformed %', () => {
    // `bad=50%` holds a percent sign with no hex digits after it, which `decodeURIComponent` would
    // throw on; URLSearchParams keeps it as text. The plus sign in `q=a+b` is read as a space.
    const { name, query } = parseAddress('#newTrackHealth?value=da%20peso&Value=x&bad=50%&q=a+b');
    expect(name).toBe('newTrackHealth');
    expect(query.get('value')).toBe('da peso');
    expect(query.get('Value')).toBe('x');
    expect(query.get('bad')).toBe('50%');
    expect(query.get('q')).toBe('a b');
    expect(query.get('VALUE')).toBeNull();
  });
});

describe('PageContainer.changePage', () => {
  it('refuses a name that is not registered and changes nothing', async () => {
    const home = screen('home');
    const container = containerWith([home]);
    await container.changePage('home');

    await expect(container.changePage('../evil')).resolves.toBe(false);
    // The registry is a Map, so a name that plain objects inherit is not found in it, as it would
    // be by a property lookup.
    await expect(container.changePage('constructor')).resolves.toBe(false);

    expect(container.active?.name).toBe('home');
    expect(pageIds()).toEqual(['page_home']);
    // The first change has no page before it, so it replaces the current entry at position 0
    // rather than pushing one; the refused names never reach the history.
    expect(history.addresses()).toEqual(['home']);
  });

  it('refuses a page whose module fails to load, and reports it', async () => {
    const onLoadFailure = vi.fn();
    const home = screen('home');
    // Uses `pageRegistry` directly so that one loader can reject. The container loads the module
    // before it touches the active page, which is why a failure leaves `home` shown.
    const registry = pageRegistry({
      home: loaderOf(home),
      broken: () => Promise.reject(new Error('chunk missing')),
    });
    const container = new PageContainer(root, registry, { history, onLoadFailure });
    await container.changePage('home');

    await expect(container.changePage('broken')).resolves.toBe(false);
    expect(onLoadFailure).toHaveBeenCalledWith('broken', expect.any(Error));
    expect(container.active?.name).toBe('home');
    expect(visibleIds()).toEqual(['page_home']);
  });

  it('builds the element with its id and classes, and runs the life steps in order', async () => {
    const steps: string[] = [];
    // Builds a hook that notes its step under the page's name; the hooks and the document
    // listeners below write to the same array, so their relative order can be checked.
    const log = (step: string) => (page: Page) => steps.push(`${page.name}:${step}`);
    const login = screen('login2', {
      classes: ['exit_app'],
      beforeCreate: log('beforeCreate'),
      create: log('create'),
      show: log('show'),
      changeComplete: log('change'),
      remove: log('remove'),
    });
    const timeline = screen('timeline');
    for (const type of [
      'page:beforecreate',
      'page:create',
      'page:show',
      'page:change',
      'page:remove',
    ] as const) {
      document.addEventListener(type, (event) => steps.push(`document:${type}:${event.detail.name}`));
    }
    const container = containerWith([login, timeline]);

    // The leading question mark is dropped by URLSearchParams, so the key is "user".
    await container.changePage('login2', { query: '?user=ana' });
    const element = document.getElementById('page_login2')!;
    expect(element.classList.contains('exit_app')).toBe(true);
    expect(element.textContent).toBe('login2');
    expect(container.active?.query.get('user')).toBe('ana');
    await container.changePage('timeline');

    // Filtered because the steps of both pages interleave: `login2` is removed only after
    // `timeline` has been created and shown. In each pair the bubbling event comes before the
    // page's own hook, and the remove event still reaches the document because the element is
    // detached only after that step.
    expect(steps.filter((s) => s.includes('login2'))).toEqual([
      'document:page:beforecreate:login2',
      'login2:beforeCreate',
      'document:page:create:login2',
      'login2:create',
      'document:page:show:login2',
      'login2:show',
      'document:page:change:login2',
      'login2:change',
      'document:page:remove:login2',
      'login2:remove',
    ]);
  });

  it('records the page each page replaced', async () => {
    const container = containerWith([screen('login2'), screen('registryBiography')]);
    await container.changePage('login2');
    expect(container.active?.previous).toBeUndefined();
    await container.changePage('registryBiography', { query: { full: 'true' } });
    // A plain reference is kept instead of the page, since `login2` has been discarded by this
    // time. Its address has no question mark because its query was empty.
    expect(container.active?.previous).toEqual({ name: 'login2', id: 'page_login2', address: 'login2' });
    expect(container.active?.address).toBe('registryBiography?full=true');
  });

  it('keeps a page hook that throws from stopping the change', async () => {
    const reported = vi.fn();
    // The container hands a hook's error to the global `reportError`, so the stub both captures it
    // and keeps it from surfacing as an uncaught error.
    vi.stubGlobal('reportError', reported);
    const failing = screen('failing', {
      show: () => {
        throw new Error('screen fault');
      },
    });
    const container = containerWith([failing]);
    await expect(container.changePage('failing')).resolves.toBe(true);
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'screen fault' }));
    expect(container.active?.name).toBe('failing');
    vi.unstubAllGlobals();
  });

  it('runs changes one after another in the order asked', async () => {
    // Replaced by the real resolver only when the container calls the loader, which happens in a
    // later microtask than the `changePage` call.
    let release: () => void = () => undefined;
    const slow = screen('slow');
    const registry = pageRegistry({
      slow: () =>
        new Promise((resolve) => {
          release = () => {
            resolve({ default: slow });
          };
        }),
      fast: loaderOf(screen('fast')),
    });
    const container = new PageContainer(root, registry, { history });
    const first = container.changePage('slow');
    const second = container.changePage('fast');
    // Lets the first queued change start and call its loader. Without this turn `release` would
    // still be the empty function, the slow load would never resolve and both changes would wait
    // for ever.
    await Promise.resolve();
    release();
    await Promise.all([first, second]);
    expect(container.active?.name).toBe('fast');
    // "slow" takes position 0 and "fast" is pushed at 1, although the fast module could have been
    // loaded first.
    expect(history.addresses()).toEqual(['slow', 'fast']);
  });
});

describe('insertion and removal', () => {
  // Factories rather than shared constants, so each test gets a definition with its own empty
  // `taps`.
  const timeline = () => screen('timeline', { kept: true, classes: ['exit_app'] });
  const communicator = () => screen('appDirectCommunicator', { overlay: true });

  it('removes a page that is not kept when another replaces it', async () => {
    const container = containerWith([screen('login2'), screen('timeline')]);
    await container.changePage('login2');
    await container.changePage('timeline');
    expect(pageIds()).toEqual(['page_timeline']);
    expect(container.pageOf('login2')).toBeUndefined();
  });

  it('keeps a kept page under an overlay and shows the same element again on return', async () => {
    const page = timeline();
    const container = containerWith([page, communicator()]);
    await container.changePage('timeline');
    const element = document.getElementById('page_timeline');
    await container.changePage('appDirectCommunicator', { transition: 'slide' });

    expect(pageIds()).toEqual(['page_timeline', 'page_app_direct_communicator']);
    // No animation is running on the overlay, so the page below is hidden at once.
    expect(visibleIds()).toEqual(['page_app_direct_communicator']);
    expect(document.getElementById('page_app_direct_communicator')?.dataset.transition).toBe('slide');

    container.back();
    await container.settled();
    expect(pageIds()).toEqual(['page_timeline']);
    // The address is again "timeline", equal to the one the kept page was inserted with, so the
    // container reuses it; the overlay, not being kept, is removed.
    expect(document.getElementById('page_timeline')).toBe(element);
    element?.querySelector('button')?.click();
    expect(page.taps).toEqual(['timeline']);
  });

  it('shows a kept page under an overlay while the overlay slides in, and hides it when the slide is over', async () => {
    let finish: () => void = () => undefined;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    // A `function` rather than an arrow, because the answer depends on the element asked. The
    // container sets `data-transition` before it looks for animations, so the overlay already
    // counts as sliding at that moment.
    const animations = vi.spyOn(HTMLElement.prototype, 'getAnimations').mockImplementation(function (
      this: HTMLElement,
    ) {
      // The container reads only the number of animations and their `finished` promise, so a bare
      // object with that one property will do.
      return this.dataset.transition === 'slide' ? [{ finished } as unknown as Animation] : [];
    });
    const container = containerWith([timeline(), communicator()]);
    await container.changePage('timeline');
    await container.changePage('appDirectCommunicator', { transition: 'slide' });
    const over = document.getElementById('page_app_direct_communicator');

    expect(visibleIds()).toEqual(['page_timeline', 'page_app_direct_communicator']);
    expect(over?.classList.contains('page-over')).toBe(true);
    finish();
    // The page below is hidden in a continuation of the animation's promise, outside the queue of
    // changes, so `settled()` would not wait for it.
    await vi.waitFor(() => {
      expect(visibleIds()).toEqual(['page_app_direct_communicator']);
    });
    expect(over?.classList.contains('page-over')).toBe(false);
    animations.mockRestore();
  });

  it('removes a kept page when any page but an overlay replaces it; its handlers never fire again', async () => {
    const page = timeline();
    const container = containerWith([page, screen('pillbox')]);
    await container.changePage('timeline');
    // Taken before the change, because the button can no longer be found through the document
    // afterwards. A detached button still dispatches clicks, so the silence below is due to the
    // aborted signal and not to the missing element.
    const button = document.querySelector<HTMLButtonElement>('#page_timeline button')!;
    await container.changePage('pillbox');

    expect(pageIds()).toEqual(['page_pillbox']);
    button.click();
    document.dispatchEvent(new Event('app:ping'));
    expect(page.taps).toEqual([]);
  });

  it('removes a kept page left under an overlay when the overlay goes on to another page', async () => {
    const page = timeline();
    const container = containerWith([page, communicator(), screen('pillbox')]);
    await container.changePage('timeline');
    await container.changePage('appDirectCommunicator');
    // The page being left is the overlay, yet `timeline` goes as well: after showing the new page
    // the container checks all the others it holds, and a kept page stays only when the new page
    // is an overlay.
    await container.changePage('pillbox');

    expect(pageIds()).toEqual(['page_pillbox']);
    document.dispatchEvent(new Event('app:ping'));
    expect(page.taps).toEqual([]);
  });

  it('gives a page inserted twice its handlers once', async () => {
    const page = timeline();
    const container = containerWith([page, screen('pillbox')]);
    await container.changePage('timeline');
    await container.changePage('pillbox');
    await container.changePage('timeline');

    document.querySelector<HTMLButtonElement>('#page_timeline button')!.click();
    document.dispatchEvent(new Event('app:ping'));
    // Both insertions share one `taps` array, so a listener surviving from the first would make
    // "timeline:ping" appear twice.
    expect(page.taps).toEqual(['timeline', 'timeline:ping']);
  });

  it('builds a kept page afresh when it is asked for with another query', async () => {
    const container = containerWith([timeline(), communicator()]);
    await container.changePage('timeline', { query: 'date=20240101' });
    await container.changePage('appDirectCommunicator');
    const old = document.getElementById('page_timeline');
    // The stored address "timeline?date=20240101" differs from the requested
    // "timeline?date=20240102", so the hidden page is discarded before its successor is inserted,
    // and the id is never in the container twice.
    await container.changePage('timeline', { query: 'date=20240102' });

    expect(document.getElementById('page_timeline')).not.toBe(old);
    expect(root.querySelectorAll('#page_timeline')).toHaveLength(1);
    expect(container.active?.query.get('date')).toBe('20240102');
  });

  it('rebuilds the active page for a new query or a reload, with one element at a time', async () => {
    const page = timeline();
    const container = containerWith([page]);
    await container.changePage('timeline', { query: 'date=20240101' });
    await container.changePage('timeline', { query: 'date=20240102' });
    // Same address as the active page: it is rebuilt, not left alone. The single tap below comes
    // from the third insertion, the listeners of the first two having been aborted.
    await container.changePage('timeline', { query: 'date=20240102', reload: true });

    expect(root.querySelectorAll('#page_timeline')).toHaveLength(1);
    document.querySelector<HTMLButtonElement>('#page_timeline button')!.click();
    expect(page.taps).toEqual(['timeline']);
  });

  it('never removes a permanent page', async () => {
    const container = containerWith([screen('index', { permanent: true }), screen('login2')]);
    await container.changePage('index');
    await container.changePage('login2');
    // A permanent page is hidden when left but stays in the container, even though it is neither
    // kept nor covered by an overlay.
    expect(pageIds()).toEqual(['page_index', 'page_login2']);
    expect(visibleIds()).toEqual(['page_login2']);
  });

  it('removes a hidden kept page on request, but never the active one', async () => {
    const container = containerWith([timeline(), communicator()]);
    await container.changePage('timeline');
    // `removePage` acts at once, outside the queue, so its result can be checked without waiting.
    expect(container.removePage('timeline')).toBe(false);
    await container.changePage('appDirectCommunicator');

    expect(container.removePage('timeline')).toBe(true);
    expect(pageIds()).toEqual(['page_app_direct_communicator']);
    expect(container.removePage('timeline')).toBe(false);
  });
});

describe('history moves', () => {
  it('writes one entry per change and moves back and forward between pages', async () => {
    const container = containerWith([screen('a'), screen('b'), screen('c')]);
    await container.changePage('a');
    await container.changePage('b', { query: 'x=1' });
    await container.changePage('c', { changeHash: false });
    // "a" replaces position 0, "b?x=1" is pushed at 1, and "c" writes nothing, so the history
    // still stands on b's entry while "c" is shown. One step back therefore lands on "a", and the
    // step forward after it on "b?x=1".
    expect(history.addresses()).toEqual(['a', 'b?x=1']);

    container.back();
    await container.settled();
    expect(container.active?.address).toBe('a');
    expect(document.getElementById('page_a')?.classList.contains('reverse')).toBe(true);

    history.go(1);
    await container.settled();
    expect(container.active?.address).toBe('b?x=1');
    expect(container.active?.query.get('x')).toBe('1');
  });

  it('passes every move through the guard, which may cancel it', async () => {
    const guard = vi.fn<HistoryGuard>(() => false);
    const container = containerWith([screen('login2'), screen('timeline')], guard);
    await container.changePage('login2');
    await container.changePage('timeline');

    container.back();
    await container.settled();

    // The guard gets the page still shown and the entry landed on; position 0 is below the
    // container's 1, hence "back".
    expect(guard).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'timeline' }),
      expect.objectContaining({ name: 'login2', direction: 'back' }),
    );
    expect(container.active?.name).toBe('timeline');
    // The history had already moved to position 0 when the guard refused, so the container pushes
    // "timeline" again at position 1.
    expect(history.current().address).toBe('timeline');

    // The restored entry is a normal one: the next step back is offered to the guard again.
    guard.mockReturnValue(true);
    container.back();
    await container.settled();
    expect(container.active?.name).toBe('login2');
  });

  it('lets the guard skip an entry, taking one more step the same way', async () => {
    const guard: HistoryGuard = (from, to) => (from?.name === to.name ? 'skip' : true);
    const container = containerWith([screen('home'), screen('timeline')], guard);
    await container.changePage('home');
    await container.changePage('timeline', { query: 'date=1' });
    await container.changePage('timeline', { query: 'date=2' });

    // The step from position 2 lands on "timeline?date=1" at 1, which the guard skips. The
    // container keeps its own position at 2 meanwhile, so the next landing, "home" at 0, still
    // counts as a step back.
    container.back();
    await container.settled();
    expect(container.active?.name).toBe('home');
  });

  it('lets the guard redirect a move to another page', async () => {
    const guard: HistoryGuard = (_from, to) =>
      to.name === 'login2' ? { redirect: 'timeline?date=7' } : true;
    const container = containerWith([screen('login2'), screen('timeline'), screen('pillbox')], guard);
    await container.changePage('login2');
    await container.changePage('timeline');
    await container.changePage('pillbox');
    container.back();
    container.back();
    // The second step is queued behind the first: "timeline" is let through, then "login2" is
    // redirected. As `timeline` is active by then, it is rebuilt with the new query, and its
    // address is written over the entry landed on.
    await container.settled();

    expect(container.active?.address).toBe('timeline?date=7');
    expect(history.current().address).toBe('timeline?date=7');
  });

  it('refuses a typed address that names no page and restores the active entry', async () => {
    const guard = vi.fn<HistoryGuard>(() => true);
    const container = containerWith([screen('home'), screen('timeline')], guard);
    await container.changePage('home');

    history.typeAddress('settings');
    await container.settled();
    // The registry is checked before the guard, so a guard never has to deal with an unknown page
    // name.
    expect(guard).not.toHaveBeenCalled();
    expect(container.active?.name).toBe('home');
    expect(history.current().address).toBe('home');

    history.typeAddress('timeline?date=3');
    await container.settled();
    // An entry that carries no position is given the one after the container's own and is treated
    // as a forward move.
    expect(guard).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ direction: 'forward' }));
    expect(container.active?.address).toBe('timeline?date=3');
  });

  it('stops following the history once destroyed', async () => {
    const container = containerWith([screen('a'), screen('b')]);
    await container.changePage('a');
    await container.changePage('b');
    // Aborts the signal the history listener was bound with and discards all pages, so the step
    // below queues no move.
    container.destroy();
    history.go(-1);
    await container.settled();
    expect(container.active).toBeUndefined();
    expect(pageIds()).toEqual([]);
  });
});

describe('browserHistory', () => {
  afterEach(() => {
    // These tests write to the real window history, which the outer setup does not reset; this
    // clears both the state object and the fragment.
    window.history.replaceState(null, '', '#');
  });

  it('keeps page addresses in the fragment and reports moves with their position', async () => {
    const port = browserHistory(window);
    const controller = new AbortController();
    const moves: unknown[] = [];
    port.listen((entry) => moves.push(entry), controller.signal);

    port.replace('home', 0);
    port.push('timeline?date=20240102', 1);
    expect(window.location.hash).toBe('#timeline?date=20240102');
    expect(port.current()).toEqual({ address: 'timeline?date=20240102', index: 1 });

    port.go(-1);
    // The browser carries out `go` asynchronously, so the move is waited for. The exact match also
    // shows that `replace` and `push` reported nothing, only the step back.
    await vi.waitFor(() => {
      expect(moves).toEqual([{ address: 'home', index: 0 }]);
    });
    controller.abort();
  });
});
