/*
 * Drives the biography page in a real page container over fake services, from opening it to
 * sending the form. A test prepares the server's raw answers, opens the page, types and taps
 * through the DOM, and then looks at the field states and at the calls the fakes received. Server
 * work is asynchronous, so the helpers let it settle before anything is checked. The fakes, the
 * store and the container belong to one setup call, and the body is emptied after each test, so no
 * state passes between tests.
 */
import { settings } from '../../config/settings';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BiographyData } from '../../server/account';
import { anything, checkAnswer } from '../../server/answer';
import { RequestFailure } from '../../server/requestFailure';
import { MemoryStore } from '../../test';
import { fakeScreenServices, testSettings, useScreenServices } from '../../test/screen';
import { blankPage, pageContainer, typeInto } from '../../test/container';
import { settle } from '../screenServices.fixture';
import registryBiography from './bodyData';

/** The app's own limits: weight 30 to 300, height 60 to 220, age 15 to 105, all exclusive. */
const LIMITS = settings.VALUES_LIMITS;

/**
 * The server's success envelope: code 0 beside the data. The refusals in these tests carry another
 * code.
 */
const ok = (data: unknown = {}) => ({ error: { code: 0, message: '' }, data });

/**
 * The biography screen over fakes. The tests set the server's raw answers on `connection`;
 * the screen gets them checked, as the app's connection gives them.
 */
function setup(biography: unknown = ok({}), termsUrl = 'https://example.org/terms') {
  // Lives as long as this setup, so a choice saved on one visit can be read on the next one in the
  // same test.
  const store = new MemoryStore();
  const connection = {
    obtainBiography: vi.fn((): Promise<unknown> => Promise.resolve(biography)),
    registryBiography: vi.fn((..._fields: unknown[]): Promise<unknown> => Promise.resolve(ok())),
  };
  const services = fakeScreenServices({
    api: {
      account: {
        // The mock is called inside the wrapper at request time, so a test may replace its answer
        // after setup, as long as it does so before the request.
        obtainBiography: () => connection.obtainBiography().then((raw) => checkAnswer(raw, BiographyData)),
        registryBiography: (...fields: unknown[]) =>
          connection.registryBiography(...fields).then((raw) => checkAnswer(raw, anything)),
      },
    },
    settings: {
      ...testSettings(),
      VALUES_LIMITS: LIMITS,
      TERM_OF_USE_URL: termsUrl,
      TERMS_OF_USE: 'app_terms_of_use',
    },
    userStore: {
      getItem: (key: string) => store.getItem(key),
      // The memory store is given text, so a ticked box is kept as 'true' and the tests compare
      // with that string.
      setItem: (key: string, value: string | number | boolean) => {
        store.setItem(key, String(value));
      },
    },
  });
  // Puts the fakes in place before the container is built and any page opens.
  useScreenServices(services);
  // The two blank pages give the tests somewhere to come from and go to; the back-key tests depend
  // on which page was open before.
  const container = pageContainer([
    registryBiography,
    blankPage('login2', 'page_login2'),
    blankPage('timeline'),
  ]);
  // Adds the raw mocks beside the services, since the screen itself sees only the checked
  // wrappers.
  return { services: { ...services, connection }, store, container };
}

/**
 * The cast hides a missing element: an id that is not on the page gives null and fails at its
 * first use.
 */
const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const next = () => $<HTMLButtonElement>('bt_footer_1');

/** Taps Next and lets the save end: the fields the biography was last sent with, in order. */
async function sendNext(context: ReturnType<typeof setup>): Promise<unknown[] | undefined> {
  // The click only starts the save; its answer arrives in later promise steps, which the next line
  // waits for. If nothing was ever sent, the result is undefined.
  next().click();
  await settle();
  return context.services.connection.registryBiography.mock.calls.at(-1);
}

/** Fills the unlocked fields with valid values. */
function fillValid(): void {
  // Leaves the terms box alone, so on a first visit Next stays disabled until a test ticks it.
  $('radio-choice-man').click();
  typeInto($('date'), '1980-04-02');
  typeInto($('weight'), '70');
  typeInto($('height'), '170');
}

async function open(context: ReturnType<typeof setup>, query?: string) {
  // Without a query the options object stays empty rather than carrying an undefined `query`.
  await context.container.changePage('registryBiography', query === undefined ? {} : { query });
  await settle();
}

afterEach(() => {
  // The tests find fields by id in the whole document, so elements left by an earlier test could
  // be found instead of the new ones.
  document.body.innerHTML = '';
});

