/* global window, document */
// The app's benchmark: builds the development environment, serves it, and walks start-up,
// log-in and a day change in Chromium with its CPU slowed four times, N runs. Prints a table of
// medians and one JSON line. It is a benchmark, not a test: `npm test` does not run it.
//
// Usage: npm run bench [-- --runs 7 --port 5401 --dir . --tasks]
// --dir points at another checkout of the app (built and served from there) to compare.
// --tasks lists each run's long tasks (start and length, in ms) beside the walk's steps.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.js';

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

const RUNS = Number(option('runs', '5'));
const PORT = Number(option('port', '5401'));
const DIR = resolve(option('dir', '.'));
const LIST_TASKS = process.argv.includes('--tasks');
const OUT = 'dist-bench';
const CPU_SLOWDOWN = 4;
/** The timeline's day slide; a day change is counted from its end. */
const SLIDE_MS = 500;
const STEP_TIMEOUT_MS = 30_000;

function build() {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT], {
    cwd: DIR,
    stdio: 'inherit',
    env: { ...process.env, ENVIRONMENT: 'webdev' },
  });
  if (result.status !== 0) throw new Error('The development build failed');
}

/** Gzipped bytes of the start-up (the entry and its static imports) and of all JavaScript. */
function sizes() {
  const dist = join(DIR, OUT);
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
  const closure = (key, seen = new Set()) => {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const imported of manifest[key]?.imports ?? []) closure(imported, seen);
    return seen;
  };
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const startup = [...closure(entry)]
    .map((key) => manifest[key].file)
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + gz(file), 0);
  const files = new Set(Object.values(manifest).map((chunk) => chunk.file));
  const total = [...files].filter((file) => file.endsWith('.js')).reduce((sum, file) => sum + gz(file), 0);
  return { startupJsGzip: startup, totalJsGzip: total };
}

function serve() {
  const server = spawn(
    'npx',
    ['vite', 'preview', '--outDir', OUT, '--port', String(PORT), '--strictPort', '--bypass-lock'],
    {
      cwd: DIR,
      detached: true,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ENVIRONMENT: 'webdev' },
    },
  );
  return new Promise((resolveServer, reject) => {
    const timer = setTimeout(() => reject(new Error('The preview server did not start')), 30_000);
    server.stdout.on('data', (chunk) => {
      if (String(chunk).includes(String(PORT))) {
        clearTimeout(timer);
        resolveServer(server);
      }
    });
    server.on('exit', (code) => reject(new Error(`The preview server stopped (${String(code)})`)));
  });
}

/** Installed before the app's first script: long tasks and the moment of the user's last input. */
function probe() {
  const bench = { longTasks: 0, input: 0, tasks: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks += entry.duration;
      bench.tasks.push([Math.round(entry.startTime), Math.round(entry.duration)]);
    }
  }).observe({ type: 'longtask', buffered: true });
  for (const type of ['pointerdown', 'keydown']) {
    document.addEventListener(type, () => (bench.input = performance.now()), { capture: true });
  }
}

/** The start time of the first `screen:<name>:ready` mark after `after` ms. */
function markAfter(page, name, after) {
  return page
    .waitForFunction(
      ([mark, since]) =>
        performance.getEntriesByName(`screen:${mark}:ready`).find((entry) => entry.startTime > since)
          ?.startTime,
      [name, after],
      { timeout: STEP_TIMEOUT_MS, polling: 20 },
    )
    .then((handle) => handle.jsonValue());
}

const lastInput = (page) => page.evaluate(() => window.__bench.input);

async function walk(browser) {
  const context = await browser.newContext({
    baseURL: `http://127.0.0.1:${String(PORT)}`,
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(probe);

  await page.goto('/');
  const loginReady = await markAfter(page, 'login2', 0);

  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByLabel('Nombre de usuario').fill('demo');
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByLabel('Password').fill('demo');
  await page.getByLabel('Password').press('Enter');
  const tapped = await lastInput(page);
  const timelineReady = await markAfter(page, 'timeline', tapped);

  await page.getByRole('link', { name: 'Día siguiente' }).click();
  const dayTapped = await lastInput(page);
  const dayReady = await markAfter(page, 'timeline', dayTapped);

  const { longTasks, tasks } = await page.evaluate(() => window.__bench);
  if (LIST_TASKS) {
    const steps = { loginReady, tapped, timelineReady, dayTapped, dayReady };
    const at = Object.entries(steps).map(([name, time]) => `${name} ${String(Math.round(time))}`);
    console.log(`steps: ${at.join(', ')}\nlong tasks [start, ms]: ${JSON.stringify(tasks)}`);
  }
  await context.close();
  return {
    loginPageReady: loginReady,
    timelineDrawn: timelineReady - tapped,
    dayChange: Math.max(0, dayReady - dayTapped - SLIDE_MS),
    longTasks,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  build();
  const size = sizes();
  const server = await serve();
  const runs = [];
  try {
    const executablePath = findChromium();
    const browser = await chromium.launch({
      ...(executablePath ? { executablePath } : {}),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
      ],
    });
    try {
      for (let run = 0; run < RUNS; run += 1) runs.push(await walk(browser));
    } finally {
      await browser.close();
    }
  } finally {
    // npx runs vite as a child: the whole process group goes, also when Chromium did not start.
    process.kill(-server.pid, 'SIGTERM');
  }
  const result = {
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
    loginPageReadyMs: Math.round(median(runs.map((run) => run.loginPageReady))),
    timelineDrawnMs: Math.round(median(runs.map((run) => run.timelineDrawn))),
    dayChangeBeyondSlideMs: Math.round(median(runs.map((run) => run.dayChange))),
    longTasksMs: Math.round(median(runs.map((run) => run.longTasks))),
    ...size,
  };
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(`\nMedians of ${String(RUNS)} runs, CPU slowed ${String(CPU_SLOWDOWN)}x`);
  console.log(`start to log-in page ready   ${String(result.loginPageReadyMs)} ms`);
  console.log(`log-in tap to timeline drawn ${String(result.timelineDrawnMs)} ms`);
  console.log(`day change beyond the slide  ${String(result.dayChangeBeyondSlideMs)} ms`);
  console.log(`long tasks over the walk     ${String(result.longTasksMs)} ms`);
  console.log(`start-up JS, gzipped         ${kb(result.startupJsGzip)}`);
  console.log(`all JS, gzipped              ${kb(result.totalJsGzip)}`);
  console.log(JSON.stringify(result));
}

await main();
