// Checks the production build against its size budget: the gzipped bytes of the start-up
// entry with every chunk it imports statically (its JS, and its CSS on a line of its own), and
// of each screen chunk on its own.
// Run after `vite build` (reads dist/.vite/manifest.json).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = 'dist';
const BUDGET = {
  /** The JS the first screen needs before anything else can show. */
  startup: 40 * 1024,
  /** The style sheets start-up loads with it. */
  startupCss: 8 * 1024,
  /** Any one lazily loaded screen. */
  screen: 25 * 1024,
};

const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8'));
const gzipped = (file) => gzipSync(readFileSync(join(DIST, file))).length;

function staticClosure(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const imported of manifest[key]?.imports ?? []) staticClosure(imported, seen);
  return seen;
}

function jsBytesOf(keys) {
  let total = 0;
  for (const key of keys) total += gzipped(manifest[key].file);
  return total;
}

function cssBytesOf(keys) {
  let total = 0;
  for (const key of keys) for (const css of manifest[key].css ?? []) total += gzipped(css);
  return total;
}

const bytesOf = (keys) => jsBytesOf(keys) + cssBytesOf(keys);

const rows = [];
const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry);
for (const [key] of entries) {
  const closure = staticClosure(key);
  rows.push({ what: `start-up JS (${key})`, bytes: jsBytesOf(closure), budget: BUDGET.startup });
  rows.push({ what: `start-up CSS (${key})`, bytes: cssBytesOf(closure), budget: BUDGET.startupCss });
}
const startupKeys = new Set(entries.flatMap(([key]) => [...staticClosure(key)]));
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry) continue;
  const own = [...staticClosure(key)].filter((k) => !startupKeys.has(k));
  rows.push({ what: `screen ${key}`, bytes: bytesOf(own), budget: BUDGET.screen });
}

let over = 0;
for (const row of rows) {
  const ok = row.bytes <= row.budget;
  if (!ok) over += 1;
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`${ok ? 'ok  ' : 'OVER'} ${row.what}: ${kb(row.bytes)} of ${kb(row.budget)}`);
}
if (over > 0) {
  console.log(`${over} chunk(s) over budget`);
  process.exit(1);
}
