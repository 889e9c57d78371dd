import path from 'node:path';

/**
 * The layer rule: imports point one way, screens -> shell -> server -> config -> platform. A
 * screen area never imports another area (it navigates by page name), and only the composition
 * root (src/main.ts, src/pages.ts) knows every screen.
 *
 * Every module path is resolved against the importing file before it is judged, so a path that
 * wanders ("./../shell", "../../today/../nutrition") is judged by where it lands. Static imports,
 * re-exports, type imports, `import()` and `require()` are all checked; an `import()` whose path
 * is not written out cannot be checked and is refused.
 */
export const SCREEN_AREAS = ['account', 'today', 'nutrition', 'activity', 'health'];
const LOWER = {
  platform: [],
  config: ['platform'],
  server: ['config', 'platform'],
  shell: ['server', 'config', 'platform'],
};

/** The folders of src/ (or "root" for a file at its top) that each folder's code may import. */
export const ALLOWED = {
  ...Object.fromEntries(Object.entries(LOWER).map(([layer, lower]) => [layer, [layer, ...lower]])),
  ...Object.fromEntries(SCREEN_AREAS.map((area) => [area, [area, 'shell', ...LOWER.shell]])),
};

/** Files outside src/ that a layer may import: the shell reads the language files. */
const OUTSIDE = { shell: ['lang'] };

/** The only modules at the top of src/: the composition root. */
const ROOT_FILES = ['main.ts', 'pages.ts'];

/** The first folder of a path inside src/, or "root" for a file at the top of src/. */
function folderOf(relative) {
  const parts = relative.split(path.sep);
  return parts.length === 1 ? 'root' : parts[0];
}

/** The written path of an import-like node, or null when it is not a plain text. */
function writtenPath(node) {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  if (node.type === 'TSLiteralType') return writtenPath(node.literal);
  return null;
}

const oneWay = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports point one way between the folders of src/.' },
    schema: [],
    messages: {
      wrongWay:
        'src/{{from}} may not import {{to}}: imports point one way (screens, shell, server, config, platform), and screen areas meet only through page names.',
      unwritten: 'Write the path of import() out, so that the layer rule can check where it leads.',
      rootFile:
        'The top of src/ holds only the composition root (main.ts, pages.ts): put this module in its layer.',
    },
  },
  create(context) {
    const src = path.join(context.cwd, 'src');
    const file = path.relative(src, context.filename);
    if (file.startsWith('..') || path.isAbsolute(file)) return {};
    const from = folderOf(file);
    if (from === 'root') {
      return ROOT_FILES.includes(path.basename(file))
        ? {}
        : { Program: (node) => context.report({ node, messageId: 'rootFile' }) };
    }
    const allowed = ALLOWED[from] ?? [];
    const outside = OUTSIDE[from] ?? [];

    function check(node, source) {
      const written = writtenPath(source);
      if (written === null) {
        context.report({ node, messageId: 'unwritten' });
        return;
      }
      // Packages are not layers.
      if (!written.startsWith('.') && !written.startsWith('/')) return;
      const target = path.relative(src, path.resolve(path.dirname(context.filename), written));
      if (target.startsWith('..')) {
        const top = path.relative(context.cwd, path.resolve(src, target)).split(path.sep)[0];
        if (!outside.includes(top))
          context.report({ node, messageId: 'wrongWay', data: { from, to: written } });
        return;
      }
      const to = folderOf(target);
      if (!allowed.includes(to)) context.report({ node, messageId: 'wrongWay', data: { from, to: written } });
    }

    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => {
        if (node.source) check(node, node.source);
      },
      ImportExpression: (node) => check(node, node.source),
      TSImportType: (node) => check(node, node.argument),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require')
          check(node, node.arguments[0]);
      },
    };
  },
};

/** The browser's document and window belong to the shell and the screens, not to these layers. */
const NO_DOM = ['document', 'window', 'self'].map((name) => ({
  name,
  message: 'src/server and src/config touch no DOM: take what you need as a parameter from the shell.',
}));

const plugin = { rules: { 'one-way': oneWay } };

/** The lint entries of the layer rule; exported for its own test. */
export const layerRules = [
  {
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.fixture.ts', 'src/test/**'],
    plugins: { layers: plugin },
    rules: { 'layers/one-way': 'error' },
  },
  {
    files: ['src/server/**/*.ts', 'src/config/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.fixture.ts'],
    rules: {
      'no-restricted-globals': ['error', ...NO_DOM],
      'no-restricted-properties': [
        'error',
        ...NO_DOM.map(({ name, message }) => ({ object: 'globalThis', property: name, message })),
      ],
    },
  },
];
