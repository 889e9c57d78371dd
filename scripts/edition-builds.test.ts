import { describe, expect, it } from 'vitest';
import { MAKER_TERMS_URL } from '../src/config/editions/shared';
import { EDITION_NAMES, MARKED_VARIABLES, foreignSettings } from './edition-builds';

describe('the settings a build of an edition may not carry', () => {
  it.each([
    ['app', 'C&eacute;dula', true],
    ['medora', 'C&eacute;dula', false],
    ['alcor', MAKER_TERMS_URL, true],
    ['zabal', MAKER_TERMS_URL, false],
    ['app', 'https://www.lumera.example/registro', true],
    ['lumera', 'https://www.lumera.example/registro', false],
    // A code every edition's build holds is no setting of another edition.
    ['app', 'es-CO', false],
  ])('for %s, %j: %s', (edition, value, foreign) => {
    expect(foreignSettings(edition).includes(value)).toBe(foreign);
  });

  it('marks every build variable with a value of its own', () => {
    const values = Object.values(MARKED_VARIABLES);
    expect(new Set(values).size).toBe(values.length);
    expect(EDITION_NAMES).toEqual(['app', 'orva', 'alcor', 'medora', 'fonix', 'zabal', 'lumera']);
  });
});
