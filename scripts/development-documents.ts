import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The folder of public/ that holds the development data's sample documents (a clinic report). */
export const DEVELOPMENT_DOCUMENTS = 'docs';

/** Whether a build for the environment carries the sample documents: the development build only. */
export function carriesDevelopmentDocuments(environmentName: string): boolean {
  return environmentName === 'webdev';
}

/**
 * The sample documents of public/ belong to the development data: a build for any environment
 * but the development one takes them out of its output once it is written. The development
 * server serves them from public/ as it serves every other file there.
 */
export function developmentDocuments(environmentName: string): Plugin {
  let outDir = 'dist';
  return {
    name: 'orva-development-documents',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (carriesDevelopmentDocuments(environmentName)) return;
      rmSync(resolve(outDir, DEVELOPMENT_DOCUMENTS), { recursive: true, force: true });
    },
  };
}
