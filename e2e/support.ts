import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type Request } from '@playwright/test';

/** 17 June 2014 in Madrid, the day the development responses hold data for. */
export const DEVELOPMENT_DAY = '2014-06-17';

/** A fixed instant of the development day, at the given local (Madrid, summer) time. */
export function developmentTime(time = '10:00'): Date {
  return new Date(`${DEVELOPMENT_DAY}T${time}:00+02:00`);
}

/** The development day at 10:30, the clock of most walks through the app. */
export const TODAY = developmentTime('10:30');

/** A successful answer of the coaching service around `data`, to serve by interception. */
export const ok = (data: unknown) => ({ error: { code: 0, message: '' }, data });

/** The form fields a request posted. */
export function formBody(request: Request): URLSearchParams {
  return new URLSearchParams(request.postData() ?? '');
}

/**
 * Records, from before the app's first script runs, the name of every screen that marks its
 * content drawn (`screen:<name>:ready`). The test clock puts a stand-in in place of
 * `performance` that keeps no marks, so the marks are counted as they are made, on whichever
 * `performance` the page has.
 */
export async function recordReadyMarks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Once per document, however many walks ask for it.
    if ('readyMarks' in window) return;
    const marks: string[] = [];
    Object.assign(window, { readyMarks: marks });
    const counted = (timing: Performance): Performance => {
      const mark = timing.mark.bind(timing);
      timing.mark = (name: string, options?: PerformanceMarkOptions) => {
        const ready = /^screen:(.+):ready$/.exec(name)?.[1];
        if (ready) marks.push(ready);
        return mark(name, options);
      };
      return timing;
    };
    let current = counted(window.performance);
    Object.defineProperty(window, 'performance', {
      configurable: true,
      get: () => current,
      set: (timing: Performance) => {
        current = counted(timing);
      },
    });
  });
}

/** How many times the screen `name` has marked its content drawn (see `recordReadyMarks`). */
export function readyMarks(page: Page, name: string): Promise<number> {
  return page.evaluate(
    (screen) =>
      (window as unknown as { readyMarks: string[] }).readyMarks.filter((mark) => mark === screen).length,
    name,
  );
}

/** Opens the app with its clock fixed at `at` (no log-in): the start page has opened the log-in page. */
export async function openLogInPage(page: Page, at: Date = TODAY): Promise<void> {
  await page.clock.setFixedTime(at);
  await goToLogInPage(page);
}

/** Loads the app and waits until its log-in page (either edition's) has drawn its first step. */
async function goToLogInPage(page: Page): Promise<void> {
  await recordReadyMarks(page);
  await page.goto('/');
  await expect
    .poll(async () => (await readyMarks(page, 'login2')) + (await readyMarks(page, 'login')), {
      message: 'the log-in page is drawn',
    })
    .toBeGreaterThan(0);
}

/** Logs in with the clock fixed at `at` and waits for the timeline's day. */
export async function openApp(page: Page, at: Date = TODAY): Promise<void> {
  await page.clock.setFixedTime(at);
  await recordReadyMarks(page);
  await logInAsDemo(page);
}

/** Logs in with the clock fixed at the development day's 10:30 and waits for today's timeline. */
export async function openTimeline(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.locator('.day_link_selected')).toHaveText('Hoy');
}

/** Waits until no animation or transition of the document is running: the page is at rest. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** Serious and critical WCAG 2 A/AA problems on what the page shows now, once it is at rest. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // Colours are judged on what stays on screen, not halfway through a fade.
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/**
 * A finger's drag on the touch screen from `from` by `dx` and `dy` px, in ten moves. It is made
 * of touch events, as a phone sends them, so that the browser's own panning and scrolling take
 * their part as they do on a phone.
 */
export async function fingerDrag(
  page: Page,
  from: { readonly x: number; readonly y: number },
  dx: number,
  dy: number,
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', share: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [{ x: Math.round(from.x + dx * share), y: Math.round(from.y + dy * share) }],
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', step / 10);
  await touch('touchEnd', 1);
  await session.detach();
}

/**
 * A finger put on the touch screen at `at` and kept there: resolves with the step that lifts it.
 */
export async function fingerDown(
  page: Page,
  at: { readonly x: number; readonly y: number },
): Promise<() => Promise<void>> {
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: Math.round(at.x), y: Math.round(at.y) }],
  });
  return async () => {
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
  };
}

/**
 * A finger's horizontal swipe by `dx` px (negative: to the left) at height `y`, centred on `x`
 * so that the whole drag stays on the screen.
 */
export function swipeAcross(page: Page, x: number, y: number, dx: number): Promise<void> {
  return fingerDrag(page, { x: x - dx / 2, y }, dx, 0);
}

/** Opens the side panel from the header's menu button and taps its entry `id`. */
export async function openSidePanelEntry(page: Page, id: string): Promise<void> {
  await page.locator('#app_header a[href="#panel_app"]').click();
  await page.locator(`#${id}`).click();
}

/** The browser's own dialogs, answered at once (accepted, or dismissed: "No"), in order. */
export function recordDialogs(page: Page, answer: 'accept' | 'dismiss' = 'accept'): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    // A dialog that opens as the test ends cannot be answered any more: nothing to do then.
    dialog[answer]().catch(() => undefined);
  });
  return messages;
}

