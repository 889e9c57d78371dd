import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { devResponses } from './scripts/dev-responses.ts';
import { editions } from './src/config/editions/index.ts';
import { environments } from './src/config/environments/index.ts';
import { buildSettings } from './src/config/settings.ts';
import { FALLBACK_LANGUAGE } from './src/shell/languageFallback.ts';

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

/** The module of each page an edition may open first (`PAGE_LOGIN`), as src/pages.ts names it. */
const LOGIN_PAGE_MODULES: Readonly<Record<string, string>> = {
  login2: 'src/account/login2/login2.ts',
  login: 'src/account/login/login.ts',
};

/**
 * What a build's start-up needs, and no more. Only the language file the edition reads goes in
 * place of src/shell/languageFiles.ts. The start document fetches the edition's log-in page
 * (its chunk, the chunks it imports, and its style sheet) together with the first chunk,
 * instead of once the first chunk has run and asked for it.
 */
function buildStartUp(editionName: string, environmentName: string): Plugin {
  const languageModule = fileURLToPath(new URL('./src/shell/languageFiles.ts', import.meta.url));
  const edition = editions[editionName];
  const environment = environments[environmentName];
  if (!edition || !environment)
    throw new Error(`Unknown edition or environment "${editionName}", "${environmentName}"`);
  const built = buildSettings(environment, edition);
  const languageFile = (folder: string) =>
    fileURLToPath(new URL(`./lang/${folder}/mobile/estructura.json`, import.meta.url));
  const folder = existsSync(languageFile(built.LANG)) ? built.LANG : FALLBACK_LANGUAGE[built.LANG];
  if (!folder || !existsSync(languageFile(folder))) throw new Error(`No language file for "${built.LANG}"`);
  const loginModule = LOGIN_PAGE_MODULES[built.PAGE_LOGIN];
  if (!loginModule) throw new Error(`Unknown log-in page "${built.PAGE_LOGIN}"`);
  let base = '/';
  return {
    name: 'orva-build-start-up',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
    },
    load(id) {
      if (id.split('?')[0] !== languageModule) return null;
      return [
        `import file from ${JSON.stringify(languageFile(folder))};`,
        `export const languageFiles = { ${JSON.stringify(folder)}: file };`,
      ].join('\n');
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        const login = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(`/${loginModule}`));
        if (!login) throw new Error(`The build has no chunk for ${loginModule}`);
        const started = new Set(
          chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [chunk.fileName, ...chunk.imports]),
        );
        const scripts = new Set<string>();
        const sheets = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.find((found) => found.fileName === fileName);
          if (!chunk || started.has(fileName) || scripts.has(fileName)) return;
          scripts.add(fileName);
          for (const sheet of chunk.viteMetadata?.importedCss ?? []) sheets.add(sheet);
          for (const imported of chunk.imports) visit(imported);
        };
        visit(login.fileName);
        const tag = (rel: string, file: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        });
        return [
          ...[...scripts].map((file) => tag('modulepreload', file)),
          ...[...sheets].map((file) => tag('stylesheet', file)),
        ];
      },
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

export default defineConfig(({ command }) => {
  const edition = process.env.EDITION ?? 'app';
  const environment = process.env.ENVIRONMENT ?? (command === 'build' ? 'prod' : 'webdev');
  return {
    plugins: [buildLayers(edition, environment), buildStartUp(edition, environment), devResponses()],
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
  };
});
