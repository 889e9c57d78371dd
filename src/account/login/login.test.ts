/*
 * Runs the log-in screen in a page container over fake services and checks what it shows, what it
 * sends and how it ends each attempt. Tests prepare the fakes first, since the screen reads its
 * settings, the store and the stored session as it opens, then call open, act on the controls and
 * flush pending promises before checking the recorded calls. The container is shared by the whole
 * file and replaced by each open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageContainer } from '../../platform/page-container';
import type { LoginResponse } from '../../server/session';
import { LoginFailure, RequestFailure } from '../../server/requestFailure';
import {
  $,
  deferred,
  fakeLoginServices,
  flush,
  openLoginScreen,
  realLoginHelper,
  type FakeLoginServices,
} from '../loginSession.fixture';
import login from './login';

let container: PageContainer;

// Real timers come back here rather than inside the splash test, so that they are restored even
// when that test fails halfway.
afterEach(() => {
  container.destroy();
  vi.useRealTimers();
});

/**
 * Password log-in only, with two document types. The values are numbers and the first text holds
 * an HTML entity, so tests can see both turned into what a select shows: '1' and 'Cédula'.
 */
const MEDORA = {
  LOGIN_METHOD: 'PASSWORD',
  LOGIN_TYPE: [
    { value: 1, text: 'C&eacute;dula' },
    { value: 2, text: 'Libreta' },
  ],
} as const;

/**
 * Each call without an argument gets new fakes. The page object is read right after opening
 * because current() gives one only while the page is in the container.
 */
async function open(services: FakeLoginServices = fakeLoginServices(MEDORA)) {
  container = await openLoginScreen(login, services);
  return { services, element: login.current()!.$page };
}

/**
 * Sets the value without firing an input or change event, so tests that use it rely on the screen
 * reading its fields at the moment of the tap.
 */
function fill(root: ParentNode, selector: string, value: string): void {
  $<HTMLInputElement>(root, selector).value = value;
}

/** Whether an element is in the screen and neither it nor a parent is hidden. */
function visible(root: ParentNode, selector: string): boolean {
  // The search with closest starts at the element itself and climbs through its parents. Only the
  // hidden attribute counts, not styles, and a selector that matches nothing gives false.
  const element = root.querySelector<HTMLElement>(selector);
  return element !== null && element.closest('[hidden]') === null;
}

