import type { Plugin } from 'vite';

/**
 * The comment that asks the browser to compile every function of a script while the script
 * loads, off the main thread, rather than each one on its first call, on the main thread.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface OutputChunk {
  type: 'chunk';
  code: string;
  map?: { mappings: string } | null;
}

/**
 * Heads a chunk with the hint: it only counts as the script's first line. A source map, when
 * the build writes one, moves one line down with the code.
 */
export function withEagerCompileHint(chunk: OutputChunk): void {
  chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
}

/** Whether a built script opens with the hint, on a line of its own. */
export function hasEagerCompileHint(code: string): boolean {
  return code.startsWith(`${EAGER_COMPILE_HINT}\n`);
}

/**
 * Every chunk of a build compiles as it loads. The app's chunks are its screens and the code
 * they run as they open, trimmed to what is used: left lazy, the functions of the start and of
 * the road from the log-in to the day were compiled one by one on the main thread, while the
 * user waited. Runs after every other step, as the chunks' first line must stay first.
 */
export function eagerCompile(): Plugin {
  return {
    name: 'orva-eager-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) if (output.type === 'chunk') withEagerCompileHint(output);
      },
    },
  };
}
