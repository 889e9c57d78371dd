import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import type { ThemedBrowserEvents, ThemedBrowserOptions, ThemedBrowserWindow } from '../platform/bridge';
import { BrowserBridge } from '../platform/bridge-browser';
import { COVER_ID, COVER_STYLE_ID, isLoading } from '../platform/loader';
import type { Analytics } from '../server/analytics';
import { RequestFailure } from '../server/requestFailure';
import { FakeBridge } from '../test';
import { installApp } from './app';
import {
  INSTALL_PDF_READER_QUESTION,
  ajaxErrorHandler,
  alertServerFailure,
  checkAppPDF,
  filterByOrvaData,
  getHeaderStyle,
  hideCover,
  isDeviceEnvironment,
  networkFailureAlert,
  openBrowser,
  setOrvaData,
  showAlert,
  showCover,
  showLoading,
  showToast,
  vibrate,
  warnUserAppUpdateRequired,
} from './helpers';
import { settle as settleTurns } from '../test/async';

type Listener = (event: never) => void;

/** A phone whose themed in-app browser can be driven by the test. */
class ThemedPhone extends FakeBridge {
  readonly windows: {
    url: string;
    options: ThemedBrowserOptions;
    closed: number;
    listeners: Map<string, Set<Listener>>;
  }[] = [];

  openThemedBrowser(url: string, options: ThemedBrowserOptions): ThemedBrowserWindow {
    const record = { url, options, closed: 0, listeners: new Map<string, Set<Listener>>() };
    this.windows.push(record);
    return {
      on: (kind, handler) => {
        const set = record.listeners.get(kind) ?? new Set<Listener>();
        set.add(handler);
        record.listeners.set(kind, set);
        return () => set.delete(handler);
      },
      close: () => {
        record.closed += 1;
        this.fire(record, 'exit', {});
      },
    };
  }

  fire<K extends keyof ThemedBrowserEvents>(
    record: (typeof this.windows)[number],
    kind: K,
    event: ThemedBrowserEvents[K],
  ): void {
    for (const handler of [...(record.listeners.get(kind) ?? [])])
      (handler as (e: ThemedBrowserEvents[K]) => void)(event);
  }

