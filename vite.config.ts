import { defineConfig } from 'vitest/config';
import { devResponses } from './scripts/dev-responses.ts';

/** Build-time variables the app may read; nothing else of the build's environment reaches it. */
const BUILD_VARIABLE_NAMES = [
  'BUILD_VERSION_CODE',
  'GOOGLE_ANALYTICS_TRACKING_ID',
  'GOOGLE_SENDER_ID',
  'NUANCE_APPID',
  'NUANCE_SECRET',
  'MEDWHAT_HOST',
  'MEDWHAT_EMAIL',
  'MEDWHAT_PASSWORD',
  'MEDWHAT_PASSCODE',
  'MEDWHAT_ENGINE_HOST',
  'MEDWHAT_ENGINE_PASSCODE',
  'PROD_READER_URL',
  'PROD_WRITER_URL',
  'PROD_SEARCH_URL',
  'TEST_SERVER_HOST',
] as const;

function buildVariables(): Record<string, string> {
  const found: Record<string, string> = {};
  for (const name of BUILD_VARIABLE_NAMES) {
    const value = process.env[name];
    if (value) found[name] = value;
  }
  return found;
}

export default defineConfig(({ command }) => ({
  plugins: [devResponses()],
  define: {
    __EDITION__: JSON.stringify(process.env.EDITION ?? 'app'),
    __ENVIRONMENT__: JSON.stringify(process.env.ENVIRONMENT ?? (command === 'build' ? 'prod' : 'webdev')),
    __BUILD_VARIABLES__: JSON.stringify(buildVariables()),
  },
  build: {
    target: 'es2022',
    manifest: true,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
}));
