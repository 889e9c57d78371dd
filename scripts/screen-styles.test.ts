// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isScreenFile, scopeSheet, screenSheetPages, screenStyles, sheetPages } from './screen-styles';

/**
 * The tests read the real src folder, found from this module's own address rather than the working
 * directory. A sheet added later joins the per-sheet checks without any edit here.
 */
const SRC = fileURLToPath(new URL('../src', import.meta.url));
const REGISTRY = readFileSync(join(SRC, 'pages.ts'), 'utf8');

/**
 * Goes through all subfolders. Each entry knows the folder that holds it, so the result is a full
 * path, the same form `screenSheetPages` uses for its keys.
 */
function sheetsUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.css'))
    .map((entry) => join(entry.parentPath, entry.name));
}

const screenSheets = sheetsUnder(SRC).filter((file) => isScreenFile(SRC, file));

/**
 * Runs the plugin's own hook on one file. Each call makes a new plugin, so the import graph is
 * read afresh for a screen sheet. The hook answers null for a sheet it leaves alone, which becomes
 * an empty string here.
 */
function transform(file: string): string {
  const plugin = screenStyles(SRC);
  const hook = plugin.transform as (code: string, id: string) => { code: string } | null;
  return hook.call({}, readFileSync(file, 'utf8'), file)?.code ?? '';
}

describe('screen style sheets', () => {
  it('finds the screen sheets', () => {
    // `it.each` makes no tests from an empty list, so without this floor a broken search would
    // silently drop the per-sheet checks.
    expect(screenSheets.length).toBeGreaterThan(30);
  });

  it.each(screenSheets.map((file) => [relative(SRC, file), file]))(
    '%s applies only in its pages',
    (_, file) => {
      const pages = sheetPages(SRC, file);
      expect(pages.length).toBeGreaterThan(0);
      // A sheet that no page imports falls back to its folder's name, so the list is never empty.
      // This line catches a wrong fallback: a sheet in `today/foo/` gets the page `foo` and fails
      // unless pages.ts holds `foo:`.
      for (const page of pages) expect(REGISTRY).toMatch(new RegExp(`\\b${page}:`));
      const scoped = transform(file);
      expect(scoped.startsWith(`@scope (${pages.map((page) => `[data-page="${page}"]`).join(', ')}) {`)).toBe(
        true,
      );
      expect(scoped.trimEnd().endsWith('}')).toBe(true);
    },
  );

  it.each(screenSheets.map((file) => [relative(SRC, file), file]))(
    '%s names nothing outside its pages (no :root, html or body rule)',
    (_, file) => {
      // Comments go first, so that a mention of `body` in one does not count. The pattern wants
      // the name at a line start or after `}` or a comma: `.a, body` is caught, `.body` is not.
      const css = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
      expect(css).not.toMatch(/(^|[},]\s*)(:root|html|body)\b/m);
    },
  );

  it.each(sheetsUnder(SRC).map((file) => [relative(SRC, file), file]))(
    '%s sizes its text in rem',
    (_, file) => {
      // Covers names that go on after `font-size` too: `--font-size-small: 12px` fails like
      // `font-size: 12px`.
      expect(readFileSync(file, 'utf8')).not.toMatch(/font-size[\w-]*:\s*[\d.]+px/);
    },
  );

  it('leaves the shell and platform sheets global', () => {
    const shared = sheetsUnder(join(SRC, 'shell')).concat(sheetsUnder(join(SRC, 'platform')));
    expect(shared.length).toBeGreaterThan(0);
    for (const file of shared) expect(transform(file)).toBe('');
  });

  it('scopes a sheet that several pages import to each of them', () => {
    const pages = screenSheetPages(SRC);
    // The pages come in the order of pages.ts, so they are sorted to keep the test independent of
    // it.
    expect(pages.get(join(SRC, 'health/treatment/treatment.css'))?.sort()).toEqual([
      'treatment',
      'treatmentList',
    ]);
    expect(pages.get(join(SRC, 'today/questionPopup.css'))?.sort()).toEqual([
      'appDirectCommunicator',
      'timeline',
    ]);
    expect(pages.get(join(SRC, 'today/timeline/timeline.css'))).toEqual(['timeline']);
  });
});

describe('scopeSheet', () => {
  it('makes every selector match in the scope, the page element included', () => {
    const css = '/* a */\n#page_x .a,\n.b::before { color: red }\n.c:is(.d, .e) {}\n:scope { --v: 1px; }';
    const scoped = scopeSheet(css, ['x', 'y']);
    expect(scoped.startsWith('@scope ([data-page="x"], [data-page="y"]) {')).toBe(true);
    // `::before` must stay outside, because `:is()` does not accept pseudo-elements. `:where()`
    // adds no specificity and `:is(.b)` counts as `.b`, so the rule ranks as it did before.
    expect(scoped).toContain(
      ':where(:scope, :scope *):is(#page_x .a),\n:where(:scope, :scope *):is(.b)::before { color: red }',
    );
    expect(scoped).toContain(':where(:scope, :scope *):is(.c:is(.d, .e)) {}');
    expect(scoped).toContain('\n:scope { --v: 1px; }');
    expect(scoped).not.toContain('/* a */');
  });

  it('scopes the rules inside media queries and leaves keyframes alone', () => {
    const scoped = scopeSheet(
      '@media (min-width: 600px) { .a { top: 0 } }\n@keyframes k { to { top: 1px } }',
      ['x'],
    );
    // The media block is scoped from within, while `to` in the keyframes is a step and not a
    // selector: wrapping it would break the animation.
    expect(scoped).toContain('@media (min-width: 600px) {\n:where(:scope, :scope *):is(.a) { top: 0 }');
    expect(scoped).toContain('@keyframes k { to { top: 1px } }');
  });

  it('refuses a sheet that imports another, whose rules would escape the scope', () => {
    expect(() => scopeSheet("@import '../shared.css';\n.a {}", ['x'])).toThrow(/imports/);
  });
});
