/*
 * Tests the wearables page through a real page container, with fakes for its two requests and for
 * the in-app browser. `open` shows the page with a given list and hands back the fakes, and each
 * test then taps tiles or raises browser events and checks the requests, messages and redrawn
 * tiles. Answers arrive through promises, so a test has to await `settle` before it looks at their
 * effects. The last group checks the address rule directly, without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ThemedBrowserEvents, ThemedBrowserWindow } from '../../platform/bridge';
import type { Wearable } from '../../server/activity';
import { RequestFailure } from '../../server/requestFailure';
import { deferred, settle } from '../../test/async';
import { answered, blankPage, refusedWith, servicedContainer } from '../../test/container';
import wearables, { isConnectionAddress } from './deviceWearables';

/**
 * The page compares each loaded address with its authorisation-done setting, so this text has to
 * equal that setting character by character.
 */
const DONE = 'https://api.validic.com/authorizationOk';

/**
 * Builds an active, unconnected service that a test can vary by field. The connection address
 * carries the done address, encoded, in its query, so a page that merely searched for it would
 * close the browser too early.
 */
function service(overrides: Partial<Wearable> = {}): Wearable {
  return {
    title: 'Fitbit',
    image: 'img/wearables/fitbit.svg',
    connected: false,
    active: true,
    sync_url: `https://connect.example.com/fitbit?token=secret&redirect_uri=${encodeURIComponent(DONE)}`,
    refresh_url: 'https://connect.example.com/refresh/fitbit?token=secret',
    ...overrides,
  };
}

/** An in-app browser window whose events the test raises. */
function fakeBrowser() {
  // Handlers are kept per event kind, and `on` returns a function that removes its handler, which
  // is what the page calls to stop listening.
  const handlers = new Map<string, Set<(event: never) => void>>();
  const window = {
    on: vi.fn((kind: string, handler: (event: never) => void) => {
      const set = handlers.get(kind) ?? new Set();
      set.add(handler);
      handlers.set(kind, set);
      return () => set.delete(handler);
    }),
    close: vi.fn(() => {
      // Closing raises `exit`, so the page's own clean-up runs during `close`, before the call
      // returns.
      raise('exit', {});
    }),
  };
  function raise<K extends keyof ThemedBrowserEvents>(kind: K, event: ThemedBrowserEvents[K]): void {
    // Works on a copy because handlers remove themselves while being called: the done address
    // makes the page close the browser, which raises `exit` and takes the `loadstart` handler out
    // of the set being walked.
    for (const handler of [...(handlers.get(kind) ?? [])]) handler(event as never);
  }
  // Counts handlers over both kinds: 2 while the page follows a browser, 0 once it has let go.
  const listening = () => [...handlers.values()].reduce((sum, set) => sum + set.size, 0);
  return { window: window as unknown as ThemedBrowserWindow, close: window.close, raise, listening };
}

/**
 * The load fake stays adjustable after opening, so a test can change what the next request for the
 * list answers.
 */
async function open(list: Wearable[], sync: () => Promise<unknown> = () => Promise.resolve(answered({}))) {
  const deviceWearables = vi.fn(() => Promise.resolve(answered({ body: { wearables: list } })));
  const synchronizeApp = vi.fn(sync);
  const { container, services } = servicedContainer([wearables, blankPage('timeline')], {
    api: { activity: { deviceWearables, synchronizeApp } } as never,
  });
  await container.changePage('deviceWearables');
  await settle();
  return { container, services, deviceWearables, synchronizeApp };
}

/**
 * Queries the document on each call, so a check after a redraw sees the tiles as they are now.
 */
const tiles = () => [...document.querySelectorAll<HTMLButtonElement>('.device_wearables_tile')];

afterEach(() => {
  vi.useRealTimers();
});

