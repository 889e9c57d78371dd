import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { buildStartUp, loadStartUpChoice } from './scripts/build-start-up.ts';
import { buildVariables, dictationVariables } from './scripts/build-variables.ts';
import { devResponses } from './scripts/dev-responses.ts';
import { developmentDocuments } from './scripts/development-documents.ts';
import { eagerCompile } from './scripts/eager-compile.ts';
import { editionPage } from './scripts/edition-page.ts';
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
 * imports no other edition's texts and settings and no other environment's hosts, only the
 * development environment keeps the development log-in shortcut, and only a build of an
 * edition with a sponsor keeps the sponsor's code.
 */
function buildLayers(editionName: string, environmentName: string, command: 'build' | 'serve'): Plugin {
  const chosen = fileURLToPath(new URL('./src/config/chosen.ts', import.meta.url));
  const sponsorStyles = fileURLToPath(new URL('./src/shell/sponsor.css', import.meta.url));
  const edition = layerFile('editions', editionName, 'app', 'app');
  const environment = layerFile('environments', environmentName, 'prod', 'server');
  const sponsoredBuild = async () =>
    command !== 'build' || (await loadStartUpChoice(editionName, environmentName)).sponsored;
  return {
    name: 'orva-build-layers',
    enforce: 'pre',
    async load(id) {
      const file = id.split('?')[0];
      // The sponsor's styles are imported where the sponsor's code would run: an edition without
      // one gets them empty, so that its build ships no sponsor style sheet either.
      if (file === sponsorStyles) return (await sponsoredBuild()) ? null : '';
      if (file !== chosen) return null;
      const sponsored = await sponsoredBuild();
      return [
        `export { ${edition.file} as edition } from ${JSON.stringify(edition.path)};`,
        `export { ${environment.file} as environment } from ${JSON.stringify(environment.path)};`,
        `export const DEVELOPMENT_LOGIN = ${String(environmentName === 'webdev')};`,
        `export const SPONSORED = ${String(sponsored)};`,
      ].join('\n');
    },
  };
}

/**
 * The start document is not drawn before the app's first script has run: drawn earlier, it is
 * an empty page whose styles are computed and painted for nothing.
 */
function renderAfterEntry(): Plugin {
  return {
    name: 'orva-render-after-entry',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace('<script type="module"', '<script type="module" blocking="render"'),
    },
  };
}

export default defineConfig(({ command }) => {
  const edition = process.env.EDITION ?? 'app';
  const environment = process.env.ENVIRONMENT ?? (command === 'build' ? 'prod' : 'webdev');
  return {
    plugins: [
      buildLayers(edition, environment, command),
      buildStartUp(edition, environment),
      editionPage(edition, environment),
      developmentDocuments(environment),
      screenStyles(fileURLToPath(new URL('./src', import.meta.url))),
      devResponses(),
      renderAfterEntry(),
      eagerCompile(),
    ],
    define: {
      __BUILD_VARIABLES__: JSON.stringify(buildVariables(environment, edition)),
      // Read by src/config/dictation.ts alone, so only the dictation's chunk carries them.
      __DICTATION_VARIABLES__: JSON.stringify(dictationVariables()),
    },
    build: {
      target: 'es2022',
      manifest: true,
      // The phone's web view and the browsers the app targets preload modules themselves.
      modulePreload: { polyfill: false },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
    },
  };
});
