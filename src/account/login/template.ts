import { html, nothing, type TemplateResult } from 'lit-html';
import { TEXT_LIMIT } from '../../shell/input';
import { i18n, i18nText, plainText, trustedHtml } from '../../shell/lang';
import type { Settings } from '../../config/settings';

export type LoginForm = 'password' | 'email';

/** What the log-in screen's markup reads and calls of its page. */
export interface LoginView {
  readonly settings: Settings;
  /** The form shown now. */
  readonly form: LoginForm;
  readonly method: string;
  enviar_formulario(event: Event): Promise<void>;
  enviar_email(event: Event): Promise<void>;
  showForm(form: LoginForm): void;
}

/** A language text, as the app's own markup. */
function t(key: string) {
  return trustedHtml(i18n(key));
}

function documentTypes(p: LoginView): TemplateResult {
  const types = p.settings.LOGIN_TYPE;
  return html`<div class="login_type_block" ?hidden=${types.length === 0}>
    <label class="visually-hidden" for="page_login_type">${i18nText('login_document_type')}</label>
    <select id="page_login_type" name="type">
      ${types.map((type) => html`<option value=${String(type.value)}>${plainText(type.text)}</option>`)}
    </select>
  </div>`;
}

/** A field with its placeholder as its (unseen) label. */
function field(id: string, name: string, kind: string, key: string, autocomplete: string): TemplateResult {
  const label = i18nText(key);
  return html`<label class="visually-hidden" for=${id}>${label}</label>
    <input
      id=${id}
      name=${name}
      type=${kind}
      autocomplete=${autocomplete}
      autocapitalize="none"
      spellcheck="false"
      maxlength=${TEXT_LIMIT}
      placeholder=${label}
    />`;
}

function passwordForm(p: LoginView): TemplateResult {
  const { SIGNUP_URL, RECOVER_PASS_URL } = p.settings;
  return html`<footer id="password_login" class="login_footer" ?hidden=${p.form !== 'password'}>
    <form
      novalidate
      @submit=${(event: Event) => {
        void p.enviar_formulario(event);
      }}
    >
      ${documentTypes(p)} ${field('page_login_username', 'username', 'text', 'login_username', 'username')}
      ${field('page_login_password', 'password', 'password', 'login_password', 'current-password')}
      <div class="login_links">
        ${
          RECOVER_PASS_URL === ''
            ? nothing
            : html`<a
                id="password_forgotten"
                class="login_link"
                href=${RECOVER_PASS_URL}
                target="inappbrowser"
                data-title="recover_pass_title"
                >${t('login_password_forgotten')}</a
              >`
        }
        <div id="email_login_switch" ?hidden=${p.method === 'PASSWORD'}>
          <button
            type="button"
            id="show_email"
            class="login_link"
            @click=${() => {
              p.showForm('email');
            }}
          >
            ${t('login_switch_email')}
          </button>
        </div>
        ${
          SIGNUP_URL === ''
            ? nothing
            : html`<div id="new_user" class="new_user">
                <a class="login_link" href=${SIGNUP_URL} target="inappbrowser" data-title="register_user"
                  >${t('login_new_user')}</a
                >
              </div>`
        }
      </div>
      <button type="submit" id="bt_footer_1" class="login_button">${t('login_enter')}</button>
    </form>
  </footer>`;
}

function emailForm(p: LoginView): TemplateResult {
  return html`<footer id="email_login" class="login_footer" ?hidden=${p.form !== 'email'}>
    <form
      novalidate
      @submit=${(event: Event) => {
        void p.enviar_email(event);
      }}
    >
      ${field('page_login_email', 'email', 'email', 'login_email', 'email')}
      <div class="login_links">
        <div id="password_login_switch" ?hidden=${p.method === 'EMAIL'}>
          <button
            type="button"
            id="show_password"
            class="login_link"
            @click=${() => {
              p.showForm('password');
            }}
          >
            ${t('login_switch_password')}
          </button>
        </div>
      </div>
      <button type="submit" id="send_email" class="login_button">${t('login_send_mail')}</button>
    </form>
  </footer>`;
}

export function loginTemplate(p: LoginView): TemplateResult {
  return html`<div class="login_background" aria-hidden="true"></div>
    ${passwordForm(p)}${emailForm(p)}`;
}
