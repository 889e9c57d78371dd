/*
 * Opens the sign-up screen in a page container with fake services and checks what it draws:
 * placeholders, terms label and Next link.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeScreenServices, useScreenServices } from '../../test/screen';
import { pageContainer } from '../../test/container';
import registryAccess from './registryAccess';

afterEach(() => {
  // Empties the shared document, so that a lookup by id finds no page of an earlier test.
  document.body.innerHTML = '';
});

describe('the sign-up form', () => {
  it('shows its fields with their fixed placeholders, and Next leads to the biography', async () => {
    useScreenServices(fakeScreenServices());
    const container = pageContainer([registryAccess]);
    await container.changePage('registryAccess');
    const page = document.getElementById('page_registry_access')!;
    expect(page.classList.contains('section_others')).toBe(true);
    expect(
      [...page.querySelectorAll('input:not([type="checkbox"])')].map((i) => i.getAttribute('placeholder')),
    ).toEqual(['Nombre Usuario', 'Correo Electrónico', 'Contraseña']);
    expect(page.querySelector('label[for="registry_access_accept_terms"]')?.textContent.trim()).toBe(
      'He leído y acepto los Términos de Protección de Datos',
    );
    const next = page.querySelector('#registry_access_next')!;
    // getAttribute gives the address as written; the href property would resolve it to an absolute
    // one.
    expect(next.getAttribute('href')).toBe('registryBiography');
    expect(next.textContent.trim()).toBe('Siguiente');
  });
});
