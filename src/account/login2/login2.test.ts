/*
 * Exercises the `login2` screen through its real markup, with the services around it replaced by
 * fakes. Most cases open the page in a container, type and click as a user would, then check the
 * visible subpage, the calls the fakes received and the stored values. Where the order of answers
 * matters, a deferred promise holds a request open so that the user can act first. The container
 * is shared by the helpers and the cleanup, so a test that opens a second screen destroys the
 * first beforehand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageContainer } from '../../platform/page-container';
import type { LoginResponse } from '../../server/session';
import { SERVER_ERROR_TEXT } from '../../server/loginHelper';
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
import login2, { isValidUsername, type PageLogin2 } from './login2';

/**
 * Holds the container opened last. The cleanup destroys it after each test, so every test has to
 * open a screen, even one that mainly checks a plain function.
 */
let container: PageContainer;

afterEach(() => {
  container.destroy();
  // Restored here rather than at the end of the fake-timer test, so that a failed assertion there
  // can't leave later tests with a stopped clock.
  vi.useRealTimers();
});

/** One frame painted, and the task after it. */
function painted(): Promise<void> {
  // A frame callback runs just before the paint, so the timer started inside it fires in a later
  // task. Waiting for the frame alone would resume too early to see work put off until after the
  // first paint.
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve));
  });
}

async function open(services: FakeLoginServices = fakeLoginServices()) {
  container = await openLoginScreen(login2, services);
  const page = login2.current()!;
  // With fake timers the timeout inside `painted()` fires only when the test advances the clock,
  // so waiting for it here would hang.
  if (!vi.isFakeTimers()) await painted();
  return { services, page, element: page.$page };
}