  listenerCount(record: (typeof this.windows)[number]): number {
    return [...record.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

let bridge: FakeBridge;
const analytics = { error: vi.fn(), event: vi.fn(), page: vi.fn() };

beforeEach(() => {
  document.body.innerHTML = '';
  document.head.innerHTML = '';
  bridge = new FakeBridge();
  analytics.error.mockReset();
  installApp({ bridge, analytics: analytics as unknown as Analytics });
});

afterEach(() => {
  vi.unstubAllGlobals();
  settings.ENTORNO = 'DESARROLLO';
});

const settle = () => settleTurns(10);

describe('showAlert', () => {
  it('shows the accept button and no title when only a message is given, and calls back once dismissed', async () => {
    const callback = vi.fn();
    showAlert('Hola', callback);
    expect(bridge.alerts).toEqual([{ message: 'Hola', title: '', button: 'Aceptar' }]);
    expect(callback).not.toHaveBeenCalled();
    await settle();
    expect(callback).toHaveBeenCalledOnce();
  });

  it.each(['', ' \u200b '])('shows the generic server text for the blank message %j', (message) => {
    showAlert(message, null, 'Error');
    expect(bridge.alerts).toEqual([
      {
        message: 'Parece que hay problemas con el servicio. Prueba más tarde.',
        title: 'Error',
        button: 'Aceptar',
      },
    ]);
  });

  it('passes the title and the button text', () => {
    showAlert('Sin datos', null, 'Error', 'Vale');
    expect(bridge.alerts).toEqual([{ message: 'Sin datos', title: 'Error', button: 'Vale' }]);
  });

  it("in a desktop browser shows the web view's alert with the message alone, then calls back", async () => {
    installApp({ bridge: new BrowserBridge() });
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const callback = vi.fn();
    showAlert('Hola', callback, 'Título');
    expect(alert).toHaveBeenCalledExactlyOnceWith('Hola');
    await settle();
    expect(callback).toHaveBeenCalledOnce();
  });

  it('still calls back when the phone cannot show the dialog', async () => {
    vi.spyOn(bridge, 'alert').mockRejectedValue(new Error('no dialog'));
    const callback = vi.fn();
    showAlert('Hola', callback);
    await settle();
    expect(callback).toHaveBeenCalledOnce();
  });
});

describe('toasts', () => {
  it('are long and centred unless told otherwise', () => {
    showToast('Guardado');
    showToast('Arriba', 'short', 'top');
    expect(bridge.toasts).toEqual([
      { message: 'Guardado', duration: 'long', position: 'center' },
      { message: 'Arriba', duration: 'short', position: 'top' },
    ]);
  });

  it.each([
    [networkFailureAlert, 'Parece que hay algunos problemas de conectividad'],
    [warnUserAppUpdateRequired, 'Debes actualizar la aplicación'],
    [alertServerFailure, 'Parece que hay problemas con el servicio. Prueba más tarde.'],
  ])('the failure toast %o shows its text every time', (toast, text) => {
    toast();
    toast();
    expect(bridge.toasts.map((shown) => shown.message)).toEqual([text, text]);
  });

  it('never block in a desktop browser', () => {
    installApp({ bridge: new BrowserBridge() });
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    showToast('Guardado');
    expect(alert).not.toHaveBeenCalled();
    expect(document.querySelector('.orva-toast')?.textContent).toBe('Guardado');
  });

  it('a search that timed out is a connection problem', () => {
    ajaxErrorHandler('GET', 'https://search.example/platos_es/_search', new RequestFailure(0, 'timeout'));
    expect(analytics.error).toHaveBeenCalledExactlyOnceWith('GET https://search.example/platos_es/_search');
    expect(bridge.toasts.map((shown) => shown.message)).toEqual([
      'Parece que hay algunos problemas de conectividad',
    ]);
  });

  it('the search failure reports the method and address, then shows the server-failure toast', () => {
    ajaxErrorHandler('GET', 'https://search.example/platos_es/_search');
    expect(analytics.error).toHaveBeenCalledExactlyOnceWith('GET https://search.example/platos_es/_search');
    expect(bridge.toasts.map((shown) => shown.message)).toEqual([
      'Parece que hay problemas con el servicio. Prueba más tarde.',
    ]);
  });
});

describe('loading indicator and veil', () => {
  const loaderText = () => document.querySelector('.loader-text');

  it('with no argument is a bare spinner', () => {
    showLoading();
    expect(isLoading()).toBe(true);
    expect(document.querySelector('.loader-spinner')).not.toBeNull();
    expect(loaderText()).toBeNull();
  });

  it('takes the look only along with a text', () => {
    showLoading(undefined, true, false, undefined, 'b');
    expect(document.getElementById('app_loader')?.dataset.theme).toBeUndefined();
    showLoading('Cargando', true, false, undefined, 'b');
    expect(document.getElementById('app_loader')?.dataset.theme).toBe('b');
    expect(loaderText()?.className).toBe('loader-text');
  });

  it('showing the veil twice leaves one veil and one style; hiding it hides the indicator', () => {
    showCover();
    showCover('Un momento');
    expect(document.querySelectorAll(`#${COVER_ID}`)).toHaveLength(1);
    expect(document.querySelectorAll(`#${COVER_STYLE_ID}`)).toHaveLength(1);
    expect(loaderText()?.textContent).toBe('Un momento');
    hideCover();
    expect(document.getElementById(COVER_ID)).toBeNull();
    expect(document.getElementById(COVER_STYLE_ID)).toBeNull();
    expect(isLoading()).toBe(false);
  });

  it('the veil without a message shows a spinner without text', () => {
    showCover();
    expect(loaderText()).toBeNull();
    hideCover();
    hideCover();
    expect(isLoading()).toBe(false);
  });
});

describe('openBrowser', () => {
  let phone: ThemedPhone;

  beforeEach(() => {
    phone = new ThemedPhone();
    installApp({ bridge: phone });
    document.body.innerHTML =
      '<header id="app_header" style="background-color: rgb(11, 110, 138); color: rgb(255, 255, 255)"></header>';
  });

  it("opens the themed browser in the header's colours, with a language key's text as title", () => {
    openBrowser('https://coach.example/alta', 'popup_share');
    expect(phone.windows).toHaveLength(1);
    expect(phone.windows[0]?.url).toBe('https://coach.example/alta');
    expect(phone.windows[0]?.options).toMatchObject({
      title: 'Compartir',
      toolbarColor: '#0b6e8a',
      titleColor: '#ffffff',
      toolbarHeight: 44,
      statusBarColor: '#ffffffff',
      closeButtonImage: 'arrow_left',
    });
  });

  it('keeps a title that is not a language key as it is', () => {
    openBrowser('https://coach.example/alta', 'Alta de usuario');
    expect(phone.windows[0]?.options.title).toBe('Alta de usuario');
  });

  it.each([
    ['https://coach.example/cerrar', 1],
    ['https://coach.example/fin/cerrar?ok=1', 1],
    ['https://coach.example/cerrarsesion', 1],
    ['https://coach.example/pagina-cerrar', 0],
    ['/cerrar', 0],
  ])('a page loading at %s closes the browser %i time(s)', (url, closes) => {
    openBrowser('https://coach.example/alta', '');
    const record = phone.windows[0];
    if (!record) throw new Error('no browser');
    phone.fire(record, 'loadstart', { url });
    expect(record.closed).toBe(closes);
  });

  it('removes its listeners when the browser closes', () => {
    openBrowser('https://coach.example/alta', '');
    const record = phone.windows[0];
    if (!record) throw new Error('no browser');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    phone.fire(record, 'loaderror', { url: 'x', message: 'boom' });
    expect(error).toHaveBeenCalled();
    expect(record.closed).toBe(0);
    phone.fire(record, 'exit', {});
    expect(phone.listenerCount(record)).toBe(0);
  });

  it('without the themed browser opens the system browser', () => {
    installApp({ bridge });
    openBrowser('https://coach.example/alta', 'x');
    expect(bridge.opened).toEqual([{ url: 'https://coach.example/alta', where: 'system' }]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,hola', 'http://coach.example/alta'])(
    'refuses %s outside the development environment',
    (url) => {
      settings.ENTORNO = 'PROD';
      openBrowser(url, 'x');
      expect(phone.windows).toHaveLength(0);
    },
  );
});

describe('getHeaderStyle', () => {
  it('reads the header, or a stand-in with its id that the style sheets reach', () => {
    document.head.innerHTML = '<style>#app_header { color: rgb(1, 2, 3); }</style>';
    expect(getHeaderStyle('color')).toBe('rgb(1, 2, 3)');
    expect(document.getElementById('app_header')).toBeNull();
  });
});

describe('checkAppPDF', () => {
  const pdf = 'https://coach.example/informe.pdf';

  it('on Android opens the document when the reader is installed', async () => {
    bridge.installedApps.add(settings.DEFAULT_APP_PDF);
    await checkAppPDF(pdf);
    expect(bridge.opened).toEqual([{ url: pdf, where: 'system' }]);
  });

  it.each([
    [true, [{ url: 'https://play.google.com/store/apps/details?id=com.adobe.reader', where: 'system' }]],
    [false, []],
  ])('on Android without the reader offers its store page (accepted: %s)', async (accepted, opened) => {
    const confirm = vi.fn(() => accepted);
    vi.stubGlobal('confirm', confirm);
    await checkAppPDF(pdf);
    expect(confirm).toHaveBeenCalledExactlyOnceWith(INSTALL_PDF_READER_QUESTION);
    expect(bridge.opened).toEqual(opened);
  });

  it.each([
    ['ios', [{ url: pdf, where: 'system' }]],
    ['browser', []],
  ] as const)('on %s', async (platform, opened) => {
    bridge.platformName = platform;
    await checkAppPDF(pdf);
    expect(bridge.opened).toEqual(opened);
  });
});

describe('vibrate', () => {
  it.each([
    [undefined, 75],
    [0, 75],
    [-5, 75],
    [200, 200],
  ])('on Android vibrate(%s) buzzes %i ms', (duration, buzz) => {
    vibrate(duration);
    expect(bridge.vibrations).toEqual([buzz]);
  });

  it('does nothing on iOS or in a desktop browser', () => {
    bridge.platformName = 'ios';
    vibrate();
    bridge.platformName = 'browser';
    bridge.isPhone = false;
    vibrate();
    expect(bridge.vibrations).toEqual([]);
  });
});

it('isDeviceEnvironment tells the phone app from a desktop browser', () => {
  expect(isDeviceEnvironment()).toBe(true);
  installApp({ bridge: new BrowserBridge() });
  expect(isDeviceEnvironment()).toBe(false);
});

describe('filterByOrvaData', () => {
  it('keeps the elements whose record has the value, numbers and their texts alike', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((id) => Object.assign(document.createElement('li'), { id }));
    if (!a || !b || !c) throw new Error('no elements');
    setOrvaData(a, { id: 5 });
    setOrvaData(b, { id: '5' });
    setOrvaData(c, { id: 6 });
    expect(filterByOrvaData([a, b, c], 'id', '5').map((element) => element.id)).toEqual(['a', 'b']);
    expect(filterByOrvaData([a, b, c], 'id', 6).map((element) => element.id)).toEqual(['c']);
    expect(filterByOrvaData([a, b, c], 'id', null)).toEqual([]);
  });
});
