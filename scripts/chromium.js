// Finds the Chromium that browser tests drive: CHROMIUM_PATH when set, else the first
// chromium on PATH. On a machine without one, Playwright may fetch its own browser.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** @param {string} path */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * @param {NodeJS.ProcessEnv} [env]
 * @param {(path: string) => boolean} [executable]
 * @returns {string | undefined}
 */
export function findChromium(env = process.env, executable = isExecutable) {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Asks Playwright to fetch its own Chromium; true when it has one afterwards. */
export function installPlaywrightChromium() {
  console.log("\nNo system Chromium found: fetching Playwright's own (npx playwright install chromium).");
  const result = spawnSync('npx', ['playwright', 'install', 'chromium'], { stdio: 'inherit' });
  return result.status === 0;
}

/** The hint shown when no browser could be found or fetched. */
export const CHROMIUM_HINT =
  'No Chromium found and none could be fetched: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.';

/**
 * The browser the browser tests run in: the system's when there is one, else Playwright's own
 * once it has been fetched, else none.
 * @param {{ find?: () => string | undefined, install?: () => boolean }} [ways]
 * @returns {{ kind: 'system', path: string } | { kind: 'playwright' } | { kind: 'none' }}
 */
export function chooseChromium({ find = () => findChromium(), install = installPlaywrightChromium } = {}) {
  const path = find();
  if (path) return { kind: 'system', path };
  return install() ? { kind: 'playwright' } : { kind: 'none' };
}
