import { fileURLToPath } from 'node:url';
import { runnerImport, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import type { StartUpChoice } from './start-up-choice.ts';

/** The chunk files a log-in chunk needs that start-up does not already load, and their style sheets. */
export function loginFiles(chunks: readonly Rollup.OutputChunk[], loginModule: string) {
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
  return { scripts: [...scripts], sheets: [...sheets] };
}

const choices = new Map<string, Promise<StartUpChoice>>();

/**
 * The start-up choice of an edition and an environment, read once per pair: the settings are
 * the app's own TypeScript modules, so they are read through Vite's module runner.
 */
export function loadStartUpChoice(editionName: string, environmentName: string): Promise<StartUpChoice> {
  const key = `${editionName} ${environmentName}`;
  let choice = choices.get(key);
  if (!choice) {
    choice = runnerImport<typeof import('./start-up-choice.ts')>(
      fileURLToPath(new URL('./start-up-choice.ts', import.meta.url)),
    ).then(({ module }) => module.startUpChoice(editionName, environmentName));
    choices.set(key, choice);
  }
  return choice;
}

/**
 * What a build's start-up needs, and no more. Only the language file the edition reads goes in
 * place of src/shell/languageFiles.ts. The start document fetches the edition's log-in page
 * (its chunk, the chunks it imports, its style sheets) together with the first chunk, instead
 * of once the first chunk has run and asked for it. Builds only: the development server and
 * the tests keep every language.
 */
export function buildStartUp(editionName: string, environmentName: string): Plugin {
  const languageModule = fileURLToPath(new URL('../src/shell/languageFiles.ts', import.meta.url));
  let choice: StartUpChoice | undefined;
  let base = '/';
  return {
    name: 'orva-build-start-up',
    apply: 'build',
    enforce: 'pre',
    async configResolved(config) {
      base = config.base;
      choice = await loadStartUpChoice(editionName, environmentName);
    },
    load(id) {
      if (id.split('?')[0] !== languageModule || !choice) return null;
      return [
        `import file from ${JSON.stringify(choice.languageFile)};`,
        `export const languageFiles = { ${JSON.stringify(choice.languageFolder)}: file };`,
      ].join('\n');
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle || !choice) return [];
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const { scripts, sheets } = loginFiles(chunks, choice.loginModule);
        const link = (rel: string, file: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        });
        return [
          ...scripts.map((file) => link('modulepreload', file)),
          ...sheets.map((file) => link('stylesheet', file)),
        ];
      },
    },
  };
}