describe('arrival', () => {
  it('offers the medora document types, with no e-mail form, switches, sign-up or lost password', async () => {
    const { element, services } = await open();
    expect(services.clearHeader).toHaveBeenCalled();
    const options = [...$<HTMLSelectElement>(element, '#page_login_type').options];
    expect(options.map((option) => [option.value, option.text])).toEqual([
      ['1', 'Cédula'],
      ['2', 'Libreta'],
    ]);
    expect(visible(element, '#page_login_type')).toBe(true);
    expect(visible(element, '#password_login')).toBe(true);
    for (const hidden of ['#email_login', '#email_login_switch', '#new_user', '#password_forgotten']) {
      // The second argument names the selector in the failure message, as the loop would otherwise
      // not tell which one was visible.
      expect(visible(element, hidden), hidden).toBe(false);
    }
    expect($<HTMLInputElement>(element, '#page_login_username').placeholder).toBe('Usuario');
    expect($<HTMLInputElement>(element, '#page_login_password').placeholder).toBe('Contraseña');
  });

  // Each row holds the method, the selectors to be seen and those to be hidden. BOTH starts on the
  // password form and offers the switch to the e-mail one; a single method offers no switch.
  it.each([
    ['BOTH', ['#password_login', '#email_login_switch'], ['#email_login']],
    ['EMAIL', ['#email_login'], ['#password_login', '#password_login_switch']],
    ['PASSWORD', ['#password_login'], ['#email_login', '#email_login_switch']],
  ] as const)('with LOGIN_METHOD %s shows %j and hides %j', async (method, shown, hidden) => {
    const { element } = await open(fakeLoginServices({ LOGIN_METHOD: method }));
    for (const selector of shown) expect(visible(element, selector), selector).toBe(true);
    for (const selector of hidden) expect(visible(element, selector), selector).toBe(false);
  });

  it('switches between the two forms', async () => {
    const { element } = await open(fakeLoginServices({ LOGIN_METHOD: 'BOTH' }));
    $(element, '#show_email').click();
    expect(visible(element, '#email_login')).toBe(true);
    expect(visible(element, '#password_login')).toBe(false);
    $(element, '#show_password').click();
    expect(visible(element, '#password_login')).toBe(true);
    expect(visible(element, '#email_login')).toBe(false);
  });

  it('links to the sign-up and lost-password addresses through the in-app browser', async () => {
    const { element } = await open(
      fakeLoginServices({ SIGNUP_URL: 'https://alta.example/', RECOVER_PASS_URL: 'https://clave.example/' }),
    );
    const forgotten = $(element, '#password_forgotten');
    expect([
      forgotten.getAttribute('href'),
      forgotten.getAttribute('target'),
      forgotten.dataset.title,
    ]).toEqual(['https://clave.example/', 'inappbrowser', 'recover_pass_title']);
    const signup = $(element, '#new_user a');
    expect([signup.getAttribute('href'), signup.dataset.title]).toEqual([
      'https://alta.example/',
      'register_user',
    ]);
  });

  // Columns are the stored name, the stored type, the name expected in the field and the type
  // expected in the select. Type 7 is not among the offered ones, so the select ends with the
  // empty value. The words undefined and null count as no name, and then the stored type is passed
  // over too: the third row stores 2 yet gets the first option, 1.
  it.each([
    ['ana', '2', 'ana', '2'],
    ['ana', '7', 'ana', ''],
    ['undefined', '2', '', '1'],
    ['null', 'null', '', '1'],
  ])(
    'with %j and type %j stored, pre-fills %j and selects %j',
    async (username, doctype, field, selected) => {
      const services = fakeLoginServices(MEDORA);
      services.store.setItem('app_credentials_username', username);
      services.store.setItem('app_credentials_doctype', doctype);
      const { element } = await open(services);
      expect($<HTMLInputElement>(element, '#page_login_username').value).toBe(field);
      expect($<HTMLSelectElement>(element, '#page_login_type').value).toBe(selected);
    },
  );

  it('moves on with the stored credentials when the stored session is accepted', async () => {
    const services = fakeLoginServices(MEDORA);
    services.store.setItem('app_credentials_username', 'ana');
    services.store.setItem('app_credentials_doctype', '2');
    // The stored session is accepted without any tap. The success handler then gets the stored
    // type and name, type first, as after a typed log-in.
    services.connection.tryPreviousLogin.mockResolvedValue({ hash: 'h' });
    await open(services);
    expect(services.analytics.event).toHaveBeenCalledWith('login', 'Login desde AutoLogin');
    expect(services.loginHelper.processLoginSuccess).toHaveBeenCalledWith('2', 'ana', { hash: 'h' });
    expect(services.hideLoading).toHaveBeenCalled();
  });

  it('hides the splash screen 2000 ms after it is shown on a phone', async () => {
    // Fake timers must be in place before the screen opens, or its splash timer would run on the
    // real clock.
    vi.useFakeTimers();
    const services = fakeLoginServices(MEDORA);
    services.bridge.isPhone = true;
    // Opening is started but not awaited yet: the clock stands still, so a wait on a timer inside
    // it would never end. Moving on 1 ms lets it finish, and the next 2000 ms cover the splash
    // delay.
    const opening = open(services);
    await vi.advanceTimersByTimeAsync(1);
    await opening;
    await vi.advanceTimersByTimeAsync(2000);
    expect(services.bridge.hideSplash).toHaveBeenCalledTimes(1);
  });

  it('counts every tap on the page towards the version toast', async () => {
    const { element, services } = await open();
    // This tap reaches the page by bubbling up from the field and the next one lands on the page
    // itself; both count, which makes 2.
    $(element, '#page_login_username').click();
    element.click();
    expect(services.showAppInfo).toHaveBeenCalledTimes(2);
  });
});

