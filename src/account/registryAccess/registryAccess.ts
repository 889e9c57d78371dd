/*
 * Draws the sign-up page and registers it as a screen. The page object made for each page has two
 * steps: render puts the template into the page's element and turns its footer into a toolbar, and
 * show marks the screen as ready. The headings and messages come from the translations, while the
 * field labels and placeholders are fixed in the template.
 */
import { html, render } from 'lit-html';
import { makeToolbar } from '../../platform/toolbar';
import { brandLogo } from '../../shell/brand';
import { i18n, trustedHtml } from '../../shell/lang';
import { defineScreen, markScreenReady } from '../../shell/screen';
import './registryAccess.css';

/**
 * Looks the key up when the template is built, not when the module loads, so each render takes the
 * text the translations give at that time.
 */
const text = (key: string) => trustedHtml(i18n(key));

/**
 * A static sign-up form that only its address opens: nothing reads or sends its fields, and
 * its Next link is a plain change to the biography.
 */
function registryAccessTemplate() {
  // The submit handler cancels the browser's own submit, which would reload the page with the
  // named fields in the address's query.
  return html`
    <div class="content registry_access_content">
      <div class="registry_access_logo">${brandLogo(320, 96)}</div>
      <h1 class="registry_access_title">${text('registry_access_title')}</h1>
      <form
        class="registry_access_form"
        novalidate
        @submit=${(event: Event) => {
          event.preventDefault();
        }}
      >
        <label class="visually-hidden" for="registry_access_username">Nombre Usuario</label>
        <input
          id="registry_access_username"
          name="username"
          autocomplete="username"
          placeholder="Nombre Usuario"
        />
        <label class="visually-hidden" for="registry_access_email">Correo Electrónico</label>
        <input
          id="registry_access_email"
          name="email"
          type="email"
          autocomplete="email"
          placeholder="Correo Electrónico"
        />
        <label class="visually-hidden" for="registry_access_password">Contraseña</label>
        <input
          id="registry_access_password"
          name="password"
          type="password"
          autocomplete="new-password"
          placeholder="Contraseña"
        />
        <div class="registry_access_terms">
          <input type="checkbox" id="registry_access_accept_terms" name="accept_terms" />
          <label for="registry_access_accept_terms">${text('registry_accept_terms')}</label>
        </div>
      </form>
      <p class="registry_msg">${text('registry_msg')}</p>
    </div>
    <div class="footer registry_access_footer">
      <a id="registry_access_next" class="button" href="registryBiography">${text('registry_access_next')}</a>
    </div>
  `;
}

/** The static sign-up form; its page object only draws it. */
export default defineScreen({
  name: 'registryAccess',
  id: 'page_registry_access',
  classes: ['section_others'],
  make: (page) => ({
    render() {
      // Drawing comes first: the footer exists only once lit-html has filled the page's element.
      render(registryAccessTemplate(), page.element);
      const footer = page.element.querySelector<HTMLElement>('.registry_access_footer');
      if (footer) makeToolbar(footer, 'footer');
    },
    show() {
      markScreenReady('registryAccess');
    },
  }),
});
