// Adds or replaces language texts in the three language files in one step.
// Usage: node scripts/lang-add.mjs keys.json
// keys.json: { "screen_key": { "es-ES": "…", "es-CO": "…", "eu": "…" }, … }; a text given as
// one string is used for all three languages.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';

const LANGUAGES = ['es-ES', 'es-CO', 'eu'];
const source = process.argv[2];
if (!source) {
  console.error('usage: node scripts/lang-add.mjs keys.json');
  process.exit(2);
}
const entries = JSON.parse(readFileSync(source, 'utf8'));
for (const language of LANGUAGES) {
  const path = `lang/${language}/mobile/estructura.json`;
  const table = JSON.parse(readFileSync(path, 'utf8'));
  for (const [key, value] of Object.entries(entries)) {
    const text = typeof value === 'string' ? value : value[language];
    if (typeof text !== 'string') throw new Error(`${key} has no ${language} text`);
    table[key] = text;
  }
  writeFileSync(`${path}.tmp`, `${JSON.stringify(table, null, 2)}\n`);
  renameSync(`${path}.tmp`, path);
}
console.log(`${String(Object.keys(entries).length)} keys written to ${LANGUAGES.join(', ')}`);
