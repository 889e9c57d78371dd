import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, withEagerCompileHint } from './eager-compile';

describe('the eager compile hint', () => {
  it('heads the chunk, on a line of its own', () => {
    const chunk = { type: 'chunk' as const, code: 'const __deps = [];\nimport "./a.js";' };
    withEagerCompileHint(chunk);
    expect(chunk.code.split('\n')).toEqual([EAGER_COMPILE_HINT, 'const __deps = [];', 'import "./a.js";']);
  });

  it('moves a source map one line down with the code', () => {
    const chunk = { type: 'chunk' as const, code: 'a();\nb();', map: { mappings: 'AAAA;AACA' } };
    withEagerCompileHint(chunk);
    expect(chunk.map.mappings).toBe(';AAAA;AACA');
  });
});
