import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.js';

/** The default edition (Orva) and the medora edition, each on its own dev server. */
// E2E_PORT moves every dev server, so that two runs on one machine do not share one.
const PORT = Number(process.env.E2E_PORT ?? 5199);
const MEDORA_PORT = PORT - 1;

/** Tests tagged with this run against the medora edition only. */
const MEDORA_TAG = /@medora/;

/**
 * The other editions, each on its own dev server below the medora one (E2E_PORT - 2 and down),
 * with the tag of the tests that run against it alone. Orva in English (Argentina) is "@en-AR".
 */
const EDITION_SERVERS = [
  { edition: 'orva', tag: /@en-AR/, port: PORT - 2 },
  { edition: 'alcor', tag: /@alcor/, port: PORT - 3 },
  { edition: 'fonix', tag: /@fonix/, port: PORT - 4 },
  { edition: 'zabal', tag: /@zabal/, port: PORT - 5 },
  { edition: 'lumera', tag: /@lumera/, port: PORT - 6 },
];

/** Tests of one edition alone, which the default edition's project leaves to that edition's. */
const EDITION_TAGS = [MEDORA_TAG, ...EDITION_SERVERS.map(({ tag }) => tag)];

function devServer(port: number, edition?: string) {
  return {
    command: `npx vite --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    env: edition ? { EDITION: edition } : ({} as Record<string, string>),
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  };
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      // The machine has no network beyond loopback: keep Chromium from calling home.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
      ],
    },
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    // Every test runs as a phone: a mid-size one held upright, with a touch screen.
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    trace: 'off',
  },
  projects: [
    { name: 'orva', grepInvert: EDITION_TAGS },
    { name: 'medora', grep: MEDORA_TAG, use: { baseURL: `http://127.0.0.1:${MEDORA_PORT}` } },
    ...EDITION_SERVERS.map(({ edition, tag, port }) => ({
      name: `edition-${edition}`,
      grep: tag,
      use: { baseURL: `http://127.0.0.1:${port}` },
    })),
  ],
  webServer: [
    devServer(PORT),
    devServer(MEDORA_PORT, 'medora'),
    ...EDITION_SERVERS.map(({ edition, port }) => devServer(port, edition)),
  ],
});
