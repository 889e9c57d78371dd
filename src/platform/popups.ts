/**
 * Popups and dialogs over the page: each sits on a dimming screen, writes no history entry,
 * and is closed by its own controls, by `closeAll()` (the back key and the history guard), by
 * a tap on the screen when it is dismissible, or when the signal it was opened with aborts.
 */

import { stylePageOf } from './page-container';

export interface PopupOptions {
  /** A tap on the dimming screen or the Escape key closes it (default true). */
  readonly dismissible?: boolean;
  /**
   * Takes the element out of the document when it closes (default true); otherwise puts it
   * back where it was, for a popup that its page opens again.
   */
  readonly removeOnClose?: boolean;
  /** The dimming screen's look: "dark" (default) or "light". */
  readonly screen?: 'dark' | 'light';
  /** Accessible name, for a popup without a heading that names it. */
  readonly label?: string;
  /** Closes the popup when it aborts (the signal of the page that opened it). */
  readonly signal?: AbortSignal;
  readonly onClose?: () => void;
}

export interface Popup {
  readonly element: HTMLElement;
  readonly isOpen: boolean;
  close(): void;
}

/** Cancels touch moves on an element so the page behind a popup or overlay does not scroll. */
export function blockTouchMove(element: HTMLElement, signal?: AbortSignal): void {
  element.addEventListener(
    'touchmove',
    (event) => {
      event.preventDefault();
      event.stopPropagation();
    },
    { passive: false, signal },
  );
}

const open = new Map<HTMLElement, Popup>();

/** Whether any popup is open. */
export function isOpen(): boolean {
  return open.size > 0;
}

/** Closes every open popup, the most recent first. */
export function closeAll(): void {
  for (const popup of [...open.values()].reverse()) popup.close();
}

/** Opens `element` as a popup; opening one that is already open gives the same popup. */
export function openPopup(element: HTMLElement, options: PopupOptions = {}): Popup {
  const existing = open.get(element);
  if (existing) return existing;

  const lifetime = new AbortController();
  const page = stylePageOf(element);
  const dismissible = options.dismissible ?? true;
  const placeholder = element.parentNode ? document.createComment('popup') : undefined;
  if (placeholder) element.replaceWith(placeholder);
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;

  const layer = document.createElement('div');
  layer.className = 'popup-layer';
  if (page) layer.dataset.page = page;
  const screen = document.createElement('div');
  screen.className = `popup-screen popup-screen-${options.screen ?? 'dark'}`;
  blockTouchMove(screen, lifetime.signal);
  element.classList.add('popup');
  element.setAttribute('role', element.getAttribute('role') ?? 'dialog');
  element.setAttribute('aria-modal', 'true');
  if (options.label !== undefined) element.setAttribute('aria-label', options.label);
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  layer.append(screen, element);
  document.body.append(layer);

  let isOpenNow = true;
  const popup: Popup = {
    element,
    get isOpen() {
      return isOpenNow;
    },
    close() {
      if (!isOpenNow) return;
      isOpenNow = false;
      open.delete(element);
      lifetime.abort();
      element.classList.remove('popup');
      if (!(options.removeOnClose ?? true) && placeholder?.parentNode) placeholder.replaceWith(element);
      else element.remove();
      placeholder?.remove();
      layer.remove();
      if (returnFocus?.isConnected) returnFocus.focus();
      options.onClose?.();
    },
  };

  if (dismissible) {
    screen.addEventListener(
      'click',
      () => {
        popup.close();
      },
      { signal: lifetime.signal },
    );
    document.addEventListener(
      'keydown',
      (event) => {
        // Only the topmost popup answers; it marks the key as used for the ones below.
        if (event.key !== 'Escape' || event.defaultPrevented || [...open.values()].at(-1) !== popup) return;
        event.preventDefault();
        popup.close();
      },
      { signal: lifetime.signal },
    );
  }
  if (options.signal?.aborted) {
    popup.close();
    return popup;
  }
  options.signal?.addEventListener(
    'abort',
    () => {
      popup.close();
    },
    { signal: lifetime.signal },
  );
  open.set(element, popup);
  element.focus();
  return popup;
}
