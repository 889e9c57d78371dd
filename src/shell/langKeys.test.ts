import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { ACTIVITIES, measureMessage } from '../account/bodyData/biography';
import { editions } from '../config/editions';
import { environments } from '../config/environments';
import { buildSettings, type Settings } from '../config/settings';
import { FALLBACK_LANGUAGE, languageFiles } from './lang';
import type { TrackKind } from './trackToggle';

/**
 * Every language key the app's code names must have a text in each language file, or be
 * given by the overlay of every edition that reads that file (save the texts only some
 * editions need, `EDITION_TEXTS`). A key built from a value is checked for each value the code
 * can give it (`FAMILIES`). The code is read as the test runs, so screens added later are
 * checked too.
 */

const SOURCE = join(import.meta.dirname, '..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.ts$/.test(name) && !/\.(test|fixture|d)\.ts$/.test(name))
    .map((name) => join(folder, name))
    .filter((path) => !relative(SOURCE, path).startsWith('test'));
}

const KEY = /^[a-z][a-zA-Z0-9_]*$/;
const KEY_PART = /^[a-zA-Z0-9_]*$/;

/** Calls that translate a key, with the place of the key among their arguments. */
const KEY_ARGUMENT: Readonly<Record<string, number>> = { i18n: 0, i18nText: 0, t: 0, text: 0, arrow: 1 };

function calleeName(call: ts.CallExpression): string {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  return ts.isPropertyAccessExpression(callee) ? callee.name.text : '';
}

/** The `key` of a table entry (menu entries, tabs, footers) and the `title` of a header. */
function isKeyField(field: ts.PropertyAssignment): boolean {
  const name = ts.isIdentifier(field.name) ? field.name.text : '';
  const call = field.parent.parent;
  return (
    name === 'key' || (name === 'title' && ts.isCallExpression(call) && calleeName(call) === 'headerTemplate')
  );
}

/** The template text just before a `${}` hole. */
function textBefore(span: ts.TemplateSpan): string {
  const spans = span.parent.templateSpans;
  const index = spans.indexOf(span);
  return index === 0 ? span.parent.head.text : (spans[index - 1]?.literal.text ?? '');
}

/**
 * Whether a value goes to the language table: as the key of a translating call, a key field,
 * or a `data-t` attribute (which `translatePage` fills), either branch of a condition included.
 */
function isTranslated(node: ts.Node): boolean {
  const holder = node.parent;
  if (ts.isParenthesizedExpression(holder)) return isTranslated(holder);
  if (ts.isConditionalExpression(holder)) return holder.condition !== node && isTranslated(holder);
  if (ts.isCallExpression(holder)) {
    return holder.arguments.findIndex((argument) => argument === node) === KEY_ARGUMENT[calleeName(holder)];
  }
  if (ts.isPropertyAssignment(holder)) return holder.initializer === node && isKeyField(holder);
  if (ts.isTemplateSpan(holder)) return /\bdata-t="?$/.test(textBefore(holder));
  return false;
}

/**
 * What a piece of code names: as keys, every literal that is a key of some language table or
 * that goes to the table (`isTranslated`), and every plain `data-t` attribute; as families,
 * the templates built from a value that go to the table, each written with `*` for its value
 * (`nutrition_meal_*`).
 */
function namedIn(code: string, known: ReadonlySet<string>): { keys: string[]; families: string[] } {
  const keys: string[] = [];
  const families: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      if (KEY.test(node.text) && (known.has(node.text) || isTranslated(node))) keys.push(node.text);
    } else if (ts.isTemplateExpression(node)) {
      const parts = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
      if (parts.every((part) => KEY_PART.test(part)) && parts.join('') !== '' && isTranslated(node)) {
        families.push(parts.join('*'));
      }
    }
    if (ts.isTemplateLiteralToken(node)) {
      for (const [, key] of node.text.matchAll(/\bdata-t="([^"$]*)"/g)) if (key) keys.push(key);
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile('code.ts', code, ts.ScriptTarget.Latest, true));
  return { keys, families };
}

/** Every key of a language file or of an edition's overlay. */
function knownKeys(): Set<string> {
  const tables = [
    ...Object.values(languageFiles),
    ...Object.values(editions).map((edition) => edition.CJSON_LANG),
  ];
  return new Set(tables.flatMap((table) => Object.keys(table)));
}

/** Every key and family the app's code names. */
function keysOfCode(): { keys: Set<string>; families: Set<string> } {
  const known = knownKeys();
  const keys = new Set<string>();
  const families = new Set<string>();
  for (const path of sourceFiles(SOURCE)) {
    const named = namedIn(readFileSync(path, 'utf8'), known);
    for (const key of named.keys) keys.add(key);
    for (const family of named.families) families.add(family);
  }
  return { keys, families };
}

const counting = (count: number) => Array.from({ length: count }, (_, index) => String(index));

/** Every value of a union of codes; the type checker keeps the list whole. */
const every = <Code extends string>(codes: Record<Code, true>) => Object.keys(codes);

const MEASURES = every<Parameters<typeof measureMessage>[0]>({ weight: true, height: true });

/**
 * The values each family of keys is built from, the `*` of its name. Codes of the coaching
 * service are those it sends (json/ has samples), lower-cased where the code lower-cases them.
 */
