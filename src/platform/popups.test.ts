/*
 * Drives popups through opening and each way of closing, and checks what is left in the document
 * afterwards. Opening moves the element into a new layer on the body, beside its dimming screen,
 * and records it in a map that the whole module shares. Closing takes it out of that map, ends its
 * listeners and removes the layer. As the map outlives a test, whatever is still open has to be
 * closed before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blockTouchMove, closeAll, isOpen, openPopup } from './popups';

function popupElement(id: string): HTMLElement {
  const element = document.createElement('div');
  element.id = id;
  element.innerHTML = `<h2>${id}</h2><button type="button" class="close">Cerrar</button>`;
  return element;
}

beforeEach(() => {
  document.body.innerHTML = '<div id="page"><button id="opener" type="button">Abrir</button></div>';
});

afterEach(() => {
  // Replacing the body's HTML would not empty the module's map, so a popup left open here would
  // make `isOpen()` true in the next test.
  closeAll();
});

/**
 * The screen and the popup are siblings in the layer, so this finds the screen only while the
 * popup is open.
 */
const screenOf = (element: HTMLElement) => element.parentElement?.querySelector<HTMLElement>('.popup-screen');

describe('popups', () => {
  it.each([
    ['the page it was opened from', true, 'pillbox'],
    ['the page shown last, for a popup built outside any page', false, 'timeline'],
  ])('takes the styles of %s', (_, inPage, page) => {
    document.body.innerHTML =
      '<div class="page page-active" data-page="pillbox"><div class="content"></div></div>' +
      '<div class="page page-active" data-page="timeline"></div>';
    const element = popupElement('detail');
    // The element must be in its page before it is opened, because the page is looked up first and
    // the element then moves to a layer on the body.
    if (inPage) document.querySelector('[data-page="pillbox"] .content')?.append(element);
    openPopup(element);
    expect(element.closest<HTMLElement>('.popup-layer')?.dataset.page).toBe(page);
  });

  it('reports whether any popup is open, and closeAll closes every one', () => {
    const onClose = vi.fn();
    expect(isOpen()).toBe(false);
    openPopup(popupElement('first'), { onClose });
    openPopup(popupElement('second'), { onClose });
    expect(isOpen()).toBe(true);
    expect(document.querySelectorAll('.popup-layer')).toHaveLength(2);

    closeAll();
    expect(isOpen()).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(document.querySelector('.popup-layer')).toBeNull();
    expect(document.getElementById('first')).toBeNull();
  });

  it('opens as a modal dialog, takes the focus and gives it back on close', () => {
    const opener = document.getElementById('opener')!;
    // Focus has to be on the opener beforehand: `openPopup` notes the active element as it starts
    // and returns the focus there.
    opener.focus();
    const popup = openPopup(popupElement('dose'), { label: 'Dosis' });
    expect(popup.element.getAttribute('role')).toBe('dialog');
    expect(popup.element.getAttribute('aria-modal')).toBe('true');
    expect(popup.element.getAttribute('aria-label')).toBe('Dosis');
    expect(document.activeElement).toBe(popup.element);

    popup.close();
    expect(document.activeElement).toBe(opener);
  });

  it('gives the same popup when one already open is opened again', () => {
    const element = popupElement('dose');
    const popup = openPopup(element);
    expect(openPopup(element)).toBe(popup);
    expect(document.querySelectorAll('.popup-layer')).toHaveLength(1);
  });

  it('closes on a tap on the screen or Escape only when dismissible', () => {
    const share = openPopup(popupElement('share'), { dismissible: false });
    screenOf(share.element)!.click();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(share.isOpen).toBe(true);
    // With `dismissible: false` neither the tap nor the Escape listener is added, but `close()`
    // still works.
    share.close();

    const info = openPopup(popupElement('info'));
    screenOf(info.element)!.click();
    expect(info.isOpen).toBe(false);
  });

  it('closes only the topmost popup on Escape', () => {
    const below = openPopup(popupElement('below'));
    const above = openPopup(popupElement('above'));
    // The listener of `below` was added first and runs first, but does nothing because `above` is
    // last in the map; the listener of `above` then closes it.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
    expect(above.isOpen).toBe(false);
    expect(below.isOpen).toBe(true);
  });

  it('puts a reusable popup back in its page when it closes', () => {
    const element = popupElement('diet_info');
    // The element needs a parent when it is opened: a comment node then holds its place, and
    // closing swaps the element back in there.
    document.getElementById('page')!.append(element);
    const popup = openPopup(element, { removeOnClose: false });
    expect(element.closest('.popup-layer')).not.toBeNull();

    popup.close();
    expect(element.parentElement?.id).toBe('page');
    expect(element.classList.contains('popup')).toBe(false);
  });

  it('closes with the page that opened it', () => {
    const pageLife = new AbortController();
    const popup = openPopup(popupElement('question'), { signal: pageLife.signal });
    // An abort runs its listeners synchronously, so the popup is already closed on the next line.
    pageLife.abort();
    expect(popup.isOpen).toBe(false);
    expect(isOpen()).toBe(false);
  });

  it('cancels touch moves on the dimming screen so the page behind keeps still', () => {
    const popup = openPopup(popupElement('dose'));
    const pageMoves = vi.fn();
    document.addEventListener('touchmove', pageMoves);
    // The event must bubble, or the listener on the document would stay silent even without
    // `stopPropagation`, and must be cancelable for `defaultPrevented` to become true.
    const move = new Event('touchmove', { bubbles: true, cancelable: true });
    screenOf(popup.element)!.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
    expect(pageMoves).not.toHaveBeenCalled();
    document.removeEventListener('touchmove', pageMoves);
  });

  it('blocks touch moves on an overlay until its signal aborts', () => {
    const overlay = document.createElement('div');
    const life = new AbortController();
    blockTouchMove(overlay, life.signal);
    life.abort();
    const move = new Event('touchmove', { cancelable: true });
    overlay.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(false);
  });
});
