import { render } from 'lit-html';
import type { Page } from '../../platform/page-container';
import { afterPaint } from '../../platform/tasks';
import { capText } from '../../shell/input';
import { i18nText } from '../../shell/lang';
import { defineScreen, markScreenReady, type ScreenServices } from '../../shell/screen';
import {
  LOGIN_PAGE_CLASSES,
  hideSplashScreen,
  passwordLogin,
  requestLoginLink,
  resumeStoredSession,
  setLoginBackground,
  tellRepeatedSessionLoss,
  storedCredential,
} from '../loginSession';
import { SUBPAGES, login2Template, type Login2View, type Subpage } from './template';
import './login2.css';

/** Letters A to Z and a to z, digits, "_", "-", "." and "@"; nothing else, and at least one. */
const USERNAME_PATTERN = /^[A-Za-z0-9_.@-]+$/;

export function isValidUsername(name: string): boolean {
  return USERNAME_PATTERN.test(name);
}

/** Where the back key leads from each subpage; from anywhere else it leads to the intro. */
const BACK_OF: Readonly<Partial<Record<string, Subpage>>> = {
  password: 'username',
  checkmail: 'password',
};

/**
 * The log-in screen: intro, user name, password and the e-mailed-link notice. It first tries
 * the session stored on the phone and shows the intro only when that fails.
 */
export class PageLogin2 implements Login2View {
  /** The subpage shown, in lower case; empty while the stored session is tried. */
  currentSubpage = '';
  readonly $page: HTMLElement;
  /** Set once the user has started a password log-in: a stored-session answer is then too late. */
  private passwordLoginStarted = false;
  /** Set once a subpage has been drawn for the first time. */
  private drawn = false;
  /** Set once every subpage is drawn (see `drawWhole`). */
  private wholeDrawn = false;
  /** True while a log-in or a link request is on its way: a second tap sends nothing. */
  private sending = false;

  constructor(
    private readonly page: Page,
    private readonly services: ScreenServices,
  ) {
    this.$page = page.element;
  }

  /** Draws the screen over the log-in picture. */
  render(): void {
    setLoginBackground(this.$page);
    this.update();
  }

  create(): void {
    this.initPage();
  }

  /** The back key moves between the subpages and never leaves the screen. */
  backKey(): boolean {
    this.onBackKeyDown();
    return true;
  }

  get signupShown(): boolean {
    return this.services.settings.SIGNUP_URL !== '';
  }

  /** Every log-in method but "PASSWORD" offers the e-mailed link. */
  get emailLinkShown(): boolean {
    return this.services.settings.LOGIN_METHOD !== 'PASSWORD';
  }

  /** Draws the screen; the fields keep what the user typed across redraws. */
  update(): void {
    render(login2Template(this), this.$page);
  }

  /**
   * Draws the subpages after the intro, once: the first paint of the screen waits for the intro
   * alone, and the rest follows as soon as it is painted, or at once when it is needed.
   */
  private drawWhole(): void {
    if (this.wholeDrawn) return;
    this.wholeDrawn = true;
    this.update();
  }

  get whole(): boolean {
    return this.wholeDrawn;
  }

  initPage(): void {
    this.services.clearHeader(this.$page);
    tellRepeatedSessionLoss(this.services);
    this.setUsername();
    void this.tryPreviousLogin();
  }

  private field(name: 'username' | 'password'): HTMLInputElement {
    this.drawWhole();
    const input = this.$page.querySelector<HTMLInputElement>(`input[name="${name}"]`);
    if (!input) throw new Error(`The log-in screen has no ${name} field`);
    return input;
  }

  private button(id: string): HTMLButtonElement {
    this.drawWhole();
    const button = this.$page.querySelector<HTMLButtonElement>(`#${id}`);
    if (!button) throw new Error(`The log-in screen has no button ${id}`);
    return button;
  }

  /** Pre-fills the last user name typed or used, and checks it at once. */
  setUsername(): void {
    const name = storedCredential(this.services.login.store, this.services.settings.CREDENTIALS_USERNAME);
    if (name === undefined) return;
    this.field('username').value = name;
    this.checkUsername();
  }

  showSubpage(name: string): void {
    const shown = name.toLowerCase();
    if (shown !== '' && shown !== 'intro') this.drawWhole();
    let element: HTMLElement | null = null;
    for (const subpage of SUBPAGES) {
      const active = subpage === shown;
      this.$page.classList.toggle(`subpage_${subpage}`, active);
      const section = this.$page.querySelector<HTMLElement>(`#subpage_${subpage}`);
      if (section) section.hidden = !active;
      if (active) element = section;
    }
    if (shown !== '' && !this.drawn) {
      this.drawn = true;
      markScreenReady('login2');
      afterPaint(this.page.signal, () => {
        this.drawWhole();
      });
    }
    this.currentSubpage = shown;
    this.services.analytics.page(`login_${shown}`);
    element?.querySelector<HTMLElement>('[data-autofocus]')?.focus();
  }

  checkUsername(): void {
    this.button('login_continue').disabled = !isValidUsername(this.field('username').value);
  }

  checkPassword(): void {
    this.button('login_enter').disabled = this.field('password').value === '';
  }

  /** Continue: keeps the name (before any log-in, so a failed one keeps it) and asks for the password. */
  continueToPassword(): void {
    const name = capText(this.field('username').value);
    if (!isValidUsername(name)) return;
    this.services.login.store.setItem(this.services.settings.CREDENTIALS_USERNAME, name);
    this.showSubpage('password');
  }

  doPasswordLogin(): Promise<void> {
    return this.sendLoginRequest(undefined, this.field('username').value, this.field('password').value);
  }

  async sendLoginRequest(type: string | undefined, username: string, password: string): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    this.passwordLoginStarted = true;
    this.services.showCover();
    this.services.analytics.event('Login', 'Intentado login por usuario y contraseña');
    try {
      await passwordLogin(this.services, type, username, password);
    } finally {
      this.sending = false;
      this.services.hideCover();
    }
  }

  async sendLoginMail(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    const { services } = this;
    services.showCover();
    const username = this.field('username').value;
    services.analytics.event('Login', 'Solicitando email de Login');
    try {
      if (await requestLoginLink(services, username)) this.showSubpage('checkmail');
      else services.login.helper.showServerError();
    } catch {
      services.login.helper.showServerError();
    } finally {
      this.sending = false;
      services.hideCover();
    }
  }

  openSignup(): void {
    this.services.openBrowser(this.services.settings.SIGNUP_URL, i18nText('register_user'));
  }

  openLostPassword(): void {
    this.services.openBrowser(this.services.settings.RECOVER_PASS_URL, i18nText('login_password'));
  }

  async tryPreviousLogin(): Promise<void> {
    this.showSubpage('');
    const { signal } = this.page;
    const outcome = await resumeStoredSession(
      this.services,
      () => !signal.aborted && !this.passwordLoginStarted,
    );
    hideSplashScreen(this.services);
    // The back key may have shown the intro meanwhile and the user gone on from it: a late
    // refusal leaves the subpage the user chose.
    if (outcome === 'refused' && this.currentSubpage === '') this.showSubpage('intro');
  }

  /** The back key: one subpage back; it never leaves the screen or the app. */
  onBackKeyDown(): void {
    this.showSubpage(BACK_OF[this.currentSubpage] ?? 'intro');
  }
}

/** The log-in page `login2`; its page object is `current()` while the page is in the container. */
export default defineScreen({
  name: 'login2',
  classes: LOGIN_PAGE_CLASSES,
  make: (page, services) => new PageLogin2(page, services),
});
