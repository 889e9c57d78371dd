import { cpSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { loadStartUpChoice } from './build-start-up.ts';
import type { StartUpChoice } from './start-up-choice.ts';

/** The folder of the editions' own pictures, one folder per brand (public/img/editions/<brand>/). */
export const EDITION_PICTURES = 'img/editions/';

const HTML_SPECIALS: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => HTML_SPECIALS[c] ?? c);
}

/**
 * The start document of an edition: its page language (that of the language file it reads),
 * its brand as the title and its own icon.
 */
export function editionStartDocument(html: string, choice: StartUpChoice): string {
  return html
    .replace(/<html lang="[^"]*"/, `<html lang="${escapeHtml(choice.languageFolder)}"`)
    .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(choice.title)}</title>`)
    .replace(/(<link rel="icon"[^>]*href=")[^"]*"/, `$1/${escapeHtml(choice.icon)}"`);
}

/**
 * Whether a file or folder of public/ (its path inside public/, with "/") goes into a build of
 * the edition: everything but the other editions' pictures.
 */
export function shipsPublicFile(path: string, pictures: readonly string[]): boolean {
  if (!`${path}/`.startsWith(EDITION_PICTURES)) return true;
  return pictures.some((picture) => picture === path || picture.startsWith(`${path}/`));
}

/**
 * The edition's start document (in development as in a build) and, in a build, the public
 * files it ships: public/ is copied without the other editions' pictures.
 */
export function editionPage(editionName: string, environmentName: string): Plugin {
  let publicDir = '';
  let outDir = '';
  return {
    name: 'orva-edition-page',
    config(_config, { command }) {
      return command === 'build' ? { build: { copyPublicDir: false } } : undefined;
    },
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        return editionStartDocument(html, await loadStartUpChoice(editionName, environmentName));
      },
    },
    async writeBundle() {
      if (!publicDir) return;
      const { pictures } = await loadStartUpChoice(editionName, environmentName);
      cpSync(publicDir, outDir, {
        recursive: true,
        filter: (source) => shipsPublicFile(relative(publicDir, source).split(sep).join('/'), pictures),
      });
    },
  };
}
