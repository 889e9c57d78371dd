import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { loginFiles } from './build-start-up';
import { startUpChoice } from './start-up-choice';

describe('startUpChoice', () => {
  it.each([
    ['app', 'es-ES', 'src/account/login2/login2.ts'],
    // en-AR has no file of its own and reads the Spanish one.
    ['orva', 'es-ES', 'src/account/login2/login2.ts'],
    ['zabal', 'eu', 'src/account/login2/login2.ts'],
    ['medora', 'es-CO', 'src/account/login/login.ts'],
  ])('gives the %s edition the %s language file and its log-in page', (edition, folder, module) => {
    expect(startUpChoice(edition, 'prod')).toMatchObject({ languageFolder: folder, loginModule: module });
  });

  it.each([
    ['app', 'Orva', 'orva', false],
    ['orva', 'Orva', 'orva', false],
    ['alcor', 'Alcor', 'alcor', false],
    ['lumera', 'Lumera', 'lumera', true],
  ])(
    'gives the %s edition the title %s and only the pictures of its own folder',
    (edition, title, folder, sponsored) => {
      const choice = startUpChoice(edition, 'prod');
      expect(choice).toMatchObject({ title, icon: `img/editions/${folder}/icon.svg`, sponsored });
      expect(choice.pictures.length).toBe(sponsored ? 4 : 2);
      expect(choice.pictures.every((picture) => picture.startsWith(`img/editions/${folder}/`))).toBe(true);
    },
  );

  it.each([
    ['nope', 'prod'],
    ['app', 'nope'],
    ['constructor', 'prod'],
  ])('refuses the unknown pair %s, %s', (edition, environment) => {
    expect(() => startUpChoice(edition, environment)).toThrow(/Unknown/);
  });
});

describe('loginFiles', () => {
  const chunk = (fileName: string, parts: Partial<Rollup.OutputChunk> = {}) =>
    ({ fileName, imports: [], isEntry: false, facadeModuleId: null, ...parts }) as Rollup.OutputChunk;
  const withCss = (files: string[]) =>
    ({
      viteMetadata: { importedCss: new Set(files), importedAssets: new Set() },
    }) as Partial<Rollup.OutputChunk>;

  it('preloads the log-in chunk and what it imports, but nothing start-up already loads', () => {
    const chunks = [
      chunk('index.js', { isEntry: true, imports: ['shared.js'] }),
      chunk('shared.js'),
      chunk('login2.js', {
        facadeModuleId: '/app/src/account/login2/login2.ts',
        imports: ['shared.js', 'session.js'],
        ...withCss(['login2.css']),
      }),
      chunk('session.js', { imports: ['login2.js'], ...withCss(['session.css']) }),
      chunk('timeline.js', { facadeModuleId: '/app/src/today/timeline/timeline.ts' }),
    ];
    expect(loginFiles(chunks, 'src/account/login2/login2.ts')).toEqual({
      scripts: ['login2.js', 'session.js'],
      sheets: ['login2.css', 'session.css'],
    });
  });

  it('fails the build when the log-in page has no chunk', () => {
    expect(() => loginFiles([chunk('index.js', { isEntry: true })], 'src/account/login/login.ts')).toThrow(
      /no chunk/,
    );
  });
});
