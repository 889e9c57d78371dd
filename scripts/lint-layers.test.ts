// @vitest-environment node
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { layerRules } from '../eslint.config.js';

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
  ])('rejects %s importing a folder above or beside it', async (filePath, source) => {
    expect(await importErrors(filePath, source)).toEqual(['no-restricted-imports']);
  });

  it.each([
    ['src/today/timeline/timeline.ts', "import { connection } from '../../shell/app';"],
    ['src/today/home/home.ts', "import { questionPopup } from '../timeline/questionPopup';"],
    ['src/shell/menu.ts', "import { connection } from '../server/connection';"],
    ['src/server/plan.ts', "import { settings } from '../config/settings';"],
    ['src/main.ts', "import { pages } from './pages';"],
    ['src/account/login/login.test.ts', "import { pages } from '../../pages';"],
  ])('accepts %s importing downwards or within its own area', async (filePath, source) => {
    expect(await importErrors(filePath, source)).toEqual([]);
  });
});
