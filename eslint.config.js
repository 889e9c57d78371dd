import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Imports point one way: screens -> shell -> server -> config -> platform. A screen area never
 * imports another area (it navigates by page name), and only the composition root (main.ts,
 * pages.ts) knows every screen. Each entry names a folder and the folders its code may not reach.
 */
const SCREEN_AREAS = ['account', 'today', 'nutrition', 'activity', 'health'];
const ROOT = ['main', 'pages'];
const LAYERS = {
  platform: ['config', 'server', 'shell', ...SCREEN_AREAS, ...ROOT],
  config: ['server', 'shell', ...SCREEN_AREAS, ...ROOT],
  server: ['shell', ...SCREEN_AREAS, ...ROOT],
  shell: [...SCREEN_AREAS, ...ROOT],
  ...Object.fromEntries(
    SCREEN_AREAS.map((area) => [area, [...SCREEN_AREAS.filter((other) => other !== area), ...ROOT]]),
  ),
};

/** The lint entries of the layer rule; exported for its own test. */
export const layerRules = Object.entries(LAYERS).map(([folder, forbidden]) => ({
  files: [`src/${folder}/**/*.ts`],
  ignores: ['**/*.test.ts', '**/*.fixture.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            // "../../shell/app" from src/account/login climbs to src/ and then names a folder.
            regex: `^(\\.\\./)+(${forbidden.join('|')})(/|$)`,
            message: `src/${folder} may not import this folder: imports point one way (screens, shell, server, config, platform), and screen areas meet only through page names.`,
          },
        ],
      },
    ],
  },
}));

export default tseslint.config(
  { ignores: ['dist/', 'dist-bench/', 'node_modules/', 'test-results/', 'playwright-report/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // Typed reads of stored JSON (get<T>()) are the point of several helpers.
      '@typescript-eslint/no-unnecessary-type-parameters': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerRules,
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Tests may assert what they have just set up.
    files: ['**/*.test.ts', 'src/test/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['scripts/**', 'e2e/**', '*.config.*'],
    languageOptions: { globals: globals.node },
  },
);
