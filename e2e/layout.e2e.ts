import { expect, test, type Page } from '@playwright/test';
import {
  animationsSettled,
  enterDemoCredentials,
  openLogInPage,
  openPageByName,
  readyMarks,
  recordDialogs,
  seriousViolations,
} from './support';

/**
 * Every screen of the app, at the sizes a phone shows it: nothing scrolls sideways, nothing is
 * wider than the screen, no control lies under another element at rest, and no serious WCAG 2
 * A/AA problem. Each size walks the screens one after the other in one browser context.
 */

interface Screen {
  readonly name: string;
  /** The query the screen needs, as the app's links give it (values of the development answers). */
  readonly query?: string;
  /** Whether the screen marks its content drawn (`screen:<name>:ready`); else its page showing counts. */
  readonly marksReady?: false;
}

/** The screens shown before anyone has logged in. */
const LOG_IN_SCREENS: readonly Screen[] = [{ name: 'login2' }, { name: 'login' }];

/** The screens of a session, each with a query that finds data in the development answers. */
const SESSION_SCREENS: readonly Screen[] = [
  { name: 'timeline' },
  { name: 'appDirectCommunicator' },
  { name: 'personalAssistant', query: 'seccion=velmarhoy&title=menu_home_news' },
  { name: 'home' },
  { name: 'healthHelp' },
  { name: 'nutritionHelp' },
  { name: 'physicalActivityHelp' },
  { name: 'registryBiography' },
  { name: 'registryAccess' },
  { name: 'appHelp' },
  { name: 'userProfile' },
  { name: 'profileQuestion' },
  { name: 'formulario' },
  { name: 'cameratest', marksReady: false },
  { name: 'nutritionWeekly' },
  { name: 'nutritionDetail', query: 'content=1&date=20140617&type=desayuno' },
  { name: 'newTrackNutrition2' },
  { name: 'newTrackNutrition' },
  { name: 'newTrackNutritionFood', query: 'category=1' },
  { name: 'nutritionFood' },
  { name: 'nutritionShoppingList' },
  { name: 'healthHome' },
  { name: 'indicatorDetail', query: 'content=da_peso' },
  { name: 'clinicHistoryExplorer' },
  { name: 'clinicHistory' },
  { name: 'treatmentList' },
  { name: 'treatment', query: 'content=1' },
  { name: 'pillbox' },
  { name: 'newTrackHealth' },
  { name: 'newTrackHealthMedicine', marksReady: false },
  { name: 'physicalActivityWeekly' },
  { name: 'physicalActivityDetail', query: 'content=1&date=20140617' },
  { name: 'physicalActivitySteps', query: 'content=1' },
  { name: 'newTrackPhysicalActivity' },
  { name: 'deviceWearables' },
];

/** The start page only hands over to the log-in page; it has nothing of its own to show. */
const NOT_WALKED = new Set(['index']);

const SIZES = [
  { name: 'portrait', width: 412, height: 915 },
  { name: 'landscape', width: 915, height: 412 },
  { name: 'small phone', width: 320, height: 568 },
] as const;

/** Opens a screen and waits until it has drawn its content and stands at rest. */
async function openScreen(page: Page, screen: Screen): Promise<void> {
  const marks = await readyMarks(page, screen.name);
  expect(await openPageByName(page, screen.name, screen.query), `${screen.name} opens`).toBe(true);
  if (screen.marksReady !== false) {
    await expect
      .poll(() => readyMarks(page, screen.name), { message: `${screen.name} drawn` })
      .toBeGreaterThan(marks);
  }
  await expect(page.locator('.page-active')).toHaveCount(1);
  await expect(page.locator('#app_loader')).toBeHidden();
  await animationsSettled(page);
}

/**
 * The layout faults of what the screen shows now, first as it opens and then scrolled to its
 * end: sideways scroll, elements wider than the screen, and buttons or links whose centre shows
 * another element (at the end, only those in the lower half, which a fixed bar can cover).
 */
