import { describe, expect, it } from 'vitest';
import { editions } from '../src/config/editions';
import { EDITION_BRANDS, brandMentions, foreignBrands } from './edition-brands';

describe('edition brands', () => {
  it.each(Object.entries(editions))('names the %s edition by its title first', (name, edition) => {
    expect(EDITION_BRANDS[name]?.[0]).toBe(edition.APP_NAME);
  });

  it('leaves an edition its own brands and the brands it shares', () => {
    expect(foreignBrands('app')).not.toContain('Orva');
    expect(foreignBrands('medora')).toEqual(['Orva', 'Alcor', 'Fonix', 'Zabal', 'Lumera', 'Quenta']);
  });

  it.each([
    ['acepto las condiciones de uso de Lumera', ['Lumera']],
    ['Lumeraren erabilera baldintzak', ['Lumeraren']],
    ['MENSAJE DE ORVA - 10:00', ['ORVA']],
    ['https://www.orva.example/condiciones', ['orva']],
    ['img/editions/lumera/logo.svg', ['lumera']],
    ['APP_DOMAIN:`lumera`', ['lumera']],
    ['login2_new_to_orva, orva-toast, OrvaNative, Lumerana', []],
  ])('finds in %j the mentions %j', (text, found) => {
    expect(brandMentions(text, ['Orva', 'Lumera'])).toEqual(found);
  });
});