/** The phone's back key, as the bridge delivers it, through the app's own navigation module. */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const url = '/src/shell/navigation.ts';
    const navigation = (await import(/* @vite-ignore */ url)) as { onBackKeyDown(): void };
    navigation.onBackKeyDown();
  });
}

/** Opens the app and sends the development account ("demo"/"demo"), waiting for nothing after. */
export async function submitDemoLogIn(page: Page): Promise<void> {
  await goToLogInPage(page);
  await enterDemoCredentials(page);
}

/** On the log-in page's first step, sends the development account ("demo"/"demo"). */
export async function enterDemoCredentials(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByLabel('Nombre de usuario').fill('demo');
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByLabel('Password').fill('demo');
  await page.getByLabel('Password').press('Enter');
}

/** Logs in with the development account ("demo"/"demo") and waits for the timeline's day. */
export async function logInAsDemo(page: Page): Promise<void> {
  await submitDemoLogIn(page);
  await expect(page.locator('#page_timeline')).toBeVisible();
  await expect(page.locator('#timeline_animated_content')).toBeVisible();
}

/**
 * Records, from before the app's first script runs, the address of every completed page
 * change and every content-security-policy violation.
 */
export async function recordPageChanges(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as { pageChanges: string[]; cspViolations: string[] };
    record.pageChanges = [];
    record.cspViolations = [];
    document.addEventListener('page:change', (event) => {
      record.pageChanges.push((event as CustomEvent<{ address: string }>).detail.address);
    });
    document.addEventListener('securitypolicyviolation', (event) => {
      record.cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
}

/** The page changes recorded so far (see `recordPageChanges`). */
export function pageChanges(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { pageChanges: string[] }).pageChanges);
}

/** The policy violations recorded so far (see `recordPageChanges`). */
export function cspViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

/** How long no request may start before the app counts as settled. */
const QUIET_MS = 750;

/**
 * Waits until no counted request has started for QUIET_MS: a road that goes on after a request
 * (the log-in on its way to the timeline) has done so. A loop never lets it.
 */
export async function requestsSettled(all: { readonly count: number }, timeout = 6000): Promise<void> {
  let seen = -1;
  const quiet = () => {
    const still = all.count === seen;
    seen = all.count;
    return still;
  };
  await expect.poll(quiet, { message: 'requests stop', intervals: [QUIET_MS], timeout }).toBe(true);
}

/**
 * Runs at once what the app's timers would do in the next `ms` (the test clock must be
 * installed), then waits until the requests they start (counted by `all`) have settled.
 */
export async function runTimers(page: Page, all: { readonly count: number }, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await requestsSettled(all);
}

/** Counts the requests whose path matches, from now on. */
export function countRequests(page: Page, path: RegExp): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (path.test(new URL(request.url()).pathname)) counter.count += 1;
  });
  return counter;
}

/**
 * Records, from before the app's first script runs, the text of every toast the app shows
 * (toasts are page elements that go away by themselves, so they are caught as they come).
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as { toastsShown: string[] };
    record.toastsShown = [];
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('orva-toast'))
            record.toastsShown.push(node.textContent);
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The toasts shown so far (see `recordToasts`). */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { toastsShown: string[] }).toastsShown);
}

/** The hash of the session the phone keeps, stored before the app starts (the browser's sessionStorage). */
export const STORED_HASH = 'sesion-e2e-0001';

/** A session stored on the phone (the browser keeps it in sessionStorage) before the app starts. */
export async function keepStoredSession(page: Page): Promise<void> {
  await page.addInitScript((hash) => {
    sessionStorage.setItem('LAST_HASH', hash);
  }, STORED_HASH);
}

/**
 * A session stored on the phone, and the stored-session check's answer to it: the server
 * accepts it and sends the user to `redirect`.
 */
export async function storedSession(page: Page, redirect: 'biography' | 'timeline'): Promise<void> {
  await keepStoredSession(page);
  const answer = {
    hash: STORED_HASH,
    redirect,
    config: { allow: ['PHYSICAL', 'NUTRITION', 'HEALTH', 'TREATMENT'], deny: [] },
  };
  await page.route('**/wwwapp/json/login/tryLogin*', (route) => route.fulfill({ json: answer }));
}

/**
 * Opens a page by its name (and query, "a=1&b=2") through the app's own navigation, as a link
 * of the app would; resolves whether the change took place.
 */
export function openPageByName(page: Page, name: string, query?: string): Promise<boolean> {
  return page.evaluate(
    async ([pageName, pageQuery]) => {
      const url = '/src/shell/navigation.ts';
      const navigation = (await import(/* @vite-ignore */ url)) as {
        navigate(name: string, query?: string): Promise<boolean>;
      };
      return navigation.navigate(pageName, pageQuery);
    },
    [name, query] as const,
  );
}

/** The session hash the app keeps on the phone ('' once forgotten); a browser keeps it in sessionStorage. */
export function keptHash(page: Page): Promise<string | null> {
  return page.evaluate(() => sessionStorage.getItem('LAST_HASH'));
}

/**
 * Keeps the development server's live reload away from the page: its socket is answered by a
 * silent stand-in, so that a source file saved during a run neither reloads the page nor swaps
 * its modules half-way through a test.
 */
export async function withoutLiveReload(page: Page): Promise<void> {
  // The app opens no socket of its own: every one is the development server's.
  await page.routeWebSocket(/.*/, () => undefined);
}
