/*
 * Checks how BrowserBridge maps device features onto plain web APIs, and which bridge detectBridge
 * picks. The cases swap browser globals for spies or stubs, call the bridge, then look at the
 * calls made or at the document. Window, document and sessionStorage are shared between cases, so
 * what one leaves there can reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../test/fake-bridge';
import { BrowserBridge, detectBridge, TOAST_MS } from './bridge-browser';

describe('BrowserBridge', () => {
  // A leftover toast would be found by the next case's query for a status element, and fake timers
  // would stall later timeouts.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    delete window.OrvaNative;
    document.body.replaceChildren();
  });

  it('describes a desktop browser', async () => {
    const bridge = new BrowserBridge();
    expect([bridge.isPhone, bridge.platform(), bridge.osVersion(), bridge.deviceId()]).toEqual([
      false,
      'browser',
      '',
      undefined,
    ]);
    expect(await bridge.appVersion()).toBeUndefined();
    expect(await bridge.isAppInstalled('com.example')).toBe(false);
  });

  // Only an explicit false counts as offline; a browser that reports nothing is taken as online.
  it.each([
    [true, true],
    [false, false],
    [undefined, true],
  ])('with navigator.onLine %s reports online %s', (onLine, online) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine as boolean);
    expect(new BrowserBridge().isOnline()).toBe(online);
  });

  it('runs device-ready handlers at once when the document is ready, else on DOMContentLoaded', () => {
    const handler = vi.fn();
    new BrowserBridge().onDeviceReady(handler);
    expect(handler).toHaveBeenCalledOnce();

    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const later = vi.fn();
    new BrowserBridge().onDeviceReady(later);
    expect(later).not.toHaveBeenCalled();
    document.dispatchEvent(new Event('DOMContentLoaded'));
    // The second event proves that the handler runs once, however often the event fires.
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(later).toHaveBeenCalledOnce();
  });

  // The result is the 1-based position in the label list: OK gives 1 ("Sí"), Cancel gives 2
  // ("No").
  it.each([
    [true, 1],
    [false, 2],
  ])('confirm with OK=%s resolves %i', async (ok, button) => {
    const confirm = vi.fn(() => ok);
    vi.stubGlobal('confirm', confirm);
    expect(await new BrowserBridge().confirm('¿Salir?', 'Salir', ['Sí', 'No'])).toBe(button);
    // The browser's dialog takes a message only, so the title and labels are dropped.
    expect(confirm).toHaveBeenCalledWith('¿Salir?');
  });

  it('alerts through the browser', async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    await new BrowserBridge().alert('Hola', 'Título', 'OK');
    expect(alert).toHaveBeenCalledWith('Hola');
  });

  it.each(['short', 'long'] as const)('shows a %s toast as text that never blocks input', (duration) => {
    vi.useFakeTimers();
    new BrowserBridge().toast('<b>Sin conexión</b>', duration);
    const toast = document.querySelector<HTMLElement>('[role="status"]')!;
    expect(toast.getAttribute('aria-live')).toBe('polite');
    // The tags come back as literal characters, so the message was not parsed as HTML.
    expect(toast.textContent).toBe('<b>Sin conexión</b>');
    expect(toast.style.pointerEvents).toBe('none');
    // One millisecond short of the duration the toast is still attached; the next one removes it.
    vi.advanceTimersByTime(TOAST_MS[duration] - 1);
    expect(toast.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast.isConnected).toBe(false);
  });

  it('replaces a toast still shown with the next one', () => {
    vi.useFakeTimers();
    const bridge = new BrowserBridge();
    bridge.toast('uno', 'long');
    vi.advanceTimersByTime(1000);
    bridge.toast('dos', 'short');
    expect([...document.querySelectorAll('[role="status"]')].map((node) => node.textContent)).toEqual([
      'dos',
    ]);
    vi.advanceTimersByTime(TOAST_MS.short);
    expect(document.querySelector('[role="status"]')).toBeNull();
  });

  // Only http and https addresses reach window.open; the other schemes are dropped silently, by
  // both methods.
  it.each([
    ['https://coach.example/terms', true],
    ['http://localhost:5173/x', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
  ])('opens %s in a new window without opener: %s', (url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const bridge = new BrowserBridge();
    bridge.openInAppBrowser(url);
    bridge.openSystemBrowser(url);
    expect(open.mock.calls).toEqual(
      opened
        ? [
            [url, '_blank', 'noopener,noreferrer'],
            [url, '_blank', 'noopener,noreferrer'],
          ]
        : [],
    );
  });

  it('vibrates only where the browser can', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    new BrowserBridge().vibrate(100);
    expect(vibrate).toHaveBeenCalledWith(100);
    // Without the method on navigator, an unguarded call would throw a TypeError.
    vi.stubGlobal('navigator', {});
    expect(() => {
      new BrowserBridge().vibrate(100);
    }).not.toThrow();
  });

  it('keeps secrets in sessionStorage', async () => {
    await new BrowserBridge().secureStore.setItem('LAST_HASH', 'abc');
    expect(sessionStorage.getItem('LAST_HASH')).toBe('abc');
    // The afterEach hook leaves sessionStorage alone, so the case empties it itself.
    sessionStorage.clear();
  });
});

describe('detectBridge', () => {
  afterEach(() => {
    delete window.OrvaNative;
  });

  it('gives the native shell when one was injected, the browser bridge otherwise', () => {
    expect(detectBridge()).toBeInstanceOf(BrowserBridge);
    const native = new FakeBridge();
    window.OrvaNative = native;
    // Identity, not equality: the injected object is returned itself, with no wrapper.
    expect(detectBridge()).toBe(native);
  });
});
