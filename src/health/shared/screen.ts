import { html, svg, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { appAddress, openableUrl } from '../../shell/addresses';
import { brandLogo } from '../../shell/brand';
import { readStoredDay } from '../../shell/day/storedDay';
import { icon } from '../../shell/header';
import { i18nText } from '../../shell/lang';
import { replaceContent } from '../../shell/shellParts';
import type { ScreenServices } from '../../shell/screen';

/** The picture of an indicator or tile type, with a suffix ("_alert", "_sel") when given. */
export function indicatorPicture(type: string, suffix = ''): string {
  return `img/indicators/ic_${encodeURIComponent(type)}${suffix}.svg`;
}

/** The picture shown when a day or a list has nothing. */
export const EMPTY_PICTURE = 'img/others/img_empty_pillbox.svg';

const plusMark = svg`<path d="M12 5v14M5 12h14" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" />`;

/** The header's "+" button, which opens the new measure page. */
export function addButton(open: () => void): TemplateResult {
  return html`<button
    type="button"
    class="a_new_track"
    aria-label=${i18nText('health_header_add')}
    @click=${open}
  >
    ${icon(plusMark)}
  </button>`;
}

/**
 * The day the clinic pages ask for: the selected day stored for the user when it is a day
 * stamp, else the app's today.
 */
export function storedDay(services: Pick<ScreenServices, 'userStore' | 'settings' | 'today'>): Date {
  return readStoredDay(services) ?? services.today();
}

/**
 * The absolute form of an address from a server that may be opened or shared: https, or one
 * of the app's own files; null for anything else.
 */
export function openableAddress(raw: string): string | null {
  try {
    return openableUrl(appAddress(raw));
  } catch {
    return null;
  }
}

/**
 * Gives an empty content the height left below its top on the screen (less the bottom padding
 * of the boxes it sits in, up to its page), so that its style centres picture and text in the free height. It
 * follows every change of its size or of the window's, and lets go once it leaves the page.
 */
export function fillFreeHeight(element: HTMLElement): void {
  const fit = () => {
    if (!element.isConnected) {
      observer.disconnect();
      window.removeEventListener('resize', fit);
      return;
    }
    let below = 0;
    for (let box = element.parentElement; box && !box.classList.contains('page'); box = box.parentElement) {
      below += parseFloat(getComputedStyle(box).paddingBottom) || 0;
    }
    const top = element.getBoundingClientRect().top + window.scrollY;
    const height = `${String(Math.max(0, Math.floor(window.innerHeight - top - below)))}px`;
    if (element.style.minHeight !== height) element.style.minHeight = height;
  };
  const observer = new ResizeObserver(fit);
  observer.observe(element);
  window.addEventListener('resize', fit);
}

const centred = new WeakSet<Element>();

/** The empty content of a list: the picture and its text, centred in the free height. */
export function emptyContent(id: string, textKey: string): TemplateResult {
  return html`<div
    id=${id}
    class="health_empty_content"
    ${ref((element) => {
      if (!(element instanceof HTMLElement) || centred.has(element)) return;
      centred.add(element);
      fillFreeHeight(element);
    })}
  >
    <img src=${EMPTY_PICTURE} alt="" width="120" height="120" />
    <p>${i18nText(textKey)}</p>
  </div>`;
}

/** Puts the edition's logo in the shared header's title (the treatment pages). */
export function logoTitle(): void {
  const title = document.getElementById('app_header')?.querySelector('.title');
  if (!title) return;
  replaceContent(title, brandLogo(107, 32));
}
