import { render } from 'lit-html';
import type { Settings } from '../../config/settings';
import type { Page } from '../../platform/page-container';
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
import { loginTemplate, type LoginForm, type LoginView } from './template';
import './login.css';

/**
 * The document-type log-in screen: the document type, the user name and the password on one
 * screen, with a second form that asks for an e-mailed log-in link. On arrival it also tries
 * the session stored on the phone.
 */
export class PageLogin implements LoginView {
  readonly $page: HTMLElement;
  /** The form shown now. */
  form: LoginForm;
  /** Set once the user has started a password log-in: a stored-session answer is then too late. */
  private passwordLoginStarted = false;
  /** True while a log-in or a link request is on its way: a second tap sends nothing. */
  private sending = false;

  constructor(
    private readonly page: Page,
    private readonly services: ScreenServices,
  ) {
    this.$page = page.element;
    this.form = this.method === 'EMAIL' ? 'email' : 'password';
  }

  /** Draws the screen over the log-in picture. */
  render(): void {
    setLoginBackground(this.$page);
    this.update();
  }

  create(): void {
    this.initPage();
  }

  show(): void {
    this.showPage();
  }

  get settings(): Settings {
    return this.services.settings;
  }

  get method(): string {
    return this.settings.LOGIN_METHOD;
  }

  update(): void {
    render(loginTemplate(this), this.$page);
  }

  private element<T extends HTMLElement>(selector: string): T {
    const found = this.$page.querySelector<T>(selector);
    if (!found) throw new Error(`The log-in screen has no ${selector}`);
    return found;
  }

  /** Creation: no header, the last credentials in the form, then the stored session. */
  initPage(): void {
    this.createHeader();
    tellRepeatedSessionLoss(this.services);
    this.$page.addEventListener(
      'click',
      () => {
        this.services.login.showAppInfo();
      },
      { signal: this.page.signal },
    );
    this.fillStoredCredentials();
    void this.tryPreviousLogin();
  }

  /** Every showing: the splash screen goes, and the links follow the addresses set now. */
  showPage(): void {
    hideSplashScreen(this.services);
    this.update();
    markScreenReady('login');
  }

  createHeader(): void {
    this.services.clearHeader(this.$page);
  }

  private fillStoredCredentials(): void {
    const { store } = this.services.login;
    const username = storedCredential(store, this.settings.CREDENTIALS_USERNAME);
    if (username === undefined) return;
    this.element<HTMLInputElement>('#page_login_username').value = username;
    const select = this.element<HTMLSelectElement>('#page_login_type');
    const doctype = storedCredential(store, this.settings.CREDENTIALS_DOCUMENT_TYPE) ?? '';
    select.value = doctype;
    // A stored type that matches no choice selects none.
    if (select.value !== doctype) select.selectedIndex = -1;
  }

  showForm(form: LoginForm): void {
    this.form = form;
    this.update();
  }

  /** The selected document type, or undefined when the selector has none to offer. */
  private documentType(): string | undefined {
    const value = this.element<HTMLSelectElement>('#page_login_type').value;
    return value === '' ? undefined : value;
  }

  /** Log-in by password: the fields go as they are, with no check of their own. */
  async enviar_formulario(event?: Event): Promise<void> {
    event?.preventDefault();
    if (this.sending) return;
    this.sending = true;
    this.passwordLoginStarted = true;
    this.services.showLoading();
    try {
      await passwordLogin(
        this.services,
        this.documentType(),
        this.element<HTMLInputElement>('#page_login_username').value,
        this.element<HTMLInputElement>('#page_login_password').value,
      );
    } finally {
      this.sending = false;
      this.services.hideLoading();
    }
  }

  /** Asks for the e-mailed link; a failure has already been reported by the connection. */
  async enviar_email(event?: Event): Promise<void> {
    event?.preventDefault();
    if (this.sending) return;
    this.sending = true;
    const { services } = this;
    services.showLoading();
    try {
      const sent = await requestLoginLink(
        services,
        this.element<HTMLInputElement>('#page_login_email').value,
      );
      if (sent) services.showToast(i18nText('login_email_login_sended'));
    } catch {
      // Nothing of the screen's own: the form stays as it is.
    } finally {
      this.sending = false;
      services.hideLoading();
    }
  }

  async tryPreviousLogin(): Promise<void> {
    const { signal } = this.page;
    const outcome = await resumeStoredSession(
      this.services,
      () => !signal.aborted && !this.passwordLoginStarted,
    );
    // A password log-in under way keeps its loading indicator.
    if (outcome !== 'ignored') this.services.hideLoading();
  }
}

/** The document-type log-in page `login`; its page object is `current()` while the page is in the container. */
export default defineScreen({
  name: 'login',
  classes: LOGIN_PAGE_CLASSES,
  make: (page, services) => new PageLogin(page, services),
});
