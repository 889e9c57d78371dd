// Checks what the production build carries: one edition and one environment (their settings
// objects appear once), and nothing of the development environment (its response folder, its
// log-in shortcut's session and its sample documents). Run after `vite build` (reads dist).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ASSETS = join('dist', 'assets');
const js = readdirSync(ASSETS)
  .filter((file) => file.endsWith('.js'))
  .map((file) => readFileSync(join(ASSETS, file), 'utf8'))
  .join('\n');

const count = (pattern) => js.match(pattern)?.length ?? 0;
const checks = [
  ['one edition', count(/APP_DOMAIN:/g) === 1],
  ['one environment', count(/ENTORNO:/g) === 1],
  ['no development responses', !js.includes('wwwapp/json/')],
  ['no development log-in', count(/[`'"]desarrollo[`'"]/g) === 0],
  ['no local servers', !js.includes('localhost:8080')],
  ['no sample documents', !existsSync(join('dist', 'docs'))],
];

let failed = 0;
for (const [what, ok] of checks) {
  if (!ok) failed += 1;
  console.log(`${ok ? 'ok  ' : 'FAIL'} build contents: ${what}`);
}
if (failed > 0) process.exit(1);
