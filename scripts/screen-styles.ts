import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

/**
 * One style per screen. A style sheet in a screen area (src/account, src/activity, src/health,
 * src/nutrition, src/today) applies only inside the pages whose code imports it: it is wrapped
 * in `@scope` over those pages' roots, `[data-page="name"]`, which the page element, the shared
 * header while the page fills it and the popups the page opens all carry. A sheet's own
 * `#page_…` selectors become `:scope#page_…`, so that they still name the page element itself.
 * The sheets stay plain CSS in the source; style sheets of the shell and the platform stay global.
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

/** A sheet's text wrapped in the scope of its pages. */
export function scopeSheet(css: string, pages: readonly string[]): string {
  const roots = pages.map((page) => `[data-page="${page}"]`).join(', ');
  const body = css.replace(/(?<![\w:-])#page_[\w-]+/g, (id) => `:scope${id}`);
  return `@scope (${roots}) {\n${body}\n}\n`;
}

/**
 * The pages a screen sheet is scoped to: those that import it, or else the page its folder is
 * named after (a screen module the registry does not list yet).
 */
export function sheetPages(src: string, file: string): string[] {
  return screenSheetPages(src).get(file) ?? [basename(dirname(file))];
}

/** The Vite step that scopes every screen style sheet. */
export function screenStyles(src: string): Plugin {
  return {
    name: 'orva-screen-styles',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0] ?? '';
      if (!file.endsWith('.css') || !isScreenFile(src, file)) return null;
      return { code: scopeSheet(code, sheetPages(src, file)), map: null };
    },
  };
}
