// Runs every check of the project (lint, formatting, type check, unit tests, browser tests)
// and ends with one line "N passed, N failed" that counts them all.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { CHROMIUM_HINT, chooseChromium } from './chromium.js';

const VITEST_OUT = '.vitest-results.json';
const PLAYWRIGHT_OUT = '.playwright-results.json';

let passed = 0;
let failed = 0;

/**
 * The status is null when the command cannot start or a signal ends it, so comparing with 0 counts
 * both as failures.
 */
function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else failed += 1;
}

/**
 * A missing report and a half-written one both give undefined, which the callers count as one
 * failure.
 */
function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

check('lint', 'npx', ['eslint', '.']);
check('format', 'npx', ['prettier', '--check', '.']);
check('type check', 'npx', ['tsc', '--noEmit']);
check('build and size budget', 'npm', ['run', '--silent', 'budget']);

// Without this, a run that dies before writing its report would be counted with the numbers of the
// previous run.
rmSync(VITEST_OUT, { force: true });
const unitOk = run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${VITEST_OUT}`,
]);
const unit = readJson(VITEST_OUT);
if (unit) {
  passed += unit.numPassedTests;
  // A run can fail with no failed test, for example on an error outside the tests; that adds 1.
  // With 3 failed tests it adds just 3.
  failed += unit.numFailedTests + (unitOk || unit.numFailedTests > 0 ? 0 : 1);
} else {
  failed += 1;
}

// A missing browser counts as a failure, so skipped browser tests cannot end in a passing total.
if (chooseChromium().kind === 'none') {
  console.log(`\n${CHROMIUM_HINT}`);
  failed += 1;
} else {
  rmSync(PLAYWRIGHT_OUT, { force: true });
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: PLAYWRIGHT_OUT,
  });
  const e2e = readJson(PLAYWRIGHT_OUT);
  if (e2e?.stats) {
    const { expected, unexpected, flaky } = e2e.stats;
    // A flaky test failed first and passed on a retry, so it counts as passed.
    passed += expected + flaky;
    failed += unexpected + (e2eOk || unexpected > 0 ? 0 : 1);
  } else {
    failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
