import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { buildStartUp } from './scripts/build-start-up.ts';
import { buildVariables } from './scripts/build-variables.ts';
import { devResponses } from './scripts/dev-responses.ts';
import { screenStyles } from './scripts/screen-styles.ts';

/**
 * The layer file of a name a build chooses (`EDITION=medora`, `ENVIRONMENT=pruebas`): the default
 * name has the bare file ("app.ts", "server.ts"), every other one the file with its name after
 * an underscore ("app_medora.ts"), whose export has the file's name.
 */
function layerFile(folder: 'editions' | 'environments', name: string, bare: string, base: string) {
  const file = name === bare ? base : `${base}_${name}`;
  const path = fileURLToPath(new URL(`./src/config/${folder}/${file}.ts`, import.meta.url));
  if (!/^[a-z]+$/.test(name) || !existsSync(path)) throw new Error(`Unknown ${folder} layer "${name}"`);
  return { file, path };
}

/**
 * Puts the chosen edition and environment in place of src/config/chosen.ts, so that a build
 * imports no other edition's texts and settings and no other environment's hosts, and only
 * the development environment keeps the development log-in shortcut.
 */
function buildLayers(editionName: string, environmentName: string): Plugin {
  const chosen = fileURLToPath(new URL('./src/config/chosen.ts', import.meta.url));
  const edition = layerFile('editions', editionName, 'app', 'app');
  const environment = layerFile('environments', environmentName, 'prod', 'server');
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

export default defineConfig(({ command }) => {
  const edition = process.env.EDITION ?? 'app';
  const environment = process.env.ENVIRONMENT ?? (command === 'build' ? 'prod' : 'webdev');
  return {
    plugins: [
      buildLayers(edition, environment),
      buildStartUp(edition, environment),
      screenStyles(fileURLToPath(new URL('./src', import.meta.url))),
      devResponses(),
    ],
    define: {
      __BUILD_VARIABLES__: JSON.stringify(buildVariables(environment)),
    },
    build: {
      target: 'es2022',
      manifest: true,
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
    },
  };
});
