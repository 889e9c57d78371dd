import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { logoTitle } from './screen';

afterEach(() => {
  document.body.replaceChildren();
});

describe('the treatment header', () => {
  it("shows the edition's logo, named by its brand, in place of the title, however often it is drawn", () => {
    document.body.innerHTML = '<div id="app_header"><h1 class="title">Tratamientos</h1></div>';
    logoTitle();
    logoTitle();
    const pictures = document.querySelectorAll<HTMLImageElement>('#app_header .title img');
    expect(pictures).toHaveLength(1);
    expect(pictures[0]?.getAttribute('src')).toBe(settings.APP_LOGO);
    expect(pictures[0]?.alt).toBe(settings.APP_NAME);
    expect(document.querySelector('#app_header .title')?.textContent.trim()).toBe('');
  });
});
