import { render } from 'lit-html';
import type { Page } from '../../platform/page-container';
import { makeToolbar } from '../../platform/toolbar';
import { i18nText } from '../../shell/lang';
import { defineReadScreen } from '../../shell/readScreen';
import type { ScreenServices } from '../../shell/screen';
import {
  biographyChecks,
  biographyPrefill,
  firstFailedCheck,
  genderOf,
  lockedFields,
  measureMessage,
  measureValue,
  type BiographyForm,
  type LockableField,
} from './biography';
import type { BiographyData } from '../../server/account';
import { presentOn } from '../../server/trackFlags';
import { biographyTemplate } from './template';
import './bodyData.css';

/** The page the biography's back key offers to leave the app from. */
const LOGIN_PAGE_ID = 'page_login2';

/**
 * The biography form a new user fills in before the plan can be made, and which the side
 * panel's profile entry opens for review ("full=true"). It pre-fills what the server knows,
 * locks what the server says is fixed, and lets Next through only while the form is valid.
 */
export class PageRegistryBiography {
  readonly $page: HTMLElement;
  /** False when opened for review from the side panel: no terms to accept then. */
  firstTime = true;
  /** The fields the server locked. */
  locked: ReadonlySet<LockableField> = new Set();
  /** True while the biography is being sent. */
  private sending = false;

  constructor(
    private readonly page: Page,
    private readonly services: ScreenServices,
  ) {
    this.$page = page.element;
  }

  private get limits() {
    return this.services.settings.VALUES_LIMITS;
  }

  /** The app's today at the clock's time of day: the moment the age bounds are taken from. */
  private now(): Date {
    return presentOn(this.services.today());
  }

  private element<T extends HTMLElement>(id: string): T {
    const element = this.$page.querySelector<T>(`#${id}`);
    if (!element) throw new Error(`The biography screen has no element ${id}`);
    return element;
  }

  private input(id: string): HTMLInputElement {
    return this.element<HTMLInputElement>(id);
  }

  private get activity(): HTMLSelectElement {
    return this.element<HTMLSelectElement>('registry_activity');
  }

  private get genderChoices(): HTMLInputElement[] {
    return [this.input('radio-choice-man'), this.input('radio-choice-woman')];
  }

  private get nextButton(): HTMLButtonElement {
    return this.element<HTMLButtonElement>('bt_footer_1');
  }

  /** Draws the form; the terms box starts ticked when this user ticked it before. */
  render(): void {
    render(
      biographyTemplate({
        termsUrl: this.services.settings.TERM_OF_USE_URL,
        termsAccepted: this.services.userStore()?.getItem(this.services.settings.TERMS_OF_USE) === 'true',
      }),
      this.$page,
    );
    makeToolbar(this.element('bt_footer_1').parentElement ?? this.$page, 'footer');
  }

  /** Binds the page's handlers; they go when the page is removed. */
  create(): void {
    const { signal } = this.page;
    const terms = this.input('input_accept_terms_of_use');
    terms.addEventListener(
      'change',
      () => {
        this.services.userStore()?.setItem(this.services.settings.TERMS_OF_USE, String(terms.checked));
      },
      { signal },
    );
    // Leaving a field that is left invalid says why.
    const validators: Readonly<Record<string, () => void>> = {
      date: () => {
        this.validateAge();
      },
      weight: () => {
        this.validateWeight();
      },
      height: () => {
        this.validateHeight();
      },
    };
    for (const [id, validate] of Object.entries(validators)) {
      this.input(id).addEventListener('blur', validate, { signal });
    }
    for (const type of ['keyup', 'input', 'click', 'change']) {
      this.$page.addEventListener(
        type,
        () => {
          this.setNextButtonState();
        },
        { signal },
      );
    }
    this.nextButton.addEventListener('click', () => void this.confirm(), { signal });
  }

  /** Each showing: no header, the server's biography, and the terms row only the first time. */
  show(): void {
    if (this.page.query.get('full')) {
      this.firstTime = false;
      this.element('table_accept_terms_of_use').hidden = true;
    }
  }

  /** Pre-fills the form with the biography the server knows. */
  drawAnswer(data: BiographyData): void {
    this.fill(data);
    this.setNextButtonState();
  }