function type(root: ParentNode, name: string, value: string): void {
  const input = $<HTMLInputElement>(root, `input[name="${name}"]`);
  input.value = value;
  // Assigning `value` from a script raises no `input` event. Without this dispatch the screen
  // wouldn't learn of the new text and its buttons would keep their old state.
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

function submit(root: ParentNode, buttonId: string): void {
  // A scripted click on a disabled button does nothing, so a step that needs Continue or Enter
  // also depends on a valid field before it.
  $<HTMLButtonElement>(root, `#${buttonId}`).click();
}

/** The subpage classes the page element carries, and the subpages not hidden. */
function shown(element: HTMLElement) {
  // Reads the subpage from two places, the page element's class and the sections' `hidden`
  // attributes, so that a comparison fails if the two disagree or if two sections show at once.
  return {
    classes: [...element.classList].filter((name) => name.startsWith('subpage_')),
    visible: [...element.querySelectorAll<HTMLElement>('.login2_subpage:not([hidden])')].map((el) => el.id),
  };
}

/** Walks to the password subpage with a valid name. */
async function toPassword(services?: FakeLoginServices) {
  // The name `ana.m` typed here is the one later assertions expect in the store, in the log-in
  // call and in the success call.
  const opened = await open(services);
  submit(opened.element, 'login_login');
  type(opened.element, 'username', 'ana.m');
  submit(opened.element, 'login_continue');
  return opened;
}

describe('first drawing', () => {
  it('paints the intro alone first, then draws the other subpages, hidden', async () => {
    // Opens the screen directly, because `open()` waits for the paint and would miss the state
    // with the intro alone.
    container = await openLoginScreen(login2, fakeLoginServices());
    const element = login2.current()!.$page;
    const sections = () => [...element.querySelectorAll('.login2_subpage')].map((el) => el.id);
    expect(sections()).toEqual(['subpage_intro']);
    await painted();
    expect(sections()).toEqual([
      'subpage_intro',
      'subpage_username',
      'subpage_password',
      'subpage_checkmail',
    ]);
    expect(shown(element).visible).toEqual(['subpage_intro']);
  });

  it('draws the other subpages at once when one is asked for before the paint', async () => {
    container = await openLoginScreen(login2, fakeLoginServices());
    const element = login2.current()!.$page;
    // Clicked without waiting for the paint, while the username section isn't drawn yet. The tap
    // itself has to cause the drawing, since both the visibility and the focus are checked in the
    // same task.
    submit(element, 'login_login');
    expect(shown(element).visible).toEqual(['subpage_username']);
    expect(element.querySelector('#subpage_username [data-autofocus]')).toBe(document.activeElement);
  });
});

describe('user-name check', () => {
  // Accepted names consist of unaccented letters, digits, underscore, hyphen, dot and at sign.
  // Spaces at either end count as errors and aren't trimmed, and a plus sign is refused even
  // inside an e-mail address.
  it.each([
    ['ana', true],
    ['Ana_Maria-1.x@mail.com', true],
    ['0123456789', true],
    ['_-.@', true],
    ['', false],
    ['ana maria', false],
    [' ana', false],
    ['ana ', false],
    ['josé', false],
    ['ana+1@mail.com', false],
    ['ana/1', false],
    ['ñandú', false],
  ])('%j is valid: %s', async (name, valid) => {
    expect(isValidUsername(name)).toBe(valid);
    // The rule is checked a second time through the screen, so the button can't drift away from
    // `isValidUsername`.
    const { element } = await open();
    type(element, 'username', name);
    expect($<HTMLButtonElement>(element, '#login_continue').disabled).toBe(!valid);
  });

  it('enables Enter only while the password is not empty', async () => {
    const { element } = await toPassword();
    const enter = $<HTMLButtonElement>(element, '#login_enter');
    expect(enter.disabled).toBe(true);
    // A single space counts as a password: the check is for emptiness, with no trimming.
    type(element, 'password', ' ');
    expect(enter.disabled).toBe(false);
    type(element, 'password', '');
    expect(enter.disabled).toBe(true);
  });
});

describe('arrival', () => {
  it('tries the stored session with no subpage shown, then shows the intro when it is refused', async () => {
    // Performance marks outlive a page, so those left by earlier tests would spoil the counts of 0
    // and 1 below.
    performance.clearMarks('screen:login2:ready');
    const services = fakeLoginServices();
    const attempt = deferred<LoginResponse>();
    // The unresolved promise freezes the arrival between asking for the stored session and hearing
    // back, which makes the state without a subpage observable.
    services.connection.tryPreviousLogin.mockReturnValue(attempt.promise);
    const { page, element } = await open(services);
    expect(services.clearHeader).toHaveBeenCalled();
    expect(page.currentSubpage).toBe('');
    expect(shown(element)).toEqual({ classes: [], visible: [] });
    // The ready mark has to wait until there is something to use: none exists during the attempt,
    // and exactly one once the intro is up.
    expect(performance.getEntriesByName('screen:login2:ready')).toHaveLength(0);
    attempt.reject(new RequestFailure(500, 'error'));
    await flush();
    expect(shown(element)).toEqual({ classes: ['subpage_intro'], visible: ['subpage_intro'] });
    // The analytics name is `login_` followed by the subpage, so the state with no subpage is
    // reported as `login_` before `login_intro`.
    expect(services.analytics.page.mock.calls.map(([name]: unknown[]) => name)).toEqual([
      'login_',
      'login_intro',
    ]);
    expect(performance.getEntriesByName('screen:login2:ready')).toHaveLength(1);
  });

  it('moves on with the stored credentials when the stored session is accepted', async () => {
    const services = fakeLoginServices();
    services.store.setItem('app_credentials_username', 'ana.m');
    services.store.setItem('app_credentials_doctype', '2');
    const answer = { hash: 'h', redirect: 'form' };
    services.connection.tryPreviousLogin.mockResolvedValue(answer);
    await open(services);
    expect(services.analytics.event).toHaveBeenCalledWith('login', 'Login desde AutoLogin');
    // The document type comes first here and the name second, whereas `connection.login` takes
    // name, password and then type.
    expect(services.loginHelper.processLoginSuccess).toHaveBeenCalledWith('2', 'ana.m', answer);
  });

  // The words `undefined` and `null` can end up in a text store when a missing value is written as
  // a string. They mustn't reappear as a user name or be passed on as a document type.
  it.each(['undefined', 'null', ''])('takes a stored %j as no value at all', async (stored) => {
    const services = fakeLoginServices();
    services.store.setItem('app_credentials_username', stored);
    services.store.setItem('app_credentials_doctype', stored);
    services.connection.tryPreviousLogin.mockResolvedValue({ hash: 'h' });
    const { page, element } = await open(services);
    page.showSubpage('username');
    expect($<HTMLInputElement>(element, 'input[name="username"]').value).toBe('');
    expect($<HTMLButtonElement>(element, '#login_continue').disabled).toBe(true);
    // The two missing values differ: the type becomes undefined, while the name becomes an empty
    // string.
    expect(services.loginHelper.processLoginSuccess).toHaveBeenCalledWith(undefined, '', { hash: 'h' });
  });

  it('pre-fills a saved name and enables Continue at once', async () => {
    const services = fakeLoginServices();
    services.store.setItem('app_credentials_username', 'ana.m');
    const { element } = await open(services);
    expect($<HTMLInputElement>(element, 'input[name="username"]').value).toBe('ana.m');
    // No `input` event has been sent here, so the button's state has to come from the drawing
    // itself and not just from typing.
    expect($<HTMLButtonElement>(element, '#login_continue').disabled).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('on a phone (%s) hides the splash screen 2000 ms after the attempt', async (isPhone, hidden) => {
    // Switched on before the screen opens, so that the delay it starts runs on the fake clock.
    vi.useFakeTimers();
    const services = fakeLoginServices();
    services.bridge.isPhone = isPhone;
    const opening = open(services);
    await vi.advanceTimersByTimeAsync(1);
    await opening;
    // The clock stands at 1 + 1998 = 1999 ms here, just short of the delay; the next step takes it
    // to 2001 ms. Off a phone, the count stays at 0 even then.
    await vi.advanceTimersByTimeAsync(1998);
    expect(services.bridge.hideSplash).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2);
    expect(services.bridge.hideSplash).toHaveBeenCalledTimes(hidden);
  });
});

describe('subpages', () => {
  type Step = (page: PageLogin2, element: HTMLElement) => void | Promise<void>;
  const back =
    (to: string): Step =>
    (_page, element) => {
      // Limited to the visible section, because the hidden ones are in the document too and have
      // back arrows of their own.
      $(element, `.login2_subpage:not([hidden]) .login2_back[data-subpage="${to}"]`).click();
    };
  const tapOn =
    (id: string): Step =>
    (_page, element) => {
      submit(element, id);
    };
  // Waits for pending promises, since the move to `checkmail` happens after the answer to the
  // request and not on the tap.
  const sendMail: Step = async (_page, element) => {
    submit(element, 'login_send_email');
    await flush();
  };

  it.each<[string, string, Step, string]>([
    ['intro', 'log-in button', tapOn('login_login'), 'username'],
    ['username', 'back arrow', back('intro'), 'intro'],
    ['username', 'Continue', tapOn('login_continue'), 'password'],
    ['password', 'back arrow', back('username'), 'username'],
    ['password', 'link sent', sendMail, 'checkmail'],
    ['checkmail', 'back arrow', back('password'), 'password'],
  ])('from %s, the %s shows %s', async (from, _event, step, to) => {
    const services = fakeLoginServices();
    // The saved name enables Continue. Without it the row that starts at `username` would click a
    // disabled button and stay where it is.
    services.store.setItem('app_credentials_username', 'ana.m');
    const { page, element } = await open(services);
    // Jumps straight to the starting subpage, so each row tests one transition and doesn't depend
    // on the others.
    page.showSubpage(from);
    await step(page, element);
    expect(page.currentSubpage).toBe(to);
    // The whole object is compared, which also proves that the class and the section of the
    // subpage just left are gone.
    expect(shown(element)).toEqual({ classes: [`subpage_${to}`], visible: [`subpage_${to}`] });
    expect(services.analytics.page).toHaveBeenLastCalledWith(`login_${to}`);
  });

  it('takes a subpage name in any case', async () => {
    const { page, element } = await open();
    // The mixed-case name has to be normalised before it is stored or used in a class: `PassWord`
    // gives `password` and `subpage_password`.
    page.showSubpage('PassWord');
    expect(page.currentSubpage).toBe('password');
    expect(shown(element).classes).toEqual(['subpage_password']);
  });

  it('keeps the name typed when Continue is tapped, before any log-in', async () => {
    const services = fakeLoginServices();
    // A refused log-in rules out the success path as the source of the stored name, leaving the
    // tap on Continue.
    services.connection.login.mockRejectedValue(new LoginFailure('INVALID_CREDENTIALS'));
    const { element } = await toPassword(services);
    expect(services.store.getItem('app_credentials_username')).toBe('ana.m');
    type(element, 'password', 'wrong');
    submit(element, 'login_enter');
    await flush();
    container.destroy();
    // Passing the same services reuses their store, which stands for the user coming back to the
    // screen later.
    const again = await open(services);
    expect($<HTMLInputElement>(again.element, 'input[name="username"]').value).toBe('ana.m');
  });

  it.each([
    ['BOTH', true],
    ['EMAIL', true],
    ['PASSWORD', false],
  ] as const)('with LOGIN_METHOD %s the e-mailed link is offered: %s', async (method, offered) => {
    const { element } = await toPassword(fakeLoginServices({ LOGIN_METHOD: method }));
    // Looks for the element itself and not its visibility: with `PASSWORD` the button has to be
    // missing from the document.
    expect(element.querySelector('#login_by_email') !== null).toBe(offered);
  });

  it('shows the sign-up button only with a sign-up address, and opens it in the in-app browser', async () => {
    expect((await open()).element.querySelector('#login_register_user')).toBeNull();
    // The next `open()` overwrites `container`, and the cleanup would then never reach this first
    // one.
    container.destroy();
    const services = fakeLoginServices({ SIGNUP_URL: 'https://alta.example/registro' });
    const { page, element } = await open(services);
    page.showSubpage('intro');
    submit(element, 'login_register_user');
    expect(services.openBrowser).toHaveBeenCalledWith('https://alta.example/registro', 'Registro');
    expect(page.currentSubpage).toBe('intro');
  });
});

describe('back key', () => {
  // Each press goes one step back along the path, and the intro is its end. The empty name covers
  // a press while no subpage is shown yet.
  it.each([
    ['', 'intro'],
    ['intro', 'intro'],
    ['username', 'intro'],
    ['password', 'username'],
    ['checkmail', 'password'],
  ])('from %j shows %s', async (from, to) => {
    const { services, page } = await open();
    page.showSubpage(from);
    // Drops the page views recorded by the arrival and by `showSubpage`, so the check below sees
    // just the one caused by the key.
    services.analytics.page.mockClear();
    // The screen's own back-key rule, as the shell's back key calls it.
    expect(login2.backKey(container.active!)).toBe(true);
    expect(page.currentSubpage).toBe(to);
    expect(services.analytics.page).toHaveBeenCalledWith(`login_${to}`);
    expect(container.active?.name).toBe('login2');
  });

  it('shows the intro during the stored-session attempt, and an accepted session still moves on', async () => {
    const services = fakeLoginServices();
    const attempt = deferred<LoginResponse>();
    services.connection.tryPreviousLogin.mockReturnValue(attempt.promise);
    const { page } = await open(services);
    // Leaving the waiting state by the back key doesn't cancel the attempt. Only the start of a
    // password log-in makes a later acceptance void, as a test further down shows.
    page.onBackKeyDown();
    expect(page.currentSubpage).toBe('intro');
    attempt.resolve({ hash: 'h' });
    await flush();
    expect(services.loginHelper.processLoginSuccess).toHaveBeenCalledTimes(1);
  });

  it('leaves the subpage the user went on to when the stored session is refused late', async () => {
    const services = fakeLoginServices();
    const attempt = deferred<LoginResponse>();
    services.connection.tryPreviousLogin.mockReturnValue(attempt.promise);
    const { page, element } = await open(services);
    page.onBackKeyDown();
    submit(element, 'login_login');
    type(element, 'username', 'ana');
    // The refusal normally leads to the intro. Here the user has already moved on to `username`,
    // so the late answer mustn't pull them back.
    attempt.reject(new RequestFailure(401, 'Unauthorized'));
    await flush();
    expect(page.currentSubpage).toBe('username');
    expect(shown(element).visible).toEqual(['subpage_username']);
  });
});

describe('password log-in', () => {
  it('logs in with no document type, under a cover, and moves on with the answer', async () => {
    const services = fakeLoginServices();
    const answer = { hash: 'h', redirect: 'biography', profile: true };
    services.connection.login.mockResolvedValue(answer);
    const { element } = await toPassword(services);
    type(element, 'password', 'secreto');
    submit(element, 'login_enter');
    // Checked before any promise settles: the cover has to be up as soon as the tap is handled,
    // and still be up while the request is pending.
    expect(services.showCover).toHaveBeenCalledTimes(1);
    expect(services.hideCover).not.toHaveBeenCalled();
    await flush();
    expect(services.connection.login).toHaveBeenCalledWith('ana.m', 'secreto', undefined);
    // Both events are expected in this order, the attempt first and the method used second;
    // comparing the full call list also excludes a duplicate.
    expect(services.analytics.event.mock.calls).toEqual([
      ['Login', 'Intentado login por usuario y contraseña'],
      ['Login', 'Utilizando usuario y contraseña'],
    ]);
    expect(services.loginHelper.processLoginSuccess).toHaveBeenCalledWith(undefined, 'ana.m', answer);
    expect(services.hideCover).toHaveBeenCalledTimes(1);
  });

  it('ignores a stored-session answer that arrives after the password log-in has started', async () => {
    const services = fakeLoginServices();
    const attempt = deferred<LoginResponse>();
    services.connection.tryPreviousLogin.mockReturnValue(attempt.promise);
    const login = deferred<LoginResponse>();
    services.connection.login.mockReturnValue(login.promise);
    const { page, element } = await open(services);
    page.onBackKeyDown();
    submit(element, 'login_login');
    type(element, 'username', 'ana.m');
    submit(element, 'login_continue');
    type(element, 'password', 'secreto');
    submit(element, 'login_enter');
    // The stored session is accepted while the password request is still open. Acting on hash
    // `old` would move the user on with a session they didn't just ask for, so nothing may be
    // processed until `new` arrives.
    attempt.resolve({ hash: 'old', redirect: 'form' });
    await flush();
    expect(services.loginHelper.processLoginSuccess).not.toHaveBeenCalled();
    login.resolve({ hash: 'new', redirect: 'timeline' });
    await flush();
    expect(services.loginHelper.processLoginSuccess.mock.calls).toEqual([
      [undefined, 'ana.m', { hash: 'new', redirect: 'timeline' }],
    ]);
  });

  it('keeps the password subpage when a stored session is refused after the password log-in started', async () => {
    const services = fakeLoginServices();
    const attempt = deferred<LoginResponse>();
    services.connection.tryPreviousLogin.mockReturnValue(attempt.promise);
    services.connection.login.mockRejectedValue(new LoginFailure('INVALID_CREDENTIALS'));
    const { page, element } = await open(services);
    page.showSubpage('password');
    // The username section is hidden at this point but already drawn, so its field can still be
    // filled.
    type(element, 'username', 'ana.m');
    type(element, 'password', 'x');
    submit(element, 'login_enter');
    attempt.reject(new RequestFailure(401, 'Unauthorized'));
    await flush();
    expect(page.currentSubpage).toBe('password');
  });

  // Each row pairs a failure with the complete list of alerts. `SERVER_ERROR` expects an empty
  // list, because the connection has told the user already and a second message would repeat it.
  it.each<[string, unknown, string[][]]>([
    [
      'refused credentials',
      new LoginFailure('INVALID_CREDENTIALS'),
      [['login_invalid_username', 'access_denied', 'accept']],
    ],
    ['a refusal without a reason', new LoginFailure(), [[SERVER_ERROR_TEXT, '', 'accept']]],
    ['a failed request, already reported by the connection', new LoginFailure('SERVER_ERROR'), []],
  ])('%s shows at most one message and keeps both fields', async (_case, failure, expected) => {
    const services = fakeLoginServices();
    // Swaps in the real helper before the page opens, so the alerts come from its own choice of
    // message and not from a fake.
    const { alerts } = realLoginHelper(services);
    services.connection.login.mockRejectedValue(failure);
    const { page, element } = await toPassword(services);
    type(element, 'password', 'wrong');
    submit(element, 'login_enter');
    await flush();
    expect(alerts).toEqual(expected);
    expect(page.currentSubpage).toBe('password');
    expect($<HTMLInputElement>(element, 'input[name="username"]').value).toBe('ana.m');
    expect($<HTMLInputElement>(element, 'input[name="password"]').value).toBe('wrong');
    // The cover has to go after a failure too, or the user couldn't correct the fields that were
    // kept.
    expect(services.hideCover).toHaveBeenCalledTimes(1);
  });

  it('stores no "undefined" or "null" as the document type after a password log-in', async () => {
    const services = fakeLoginServices();
    // The real helper is needed because it does the storing; the fake would merely record the
    // call.
    const { navigate } = realLoginHelper(services);
    const { element } = await toPassword(services);
    type(element, 'password', 'secreto');
    submit(element, 'login_enter');
    await flush();
    expect(services.store.getItem('app_credentials_username')).toBe('ana.m');
    expect(services.store.getItem('app_credentials_doctype')).toBe('');
    expect(navigate).toHaveBeenCalledWith('timeline', undefined);
  });
});

describe('e-mailed link', () => {
  // The answers are functions so that a rejected promise is created when the screen asks for it.
  // Built directly in the table, it would reject with nobody listening before the test ran.
  it.each<[string, () => Promise<unknown>, string, number]>([
    ['sent (error code 0)', () => Promise.resolve({ error: { code: 0, message: 'OK' } }), 'checkmail', 0],
    [
      'refused (error code 1)',
      () => Promise.resolve({ error: { code: 1, message: 'NO_USER' } }),
      'password',
      1,
    ],
    ['answered without an envelope', () => Promise.resolve('OK'), 'password', 1],
    ['failed', () => Promise.reject(new RequestFailure(500, 'error')), 'password', 1],
  ])('%s shows %s', async (_case, answer, to, alerts) => {
    const services = fakeLoginServices();
    // Success needs an error envelope with code 0. A bare `OK` has none and is treated like a
    // refusal: the user stays on `password` and sees one server error.
    services.connection.sendEmail.mockImplementation(answer);
    const { page, element } = await toPassword(services);
    submit(element, 'login_send_email');
    await flush();
    expect(services.connection.sendEmail).toHaveBeenCalledWith('ana.m');
    expect(services.analytics.event).toHaveBeenCalledWith('Login', 'Solicitando email de Login');
    expect(page.currentSubpage).toBe(to);
    expect(services.loginHelper.showServerError).toHaveBeenCalledTimes(alerts);
    expect(services.showCover).toHaveBeenCalledTimes(1);
    expect(services.hideCover).toHaveBeenCalledTimes(1);
  });
});

it('drops its page object when the page is removed', async () => {
  await open();
  expect(login2.current()).toBeDefined();
  // Moving to another page removes `login2` from the container, and `current()` must then stop
  // returning the old object.
  await container.changePage('timeline');
  expect(login2.current()).toBeUndefined();
});

describe('failures end in a clear state', () => {
  it('shows the intro when the stored-session check runs out of time', async () => {
    const services = fakeLoginServices();
    // A timeout carries status 0 instead of an HTTP code and has to end at the intro like any
    // other refusal, not in the state without a subpage.
    services.connection.tryPreviousLogin.mockRejectedValue(new RequestFailure(0, 'timeout'));
    const { element } = await open(services);
    expect(shown(element).visible).toEqual(['subpage_intro']);
  });

  it('after a second lost session within a minute says why once, and stays on the log-in page', async () => {
    const services = fakeLoginServices();
    // Answers true for the first question only, so asking again wouldn't produce a second alert in
    // this test.
    services.connection.takeRepeatedSessionLoss.mockReturnValueOnce(true);
    const { page } = await open(services);
    expect(services.showAlert.mock.calls).toEqual([['Acceso denegado']]);
    expect(page.currentSubpage).toBe('intro');
    expect(services.loginHelper.processLoginSuccess).not.toHaveBeenCalled();
    expect(container.active?.name).toBe('login2');
  });

  it('sends one log-in for a fast double tap on Enter', async () => {
    const services = fakeLoginServices();
    // Keeps the first log-in unanswered while the second tap arrives; with an immediate answer the
    // two taps might not overlap.
    const answer = deferred<LoginResponse>();
    services.connection.login.mockReturnValue(answer.promise);
    const { element } = await toPassword(services);
    type(element, 'password', 'secreto');
    submit(element, 'login_enter');
    submit(element, 'login_enter');
    answer.resolve({ hash: 'h', redirect: 'timeline' });
    await flush();
    expect(services.connection.login).toHaveBeenCalledOnce();
    expect(services.loginHelper.processLoginSuccess).toHaveBeenCalledOnce();
  });

  it('keeps and sends a user name of at most 256 characters', async () => {
    const services = fakeLoginServices();
    const { element } = await open(services);
    submit(element, 'login_login');
    const field = $<HTMLInputElement>(element, 'input[name="username"]');
    expect(field.maxLength).toBe(256);
    // `maxlength` limits what a user types but not a value set by a script, so all 300 characters
    // reach the field. The 256 found in the store and in the log-in call therefore show that the
    // screen cuts the name itself.
    type(element, 'username', 'a'.repeat(300));
    submit(element, 'login_continue');
    expect(services.store.getItem('app_credentials_username')).toBe('a'.repeat(256));
    type(element, 'password', 'secreto');
    submit(element, 'login_enter');
    await flush();
    expect(services.connection.login.mock.calls[0]?.[0]).toHaveLength(256);
  });
});
