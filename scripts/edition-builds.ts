import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { editions } from '../src/config/editions/index';
import { BUILD_VARIABLE_NAMES, buildVariables } from './build-variables';
import { brandMentions, foreignBrands } from './edition-brands';
import { startUpChoice } from './start-up-choice';

/**
 * Checks one production build of each edition: its start document carries the edition's title,
 * page language and icon, and no file of it names another edition's brand or carries a setting
 * the edition does not use (another edition's values, or a build variable it does not read).
 */

/** The editions, by the name a build chooses them with. */
export const EDITION_NAMES = Object.keys(editions);

/** A value for every build variable that the check can find again in a build. */
export const MARKED_VARIABLES: Readonly<Record<string, string>> = Object.fromEntries(
  BUILD_VARIABLE_NAMES.map((name) => [name, `marked-${name.toLowerCase().replaceAll('_', '-')}`]),
);

/** Fields whose values are codes that the app's code holds for every edition (languages, pages). */
const SHARED_CODES = new Set(['LANG', 'NUANCE_LANG', 'PAGE_LOGIN', 'LOGIN_METHOD', 'TRACK_PICTURE_SUFFIX']);

/** Every text an edition layer holds, nested ones included, save the shared codes. */
function layerTexts(value: unknown, field = ''): string[] {
  if (typeof value === 'string') return SHARED_CODES.has(field) ? [] : [value];
  if (Array.isArray(value)) return value.flatMap((item) => layerTexts(item));
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([key, item]) => layerTexts(item, key));
  }
  return [];
}

/**
 * The settings of the other editions that a build of `edition` must not carry: every text of
 * their layers that is neither its own nor a text of its language file (short texts, which the
 * code may hold for its own reasons, left aside).
 */
export function foreignSettings(edition: string): string[] {
  const layer = editions[edition];
  if (!layer) throw new Error(`Unknown edition "${edition}"`);
  const { languageFile } = startUpChoice(edition, 'prod');
  const file = JSON.parse(readFileSync(languageFile, 'utf8')) as Record<string, string>;
  const own = new Set([...layerTexts(layer), ...Object.values(file)]);
  const others = Object.entries(editions).filter(([name]) => name !== edition);
  const texts = others.flatMap(([, other]) => layerTexts(other));
  return [...new Set(texts)].filter((text) => text.length >= 6 && !own.has(text));
}

const TEXT_FILE = /\.(html|js|css|svg|json|txt|webmanifest)$/;

/** The text files of a build folder, by their path inside it. */
function buildFiles(folder: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const name of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
    const path = join(folder, name);
    if (TEXT_FILE.test(name)) files.set(relative(folder, path), readFileSync(path, 'utf8'));
  }
  return files;
}

function attribute(html: string, pattern: RegExp): string | undefined {
  return pattern.exec(html)?.[1];
}

/** What is wrong with the build of `edition` in `folder`, made with `MARKED_VARIABLES` set. */
export function editionBuildFaults(edition: string, folder: string): string[] {
  const choice = startUpChoice(edition, 'prod');
  const files = buildFiles(folder);
  const faults: string[] = [];
  const start = files.get('index.html') ?? '';
  const expected: [string, RegExp, string][] = [
    ['page language', /<html lang="([^"]*)"/, choice.languageFolder],
    ['title', /<title>([^<]*)<\/title>/, choice.title],
    ['icon', /<link rel="icon"[^>]*href="([^"]*)"/, `/${choice.icon}`],
  ];
  for (const [what, pattern, value] of expected) {
    const found = attribute(start, pattern);
    if (found !== value) faults.push(`index.html: ${what} ${String(found)}, not ${value}`);
  }

  const brands = foreignBrands(edition);
  const settings = foreignSettings(edition);
  const carried = buildVariables('prod', edition, MARKED_VARIABLES);
  const unread = Object.entries(MARKED_VARIABLES).filter(([name]) => !Object.hasOwn(carried, name));
  for (const [path, text] of files) {
    const mentions = [...new Set(brandMentions(text, brands))];
    if (mentions.length > 0) faults.push(`${path}: names ${mentions.join(', ')}`);
    for (const value of settings) if (text.includes(value)) faults.push(`${path}: carries ${value}`);
    for (const [name, value] of unread) if (text.includes(value)) faults.push(`${path}: carries ${name}`);
  }
  // The marks are found where a build does carry them: the analytics property of an edition that reads it.
  const analytics = MARKED_VARIABLES.GOOGLE_ANALYTICS_TRACKING_ID ?? '';
  const ships = [...files.values()].some((text) => text.includes(analytics));
  if (Object.hasOwn(carried, 'GOOGLE_ANALYTICS_TRACKING_ID') !== ships) {
    faults.push(`the analytics property is ${ships ? '' : 'not '}in the build`);
  }
  return faults;
}