describe('the biography screen', () => {
  let context: ReturnType<typeof setup>;

  beforeEach(() => {
    context = setup();
  });

  it('opens with the defaults, no header and Next disabled, under a cover while it asks', async () => {
    await open(context);
    expect(context.services.clearHeader).toHaveBeenCalled();
    expect(context.services.showCover).toHaveBeenCalledOnce();
    expect(context.services.hideCover).toHaveBeenCalledOnce();
    expect($('date').value).toBe('1975-01-01');
    expect($<HTMLSelectElement>('registry_activity').value).toBe('moderate');
    // The options are compared in order as well, so a reordered list fails here.
    expect([...$<HTMLSelectElement>('registry_activity').options].map((o) => o.value)).toEqual([
      'high',
      'moderate',
      'low',
      'none',
    ]);
    expect($('radio-choice-man').checked || $('radio-choice-woman').checked).toBe(false);
    expect(next().disabled).toBe(true);
    expect($('a_accept_terms_of_use').getAttribute('href')).toBe('https://example.org/terms');
  });

  it('shows the terms text without a link when the edition has no terms page, and still asks to tick it', async () => {
    // A second setup replaces the one made before each test; the empty URL stands for an edition
    // without a terms page.
    const without = setup(ok({}), '');
    await open(without);
    const label = document.querySelector('label[for="input_accept_terms_of_use"]');
    expect(label?.querySelector('a')).toBeNull();
    expect(label?.textContent.trim()).not.toBe('');
    fillValid();
    // All other fields are valid by now, so the unticked box alone keeps Next disabled.
    expect(next().disabled).toBe(true);
    $('input_accept_terms_of_use').click();
    expect(next().disabled).toBe(false);
  });

  it.each([
    ['weight', '30', true],
    ['weight', '31', false],
    ['weight', '299', false],
    ['weight', '300', true],
    ['weight', '70.5', false],
    ['weight', '', true],
    ['height', '60', true],
    ['height', '61', false],
    ['height', '219', false],
    ['height', '220', true],
  ])('a %s of %j leaves Next disabled: %s', async (field, value, disabled) => {
    await open(context);
    $('input_accept_terms_of_use').click();
    fillValid();
    // Typed last, over a form that is already complete, so this one value decides the state of
    // Next. 70.5 passes because its whole part, 70, lies between 30 and 300.
    typeInto($(field), value);
    expect(next().disabled).toBe(disabled);
  });

  it.each([
    ['', 'Indica un peso correcto'],
    ['20', 'El valor de peso que indicaste no está en un rango correcto'],
  ])('leaving the weight field with %j toasts %j', async (weight, message) => {
    await open(context);
    typeInto($('weight'), weight);
    // Sent by hand, since typing alone does not leave the field.
    $('weight').dispatchEvent(new Event('blur'));
    expect(context.services.showToast).toHaveBeenCalledWith(message);
  });

  it('toasts the height and date texts when those fields are left invalid', async () => {
    await open(context);
    $('height').dispatchEvent(new Event('blur'));
    typeInto($('date'), '2010-01-01');
    $('date').dispatchEvent(new Event('blur'));
    expect(context.services.showToast.mock.calls).toEqual([
      ['Indica la altura en centímetros'],
      ['La fecha de nacimiento que indicaste no está en un rango correcto'],
    ]);
  });

  it('keeps the terms choice for the user and ticks the box at the next visit', async () => {
    await open(context);
    $('input_accept_terms_of_use').click();
    expect(context.store.getItem('app_terms_of_use')).toBe('true');
    // Leaving and opening again makes the page take the choice from the store.
    await context.container.changePage('timeline');
    await open(context);
    expect($('input_accept_terms_of_use').checked).toBe(true);
    $('input_accept_terms_of_use').click();
    expect(context.store.getItem('app_terms_of_use')).toBe('false');
  });

  it('needs the terms after log-in, and sends the questionnaire its pending questions', async () => {
    await open(context);
    fillValid();
    expect(next().disabled).toBe(true);
    $('input_accept_terms_of_use').click();
    expect(next().disabled).toBe(false);
    // The order is activity, birth date, gender, height, weight: height goes before weight,
    // although both are plain texts that would be easy to swap.
    expect(await sendNext(context)).toEqual(['moderate', '1980-04-02', 'man', '170', '70']);
    expect(context.services.navigate).toHaveBeenCalledWith('profileQuestion', undefined);
  });

  it('from the side panel hides the terms, ignores them and opens every question after it', async () => {
    await open(context, 'full=true');
    expect($('table_accept_terms_of_use').hidden).toBe(true);
    // The terms box stays unticked here, and Next must still open.
    fillValid();
    expect(next().disabled).toBe(false);
    next().click();
    await settle();
    expect(context.services.navigate).toHaveBeenCalledWith('profileQuestion', '?full=true');
  });

  it('sends the values as typed, not their whole numbers', async () => {
    await open(context, 'full=true');
    fillValid();
    // The bounds look only at the whole part, 70, but the half kilo must still reach the server.
    typeInto($('weight'), '70.5');
    expect(await sendNext(context)).toEqual(['moderate', '1980-04-02', 'man', '170', '70.5']);
  });

  it('keeps Next disabled while the biography is being sent', async () => {
    let answer!: (value: unknown) => void;
    // Holds the answer back until the test calls `answer`, which keeps the form in its sending
    // state. The promise runs its function at once, so `answer` is set before the page opens.
    context.services.connection.registryBiography.mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    await open(context, 'full=true');
    fillValid();
    next().click();
    expect(next().disabled).toBe(true);
    // A disabled button ignores clicks, so this must not send a second time.
    next().click();
    // Typing a valid weight makes the form complete again, which must not enable Next while the
    // request is still open.
    typeInto($('weight'), '71');
    expect(next().disabled).toBe(true);
    expect(context.services.connection.registryBiography).toHaveBeenCalledOnce();
    // A refusal ends the sending without leaving the page, so Next has to come back for another
    // try.
    answer({ error: { code: 3, message: 'Datos incompletos' } });
    await settle();
    expect(next().disabled).toBe(false);
  });

  it('a refusal shows the server message once, unlocks Next and stays', async () => {
    context.services.connection.registryBiography.mockResolvedValue({
      error: { code: 3, message: 'Datos incompletos' },
    });
    await open(context, 'full=true');
    fillValid();
    next().click();
    await settle();
    expect(context.services.showAnswerError).toHaveBeenCalledOnce();
    // Matches only the error part, so the answer object may carry other fields.
    expect(context.services.showAnswerError).toHaveBeenCalledWith(
      expect.objectContaining({ error: { code: 3, message: 'Datos incompletos' } }),
    );
    expect(context.services.navigate).not.toHaveBeenCalled();
    expect(next().disabled).toBe(false);
  });

  it('a failed request adds no message to the one of the request pipeline, and stays', async () => {
    // The request itself fails here, unlike a refusal, which is an answer with an error code. The
    // page must stay silent, or the user would see two messages for one failure.
    context.services.connection.registryBiography.mockRejectedValue(
      new RequestFailure(500, 'Internal Server Error'),
    );
    await open(context, 'full=true');
    fillValid();
    next().click();
    await settle();
    expect(context.services.showAlert).not.toHaveBeenCalled();
    expect(context.services.showAnswerError).not.toHaveBeenCalled();
    expect(context.services.navigate).not.toHaveBeenCalled();
    expect(next().disabled).toBe(false);
  });

  it('sends once when the answer comes back before a second tap', async () => {
    await open(context, 'full=true');
    fillValid();
    next().click();
    await settle();
    // By now the first answer is in, so a lock lifted on every answer would let this tap send the
    // form again.
    next().click();
    await settle();
    expect(context.services.connection.registryBiography).toHaveBeenCalledOnce();
    expect(context.services.navigate).toHaveBeenCalledOnce();
  });

  it.each([
    ['70,5', '70.5'],
    [' 70 ', '70'],
  ])('reads a weight of %j as %s', async (typed, sent) => {
    await open(context, 'full=true');
    fillValid();
    typeInto($('weight'), typed);
    expect(next().disabled).toBe(false);
    // Index 4 is the weight, the last of the five fields sent.
    expect((await sendNext(context))?.[4]).toBe(sent);
  });

  // The second text holds the letter O in place of a zero, and the third has two commas. None may
  // be read in part, as 7 or 70.5 for instance.
  it.each(['1e2', '7O', '70,5,1'])('takes no number from a weight of %j', async (typed) => {
    await open(context, 'full=true');
    fillValid();
    typeInto($('weight'), typed);
    expect(next().disabled).toBe(true);
  });
});

