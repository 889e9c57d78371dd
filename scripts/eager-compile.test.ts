import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, hasEagerCompileHint, withEagerCompileHint } from './eager-compile';

describe('the eager compile hint', () => {
  it('heads the chunk, on a line of its own', () => {
    const chunk = { type: 'chunk' as const, code: 'const __deps = [];\nimport "./a.js";' };
    withEagerCompileHint(chunk);
    expect(chunk.code.split('\n')).toEqual([EAGER_COMPILE_HINT, 'const __deps = [];', 'import "./a.js";']);
    expect(hasEagerCompileHint(chunk.code)).toBe(true);
  });

  it.each([
    ['a script without it', 'const a = 1;'],
    ['a script with it below its first line', `const a = 1;\n${EAGER_COMPILE_HINT}\n`],
    ['a script whose first line only begins with it', `${EAGER_COMPILE_HINT}Later\nconst a = 1;`],
  ])('is missing from %s', (_case, code) => {
    expect(hasEagerCompileHint(code)).toBe(false);
  });

  it('moves a source map one line down with the code', () => {
    const chunk = { type: 'chunk' as const, code: 'a();\nb();', map: { mappings: 'AAAA;AACA' } };
    withEagerCompileHint(chunk);
    expect(chunk.map.mappings).toBe(';AAAA;AACA');
  });
});
