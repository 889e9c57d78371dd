// @vitest-environment node
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cycleRule, layerRules } from '../eslint.config.js';

/** Lints one made-up file of the tree with the layer rules alone. */
async function importErrors(filePath: string, source: string): Promise<string[]> {
  const eslint = new ESLint({
    cwd: process.cwd(),
    overrideConfigFile: true,
    overrideConfig: [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } }, ...layerRules],
  });
  const [result] = await eslint.lintText(source, { filePath });
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

describe('imports point one way', () => {
  it.each([
    ['src/platform/loader.ts', "import { settings } from '../config/settings';"],
    ['src/config/settings.ts', "import { connection } from '../server/connection';"],
    ['src/server/connection.ts', "import { showToast } from '../shell/helpers';"],
    ['src/server/plan.ts', "import { pageTimeline } from '../today/timeline/timeline';"],
    ['src/shell/navigation.ts', "import { pages } from '../pages';"],
    ['src/shell/menu.ts', "import { pageLogin2 } from '../account/login2/login2';"],
    ['src/today/timeline/timeline.ts', "import { pageLogin2 } from '../../account/login2/login2';"],
    ['src/nutrition/weekly/weekly.ts', "import { x } from '../../health/home/home';"],
    ['src/account/login/login.ts', "export { pages } from '../../pages';"],
    ['src/shell/menu.ts', "import { x } from './../today/timeline/timeline';"],
    ['src/nutrition/weekly/weekly.ts', "import { x } from '../../today/../health/home/home';"],
    ['src/server/plan.ts', "const m = () => import('../shell/helpers');"],
    ['src/today/home/page.ts', "const m = () => import('../../nutrition/nutritionWeekly/page');"],
    ['src/server/plan.ts', "export type X = import('../shell/screen').ScreenServices;"],
    ['src/shell/menu.ts', "import { helper } from '../helpers';"],
    ['src/server/plan.ts', "import type { Page } from '../shell/screen';"],
    ['src/platform/loader.ts', "export * from '../server/answer';"],
    ['src/health/home/home.ts', "import { fake } from '../../test/fake-bridge';"],
    ['src/server/plan.ts', "import data from '../../json/reader/plan.json';"],
  ])('rejects %s importing a folder above or beside it', async (filePath, source) => {
    expect(await importErrors(filePath, source)).toEqual(['layers/one-way']);
  });

  it.each([
    ['src/today/timeline/timeline.ts', "import { connection } from '../../shell/app';"],
    ['src/today/home/home.ts', "import { questionPopup } from '../timeline/questionPopup';"],
    ['src/shell/menu.ts', "import { connection } from '../server/connection';"],
    ['src/server/plan.ts', "import { settings } from '../config/settings';"],
    ['src/main.ts', "import { pages } from './pages';"],
    ['src/account/login/login.test.ts', "import { pages } from '../../pages';"],
    ['src/shell/languageFiles.ts', "import esES from '../../lang/es-ES/mobile/estructura.json';"],
    ['src/shell/menu.ts', "const m = () => import('./sanitize');"],
    ['src/pages.ts', "const m = () => import('./today/timeline/timeline');"],
    ['src/health/home/home.ts', "import { x } from '../shared/screen';"],
    ['src/today/home/page.ts', "import { html } from 'lit-html';"],
  ])('accepts %s importing downwards or within its own area', async (filePath, source) => {
    expect(await importErrors(filePath, source)).toEqual([]);
  });
});

describe('what the layer rule closes besides paths', () => {
  it.each([
    [
      'a path that is not written out',
      'src/shell/menu.ts',
      'const m = (name: string) => import(name);',
      'layers/one-way',
    ],
    ['a new module at the top of src/', 'src/helpers.ts', 'export const x = 1;', 'layers/one-way'],
    [
      'the document in the server layer',
      'src/server/plan.ts',
      'export const x = document.title;',
      'no-restricted-globals',
    ],
    [
      'the window in the config layer',
      'src/config/settings.ts',
      'export const x = window.innerWidth;',
      'no-restricted-globals',
    ],
    [
      'the document through globalThis',
      'src/server/plan.ts',
      'export const x = globalThis.document.title;',
      'no-restricted-properties',
    ],
  ])('refuses %s', async (_case, filePath, source, rule) => {
    expect(await importErrors(filePath, source)).toEqual([rule]);
  });

  it.each([
    ['the document in the shell', 'src/shell/menu.ts', 'export const x = document.title;'],
    ['the composition root', 'src/main.ts', 'export const x = 1;'],
  ])('accepts %s', async (_case, filePath, source) => {
    expect(await importErrors(filePath, source)).toEqual([]);
  });
});

describe('import circles', () => {
  const root = mkdtempSync(join(tmpdir(), 'orva-cycles-'));
  mkdirSync(join(root, 'src'));
  afterAll(() => {
    rmSync(root, { recursive: true, force: true });
  });

  /** Writes the modules into a made-up tree and lints the first with the cycle rule alone. */
  async function cycleErrors(files: Record<string, string>): Promise<string[]> {
    for (const [name, source] of Object.entries(files)) writeFileSync(join(root, 'src', name), source);
    const eslint = new ESLint({
      cwd: root,
      overrideConfigFile: true,
      overrideConfig: [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } }, cycleRule],
    });
    const [first] = Object.keys(files);
    const [result] = await eslint.lintFiles([join(root, 'src', first!)]);
    return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
  }

  it.each([
    [
      'a value import',
      'a1',
      "import { b } from './b1';\nexport const a = b;",
      'b1',
      "import { a } from './a1';\nexport const b = a;",
    ],
    [
      'a type-only import',
      'a2',
      "import type { B } from './b2';\nexport type A = B;",
      'b2',
      "import type { A } from './a2';\nexport type B = A | 1;",
    ],
    [
      'a dynamic import',
      'a3',
      "export const load = () => import('./b3');",
      'b3',
      "import type { load } from './a3';\nexport type B = typeof load;",
    ],
  ])('refuses a circle through %s', async (_case, nameA, a, nameB, b) => {
    expect(await cycleErrors({ [`${nameA}.ts`]: a, [`${nameB}.ts`]: b })).toEqual(['import-x/no-cycle']);
  });

  it('accepts imports that point one way', async () => {
    expect(
      await cycleErrors({
        'c.ts': "import { d } from './d';\nexport const c = d;",
        'd.ts': 'export const d = 1;',
      }),
    ).toEqual([]);
  });
});
