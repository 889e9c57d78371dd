import { describe, expect, it } from 'vitest';
import { editionStartDocument, shipsPublicFile } from './edition-page';
import type { StartUpChoice } from './start-up-choice';

const START = `<!doctype html>
<html lang="es">
  <head>
    <link rel="icon" type="image/svg+xml" href="/img/editions/orva/icon.svg" />
    <title>Orva</title>
  </head>
</html>`;

const choice = (parts: Partial<StartUpChoice>): StartUpChoice => ({
  languageFolder: 'es-ES',
  languageFile: '',
  loginModule: '',
  title: 'Orva',
  icon: 'img/editions/orva/icon.svg',
  pictures: [],
  sponsored: false,
  ...parts,
});

describe('the start document of an edition', () => {
  it('says its language, its title and its icon', () => {
    const html = editionStartDocument(
      START,
      choice({ languageFolder: 'eu', title: 'Zabal & <Co>', icon: 'img/editions/zabal/icon.svg' }),
    );
    expect(html).toContain('<html lang="eu">');
    expect(html).toContain('<title>Zabal &amp; &lt;Co&gt;</title>');
    expect(html).toContain('href="/img/editions/zabal/icon.svg"');
    expect(html).not.toMatch(/Orva|orva/);
  });
});

describe('the public files of a build', () => {
  const pictures = ['img/editions/lumera/logo.svg', 'img/editions/lumera/sponsor_logo.svg'];

  it.each([
    ['', true],
    ['img', true],
    ['img/icons/menu_today.svg', true],
    ['docs/informe.pdf', true],
    ['img/editions', true],
    ['img/editions/lumera', true],
    ['img/editions/lumera/logo.svg', true],
    ['img/editions/lumera/sponsor_picture.svg', false],
    ['img/editions/orva', false],
    ['img/editions/orva/logo.svg', false],
    ['img/editions-old/logo.svg', true],
  ])('%j ships: %s', (path, ships) => {
    expect(shipsPublicFile(path, pictures)).toBe(ships);
  });
});