const FAMILIES: Readonly<Record<string, readonly string[]>> = {
  'month_*': counting(12),
  'month_short_*': counting(12),
  'week_day_*': counting(7),
  // The plan's meals, the pillbox's dose groups and the add-plate meal selector.
  'nutrition_meal_*': ['desayuno', 'mediamanana', 'comida', 'merienda', 'cena', 'recena', 'snack'],
  // The weekly diet's macronutrients.
  'nutrition_*': ['hc', 'grasa', 'prot'],
  'physical_activity_type_*': [
    'actividad',
    'calentamiento',
    'calistenico',
    'cardiovascular',
    'equilibrio',
    'estiramiento',
    'fuerza',
    'isometrico',
    'other',
  ],
  'dificulty_*': ['1', '2', '3', '4'],
  // The unit of the weekly exercise totals.
  'unit_*': ['kcal'],
  'activity_*': ACTIVITIES,
  '*_placeholder': MEASURES,
  // The biography's toasts, named away from the call that translates them.
  'registry_biography_invalid*': [...MEASURES, ...MEASURES.map((measure) => `${measure}_range`)],
  'error_*_updatetrack_date_after_today': every<TrackKind>({
    nutrition: true,
    physicalActivity: true,
    treatment: true,
  }),
  // The share dialog's targets.
  'share_*': ['facebook', 'twitter', 'clipboard', 'email'],
};

/**
 * Texts that only some editions give, with the editions that need them: the log-in pages show
 * the sign-up and lost-password links only for an edition that has the address they open, and
 * login2 shows the lost-password link only when the edition names it; the message cards carry
 * the title of the edition that gives one, and none in the others.
 */
const EDITION_TEXTS: Readonly<Record<string, (settings: Settings) => boolean>> = {
  login_new_user: (settings) => settings.SIGNUP_URL !== '',
  login2_lost_password: (settings) => settings.RECOVER_PASS_URL !== '',
  timeline_message_title: () => false,
};

/** The settings of the editions that read each language file. */
function readersByFile(): Map<string, Settings[]> {
  const byFile = new Map<string, Settings[]>();
  const environment = environments.webdev;
  if (!environment) throw new Error('no development environment');
  for (const edition of Object.values(editions)) {
    const settings = buildSettings(environment, edition);
    const file = Object.hasOwn(languageFiles, settings.LANG)
      ? settings.LANG
      : FALLBACK_LANGUAGE[settings.LANG];
    if (!file) continue;
    byFile.set(file, [...(byFile.get(file) ?? []), settings]);
  }
  return byFile;
}

describe('language keys', () => {
  const named = keysOfCode();
  const readers = readersByFile();

  it.each([
    [
      'a key of some language file, wherever it is',
      "[{ id: 'tab', label: 'nutrition_detail_tab_ingr' }]",
      ['nutrition_detail_tab_ingr'],
      [],
    ],
    ['a local helper inside markup', "html`<h1>${t('login2_login')}</h1>`", ['login2_login'], []],
    [
      'a header title',
      "headerTemplate({ title: 'user_profile_title', menu: true })",
      ['user_profile_title'],
      [],
    ],
    [
      'a menu entry',
      "[{ id: 'a_panel_app_section_health', key: 'menu_home_health' }]",
      ['menu_home_health'],
      [],
    ],
    [
      'the label of an arrow, not its side',
      "arrow('right', 'optionselector_next')",
      ['optionselector_next'],
      [],
    ],
    [
      'both branches',
      "i18nText(done ? 'user_profile_completed' : 'user_profile_not_completed')",
      ['user_profile_completed', 'user_profile_not_completed'],
      [],
    ],
    ['a data-t attribute', 'html`<span data-t="menu_home_profile"></span>`', ['menu_home_profile'], []],
    ['a family', 'i18nText(`nutrition_meal_${type.toLowerCase()}`)', [], ['nutrition_meal_*']],
    ['a family in a data-t attribute', 'html`<span data-t=${`share_${target}`}></span>`', [], ['share_*']],
    [
      'no ids, page names or titles of other things',
      "({ title: `${stem}_title`, form: 'question_form' }); page(`login_${shown}`); i18n(key);",
      [],
      [],
    ],
  ])('reads %s', (_case, code, keys, families) => {
    expect(namedIn(code, new Set(['nutrition_detail_tab_ingr', 'login2_login']))).toEqual({ keys, families });
  });

  it('finds the keys the code names, plain and by family', () => {
    // A guard on the reading itself: keys named in a call, a local helper, a header, a menu
    // entry, an arrow and an attribute, and families.
    expect([...named.keys]).toEqual(
      expect.arrayContaining([
        'exit_msg',
        'menu_home_sponsor_text',
        'login2_login',
        'user_profile_title',
        'menu_home_health',
        'optionselector_next',
        'device_wearables_title',
      ]),
    );
    expect([...named.families]).toEqual(expect.arrayContaining(['month_*', 'nutrition_meal_*', 'share_*']));
  });

  it('knows the members of every family the code builds', () => {
    expect([...named.families].filter((family) => !Object.hasOwn(FAMILIES, family))).toEqual([]);
  });

  it.each(Object.keys(languageFiles))('every key the code names has a text in %s', (language) => {
    const file = languageFiles[language] ?? {};
    const editionReaders = readers.get(language) ?? [];
    const members = Object.entries(FAMILIES).flatMap(([family, values]) =>
      values.map((value) => family.replace('*', value)),
    );
    const lacks = (key: string) =>
      editionReaders.length === 0
        ? !Object.hasOwn(EDITION_TEXTS, key)
        : editionReaders.some(
            (settings) =>
              !Object.hasOwn(settings.CJSON_LANG, key) && (EDITION_TEXTS[key]?.(settings) ?? true),
          );
    const missing = [...new Set([...named.keys, ...members])].filter(
      (key) => !Object.hasOwn(file, key) && lacks(key),
    );
    expect(missing).toEqual([]);
  });
});