describe('password log-in', () => {
  it('sends the fields and the selected document type as they are', async () => {
    const services = fakeLoginServices(MEDORA);
    const answer = { hash: 'h', redirect: 'timeline' };
    services.connection.login.mockResolvedValue(answer);
    const { element } = await open(services);
    // The spaces around the name and the empty password are deliberate: both must reach the server
    // unchanged, neither trimmed nor stopped by a check on the screen.
    fill(element, '#page_login_username', ' ana ');
    fill(element, '#page_login_password', '');
    $<HTMLSelectElement>(element, '#page_login_type').value = '2';
    $(element, '#bt_footer_1').click();
    // Checked before the flush, because the loading indicator has to appear within the tap itself,
    // not once the answer comes.
    expect(services.showLoading).toHaveBeenCalledTimes(1);
    await flush();
    expect(services.connection.login).toHaveBeenCalledWith(' ana ', '', '2');
    expect(services.analytics.event).toHaveBeenCalledWith('Login', 'Utilizando usuario y contraseña');
    // The type comes first here, while the log-in call takes it last.
    expect(services.loginHelper.processLoginSuccess).toHaveBeenCalledWith('2', ' ana ', answer);
    expect(services.hideLoading).toHaveBeenCalled();
  });

  // Web storage turns whatever it is given into text, so an undefined type would be kept as the
  // word undefined. The test follows the missing type both ways: undefined in the log-in call, the
  // empty text in the store.
  it('goes with no document type when the edition has none, and stores none as "undefined" or "null"', async () => {
    const services = fakeLoginServices({ LOGIN_TYPE: [] });
    realLoginHelper(services);
    const { element } = await open(services);
    expect(visible(element, '#page_login_type')).toBe(false);
    fill(element, '#page_login_username', 'ana');
    $(element, '#bt_footer_1').click();
    await flush();
    expect(services.connection.login).toHaveBeenCalledWith('ana', '', undefined);
    expect(services.store.getItem('app_credentials_doctype')).toBe('');
  });

  it('after a log-in with document type 2, the next visit pre-fills the name and selects type 2', async () => {
    const services = fakeLoginServices(MEDORA);
    realLoginHelper(services);
    const first = await open(services);
    fill(first.element, '#page_login_username', 'ana');
    $<HTMLSelectElement>(first.element, '#page_login_type').value = '2';
    $(first.element, '#bt_footer_1').click();
    await flush();
    // The first page goes before the second opens, since open replaces the shared container and
    // the first would then never be destroyed. The same services are passed again so that the
    // store carries over between the visits.
    container.destroy();
    const { element } = await open(services);
    expect($<HTMLInputElement>(element, '#page_login_username').value).toBe('ana');
    expect($<HTMLSelectElement>(element, '#page_login_type').value).toBe('2');
  });

  // The number is how many times the error handler may run. SERVER_ERROR expects 0 because the
  // connection has already told the user, and a second message would repeat it. In all three cases
  // the typed name and password stay in their fields for another try.
  it.each([
    ['refused credentials', new LoginFailure('INVALID_CREDENTIALS'), 1],
    ['a refusal without a reason', new LoginFailure(), 1],
    ['a failed request, already reported by the connection', new LoginFailure('SERVER_ERROR'), 0],
  ])('%s shows at most one message', async (_case, failure, messages) => {
    const services = fakeLoginServices(MEDORA);
    services.connection.login.mockRejectedValue(failure);
    const { element } = await open(services);
    fill(element, '#page_login_username', 'ana');
    fill(element, '#page_login_password', 'x');
    $(element, '#bt_footer_1').click();
    await flush();
    expect(services.loginHelper.processLoginError).toHaveBeenCalledTimes(messages);
    expect($<HTMLInputElement>(element, '#page_login_username').value).toBe('ana');
    expect($<HTMLInputElement>(element, '#page_login_password').value).toBe('x');
  });

  // Both requests are held open to fix their order: the tap starts the log-in, then the older
  // stored-session answer arrives. Acting on it would log in with the old session, and hiding the
  // loader would make the running log-in look finished. Only the second answer counts, giving one
  // success and one hide.
  it('ignores a stored-session answer after the password log-in started, and keeps its loading indicator', async () => {
    const services = fakeLoginServices(MEDORA);
    const attempt = deferred<LoginResponse>();
    services.connection.tryPreviousLogin.mockReturnValue(attempt.promise);
    // Within this test the name login means the pending answer, not the imported page; open still
    // uses the page.
    const login = deferred<LoginResponse>();
    services.connection.login.mockReturnValue(login.promise);
    const { element } = await open(services);
    $(element, '#bt_footer_1').click();
    attempt.resolve({ hash: 'old' });
    await flush();
    expect(services.loginHelper.processLoginSuccess).not.toHaveBeenCalled();
    expect(services.hideLoading).not.toHaveBeenCalled();
    login.resolve({ hash: 'new' });
    await flush();
    expect(services.loginHelper.processLoginSuccess).toHaveBeenCalledTimes(1);
    expect(services.hideLoading).toHaveBeenCalledTimes(1);
  });
});