  private fill(data: BiographyData): void {
    const prefill = biographyPrefill(data);
    if (prefill.activity) this.activity.value = prefill.activity;
    if (prefill.date !== undefined) this.input('date').value = prefill.date;
    for (const choice of this.genderChoices) choice.checked = choice.value === prefill.gender;
    this.input('height').value = prefill.height;
    this.input('weight').value = prefill.weight;
    if (prefill.locked.size > 0) this.disableInputs(prefill.locked);
  }

  /** Locks the fields named in a comma list (or given as a set). */
  disableInputs(names: string | ReadonlySet<LockableField>): void {
    const fields = typeof names === 'string' ? lockedFields(names) : names;
    this.locked = new Set([...this.locked, ...fields]);
    const elements: Record<LockableField, HTMLElement[]> = {
      height: [this.input('height')],
      weight: [this.input('weight')],
      date: [this.input('date')],
      gender: this.genderChoices,
      activity: [this.activity],
    };
    for (const field of fields) {
      for (const element of elements[field]) {
        (element as HTMLInputElement | HTMLSelectElement).disabled = true;
      }
    }
  }

  /** The form as the checks read it. */
  form(): BiographyForm {
    const chosen = this.genderChoices.find((choice) => choice.checked);
    return {
      firstTime: this.firstTime,
      termsAccepted: this.input('input_accept_terms_of_use').checked,
      gender: genderOf(chosen?.value),
      date: this.input('date').value,
      weight: this.input('weight').value,
      height: this.input('height').value,
      locked: this.locked,
    };
  }

  private checks() {
    return biographyChecks(this.form(), this.limits, this.now());
  }

  isValidAcceptTerms(): boolean {
    return this.checks().terms();
  }
  isValidGender(): boolean {
    return this.checks().gender();
  }
  isValidAge(): boolean {
    return this.checks().age();
  }
  isValidWeight(): boolean {
    return this.checks().weight();
  }
  isValidHeight(): boolean {
    return this.checks().height();
  }

  /** Next may be tapped while every condition holds and no biography is being sent. */
  setNextButtonState(): void {
    if (this.page.signal.aborted) return;
    const failed = firstFailedCheck(this.form(), this.limits, this.now());
    this.nextButton.disabled = this.sending || failed !== undefined;
  }

  validateAge(): void {
    if (!this.isValidAge()) this.services.showToast(i18nText('registry_biography_invaliddate_range'));
  }

  validateWeight(): void {
    this.toastMeasure('weight');
  }

  validateHeight(): void {
    this.toastMeasure('height');
  }

  private toastMeasure(kind: 'weight' | 'height'): void {
    if (this.locked.has(kind)) return;
    const key = measureMessage(kind, this.input(kind).value, this.limits[kind]);
    if (key) this.services.showToast(i18nText(key));
  }

  /**
   * Sends the biography (the measures with a decimal point), then opens the questionnaire.
   * Next stays locked from the tap until the page is left, or until a refusal or a failure
   * has been told, so that the biography is sent once.
   */
  async confirm(): Promise<void> {
    if (this.sending || this.nextButton.disabled) return;
    const { services } = this;
    const form = this.form();
    this.sending = true;
    this.setNextButtonState();
    let answer;
    try {
      answer = await services.api.account.registryBiography(
        this.activity.value,
        form.date,
        form.gender ?? '',
        measureValue(form.height),
        measureValue(form.weight),
      );
    } catch {
      // The request pipeline has told the user (connection or server-failure toast): one message.
      this.unlock();
      return;
    }
    if (answer.error.code === 0) {
      services.navigate('profileQuestion', this.firstTime ? undefined : '?full=true');
      return;
    }
    this.unlock();
    services.showAnswerError(answer);
  }

  private unlock(): void {
    this.sending = false;
    this.setNextButtonState();
  }

  /** The back key is the page's own. */
  backKey(): boolean {
    this.onBackKeyDown();
    return true;
  }

  /** The back key: right after the log-in page it offers to leave the app, else it goes back. */
  onBackKeyDown(): void {
    if (this.page.previous?.id === LOGIN_PAGE_ID) this.services.confirmExit();
    else this.services.back();
  }
}

/** The biography page; its page object is `current()` while the page is in the container. */
export default defineReadScreen({
  name: 'registryBiography',
  id: 'page_registry_biography',
  header: null,
  // A refusal shows its message and a failure has been told: the form keeps its defaults.
  load: (services) => services.api.account.obtainBiography(),
  shade: 'cover',
  readyWithoutData: true,
  make: (page, services) => new PageRegistryBiography(page, services),
});
