/* global window, document, requestAnimationFrame */
// The app's benchmark: builds the development environment, serves it, and walks start-up,
// log-in and a day change in Chromium with its CPU slowed four times, N runs. Prints a table of
// medians and one JSON line. It is a benchmark, not a test: `npm test` does not run it.
//
// It then opens the communicator over the timeline with a long stored history (2,000 and 5,000
// messages by default) and prints the longest task from the tap on the badge until the list is
// drawn and the first load of new messages is over.
//
// Usage: npm run bench [-- --runs 7 --port 5401 --dir . --against ../old --tasks --messages 2000,5000]
// --dir points at another checkout of the app (built and served from there) to compare.
// --against walks another checkout too, each run of this one followed (or, every other run,
// preceded) by one of the other, on the port after --port, and prints both medians and their
// ratio: the machine's drift between two back-to-back benches then counts for both alike.
// --tasks lists each run's long tasks (start and length, in ms) beside the walk's steps.
// --messages sets the stored history sizes (0 leaves the communicator out); --message-runs its runs.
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
const AGAINST = process.argv.includes('--against') ? resolve(option('against', '.')) : undefined;
const LIST_TASKS = process.argv.includes('--tasks');
const OUT = 'dist-bench';
const CPU_SLOWDOWN = 4;
/** The timeline's day slide; a day change is counted from its end. */
const SLIDE_MS = 500;
const STEP_TIMEOUT_MS = 30_000;
const HISTORIES = option('messages', '2000,5000')
  .split(',')
  .map(Number)
  .filter((count) => count > 0);
const HISTORY_RUNS = Number(option('message-runs', String(Math.min(RUNS, 3))));
/** The communicator draws new messages this long after it opens; its drawing is waited for. */
const NEW_MESSAGES_MS = 2000;
/** A long history takes the old quadratic drawing minutes: the communicator's steps may wait. */
const HISTORY_TIMEOUT_MS = 600_000;
/** The development edition's per-user prefix for the account "demo". */
const USER_PREFIX = 'orva##demo_';

function build(dir) {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT], {
    cwd: dir,
    stdio: 'inherit',
    env: { ...process.env, ENVIRONMENT: 'webdev' },
  });
  if (result.status !== 0) throw new Error('The development build failed');
}

/** Gzipped bytes of the start-up (the entry and its static imports) and of all JavaScript. */
function sizes(dir) {
  const dist = join(dir, OUT);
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

function serve(dir, port) {
  const server = spawn(
    'npx',
    ['vite', 'preview', '--outDir', OUT, '--port', String(port), '--strictPort', '--bypass-lock'],
    {
      cwd: dir,
      detached: true,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ENVIRONMENT: 'webdev' },
    },
  );
  return new Promise((resolveServer, reject) => {
    const timer = setTimeout(() => reject(new Error('The preview server did not start')), 30_000);
    server.stdout.on('data', (chunk) => {
      if (String(chunk).includes(String(port))) {
        clearTimeout(timer);
        resolveServer(server);
      }
    });
    server.on('exit', (code) => reject(new Error(`The preview server stopped (${String(code)})`)));
  });
}

/** Console messages of the probe start with this; the walk reads its moments from them. */
const REPORT = '__bench';

/**
 * Installed before the app's first script: long tasks, and reports of the moments the walk
 * waits for, each the user's input, each `screen:<name>:ready` mark and the first frame drawn
 * after it. The reports go out as console messages, so the walk never evaluates anything in the
 * page on the road it times (the test driver's own scripts would run in the page's tasks).
 */
function probe(report) {
  const bench = { longTasks: 0, tasks: [] };
  window.__bench = bench;
  const send = (kind, name, time) => console.debug(report, kind, name, time);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks += entry.duration;
      bench.tasks.push([Math.round(entry.startTime), Math.round(entry.duration)]);
    }
  }).observe({ type: 'longtask', buffered: true });
  for (const type of ['pointerdown', 'keydown']) {
    document.addEventListener(type, () => send('input', type, performance.now()), { capture: true });
  }
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const entry = mark(name, options);
    const screen = /^screen:(.+):ready$/.exec(name)?.[1];
    if (screen) {
      send('ready', screen, entry.startTime);
      // A task queued from the next frame's callback runs once that frame is painted.
      requestAnimationFrame(() => setTimeout(() => send('painted', screen, performance.now())));
    }
    return entry;
  };
}

