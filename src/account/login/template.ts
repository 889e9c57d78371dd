/*
 * Draws a log-in screen from the state of its page and sends the user's actions back to it. Both
 * forms are in every drawing, and the page's `form` decides which one is hidden, so switching
 * forms neither removes a field nor loses what was typed. The template keeps no state: submits and
 * switch taps call methods of the view, and a change in the view appears once the page renders
 * again. Settings are read during each drawing.
 */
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
  /**
   * Receives the raw submit event and has to call `preventDefault` before its first `await`;
   * otherwise the browser carries out its own form submission and leaves the screen.
   */
  enviar_formulario(event: Event): Promise<void>;
  enviar_email(event: Event): Promise<void>;
  showForm(form: LoginForm): void;
}

/** A language text, as the app's own markup. */
function t(key: string) {
  return trustedHtml(i18n(key));
}

/**
 * With no types configured the block is hidden but the `select` stays in the document, because
 * `PageLogin` looks it up by id and throws when it is absent. Its value is then empty, which
 * `documentType()` turns into undefined.
 */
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
  // The value isn't bound here, so a redraw leaves typed text alone, and stored credentials can be
  // written straight into the element.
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

/** One of the two forms, shown while it is the form chosen; its button sends it with `send`. */
function loginForm(
  p: LoginView,
  form: LoginForm,
  id: string,
  send: (event: Event) => Promise<void>,
  fields: TemplateResult,
  links: TemplateResult,
  button: { readonly id: string; readonly key: string },
): TemplateResult {
  // `novalidate` turns off the browser's own checks, so a malformed e-mail address doesn't stop
  // the submit event. The handler doesn't wait for the promise from `send`.
  return html`<footer id=${id} class="login_footer" ?hidden=${p.form !== form}>
    <form
      novalidate
      @submit=${(event: Event) => {
        void send(event);
      }}
    >
      ${fields}
      <div class="login_links">${links}</div>
      <button type="submit" id=${button.id} class="login_button">${t(button.key)}</button>
    </form>
  </footer>`;
}

/** The link to the other form; hidden when the log-in method offers only this one. */
function formSwitch(
  p: LoginView,
  to: LoginForm,
  ids: readonly [string, string],
  key: string,
): TemplateResult {
  // For the switch to `email`, `only` is `PASSWORD`: that method hides the switch, while `BOTH` or
  // `EMAIL` leaves it visible.
  const only = to === 'email' ? 'PASSWORD' : 'EMAIL';
  // `type="button"` matters because the switch sits inside a form, where a plain button would
  // submit it.
  return html`<div id=${ids[0]} ?hidden=${p.method === only}>
    <button
      type="button"
      id=${ids[1]}
      class="login_link"
      @click=${() => {
        p.showForm(to);
      }}
    >
      ${t(key)}
    </button>
  </div>`;
}

function passwordForm(p: LoginView): TemplateResult {
  // An empty address leaves its link out of the markup entirely, unlike the forms and switches,
  // which are only hidden.
  const { SIGNUP_URL, RECOVER_PASS_URL } = p.settings;
  return loginForm(
    p,
    'password',
    'password_login',
    (event) => p.enviar_formulario(event),
    html`${documentTypes(p)} ${field('page_login_username', 'username', 'text', 'login_username', 'username')}
    ${field('page_login_password', 'password', 'password', 'login_password', 'current-password')}`,
    html`${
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
    ${formSwitch(p, 'email', ['email_login_switch', 'show_email'], 'login_switch_email')}
    ${
      SIGNUP_URL === ''
        ? nothing
        : html`<div id="new_user" class="new_user">
            <a class="login_link" href=${SIGNUP_URL} target="inappbrowser" data-title="register_user"
              >${t('login_new_user')}</a
            >
          </div>`
    }`,
    { id: 'bt_footer_1', key: 'login_enter' },
  );
}

function emailForm(p: LoginView): TemplateResult {
  return loginForm(
    p,
    'email',
    'email_login',
    (event) => p.enviar_email(event),
    field('page_login_email', 'email', 'email', 'login_email', 'email'),
    formSwitch(p, 'password', ['password_login_switch', 'show_password'], 'login_switch_password'),
    { id: 'send_email', key: 'login_send_mail' },
  );
}

export function loginTemplate(p: LoginView): TemplateResult {
  return html`<div class="login_background" aria-hidden="true"></div>
    ${passwordForm(p)}${emailForm(p)}`;
}
