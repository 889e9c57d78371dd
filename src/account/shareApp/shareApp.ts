import { openPopup, type Popup } from '../../platform/popups';
import { i18nText, translatePage } from '../../shell/lang';
import type { ScreenServices } from '../../shell/screen';
import { showPictures } from '../../shell/shellParts';
import { isShareTarget, shareLink } from './shareLinks';

/** The fixed text of the clipboard choice, which this app does not offer. */
export const CLIPBOARD_TEXT = 'Not available';

/** Opens a share link: a web address in the in-app browser, a "mailto:" one in the mail program. */
function openShareLink(services: ScreenServices, url: string): void {
  if (url.startsWith('mailto:')) window.location.assign(url);
  else services.openBrowser(url);
}

/**
 * The share dialog `share_app`: its buttons of class `btn-share`, told apart by `data-share`
 * ("facebook", "twitter", "clipboard", "email"), carry the share links. A button that is a
 * link is followed by the app's link handler; any other opens its link itself. A tap outside
 * the dialog does not close it.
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
   * Translates the dialog and binds its buttons. The links are set at once, so that they are
   * right whichever handler of a tap reads them first, and set again at every tap.
   */
  bind(signal?: AbortSignal): void {
    translatePage(this.dialog);
    for (const button of this.buttons) {
      const type = button.getAttribute('data-share');
      if (type !== 'clipboard') this.shareApp(button, type);
      button.addEventListener(
        'click',
        (event) => {
          if (type === 'clipboard') event.preventDefault();
          this.shareApp(button, type);
          const link = button.getAttribute('href');
          if (!(button instanceof HTMLAnchorElement) && isShareTarget(type) && link)
            openShareLink(this.services, link);
        },
        { signal },
      );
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

/** The share dialog's behaviour, once a screen has bound it. */
export let pageShareApp: PageShareApp | null = null;

/** Binds the share dialog of the start page (the element `share_app`), once per document. */
export function setupShareDialog(services: ScreenServices, signal?: AbortSignal): PageShareApp | null {
  const dialog = document.getElementById('share_app');
  if (!dialog) return null;
  if (pageShareApp?.dialog === dialog) return pageShareApp;
  pageShareApp = new PageShareApp(dialog, services);
  pageShareApp.bind(signal);
  return pageShareApp;
}
