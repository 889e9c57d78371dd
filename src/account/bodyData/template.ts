/*
 * Builds the markup of the biography form and its footer as lit-html templates, without keeping
 * state or reading the page. PageRegistryBiography in bodyData.ts passes in a view, renders the
 * result and then finds the controls by id, so the ids here and the lookups there must change
 * together. The values the form starts with come from constants and the view; the server's
 * biography is written over them later, straight on the elements.
 */
import { html } from 'lit-html';
import { i18n, i18nText, trustedHtml } from '../../shell/lang';
import { ACTIVITIES, DEFAULT_ACTIVITY, DEFAULT_BIRTH_DATE } from './biography';

export interface BiographyView {
  /** The terms document's address; no address when empty. */
  readonly termsUrl: string;
  /** Whether the terms box starts ticked. */
  readonly termsAccepted: boolean;
}

/**
 * For label texts placed as element content. The placeholder attribute and the option texts take
 * i18nText instead. Keys are fixed words of this file, with no user input in them.
 */
const text = (key: string) => trustedHtml(i18n(key));

/** A number field for the weight or the height (a decimal comma or point), labelled with its unit. */
function measureField(kind: 'weight' | 'height') {
  // The one word kind serves as id, name, label target, icon class and text key: 'weight' gives
  // registry_icon_weight and weight_placeholder. The page also uses it to look up the input and
  // its limits. The type is text because a number input reports an empty value for whatever it
  // cannot parse, which would hide a typed comma from the checks; inputmode still asks for a
  // decimal keypad.
  return html`
    <div class="registry_field">
      <span class=${`registry_icon registry_icon_${kind}`} aria-hidden="true"></span>
      <label class="registry_label" for=${kind}>${text(`${kind}_placeholder`)}</label>
      <input
        type="text"
        id=${kind}
        name=${kind}
        inputmode="decimal"
        autocomplete="off"
        placeholder=${i18nText(`${kind}_placeholder`)}
      />
    </div>
  `;
}

/** The biography form: birth date, gender, weight, height, activity and the terms of use. */
export function biographyTemplate(view: BiographyView) {
  // Submit is cancelled so that a submission cannot load a new page; sending goes through the
  // footer button, which stands outside the form and starts disabled until setNextButtonState
  // finds no failed check. The date and the terms box are bound as properties, which lit-html
  // writes again only when the bound value changes, so drawing once more with the same view keeps
  // what the user entered.
  return html`
    <div class="content registry_biography_content">
      <h1 id="registry_biography_title" class="registry_biography_title">
        ${text('registry_biography_title')}
      </h1>
      <p id="registry_msg" class="registry_msg">${text('registry_msg')}</p>
      <form
        class="registry_biography_form"
        novalidate
        @submit=${(event: Event) => {
          event.preventDefault();
        }}
      >
        <div class="registry_field">
          <span class="registry_icon registry_icon_birthday" aria-hidden="true"></span>
          <label class="registry_label" for="date">${text('registry_biography_birthdate')}</label>
          <input type="date" id="date" name="date" .value=${DEFAULT_BIRTH_DATE} />
        </div>
        <fieldset class="registry_field registry_gender" id="registry_gender">
          <legend class="visually-hidden">${text('registry_biography_gender')}</legend>
          <input type="radio" name="radio-choice-genre" id="radio-choice-man" value="man" />
          <label for="radio-choice-man">${text('man')}</label>
          <input type="radio" name="radio-choice-genre" id="radio-choice-woman" value="woman" />
          <label for="radio-choice-woman">${text('woman')}</label>
        </fieldset>
        ${measureField('weight')} ${measureField('height')}
        <div class="registry_field">
          <label class="visually-hidden" for="registry_activity"
            >${text('registry_biography_activity')}</label
          >
          <select id="registry_activity" name="registry_activity">
            ${ACTIVITIES.map(
              (activity) =>
                html`<option value=${activity} ?selected=${activity === DEFAULT_ACTIVITY}>
                  ${i18nText(`activity_${activity}`)}
                </option>`,
            )}
          </select>
        </div>
        <div id="table_accept_terms_of_use" class="registry_terms">
          <input
            type="checkbox"
            id="input_accept_terms_of_use"
            name="input_accept_terms_of_use"
            .checked=${view.termsAccepted}
          />
          <label for="input_accept_terms_of_use">
            ${
              // An edition without a terms page shows the text alone: a link that opens nothing is no link.
              view.termsUrl === ''
                ? text('accept_terms_of_use')
                : html`<a id="a_accept_terms_of_use" href=${view.termsUrl} target="_blank" rel="noopener"
                    >${text('accept_terms_of_use')}</a
                  >`
            }
          </label>
        </div>
      </form>
    </div>
    <div class="footer registry_biography_footer" data-toolbar="footer">
      <button type="button" id="bt_footer_1" class="button" disabled>
        ${text('registry_biography_done')}
      </button>
    </div>
  `;
}