describe('the wearables page', () => {
  it('shows one tile per service, in order, with its status', async () => {
    await open([
      service(),
      service({ title: 'Runkeeper', connected: true }),
      service({ title: 'Jawbone', active: false }),
    ]);
    expect(tiles().map((tile) => tile.querySelector('.device_wearables_title')?.textContent)).toEqual([
      'Fitbit',
      'Runkeeper',
      'Jawbone',
    ]);
    // The wording follows the connected flag alone, which is why the inactive service still reads
    // "Conectar".
    expect(tiles().map((tile) => tile.querySelector('.device_wearables_status')?.textContent)).toEqual([
      'Conectar',
      'Sincronizar',
      'Conectar',
    ]);
    // An inactive service is dimmed and takes no taps.
    expect(tiles()[2]?.disabled).toBe(true);
    expect(tiles()[2]?.classList.contains('device_wearables_inactive')).toBe(true);
  });

  it('an empty list leaves no tile', async () => {
    await open([]);
    expect(tiles()).toHaveLength(0);
  });

  it('a connected service asks for a synchronisation and says so, with its name in quotes', async () => {
    const { services, synchronizeApp } = await open([service({ connected: true })]);
    tiles()[0]?.click();
    await settle();
    expect(synchronizeApp).toHaveBeenCalledExactlyOnceWith(service().refresh_url, 'Fitbit');
    expect(services.showToast).toHaveBeenCalledWith(
      "Se ha solicitado la sincronización de datos desde tu cuenta de 'Fitbit'. Estará disponible en breves minutos",
    );
  });

  it('a synchronisation the server refuses shows its message only, never the sync-requested text', async () => {
    const { services } = await open([service({ connected: true })], () =>
      Promise.resolve(refusedWith('No disponible', 3)),
    );
    tiles()[0]?.click();
    await settle();
    // The refused answer reaches the page as a resolved promise, so the error code and not a
    // rejection has to lead to the message.
    expect(services.showAnswerError).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ error: { code: 3, message: 'No disponible' } }),
    );
    expect(services.showToast).not.toHaveBeenCalled();
    expect(tiles()[0]?.disabled).toBe(false);
  });

  it.each([
    ['a server failure', new RequestFailure(500, 'Internal Server Error')],
    ['a time-out', new RequestFailure(0, 'timeout')],
  ])(
    "after %s adds no message to the pipeline's one; taps during the request send nothing more",
    async (_case, failure) => {
      // Holding the answer back keeps the request open, so the second tap falls while the service
      // is still marked as synchronising.
      const answer = deferred<unknown>();
      const { services, synchronizeApp } = await open([service({ connected: true })], () => answer.promise);
      tiles()[0]?.click();
      await settle();
      tiles()[0]?.click();
      answer.reject(failure);
      await settle();
      expect(synchronizeApp).toHaveBeenCalledOnce();
      expect(services.showToast).not.toHaveBeenCalled();
      expect(services.showAnswerError).not.toHaveBeenCalled();
      // The mark has to be cleared after a failure too, or the tile would stay disabled.
      expect(tiles()[0]?.disabled).toBe(false);
    },
  );

  it('connecting opens the service page; its authorisation done reloads the list and closes the browser', async () => {
    const browser = fakeBrowser();
    const { services, deviceWearables } = await open([service()]);
    // Must be set before the tap, because the page stops early when it gets no browser back.
    services.openBrowser.mockReturnValue(browser.window);
    tiles()[0]?.click();
    expect(services.openBrowser).toHaveBeenCalledWith(service().sync_url, 'Fitbit');
    // Swapped in before the done address loads, so the second request finds the service connected.
    deviceWearables.mockResolvedValue(answered({ body: { wearables: [service({ connected: true })] } }));
    // The first load is the connection address itself, which only contains the done address and so
    // must leave the browser open.
    browser.raise('loadstart', { url: service().sync_url });
    expect(browser.close).not.toHaveBeenCalled();
    browser.raise('loadstart', { url: DONE });
    await settle();
    // One request from opening the page and one from the finished authorisation.
    expect(deviceWearables).toHaveBeenCalledTimes(2);
    expect(browser.close).toHaveBeenCalledOnce();
    expect(browser.listening()).toBe(0);
    expect(tiles()[0]?.querySelector('.device_wearables_status')?.textContent).toBe('Sincronizar');
  });

  // An added query, a trailing slash and another scheme each make a different text, and the
  // comparison is exact.
  it.each([`${DONE}?code=1`, `${DONE}/`, DONE.replace('https', 'http')])(
    'an address that is not exactly the authorisation-done one (%s) changes nothing',
    async (url) => {
      const browser = fakeBrowser();
      const { services, deviceWearables } = await open([service()]);
      services.openBrowser.mockReturnValue(browser.window);
      tiles()[0]?.click();
      browser.raise('loadstart', { url });
      await settle();
      expect(deviceWearables).toHaveBeenCalledOnce();
      expect(browser.close).not.toHaveBeenCalled();
    },
  );

  it('a connection address that is not https is never opened', async () => {
    const { services } = await open([service({ sync_url: 'javascript:alert(1)' })]);
    tiles()[0]?.click();
    expect(services.openBrowser).not.toHaveBeenCalled();
    // The address check comes before the browser is asked for, so the user gets this message and
    // no window.
    expect(services.showToast).toHaveBeenCalledWith('Este servicio no está disponible por ahora.');
  });

  it('a list answer with an error code shows its message and keeps the tiles', async () => {
    const { services, deviceWearables } = await open([service()]);
    deviceWearables.mockResolvedValue(refusedWith('No disponible', 3));
    // Asks again in the way the page does after an authorisation.
    await wearables.current()?.getData();
    expect(services.showAnswerError).toHaveBeenCalledOnce();
    expect(services.hideLoading).toHaveBeenCalledTimes(2);
    // The refused answer carries no list to draw, so the tile from the first answer stays.
    expect(tiles()).toHaveLength(1);
  });
});

describe('connection addresses', () => {
  // The URL parser drops tabs and line breaks, so the third address still has a script scheme. The
  // picture path is relative and makes the parser throw, which counts as a refusal.
  it.each([
    ['https://connect.example.com/a?token=x', true],
    ['http://connect.example.com/a', false],
    ['\tjava\nscript:alert(1)', false],
    ['img/wearables/fitbit.svg', false],
    ['', false],
  ])('%s: %s', (url, expected) => {
    expect(isConnectionAddress(url)).toBe(expected);
  });
});
