import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { carriesDevelopmentDocuments, developmentDocuments } from './development-documents';

describe('the sample documents of a build', () => {
  const folders: string[] = [];
  afterEach(() => {
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  /** A written build output holding the documents and a picture, then the plugin's last step run on it. */
  function built(environment: string): string {
    const root = mkdtempSync(join(tmpdir(), 'orva-build-'));
    folders.push(root);
    mkdirSync(join(root, 'dist', 'docs'), { recursive: true });
    mkdirSync(join(root, 'dist', 'img'), { recursive: true });
    writeFileSync(join(root, 'dist', 'docs', 'informe.pdf'), '%PDF');
    writeFileSync(join(root, 'dist', 'img', 'logo.svg'), '<svg/>');
    const plugin = developmentDocuments(environment);
    const config = { root, build: { outDir: 'dist' } } as ResolvedConfig;
    (plugin.configResolved as (config: ResolvedConfig) => void)(config);
    (plugin.closeBundle as () => void)();
    return join(root, 'dist');
  }

  it.each(['prod', 'integracion', 'localprod', 'pruebas'])('are left out of a %s build', (environment) => {
    const dist = built(environment);
    expect(existsSync(join(dist, 'docs'))).toBe(false);
    expect(existsSync(join(dist, 'img', 'logo.svg'))).toBe(true);
  });

  it('stay in the development build', () => {
    expect(existsSync(join(built('webdev'), 'docs', 'informe.pdf'))).toBe(true);
    expect(carriesDevelopmentDocuments('webdev')).toBe(true);
    expect(carriesDevelopmentDocuments('prod')).toBe(false);
  });
});
