/*
 * Checks how share links are built and how the share dialog sets, opens or withholds them. The
 * link tests compare plain strings; the dialog tests run `setupShareDialog` on markup written
 * afresh before each test, with fake services. Both ways out of the app, the in-app browser and
 * `location.assign`, are recorded by one mock, so a test can assert that exactly one link, or
 * none, was opened. `setupShareDialog` remembers the dialog element it last bound, so each test
 * needs a new element in the document before calling it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { closeAll, isOpen } from '../platform/popups';
import { fakeScreenServices, testSettings } from '../test/screen';
import { CLIPBOARD_TEXT, setupShareDialog, shareLink } from './shareDialog';

/**
 * The space, `&`, `á` and `?` all change under percent-encoding: `más` becomes `m%C3%A1s`.
 */
const TEXTS = { text: 'Prueba Orva & más', subject: 'Te recomiendo: Orva?' };

describe('the share links', () => {
  it.each([
    ['facebook', 'https://m.facebook.com/sharer.php?u=https%3A%2F%2Fapp.example%2Fa%20b%26c%3Dd'],
    [
      'twitter',
      'https://twitter.com/intent/tweet?url=https%3A%2F%2Fapp.example%2Fa%20b%26c%3Dd&text=Prueba%20Orva%20%26%20m%C3%A1s',
    ],
    [
      'email',
      'mailto:?subject=Te%20recomiendo%3A%20Orva%3F&body=Prueba%20Orva%20%26%20m%C3%A1s%20(%20https%3A%2F%2Fapp.example%2Fa%20b%26c%3Dd%20)',
    ],
  ] as const)('the %s link carries every value encoded', (target, expected) => {
    // `encodeURIComponent` writes a space as `%20` and leaves parentheses alone, so the e-mail
    // body's ` ( ` around the address reads `%20(%20`.
    expect(shareLink(target, 'https://app.example/a b&c=d', TEXTS)).toBe(expected);
  });

  // The address has a query of its own. Were its `&` left bare, `y=2` would be read as a third
  // parameter beside `url` and `text`, and the key list would differ.
  it('gives back the values as they were when its query is read', () => {
    const link = new URL(shareLink('twitter', 'https://app.example/?x=1&y=2', TEXTS));
    expect(link.searchParams.get('url')).toBe('https://app.example/?x=1&y=2');
    expect(link.searchParams.get('text')).toBe(TEXTS.text);
    expect([...link.searchParams.keys()]).toEqual(['url', 'text']);
  });
});

