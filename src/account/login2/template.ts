import { html, nothing, type TemplateResult } from 'lit-html';
import { brandLogo } from '../../shell/brand';
import { backIcon, icon } from '../../shell/header';
import { TEXT_LIMIT } from '../../shell/input';
import { gjson_lang, i18n, i18nText, trustedHtml } from '../../shell/lang';

/** The subpages of the log-in screen, shown one at a time; the empty name shows none. */
export const SUBPAGES = ['intro', 'username', 'password', 'checkmail'] as const;
export type Subpage = (typeof SUBPAGES)[number];

/** What the log-in screen's markup reads and calls of its page. */
export interface Login2View {
  /** False while only the intro is drawn: the subpages after it come once the intro is painted. */
  readonly whole: boolean;
  readonly signupShown: boolean;
  readonly emailLinkShown: boolean;
  showSubpage(name: string): void;
  checkUsername(): void;
  checkPassword(): void;
  continueToPassword(): void;
  doPasswordLogin(): Promise<void>;
  sendLoginMail(): Promise<void>;
  openSignup(): void;
  openLostPassword(): void;
}

/** A language text, as the app's own markup. */
function t(key: string) {
  return trustedHtml(i18n(key));
}

/** Runs a tap handler and keeps the tap from going further. */
function tap(handler: () => unknown) {
  return (event: Event) => {
    event.stopPropagation();
    void handler();
  };
}

/** A subpage's form: never submitted; its button (the submit control) runs `action` instead. */
function onSubmit(action: () => unknown) {
  return (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    void action();
  };
}

function backArrow(p: Login2View, to: Subpage): TemplateResult {
  return html`<button
    type="button"
    class="login2_back"
    data-subpage=${to}
    aria-label=${i18nText('login2_back')}
    @click=${tap(() => {
      p.showSubpage(to);
    })}
  >
    ${icon(backIcon)}
  </button>`;
}

function lostPassword(p: Login2View): TemplateResult | typeof nothing {
  // Only editions that name the link show it: a link without a text is no control at all.
  if (!gjson_lang?.login2_lost_password) return nothing;
  return html`<button
    type="button"
    class="login_lost_password login2_link"
    @click=${tap(() => {
      p.openLostPassword();
    })}
  >
    ${t('login2_lost_password')}
  </button>`;
}

function intro(p: Login2View): TemplateResult {
  return html`<section id="subpage_intro" class="login2_subpage" hidden>
    <div class="login2_brand">${brandLogo(200, 60)}</div>
    <div class="login2_actions">
      ${
        p.signupShown
          ? html`<button
              type="button"
              id="login_register_user"
              class="login_register_user login2_button login2_button_secondary"
              @click=${tap(() => {
                p.openSignup();
              })}
            >
              ${t('login2_ask_access')}
            </button>`
          : nothing
      }
      <button
        type="button"
        id="login_login"
        class="login2_button"
        @click=${tap(() => {
          p.showSubpage('username');
        })}
      >
        ${t('login2_access')}
      </button>
    </div>
  </section>`;
}

/** A subpage after the intro: its way back, its title, and what it holds. */
function subpage(
  p: Login2View,
  name: Subpage,
  back: Subpage,
  title: string,
  body: TemplateResult,
): TemplateResult {
  return html`<section
    id=${`subpage_${name}`}
    class="login2_subpage"
    hidden
    aria-labelledby=${`login2_${name}_title`}
  >
    ${backArrow(p, back)}
    <h1 id=${`login2_${name}_title`}>${t(title)}</h1>
    ${body}
  </section>`;
}

/**
 * A subpage that asks for one field: its text, the field (a user name is typed as it stands, to
 * the text limit), its button (disabled until the field will do), the lost-password link.
 */
function fieldSubpage(
  p: Login2View,
  name: 'username' | 'password',
  step: {
    readonly back: Subpage;
    readonly text: string;
    /** The field's name, in words (its placeholder too). */
    readonly label: string;
    readonly autocomplete: string;
    /** Checks the field as it is typed, which unlocks the button. */
    readonly check: () => void;
    readonly button: { readonly id: string; readonly key: string };
    readonly action: () => unknown;
  },
  more: TemplateResult | typeof nothing = nothing,
): TemplateResult {
  return subpage(
    p,
    name,
    step.back,
    'login2_login',
    html`<p class="login2_text">${t(step.text)}</p>
      <form novalidate @submit=${onSubmit(step.action)}>
        <label class="visually-hidden" for=${`login2_${name}`}>${step.label}</label>
        <input
          id=${`login2_${name}`}
          name=${name}
          type=${name === 'username' ? 'text' : 'password'}
          autocomplete=${step.autocomplete}
          autocapitalize=${name === 'username' ? 'none' : nothing}
          spellcheck=${name === 'username' ? 'false' : nothing}
          data-autofocus
          maxlength=${name === 'username' ? TEXT_LIMIT : nothing}
          placeholder=${step.label}
          @input=${step.check}
        />
        <button type="submit" id=${step.button.id} class="login2_button" disabled @click=${stopTap}>
          ${t(step.button.key)}
        </button>
      </form>
      ${lostPassword(p)} ${more}`,
  );
}

function username(p: Login2View): TemplateResult {
  return fieldSubpage(p, 'username', {
    back: 'intro',
    text: 'login2_description',
    label: i18nText('login2_username'),
    autocomplete: 'username',
    check: () => {
      p.checkUsername();
    },
    button: { id: 'login_continue', key: 'login2_continue' },
    action: () => {
      p.continueToPassword();
    },
  });
}

function password(p: Login2View): TemplateResult {
  return fieldSubpage(
    p,
    'password',
    {
      back: 'username',
      text: 'login2_enter_password',
      label: i18nText('login2_password'),
      autocomplete: 'current-password',
      check: () => {
        p.checkPassword();
      },
      button: { id: 'login_enter', key: 'login2_enter' },
      action: () => p.doPasswordLogin(),
    },
    p.emailLinkShown
      ? html`<div id="login_by_email" class="login_by_email">
          <p class="login2_text">${t('login2_mail_decription')}</p>
          <button
            type="button"
            id="login_send_email"
            class="login2_button login2_button_secondary"
            @click=${tap(() => p.sendLoginMail())}
          >
            ${t('login2_send_link')}
          </button>
        </div>`
      : nothing,
  );
}

function checkmail(p: Login2View): TemplateResult {
  return subpage(
    p,
    'checkmail',
    'password',
    'login2_check_email',
    html`<div class="login2_text">${t('login2_check_email_description')}</div>`,
  );
}

/** A tap on a submit control goes no further than its form. */
function stopTap(event: Event): void {
  event.stopPropagation();
}

export function login2Template(p: Login2View): TemplateResult {
  return html`<div class="login2_content">
    ${intro(p)}${p.whole ? [username(p), password(p), checkmail(p)] : nothing}
  </div>`;
}
