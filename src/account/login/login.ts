import { render } from 'lit-html';
import type { Page, PageDefinition } from '../../platform/page-container';
import { i18nText } from '../../shell/lang';
import {
  hideSplashScreen,
  loginScreenDefinition,
  passwordLogin,
  requestLoginLink,
  resumeStoredSession,
  storedCredential,
  type LoginScreenServices,
} from '../loginSession';
import { loginTemplate } from './template';
import './login.css';

/** The two forms of the screen, one shown at a time. */
export type LoginForm = 'password' | 'email';

/**
 * The document-type log-in screen: the document type, the user name and the password on one
 * screen, with a second form that asks for an e-mailed log-in link. On arrival it also tries
 * the session stored on the phone.
 */
export class PageLogin {
  readonly $page: HTMLElement;
  /** The form shown now. */
  form: LoginForm;
  /** Set once the user has started a password log-in: a stored-session answer is then too late. */
  private passwordLoginStarted = false;

  constructor(
    private readonly page: Page,
    private readonly services: LoginScreenServices,
  ) {
    this.$page = page.element;
    this.form = this.method === 'EMAIL' ? 'email' : 'password';
  }

  get settings(): LoginScreenServices['settings'] {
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
    this.$page.addEventListener(
      'click',
      () => {
        this.services.showAppInfo();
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
    performance.mark('screen:login:ready');
  }

  unloadPage(): void {
    if (pageLogin === this) pageLogin = null;
  }

  createHeader(): void {
    this.services.clearHeader(this.$page);
  }

  private fillStoredCredentials(): void {
    const { store } = this.services;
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
      this.services.hideLoading();
    }
  }

  /** Asks for the e-mailed link; a failure has already been reported by the connection. */
  async enviar_email(event?: Event): Promise<void> {
    event?.preventDefault();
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

/** The document-type log-in screen's page object while the screen is in the container. */
export let pageLogin: PageLogin | null = null;

/** The document-type log-in screen over the services the app (or a test) gives it. */
export function loginDefinition(services: () => LoginScreenServices): PageDefinition {
  return loginScreenDefinition(
    'login',
    (page) => {
      pageLogin = new PageLogin(page, services());
      return pageLogin;
    },
    () => pageLogin,
  );
}
