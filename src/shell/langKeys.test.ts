import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { editions } from '../config/editions';
import { environments } from '../config/environments';
import { buildSettings } from '../config/settings';
import { FALLBACK_LANGUAGE, languageFiles } from './lang';

/**
 * Every language key the app's code names must have a text in each language file, or be
 * given by the overlay of every edition that reads that file. The code is read as the test
 * runs, so screens added later are checked too.
 */

const SOURCE = join(import.meta.dirname, '..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.ts$/.test(name) && !/\.(test|fixture|d)\.ts$/.test(name))
    .map((name) => join(folder, name))
    .filter((path) => !relative(SOURCE, path).startsWith('test'));
}

/** The text from `start` to the parenthesis that closes the one just before it. */
function argumentsFrom(code: string, start: number): string {
  let depth = 1;
  for (let index = start; index < code.length; index += 1) {
    if (code[index] === '(') depth += 1;
    else if (code[index] === ')' && (depth -= 1) === 0) return code.slice(start, index);
  }
  return '';
}

const KEY = /^[a-z][a-zA-Z0-9_]*$/;

/**
 * A key as the code names it: a plain key, or a pattern for a key built from a family
 * (`month_${n}`, `${kind}_placeholder`), which counts when the family has a key.
 */
type Named = { readonly key: string } | { readonly family: RegExp; readonly source: string };

/** The keys named by the literals of one piece of code (quoted texts and template texts). */
function keysIn(code: string): Named[] {
  const named: Named[] = [];
  for (const match of code.matchAll(/'([^'\n]*)'|"([^"\n]*)"|`([^`]*)`/g)) {
    const [, single, double, template] = match;
    const text = single ?? double;
    if (text !== undefined) {
      if (KEY.test(text)) named.push({ key: text });
    } else if (template !== undefined) {
      const parts = template.split(/\$\{[^}]*\}/);
      if (parts.length === 1) {
        if (KEY.test(template)) named.push({ key: template });
      } else if (parts.every((part) => /^[a-zA-Z0-9_]*$/.test(part)) && parts.join('') !== '') {
        const pattern = parts.map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.+');
        named.push({ family: new RegExp(`^${pattern}$`), source: template });
      }
    }
  }
  return named;
}

/** Every key the code names: the arguments of `i18n` and `i18nText`, and `data-t` attributes. */
function keysOfCode(): Map<string, Named> {
  const found = new Map<string, Named>();
  for (const path of sourceFiles(SOURCE)) {
    const code = readFileSync(path, 'utf8');
    const pieces: string[] = [];
    for (const call of code.matchAll(/\bi18n(?:Text)?\(/g)) {
      pieces.push(argumentsFrom(code, call.index + call[0].length));
    }
    for (const attribute of code.matchAll(/data-t=(?:"([^"]*)"|\$\{([^}]*\}?[^}]*)\})/g)) {
      const [, plain, expression] = attribute;
      pieces.push(plain !== undefined ? `"${plain}"` : (expression ?? ''));
    }
    for (const named of keysIn(pieces.join('\n'))) {
      const name = 'key' in named ? named.key : named.source;
      if (!found.has(name)) found.set(name, named);
    }
  }
  return found;
}

/** The overlays of the editions that read each language file. */
function overlaysByFile(): Map<string, Readonly<Record<string, string>>[]> {
  const byFile = new Map<string, Readonly<Record<string, string>>[]>();
  const environment = environments.webdev;
  if (!environment) throw new Error('no development environment');
  for (const edition of Object.values(editions)) {
    const settings = buildSettings(environment, edition);
    const file = Object.hasOwn(languageFiles, settings.LANG)
      ? settings.LANG
      : FALLBACK_LANGUAGE[settings.LANG];
    if (!file) continue;
    byFile.set(file, [...(byFile.get(file) ?? []), settings.CJSON_LANG]);
  }
  return byFile;
}

describe('language keys', () => {
  const named = keysOfCode();
  const overlays = overlaysByFile();

  it('finds the keys the code names, plain and by family', () => {
    // A guard on the reading itself: keys the shell names in a call, an attribute and a family.
    const names = [...named.keys()];
    expect(names).toEqual(expect.arrayContaining(['exit_msg', 'menu_home_sponsor_text']));
    expect(names.some((name) => name.startsWith('month_${'))).toBe(true);
  });

  it.each(Object.keys(languageFiles))('every key the code names has a text in %s', (language) => {
    const file = languageFiles[language] ?? {};
    const editionOverlays = overlays.get(language) ?? [];
    const has = (table: Readonly<Record<string, string>>, entry: Named) =>
      'key' in entry
        ? Object.hasOwn(table, entry.key)
        : Object.keys(table).some((key) => entry.family.test(key));
    const missing = [...named.entries()]
      .filter(([, entry]) => !has(file, entry))
      .filter(
        ([, entry]) =>
          editionOverlays.length === 0 || !editionOverlays.every((overlay) => has(overlay, entry)),
      )
      .map(([name]) => name);
    expect(missing).toEqual([]);
  });
});