describe('the pre-fill and the locked fields', () => {
  it('fills and locks what the server names, trimming the names', async () => {
    // The list has spaces around "height" and leaves out the date, so the date is the one field
    // that must stay editable.
    const context = setup(
      ok({
        registryActivity: 'high',
        date: '1980-05-02',
        gender: 'woman',
        height: 168,
        weight: '74',
        bloquedData: 'weight, height ,gender,activity',
      }),
    );
    await open(context, 'full=true');
    expect($<HTMLSelectElement>('registry_activity').value).toBe('high');
    expect($('date').value).toBe('1980-05-02');
    expect($('radio-choice-woman').checked).toBe(true);
    expect($('height').value).toBe('168');
    // The single name "gender" has to disable both radio buttons.
    expect(
      ['weight', 'height', 'radio-choice-man', 'radio-choice-woman'].map((id) => $(id).disabled),
    ).toEqual([true, true, true, true]);
    expect($<HTMLSelectElement>('registry_activity').disabled).toBe(true);
    expect($('date').disabled).toBe(false);
    // No field was typed into: the pre-fill alone completes the form, and the side-panel visit
    // asks for no terms.
    expect(next().disabled).toBe(false);
  });

  it('counts locked measures as valid whatever they hold, and toasts nothing for them', async () => {
    // Unlocked, both measures would stop Next: 500 is above the height bound of 220, and a null
    // weight gives an empty field.
    const context = setup(ok({ gender: 'man', height: 500, weight: null, bloquedData: 'weight,height' }));
    await open(context, 'full=true');
    expect(next().disabled).toBe(false);
    $('weight').dispatchEvent(new Event('blur'));
    expect(context.services.showToast).not.toHaveBeenCalled();
  });

  it('does not trap the user behind a locked gender the server left empty', async () => {
    const context = setup(ok({ gender: null, height: 170, weight: 70, bloquedData: 'gender' }));
    await open(context, 'full=true');
    expect($('radio-choice-man').disabled).toBe(true);
    expect(next().disabled).toBe(false);
    // The missing gender goes out as an empty text, the untouched date as its default, and the
    // measures the server sent as numbers go back as text.
    expect(await sendNext(context)).toEqual(['moderate', '1975-01-01', '', '170', '70']);
  });

  // Both answers carry a weight of 80, and the refusal also a lock; neither may reach the form. An
  // answer without its error part does not count as a success.
  it.each([
    ['a refusal', { error: { code: 2, message: 'no' }, data: { weight: 80, bloquedData: 'weight' } }],
    ['an answer without error', { data: { weight: 80 } }],
  ])('pre-fills nothing from %s', async (_name, answer) => {
    const context = setup(answer);
    await open(context);
    expect($('weight').value).toBe('');
    expect($('weight').disabled).toBe(false);
  });

  // The empty message shows that the refusal is recognised by its code, not by whether it has a
  // text.
  it.each(['Biografía no disponible', ''])(
    'tells a refused pre-fill once, whatever its message (%j), and leaves the form usable',
    async (message) => {
      const refusal = { error: { code: 4, message } };
      const context = setup(refusal);
      await open(context);
      expect(context.services.showAnswerError).toHaveBeenCalledOnce();
      expect(context.services.showAnswerError).toHaveBeenCalledWith(expect.objectContaining(refusal));
      expect(context.services.hideCover).toHaveBeenCalledOnce();
      // Nothing was pre-filled or locked, so the user can still complete the form by hand.
      fillValid();
      $('input_accept_terms_of_use').click();
      expect(next().disabled).toBe(false);
    },
  );

  it('keeps the defaults and hides the cover when the request fails', async () => {
    const context = setup();
    // Replaces the answer before the page opens, because the request goes out on opening. The
    // cover must go away on this path too, or it would block the form.
    context.services.connection.obtainBiography.mockRejectedValue(new RequestFailure(0, 'timeout'));
    await open(context);
    expect(context.services.hideCover).toHaveBeenCalledOnce();
    expect($('date').value).toBe('1975-01-01');
  });
});

describe('the back key', () => {
  it('offers to leave the app right after the log-in page', async () => {
    const context = setup();
    // Opened first so that it is the page before the biography, which decides between leaving the
    // app and going back.
    await context.container.changePage('login2');
    await open(context);
    expect(registryBiography.backKey(context.container.active!)).toBe(true);
    expect(context.services.confirmExit).toHaveBeenCalledOnce();
    expect(context.services.back).not.toHaveBeenCalled();
  });

  it('goes back from any other page', async () => {
    const context = setup();
    await context.container.changePage('timeline');
    await open(context, 'full=true');
    // Reaches the handler through the page's current instance, while the test above goes through
    // the definition with the active page.
    registryBiography.current()?.onBackKeyDown();
    expect(context.services.back).toHaveBeenCalledOnce();
    expect(context.services.confirmExit).not.toHaveBeenCalled();
  });

  it('is gone with the page', async () => {
    const context = setup();
    await open(context);
    await context.container.changePage('timeline');
    // With no instance left, a late back key finds nothing of this page to call.
    expect(registryBiography.current()).toBeUndefined();
  });
});
