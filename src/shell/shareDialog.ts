import { openPopup, type Popup } from '../platform/popups';
import { i18nText, translatePage } from './lang';
import type { ScreenServices } from './screen';
import { SHARE_DIALOG_ID, showPictures } from './shellParts';

/**
 * The share dialog `share_app`, which lies in the start page for the whole run: its buttons
 * of class `btn-share`, told apart by `data-share` ("facebook", "twitter", "clipboard",
 * "email"), carry the share links of the edition's address. Every value that goes into a link
 * (the address and the texts around it) is percent-encoded, so none can change the link's query.
 */

export type ShareTarget = 'facebook' | 'twitter' | 'email';

const FACEBOOK_SHARE = 'https://m.facebook.com/sharer.php';
const TWITTER_SHARE = 'https://twitter.com/intent/tweet';

/** The fixed text of the clipboard choice, which this app does not offer. */
export const CLIPBOARD_TEXT = 'Not available';

export interface ShareTexts {
  /** The message shared with the address. */
  readonly text: string;
  /** The e-mail's subject. */
  readonly subject: string;
}

function query(pairs: Readonly<Record<string, string>>): string {
  return Object.entries(pairs)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The share link of a target for the app's address. */
export function shareLink(target: ShareTarget, address: string, texts: ShareTexts): string {
  switch (target) {
    case 'facebook':
      return `${FACEBOOK_SHARE}?${query({ u: address })}`;
    case 'twitter':
      return `${TWITTER_SHARE}?${query({ url: address, text: texts.text })}`;
    case 'email':
      return `mailto:?${query({ subject: texts.subject, body: `${texts.text} ( ${address} )` })}`;
  }
}

function isShareTarget(value: string | null | undefined): value is ShareTarget {
  return value === 'facebook' || value === 'twitter' || value === 'email';
}

/** Opens a share link: a web address in the in-app browser, a "mailto:" one in the mail program. */
function openShareLink(services: ScreenServices, url: string): void {
  if (url.startsWith('mailto:')) window.location.assign(url);
  else services.openBrowser(url);
}

/**
 * The dialog's behaviour. A share choice that is a link is followed by the app's link
 * handler; any other opens its link itself. A tap outside the dialog does not close it.
 */
export class PageShareApp {
  private popup: Popup | undefined;

  constructor(
    readonly dialog: HTMLElement,
    private readonly services: ScreenServices,
  ) {}

  /** Sets the link of a share button; the clipboard choice only says it is not available. */
  shareApp(button: Element, type: string | null): void {
    if (type === 'clipboard') {
      this.services.showAlert(CLIPBOARD_TEXT);
      return;
    }
    if (!isShareTarget(type)) return;
    const texts = { text: i18nText('share_app_text'), subject: i18nText('share_app_subject') };
    button.setAttribute('href', shareLink(type, this.services.settings.SHARE_APP_URL, texts));
    if (type !== 'email') {
      button.setAttribute('target', '_blank');
      button.setAttribute('rel', 'noopener');
    }
  }

  private get buttons(): HTMLElement[] {
    return [...this.dialog.querySelectorAll<HTMLElement>('.btn-share')];
  }

  /**
   * Translates the dialog and binds its buttons, for as long as the dialog is in the document.
   * The links are set at once, so that they are right whichever handler of a tap reads them
   * first, and set again at every tap.
   */
  bind(): void {
    translatePage(this.dialog);
    for (const button of this.buttons) {
      const type = button.getAttribute('data-share');
      if (type !== 'clipboard') this.shareApp(button, type);
      button.addEventListener('click', (event) => {
        if (type === 'clipboard') event.preventDefault();
        this.shareApp(button, type);
        const link = button.getAttribute('href');
        if (!(button instanceof HTMLAnchorElement) && isShareTarget(type) && link)
          openShareLink(this.services, link);
      });
    }
  }

  open(): void {
    this.dialog.hidden = false;
    showPictures(this.dialog);
    this.popup = openPopup(this.dialog, {
      dismissible: false,
      removeOnClose: false,
      onClose: () => {
        this.dialog.hidden = true;
      },
    });
  }

  close(): void {
    this.popup?.close();
    this.popup = undefined;
  }
}

/** The share dialog's behaviour, once a screen has set it up. */
export let pageShareApp: PageShareApp | null = null;

/**
 * Sets up the share dialog of the start page, once per document: later calls find it bound
 * already. Its handlers belong to the dialog, not to the page that set it up, so they outlive
 * that page's life. Null when the document has no share dialog.
 */
export function setupShareDialog(services: ScreenServices): PageShareApp | null {
  const dialog = document.getElementById(SHARE_DIALOG_ID);
  if (!dialog) return null;
  if (pageShareApp?.dialog === dialog) return pageShareApp;
  pageShareApp = new PageShareApp(dialog, services);
  pageShareApp.bind();
  return pageShareApp;
}
