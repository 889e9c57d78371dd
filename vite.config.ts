import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { devResponses } from './scripts/dev-responses.ts';

/** The edition files by the name a build chooses them with (`EDITION=medora`), and their export. */
const EDITIONS: Readonly<Record<string, string>> = {
  app: 'app',
  orva: 'app_orva',
  alcor: 'app_alcor',
  medora: 'app_medora',
  fonix: 'app_fonix',
  zabal: 'app_zabal',
  lumera: 'app_lumera',
};

/** The environment files by the name a build chooses them with (`ENVIRONMENT=pruebas`), and their export. */
const ENVIRONMENTS: Readonly<Record<string, string>> = {
  prod: 'server',
  integracion: 'server_integracion',
  localprod: 'server_localprod',
  pruebas: 'server_pruebas',
  webdev: 'server_webdev',
};

function layerFile(table: Readonly<Record<string, string>>, name: string, kind: string, folder: string) {
  const file = table[name];
  if (!file) throw new Error(`Unknown ${kind} "${name}"; known: ${Object.keys(table).join(', ')}`);
  return { file, path: fileURLToPath(new URL(`./src/config/${folder}/${file}.ts`, import.meta.url)) };
}

/**
 * Puts the chosen edition and environment in place of src/config/chosen.ts, so that a build
 * imports no other edition's texts and settings and no other environment's hosts, and only
 * the development environment keeps the development log-in shortcut.
 */
function buildLayers(editionName: string, environmentName: string): Plugin {
  const chosen = fileURLToPath(new URL('./src/config/chosen.ts', import.meta.url));
  const edition = layerFile(EDITIONS, editionName, 'edition', 'editions');
  const environment = layerFile(ENVIRONMENTS, environmentName, 'environment', 'environments');
  return {
    name: 'orva-build-layers',
    enforce: 'pre',
    load(id) {
      if (id.split('?')[0] !== chosen) return null;
      return [
        `export { ${edition.file} as edition } from ${JSON.stringify(edition.path)};`,
        `export { ${environment.file} as environment } from ${JSON.stringify(environment.path)};`,
        `export const DEVELOPMENT_LOGIN = ${String(environmentName === 'webdev')};`,
      ].join('\n');
    },
  };
}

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
  plugins: [
    buildLayers(
      process.env.EDITION ?? 'app',
      process.env.ENVIRONMENT ?? (command === 'build' ? 'prod' : 'webdev'),
    ),
    devResponses(),
  ],
  define: {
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