describe('the share dialog', () => {
  type Listener = (text: string) => void;
  let services: ReturnType<typeof fakeServices>;
  let showAlert: Mock<Listener>;

  /** The screen services, with the two ways a share link opens recorded as `openLink`. */
  function fakeServices() {
    // The space in the address makes missing encoding visible in the links.
    const fakes = fakeScreenServices({
      settings: { ...testSettings(), SHARE_APP_URL: 'https://app.example/a b' },
    });
    const openLink = vi.fn<Listener>();
    fakes.openBrowser.mockImplementation((url) => {
      openLink(url);
    });
    // `mailto:` links leave by this path and web links by `openBrowser`. The replacement also
    // keeps a test from really navigating.
    vi.spyOn(window.location, 'assign').mockImplementation((url) => {
      openLink(String(url));
    });
    return { ...fakes, openLink };
  }

  /** The dialog with its share choices as links (`a`) or as buttons. */
  function dialog(tag: 'a' | 'button'): void {
    // Class and `data-share` are the same for both tags, so only the element type, which the click
    // handler checks, decides who opens the link.
    const choice = (type: string) =>
      tag === 'a'
        ? `<a href="#" class="btn-share" data-share="${type}">${type}</a>`
        : `<button type="button" class="btn-share" data-share="${type}">${type}</button>`;
    // Replacing the body creates a new `share_app` element, so the next `setupShareDialog` binds
    // it instead of returning the object of an earlier test.
    document.body.innerHTML = `
      <div id="share_app" hidden>
        <h2 data-t="popup_share">Share</h2>
        ${['facebook', 'twitter', 'clipboard', 'email', 'fax'].map(choice).join('')}
      </div>`;
  }

  beforeEach(() => {
    services = fakeServices();
    showAlert = services.showAlert;
    dialog('a');
  });

  afterEach(() => {
    document.body.innerHTML = '';
    // Puts the real `location.assign` back, which `fakeServices` replaces again for the next test.
    vi.restoreAllMocks();
  });

  const button = (type: string) => document.querySelector<HTMLAnchorElement>(`[data-share="${type}"]`)!;

  it('translates its texts and sets the three links at once', () => {
    const share = setupShareDialog(services);
    expect(share).not.toBeNull();
    expect(document.querySelector('#share_app h2')?.textContent).toBe('Compartir');
    expect(button('facebook').getAttribute('href')).toContain('u=https%3A%2F%2Fapp.example%2Fa%20b');
    expect(button('facebook').target).toBe('_blank');
    expect(button('twitter').target).toBe('_blank');
    expect(button('email').getAttribute('href')).toMatch(/^mailto:\?subject=/);
    // Only the web targets get `_blank`; an e-mail link keeps no target.
    expect(button('email').target).toBe('');
  });

  it('says the clipboard is not available and opens nothing', () => {
    setupShareDialog(services);
    // The event is built by hand so that `defaultPrevented` can be read after the dispatch.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    button('clipboard').dispatchEvent(tap);
    expect(showAlert).toHaveBeenCalledWith(CLIPBOARD_TEXT);
    expect(tap.defaultPrevented).toBe(true);
    expect(button('clipboard').getAttribute('href')).toBe('#');
  });

  it('leaves an unknown choice alone', () => {
    setupShareDialog(services);
    button('fax').click();
    expect(button('fax').getAttribute('href')).toBe('#');
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('leaves the links of link choices to the link handler', () => {
    setupShareDialog(services);
    // Stands for the app's link handler, which follows the link itself.
    const handler = new AbortController();
    const followed: string[] = [];
    // Capturing on the document runs before the dialog's own click handler, so the address read
    // here must already have been set by `bind`, not by this tap.
    document.addEventListener(
      'click',
      (event) => {
        event.preventDefault();
        followed.push((event.target as Element).getAttribute('href') ?? '');
      },
      { capture: true, signal: handler.signal },
    );
    button('facebook').click();
    // Removes the listener, which would otherwise outlive the test on the shared document.
    handler.abort();
    expect(followed).toEqual([button('facebook').getAttribute('href')]);
    expect(services.openLink).not.toHaveBeenCalled();
  });

  it.each([
    ['facebook', /^https:\/\/m\.facebook\.com\/sharer\.php\?u=/],
    ['twitter', /^https:\/\/twitter\.com\/intent\/tweet\?url=/],
    ['email', /^mailto:\?subject=/],
  ])('opens the %s link itself when the choice is a button', (type, link) => {
    // Must come before the setup, which binds whichever buttons are in the document at that
    // moment.
    dialog('button');
    setupShareDialog(services);
    document.querySelector<HTMLButtonElement>(`[data-share="${type}"]`)!.click();
    expect(services.openLink).toHaveBeenCalledOnce();
    expect(services.openLink.mock.calls[0]![0]).toMatch(link);
  });

  it('opens nothing for the clipboard or an unknown choice given as buttons', () => {
    dialog('button');
    setupShareDialog(services);
    document.querySelector<HTMLButtonElement>('[data-share="clipboard"]')!.click();
    document.querySelector<HTMLButtonElement>('[data-share="fax"]')!.click();
    expect(services.openLink).not.toHaveBeenCalled();
    // The one alert comes from the clipboard tap: `bind` skips that choice during setup, and "fax"
    // is ignored.
    expect(showAlert).toHaveBeenCalledOnce();
  });

  it('opens as a dialog that a tap outside does not close', () => {
    const share = setupShareDialog(services)!;
    share.open();
    expect(isOpen()).toBe(true);
    expect(document.getElementById('share_app')?.hidden).toBe(false);
    document.querySelector<HTMLElement>('.popup-screen')?.click();
    expect(isOpen()).toBe(true);
    // Closing runs the dialog's `onClose`, which hides the element again but leaves it in the
    // document.
    closeAll();
    expect(isOpen()).toBe(false);
    expect(document.getElementById('share_app')?.hidden).toBe(true);
  });

  it('fetches its pictures only when it opens', () => {
    // Added before the setup, so that the next check proves that binding alone leaves `src` unset;
    // `open` is what fills it from `data-src`.
    document
      .getElementById('share_app')
      ?.insertAdjacentHTML('beforeend', '<img data-src="img/icons/share_email.svg" alt="" />');
    const picture = document.querySelector<HTMLImageElement>('#share_app img')!;
    const share = setupShareDialog(services)!;
    expect(picture.getAttribute('src')).toBeNull();
    share.open();
    expect(picture.getAttribute('src')).toBe('img/icons/share_email.svg');
  });
});
