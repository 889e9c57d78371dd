import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

/**
 * One style per screen. A style sheet in a screen area (src/account, src/activity, src/health,
 * src/nutrition, src/today) applies only inside the pages whose code imports it: it is wrapped
 * in `@scope` over those pages' roots, `[data-page="name"]`, which the page element, the shared
 * header while the page fills it and the popups the page opens all carry. Each selector
 * also matches the page element itself, so a sheet's `#page_…` rules keep working. The sheets
 * stay plain CSS in the source; style sheets of the shell and the platform stay global.
 */

/** The folders under src/ whose style sheets belong to screens. */
export const SCREEN_AREAS = ['account', 'activity', 'health', 'nutrition', 'today'] as const;

const PAGE_ENTRY = /(\w+):\s*\(\)\s*=>\s*import\(\s*'(\.[^']+)'\s*\)/g;
const IMPORT =
  /(?:import|export)\s+(?!type\b)[^'";]*?from\s*'(\.[^']+)'|import\s*'(\.[^']+)'|import\(\s*'(\.[^']+)'\s*\)/g;

function moduleFile(path: string): string | undefined {
  if (path.endsWith('.css')) return path;
  return [`${path}.ts`, join(path, 'index.ts')].find((file) => existsSync(file));
}

/** Whether a file lies in a screen area of `src`. */
export function isScreenFile(src: string, file: string): boolean {
  const [area] = relative(src, file).split(sep);
  return (SCREEN_AREAS as readonly string[]).includes(area ?? '');
}

/**
 * The pages of each screen style sheet: for every page of src/pages.ts, the sheets its module
 * imports, directly or through the screen modules it imports (statically or on demand).
 */
export function screenSheetPages(src: string): Map<string, string[]> {
  const sheets = new Map<string, string[]>();
  const registry = readFileSync(join(src, 'pages.ts'), 'utf8');
  for (const [, page = '', target = ''] of registry.matchAll(PAGE_ENTRY)) {
    const seen = new Set<string>();
    const visit = (file: string | undefined) => {
      if (!file || seen.has(file) || !isScreenFile(src, file)) return;
      seen.add(file);
      if (file.endsWith('.css')) {
        const pages = sheets.get(file) ?? [];
        if (!pages.includes(page)) sheets.set(file, [...pages, page]);
        return;
      }
      for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
        const spec = match[1] ?? match[2] ?? match[3] ?? '';
        visit(moduleFile(resolve(dirname(file), spec)));
      }
    };
    visit(moduleFile(resolve(src, target)));
  }
  return sheets;
}

/** Splits a selector list at its top-level commas (not those inside `:is(…)` or `[…]`). */
function splitSelectors(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let index = 0; index < list.length; index += 1) {
    const char = list[index];
    if (char === '(' || char === '[') depth += 1;
    else if (char === ')' || char === ']') depth -= 1;
    else if (char === ',' && depth === 0) {
      parts.push(list.slice(start, index));
      start = index + 1;
    }
  }
  parts.push(list.slice(start));
  return parts.map((part) => part.trim()).filter((part) => part !== '');
}

/**
 * One selector made to match only in the scope, the scope's root included: inside `@scope`
 * a plain selector matches only below the root, so that `#page_x .a` or `.section_x .a`
 * (whose first part is the page element itself) would match nothing. Its specificity stays.
 */
export function scopedSelector(selector: string): string {
  if (selector.includes(':scope')) return selector;
  const pseudo = /::[\w-]+(?:\([^)]*\))?$/.exec(selector);
  const subject = pseudo ? selector.slice(0, pseudo.index) : selector;
  return `:where(:scope, :scope *):is(${subject})${pseudo?.[0] ?? ''}`;
}

/** The rules of a sheet's text (no comments) with every selector scoped; keyframes stay as they are. */
function scopeRules(css: string): string {
  let out = '';
  let index = 0;
  for (let open = css.indexOf('{'); open >= 0; open = css.indexOf('{', index)) {
    const prelude = css.slice(index, open).trim();
    const close = blockEnd(css, open);
    const block = css.slice(open + 1, close);
    if (prelude.startsWith('@keyframes')) out += `\n${prelude} {${block}}`;
    else if (prelude.startsWith('@')) out += `\n${prelude} {${scopeRules(block)}\n}`;
    else out += `\n${splitSelectors(prelude).map(scopedSelector).join(',\n')} {${block}}`;
    index = close + 1;
  }
  return out + css.slice(index);
}

/** The index of the brace that closes the block opened at `open`. */
function blockEnd(css: string, open: number): number {
  let depth = 0;
  for (let index = open; index < css.length; index += 1) {
    if (css[index] === '{') depth += 1;
    else if (css[index] === '}' && (depth -= 1) === 0) return index;
  }
  throw new Error('A style sheet block is not closed');
}

/**
 * A sheet's text wrapped in the scope of its pages. A sheet may not import another: the
 * imported rules would escape the scope (the screen module imports the shared sheet instead).
 */
export function scopeSheet(css: string, pages: readonly string[]): string {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  if (/@import\b/.test(text)) throw new Error('A screen style sheet imports another sheet');
  const roots = pages.map((page) => `[data-page="${page}"]`).join(', ');
  return `@scope (${roots}) {\n${scopeRules(text)}\n}\n`;
}

/**
 * The pages a screen sheet is scoped to: those that import it, or else the page its folder is
 * named after (a screen module the registry does not list yet).
 */
export function sheetPages(
  src: string,
  file: string,
  sheets: ReadonlyMap<string, string[]> = screenSheetPages(src),
): string[] {
  return sheets.get(file) ?? [basename(dirname(file))];
}

/**
 * The Vite step that scopes every screen style sheet. The pages' import graph is read once per
 * build, and again after a source file changes (the development server).
 */
export function screenStyles(src: string): Plugin {
  let sheets: Map<string, string[]> | undefined;
  return {
    name: 'orva-screen-styles',
    enforce: 'pre',
    buildStart() {
      sheets = undefined;
    },
    watchChange() {
      sheets = undefined;
    },
    transform(code, id) {
      const file = id.split('?')[0] ?? '';
      if (!file.endsWith('.css') || !isScreenFile(src, file)) return null;
      sheets ??= screenSheetPages(src);
      return { code: scopeSheet(code, sheetPages(src, file, sheets)), map: null };
    },
  };
}