/** The probe's reports of one page: `next` resolves with the first of a kind and name after a time. */
function moments(page) {
  const seen = [];
  let waiters = [];
  page.on('console', (message) => {
    if (message.type() !== 'debug' || !message.text().startsWith(REPORT)) return;
    const [, kind, name, time] = message.text().split(' ');
    seen.push({ kind, name, time: Number(time) });
    waiters = waiters.filter((waiter) => !waiter.check());
  });
  return {
    next(kind, name, after, timeout = STEP_TIMEOUT_MS) {
      return new Promise((resolveMoment, reject) => {
        const timer = setTimeout(() => {
          reject(new Error(`No ${kind} ${name} after ${String(after)} ms`));
        }, timeout);
        const waiter = {
          check() {
            const found = seen.find(
              (moment) => moment.kind === kind && moment.name === name && moment.time > after,
            );
            if (!found) return false;
            clearTimeout(timer);
            resolveMoment(found.time);
            return true;
          },
        };
        if (!waiter.check()) waiters.push(waiter);
      });
    },
  };
}

/** A throttled page with the probe installed; `seed` runs before the app's first script too. */
async function openPage(browser, port, seed) {
  const context = await browser.newContext({
    baseURL: `http://127.0.0.1:${String(port)}`,
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const at = moments(page);
  await page.addInitScript(probe, REPORT);
  if (seed) await page.addInitScript(seed.script, seed.arg);
  return { context, page, at };
}

/** From the first page to the timeline drawn after the log-in; the moments of each. */
async function logIn({ page, at }, timeout = STEP_TIMEOUT_MS) {
  await page.goto('/');
  const loginReady = await at.next('ready', 'login2', 0);
  const loginPainted = await at.next('painted', 'login2', loginReady);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByLabel('Nombre de usuario').fill('demo');
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByLabel('Password').fill('demo');
  await page.getByLabel('Password').press('Enter', { timeout });
  const tapped = await at.next('input', 'keydown', loginPainted, timeout);
  const timelineReady = await at.next('ready', 'timeline', tapped, timeout);
  const timelinePainted = await at.next('painted', 'timeline', timelineReady, timeout);
  return { loginReady, loginPainted, tapped, timelineReady, timelinePainted };
}

async function walk(browser, port) {
  const opened = await openPage(browser, port);
  const { context, page, at } = opened;
  const { loginReady, loginPainted, tapped, timelineReady, timelinePainted } = await logIn(opened);

  await page.getByRole('link', { name: 'Día siguiente' }).click();
  const dayTapped = await at.next('input', 'pointerdown', timelinePainted);
  const dayReady = await at.next('ready', 'timeline', dayTapped);

  const { longTasks, tasks } = await page.evaluate(() => window.__bench);
  if (LIST_TASKS) {
    const steps = { loginReady, loginPainted, tapped, timelineReady, timelinePainted, dayTapped, dayReady };
    const at = Object.entries(steps).map(([name, time]) => `${name} ${String(Math.round(time))}`);
    console.log(`steps: ${at.join(', ')}\nlong tasks [start, ms]: ${JSON.stringify(tasks)}`);
  }
  await context.close();
  return {
    loginPageReady: loginReady,
    loginPagePainted: loginPainted,
    timelineDrawn: timelineReady - tapped,
    timelinePainted: timelinePainted - tapped,
    dayChange: Math.max(0, dayReady - dayTapped - SLIDE_MS),
    longTasks,
    longestTask: Math.max(0, ...tasks.map(([, length]) => length)),
  };
}

/**
 * A year and more of coach messages, oldest first, one every four hours up to the week before
 * the development day, in the mix the coach sends: plain notes, notes with markup, reply options
 * (some answered), dose confirmations, link buttons and action buttons.
 */
function history(count) {
  const end = Date.parse('2014-06-10T20:00:00Z');
  const step = 4 * 3600 * 1000;
  const records = [];
  const responses = {};
  for (let index = 0; index < count; index += 1) {
    const time = end - (count - 1 - index) * step;
    const id = time;
    const base = { id, date: new Date(time).toISOString().replace('.000Z', 'Z'), title: 'Mensaje' };
    const text = `Mensaje ${String(index + 1)} de tu coach sobre el plan de la semana.`;
    switch (index % 6) {
      case 0:
        records.push({ ...base, message: text });
        break;
      case 1:
        records.push({ ...base, message: `<p>${text} <strong>¡Ánimo!</strong></p>` });
        break;
      case 2:
        records.push({ ...base, message: `<p>${text}</p>`, button: 'Sí#1,No#2,A veces#3', action: 'reply' });
        if (index % 12 === 2) responses[String(id)] = { message: 'Sí', id: index };
        break;
      case 3:
        records.push({ ...base, message: `<p>${text}</p>`, button: 'Ya lo he tomado#501#201406170800' });
        break;
      case 4:
        records.push({
          ...base,
          message: text,
          answer_json: "{'text':'Ver el plan','appLink':'nutritionWeekly'}",
        });
        break;
      default:
        records.push({ ...base, message: `<p>${text}</p>`, action: 'measure', value: 'db_glucosa' });
    }
  }
  return { records, responses };
}

/** Stores the history for the account "demo" before the app starts, as a year of use leaves it. */
function seedHistory({ prefix, records, responses }) {
  if (localStorage.getItem(`${prefix}notifications:storage`)) return;
  localStorage.setItem(`${prefix}notifications:storage`, JSON.stringify(records));
  localStorage.setItem(`${prefix}responses:storage`, JSON.stringify(responses));
}

/**
 * Logs in with `count` stored messages, taps the badge, and waits until the communicator is
 * ready and its first load of new messages (2 s later) has been drawn. Long tasks are counted
 * from the tap.
 */
async function communicatorWalk(browser, port, count) {
  const { records, responses } = history(count);
  const seed = { script: seedHistory, arg: { prefix: USER_PREFIX, records, responses } };
  const opened = await openPage(browser, port, seed);
  const { context, page, at } = opened;
  const { timelinePainted } = await logIn(opened, HISTORY_TIMEOUT_MS);
  await page.locator('#btn_pending_notifications').click({ timeout: HISTORY_TIMEOUT_MS });
  const tapped = await at.next('input', 'pointerdown', timelinePainted, HISTORY_TIMEOUT_MS);
  const ready = await at.next('ready', 'appDirectCommunicator', tapped, HISTORY_TIMEOUT_MS);
  const allDrawn = await page
    .waitForFunction(
      (expected) =>
        document.querySelectorAll('#content_app_direct_communicator .notification_message').length >= expected
          ? performance.now()
          : undefined,
      count,
      { timeout: HISTORY_TIMEOUT_MS, polling: 50 },
    )
    .then((handle) => handle.jsonValue());
  // The new messages' drawing, due 2 s after arrival, over too.
  await page.waitForFunction((after) => performance.now() > after, ready + NEW_MESSAGES_MS + 500, {
    timeout: HISTORY_TIMEOUT_MS,
    polling: 50,
  });
  const { tasks } = await page.evaluate(() => window.__bench);
  const after = tasks.filter(([start, length]) => start + length > tapped);
  if (LIST_TASKS) console.log(`${String(count)} messages, long tasks [start, ms]: ${JSON.stringify(after)}`);
  await context.close();
  return {
    ready: ready - tapped,
    drawn: allDrawn - tapped,
    longestTask: Math.max(0, ...after.map(([, length]) => length)),
    longTasks: after.reduce((sum, [, length]) => sum + length, 0),
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The medians of one checkout's walks, with its sizes and its communicator walks. */
function summary(runs, size, histories = []) {
  return {
    runs: runs.length,
    cpuSlowdown: CPU_SLOWDOWN,
    loginPageReadyMs: Math.round(median(runs.map((run) => run.loginPageReady))),
    loginPagePaintedMs: Math.round(median(runs.map((run) => run.loginPagePainted))),
    timelineDrawnMs: Math.round(median(runs.map((run) => run.timelineDrawn))),
    timelinePaintedMs: Math.round(median(runs.map((run) => run.timelinePainted))),
    dayChangeBeyondSlideMs: Math.round(median(runs.map((run) => run.dayChange))),
    longTasksMs: Math.round(median(runs.map((run) => run.longTasks))),
    longestTaskMs: Math.round(Math.max(...runs.map((run) => run.longestTask))),
    ...size,
    communicator: histories.map(({ count, walks }) => ({
      messages: count,
      runs: walks.length,
      readyMs: Math.round(median(walks.map((run) => run.ready))),
      drawnMs: Math.round(median(walks.map((run) => run.drawn))),
      longestTaskMs: Math.round(median(walks.map((run) => run.longestTask))),
      longTasksMs: Math.round(median(walks.map((run) => run.longTasks))),
    })),
  };
}

/** Prints the medians of this checkout beside the other's, with how many times sooner this one is. */
function printAgainst(result, other) {
  const rows = [
    ['start to log-in page ready', 'loginPageReadyMs'],
    ['  and painted', 'loginPagePaintedMs'],
    ['log-in tap to timeline drawn', 'timelineDrawnMs'],
    ['  and painted', 'timelinePaintedMs'],
    ['day change beyond the slide', 'dayChangeBeyondSlideMs'],
    ['long tasks over the walk', 'longTasksMs'],
    ['  longest, of all runs', 'longestTaskMs'],
  ];
  console.log(`\nMedians of ${String(RUNS)} runs each, taken in turns, CPU slowed ${String(CPU_SLOWDOWN)}x`);
  console.log(`${''.padEnd(30)}${'this'.padStart(8)}${'other'.padStart(8)}   other / this`);
  for (const [label, key] of rows) {
    const ratio = result[key] > 0 && other[key] > 0 ? (other[key] / result[key]).toFixed(2) : '-';
    console.log(
      `${label.padEnd(30)}${String(result[key]).padStart(6)} ms${String(other[key]).padStart(6)} ms   ${ratio}`,
    );
  }
  console.log(JSON.stringify({ ...result, against: other }));
}

async function main() {
  build(DIR);
  if (AGAINST) build(AGAINST);
  const size = sizes(DIR);
  const servers = [];
  const runs = [];
  const otherRuns = [];
  const histories = [];
  try {
    servers.push(await serve(DIR, PORT));
    if (AGAINST) servers.push(await serve(AGAINST, PORT + 1));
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
      for (let run = 0; run < RUNS; run += 1) {
        // In turns, each first every other run, so that neither always meets a warmer machine.
        const otherFirst = AGAINST !== undefined && run % 2 === 1;
        if (otherFirst) otherRuns.push(await walk(browser, PORT + 1));
        runs.push(await walk(browser, PORT));
        if (AGAINST && !otherFirst) otherRuns.push(await walk(browser, PORT + 1));
      }
      for (const count of HISTORIES) {
        const walks = [];
        for (let run = 0; run < HISTORY_RUNS; run += 1)
          walks.push(await communicatorWalk(browser, PORT, count));
        histories.push({ count, walks });
      }
    } finally {
      await browser.close();
    }
  } finally {
    // npx runs vite as a child: the whole process group goes, also when Chromium did not start.
    for (const server of servers) process.kill(-server.pid, 'SIGTERM');
  }
  const result = summary(runs, size, histories);
  if (AGAINST) {
    printAgainst(result, summary(otherRuns, sizes(AGAINST)));
    return;
  }
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(`\nMedians of ${String(RUNS)} runs, CPU slowed ${String(CPU_SLOWDOWN)}x`);
  console.log(`start to log-in page ready   ${String(result.loginPageReadyMs)} ms`);
  console.log(`  and painted                 ${String(result.loginPagePaintedMs)} ms`);
  console.log(`log-in tap to timeline drawn ${String(result.timelineDrawnMs)} ms`);
  console.log(`  and painted                 ${String(result.timelinePaintedMs)} ms`);
  console.log(`day change beyond the slide  ${String(result.dayChangeBeyondSlideMs)} ms`);
  console.log(`long tasks over the walk     ${String(result.longTasksMs)} ms`);
  console.log(`  longest, of all runs         ${String(result.longestTaskMs)} ms`);
  console.log(`start-up JS, gzipped         ${kb(result.startupJsGzip)}`);
  console.log(`all JS, gzipped              ${kb(result.totalJsGzip)}`);
  for (const row of result.communicator) {
    const label = `communicator, ${String(row.messages)} stored messages (${String(row.runs)} runs)`;
    console.log(label);
    console.log(`  badge tap to ready          ${String(row.readyMs)} ms`);
    console.log(`  badge tap to all drawn      ${String(row.drawnMs)} ms`);
    console.log(`  longest task                ${String(row.longestTaskMs)} ms`);
    console.log(`  long tasks in all           ${String(row.longTasksMs)} ms`);
  }
  console.log(JSON.stringify(result));
}

await main();