describe('e-mailed link', () => {
  // Each answer is a function, so the rejected promise is made only when the screen asks for it
  // and cannot be reported as unhandled beforehand.
  it.each<[string, () => Promise<unknown>, number]>([
    ['sent (error code 0)', () => Promise.resolve({ error: { code: 0, message: 'OK' } }), 1],
    ['refused (error code 1)', () => Promise.resolve({ error: { code: 1, message: 'NO_USER' } }), 0],
    ['failed', () => Promise.reject(new RequestFailure(500, 'error')), 0],
  ])('%s: toasts shown %i', async (_case, answer, toasts) => {
    const services = fakeLoginServices({ LOGIN_METHOD: 'EMAIL' });
    services.connection.sendEmail.mockImplementation(answer);
    const { element } = await open(services);
    fill(element, '#page_login_email', 'ana@correo.example');
    $(element, '#send_email').click();
    await flush();
    expect(services.connection.sendEmail).toHaveBeenCalledWith('ana@correo.example');
    expect(services.showToast).toHaveBeenCalledTimes(toasts);
    if (toasts)
      expect(services.showToast).toHaveBeenCalledWith('Se envio un mail con un link para entrar a la app');
    // A refusal or a failure shows no message from this screen, but in every case the loader goes
    // and the e-mail form stays.
    expect(services.loginHelper.showServerError).not.toHaveBeenCalled();
    expect(services.hideLoading).toHaveBeenCalled();
    expect(visible(element, '#email_login')).toBe(true);
  });
});

it('drops its page object when the page is removed', async () => {
  await open();
  await container.changePage('timeline');
  expect(login.current()).toBeUndefined();
});

describe('failures end in a clear state', () => {
  it('hides the loader when the stored-session check runs out of time', async () => {
    const services = fakeLoginServices(MEDORA);
    // A rejected check is not a refused log-in: the loader goes and the password form remains
    // usable.
    services.connection.tryPreviousLogin.mockRejectedValue(new RequestFailure(0, 'timeout'));
    const { element } = await open(services);
    expect(services.hideLoading).toHaveBeenCalled();
    expect(visible(element, '#password_login')).toBe(true);
  });

  it('after a second lost session within a minute says why once, and stays', async () => {
    const services = fakeLoginServices(MEDORA);
    services.connection.takeRepeatedSessionLoss.mockReturnValueOnce(true);
    await open(services);
    // Comparing the whole list of calls checks the text and also that there was just one alert.
    expect(services.showAlert.mock.calls).toEqual([['Acceso denegado']]);
    expect(container.active?.name).toBe('login');
  });

  it('sends one log-in for a fast double tap', async () => {
    const services = fakeLoginServices(MEDORA);
    // The answer is held back until after the second tap, so both taps fall within the same
    // running request.
    const answer = deferred<LoginResponse>();
    services.connection.login.mockReturnValue(answer.promise);
    const { element } = await open(services);
    fill(element, '#page_login_username', 'ana');
    $(element, '#bt_footer_1').click();
    $(element, '#bt_footer_1').click();
    answer.resolve({ hash: 'h', redirect: 'timeline' });
    await flush();
    expect(services.connection.login).toHaveBeenCalledOnce();
  });
});
