// Checks what the production build carries: one edition and one environment (their settings
// objects appear once), nothing of the development environment (its response folder, its log-in
// shortcut's session and its sample documents), and the hint that has every script compiled as
// it loads (scripts/eager-compile.ts). Run after `vite build` (reads dist). Then builds every
// edition for production and checks each build (scripts/edition-builds.ts): its start document
// has the edition's title and language, and none of its files names another edition's brand or
// carries a setting the edition does not use.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const ASSETS = join('dist', 'assets');
const scripts = readdirSync(ASSETS)
  .filter((file) => file.endsWith('.js'))
  .map((file) => readFileSync(join(ASSETS, file), 'utf8'));
const js = scripts.join('\n');
const { module: eagerCompile } = await runnerImport(
  fileURLToPath(new URL('./eager-compile.ts', import.meta.url)),
);

const count = (pattern) => js.match(pattern)?.length ?? 0;
const checks = [
  ['one edition', count(/APP_DOMAIN:/g) === 1],
  ['one environment', count(/ENTORNO:/g) === 1],
  ['no development responses', !js.includes('wwwapp/json/')],
  ['no development log-in', count(/[`'"]desarrollo[`'"]/g) === 0],
  ['no local servers', !js.includes('localhost:8080')],
  ['no sample documents', !existsSync(join('dist', 'docs'))],
  ['every script compiles as it loads', scripts.every((script) => eagerCompile.hasEagerCompileHint(script))],
];

let failed = 0;
for (const [what, ok] of checks) {
  if (!ok) failed += 1;
  console.log(`${ok ? 'ok  ' : 'FAIL'} build contents: ${what}`);
}

const { module: editionBuilds } = await runnerImport(
  fileURLToPath(new URL('./edition-builds.ts', import.meta.url)),
);
const VITE = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
const OUT = join(tmpdir(), `orva-edition-builds-${process.pid}`);
/** Builds at once: enough to keep the machine busy, few enough to leave room for others. */
const AT_ONCE = 4;
/** One edition's build takes seconds; one that hangs is stopped and counts as failed. */
const BUILD_TIMEOUT_MS = 180_000;

function buildEdition(edition) {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        VITE,
        'build',
        '--logLevel',
        'error',
        '--bypass-lock',
        '--emptyOutDir',
        '--outDir',
        join(OUT, edition),
      ],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, ...editionBuilds.MARKED_VARIABLES, EDITION: edition, ENVIRONMENT: 'prod' },
      },
    );
    const timer = setTimeout(() => {
      console.error(`edition ${edition}: build stopped after ${String(BUILD_TIMEOUT_MS / 1000)} s`);
      child.kill('SIGKILL');
    }, BUILD_TIMEOUT_MS);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve(code === 0);
    });
  });
}

const started = performance.now();
const queue = [...editionBuilds.EDITION_NAMES];
const built = new Map();
await Promise.all(
  Array.from({ length: AT_ONCE }, async () => {
    for (let edition = queue.shift(); edition; edition = queue.shift()) {
      built.set(edition, await buildEdition(edition));
    }
  }),
);
const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(`     build contents: ${String(built.size)} editions built in ${seconds} s`);
for (const edition of editionBuilds.EDITION_NAMES) {
  const faults = built.get(edition)
    ? editionBuilds.editionBuildFaults(edition, join(OUT, edition))
    : ['the build failed'];
  if (faults.length > 0) failed += 1;
  console.log(`${faults.length === 0 ? 'ok  ' : 'FAIL'} build contents: the ${edition} edition is itself`);
  for (const fault of faults.slice(0, 20)) console.log(`       ${fault}`);
}
rmSync(OUT, { recursive: true, force: true });
if (failed > 0) process.exit(1);
