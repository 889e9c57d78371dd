import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, relative } from 'node:path';
import { expect, test } from '@playwright/test';

/**
 * The production build, served as a plain static site from its own folder: every picture its
 * style sheets and its code name loads, and the first screen shows the log-in picture.
 */

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

let folder = '';
let server: Server | undefined;
let origin = '';

function filesOf(ext: string): string[] {
  return readdirSync(join(folder, 'assets'))
    .filter((file) => file.endsWith(ext))
    .map((file) => join(folder, 'assets', file));
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  folder = mkdtempSync(join(tmpdir(), 'orva-build-'));
  // A folder of its own, which no other build writes: the lock that guards dist/ is not needed.
  execFileSync(
    'npx',
    ['vite', 'build', '--logLevel', 'error', '--bypass-lock', '--outDir', folder, '--emptyOutDir'],
    {
      stdio: 'inherit',
    },
  );
  server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://build').pathname);
    const file = normalize(join(folder, path === '/' ? 'index.html' : path));
    const inside = !relative(folder, file).startsWith('..');
    if (!inside || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  rmSync(folder, { recursive: true, force: true });
});

test('every picture the built style sheets and code name loads', async ({ request }) => {
  const addresses = new Set<string>();
  for (const sheet of filesOf('.css')) {
    const base = `${origin}/${relative(folder, sheet)}`;
    for (const [, address = ''] of readFileSync(sheet, 'utf8').matchAll(
      /url\(\s*['"]?([^'")]+)['"]?\s*\)/g,
    )) {
      if (!address.startsWith('data:')) addresses.add(new URL(address, base).href);
    }
  }
  // Pictures the code names are set on elements or as custom properties: they resolve from the root.
  for (const script of filesOf('.js')) {
    for (const [address] of readFileSync(script, 'utf8').matchAll(/\/?img\/[\w/-]+\.(?:svg|png|jpg)/g)) {
      addresses.add(new URL(address, `${origin}/`).href);
    }
  }
  expect(addresses.size).toBeGreaterThan(10);
  const missing: string[] = [];
  for (const address of addresses) {
    if (!(await request.get(address)).ok()) missing.push(address);
  }
  expect(missing).toEqual([]);
});

test('the first screen of the built app shows the log-in picture', async ({ page }) => {
  // The built app speaks to the real servers, which are out of reach here.
  await page.route(/^https:/, (route) => route.abort());
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'image' && !response.ok()) failed.push(response.url());
  });
  await page.goto(`${origin}/`);
  const login = page.locator('.page.page-active[data-page^="login"]');
  await expect(login).toBeVisible();
  const picture = await login.evaluate((element) => getComputedStyle(element).backgroundImage);
  const address = /url\("?([^")]+)"?\)/.exec(picture)?.[1] ?? '';
  expect(address).toBe(`${origin}/img/others/bg_login.svg`);
  expect((await page.request.get(address)).ok()).toBe(true);
  expect(failed).toEqual([]);
});