async function layoutFaults(page: Page): Promise<string[]> {
  const check = (where: 'top' | 'end', scrolls: boolean) =>
    page.evaluate(
      ([at, scrollable]) => {
        const faults: string[] = [];
        // The screen's width: a page wider than it widens the window's own width on a phone.
        const width = document.documentElement.clientWidth;
        const height = window.innerHeight;
        const describe = (element: Element | null): string => {
          if (!element) return 'nothing';
          const id = element.id ? `#${element.id}` : '';
          const classes = [...element.classList]
            .slice(0, 2)
            .map((name) => `.${name}`)
            .join('');
          return `${element.tagName.toLowerCase()}${id}${classes}`;
        };
        const shown = (element: Element) => element.checkVisibility({ visibilityProperty: true });
        /** Whether the element lies in a bar fixed to the screen, which content scrolls under. */
        const inFixedBar = (element: Element | null): boolean => {
          for (let node = element; node; node = node.parentElement) {
            const position = getComputedStyle(node).position;
            if (position === 'fixed' || position === 'sticky') return true;
          }
          return false;
        };
        const app = document.getElementById('app');
        if (!app) return ['no app'];
        if (at === 'top') {
          const root = document.scrollingElement ?? document.documentElement;
          if (root.scrollWidth > width + 1) {
            // What reaches past the screen's edge from inside a box that does not.
            const past = [...app.querySelectorAll('*')].filter(
              (element) =>
                shown(element) &&
                element.getBoundingClientRect().right > width + 1 &&
                !inFixedBar(element) &&
                (element.parentElement?.getBoundingClientRect().right ?? 0) <= width + 1,
            );
            faults.push(
              `scrolls sideways to ${root.scrollWidth}px (${past.slice(0, 3).map(describe).join(', ')})`,
            );
          }
          const tooWide = (element: Element) => element.getBoundingClientRect().width > width + 1;
          for (const element of app.querySelectorAll('*')) {
            if (!shown(element) || !tooWide(element)) continue;
            // The widest of a nest is reported, not each element inside it.
            if (element.parentElement && element.parentElement !== app && tooWide(element.parentElement))
              continue;
            faults.push(
              `${describe(element)} is ${Math.round(element.getBoundingClientRect().width)}px wide`,
            );
          }
        }
        const controls = app.querySelectorAll('a[href], button, [role="button"], [role="link"]');
        for (const control of controls) {
          if (!shown(control) || getComputedStyle(control).pointerEvents === 'none') continue;
          // A link that wraps over lines is tapped on its first line.
          const box = control.getClientRects()[0];
          if (!box || box.width < 1 || box.height < 1) continue;
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          // A control that lies partly beyond a side of the screen is cut off (one wholly
          // beyond it, as the next day of a carousel, waits there to slide in).
          const whole = control.getBoundingClientRect();
          const cut =
            (whole.left < -1 && whole.right > 1) || (whole.left < width - 1 && whole.right > width + 1);
          if (at === 'top' && cut && y >= 0 && y < height)
            faults.push(`${describe(control)} cut off by the screen's side`);
          if (x < 0 || x >= width || y < 0 || y >= height) continue;
          // At the end of a scroll, only the lower half: the upper half has scrolled under the header.
          if (at === 'end' && y < height / 2) continue;
          const hit = document.elementFromPoint(x, y);
          if (hit && (hit === control || control.contains(hit))) continue;
          // Before a scroll, what lies under a fixed bar is reached by scrolling to it.
          if (at === 'top' && scrollable && inFixedBar(hit) && !inFixedBar(control)) continue;
          faults.push(
            `${describe(control)} "${control.textContent.trim().slice(0, 20)}" under ${describe(hit)}`,
          );
        }
        return faults;
      },
      [where, scrolls] as const,
    );

  /** Whether anything on the screen scrolls vertically; with `move`, scrolls each to its end. */
  const scrollEnds = (move: boolean) =>
    page.evaluate((scroll) => {
      let scrolls = false;
      for (const element of [document.scrollingElement, ...document.querySelectorAll('#app *')]) {
        if (!element || element.scrollHeight <= element.clientHeight + 1) continue;
        const overflow = getComputedStyle(element).overflowY;
        if (element !== document.scrollingElement && overflow !== 'auto' && overflow !== 'scroll') continue;
        if (scroll) element.scrollTop = element.scrollHeight;
        scrolls = true;
      }
      return scrolls;
    }, move);
  const scrollable = await scrollEnds(false);
  const faults = await check('top', scrollable);
  if (scrollable) {
    await scrollEnds(true);
    await animationsSettled(page);
    faults.push(...(await check('end', true)).map((fault) => `at the end: ${fault}`));
  }
  return faults;
}

/** Every fault of one screen, each line beginning with the screen's name. */
async function screenFaults(page: Page, screen: Screen): Promise<string[]> {
  await openScreen(page, screen);
  const faults = [...(await layoutFaults(page)), ...(await seriousViolations(page))];
  return faults.map((fault) => `${screen.name}: ${fault}`);
}

test('the walk names every screen the app has', async ({ page }) => {
  await openLogInPage(page);
  const names = await page.evaluate(async () => {
    const url = '/src/pages.ts';
    const { pages } = (await import(/* @vite-ignore */ url)) as { pages: ReadonlyMap<string, unknown> };
    return [...pages.keys()];
  });
  const walked = [...LOG_IN_SCREENS, ...SESSION_SCREENS].map((screen) => screen.name);
  expect(names.filter((name) => !NOT_WALKED.has(name)).sort()).toEqual(walked.sort());
});

for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height} (${size.name})`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('every screen fits, leaves its controls free and passes axe', async ({ page }) => {
      test.setTimeout(180_000);
      recordDialogs(page, 'dismiss');
      const faults: string[] = [];
      await openLogInPage(page);
      for (const screen of LOG_IN_SCREENS) faults.push(...(await screenFaults(page, screen)));

      await openPageByName(page, 'login2');
      await enterDemoCredentials(page);
      await expect(page.locator('#page_timeline')).toBeVisible();
      for (const screen of SESSION_SCREENS) faults.push(...(await screenFaults(page, screen)));
      expect(faults).toEqual([]);
    });
  });
}
