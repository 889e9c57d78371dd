import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../config/settings', async (importOriginal) => {
  const original = await importOriginal<typeof import('../config/settings')>();
  return {
    ...original,
    settings: {
      ...original.settings,
      LANG: 'es-ES',
      CJSON_LANG: {
        today: 'Hoy mismo',
        test_markup: '<strong>Hola</strong> &aacute;nimo',
        test_params: 'Quedan {0} de {0} ({1})',
        test_placeholder: 'Busca un plato&hellip;',
        test_empty: '',
      },
    },
  };
});

const {
  gjson_lang,
  i18n,
  i18nText,
  languageFiles,
  languageFolder,
  loadJSONMainLanguage,
  plainText,
  translatePage,
  trustedHtml,
} = await import('./lang');

afterEach(() => {
  document.body.replaceChildren();
});

describe('loadJSONMainLanguage', () => {
  it('writes the edition texts over the file and adds the keys it lacks', () => {
    const table = loadJSONMainLanguage('es-CO', { accept: 'Listo', menu_home_news: 'Noticias' });
    expect(table?.accept).toBe('Listo');
    expect(table?.menu_home_news).toBe('Noticias');
    expect(table?.error).toBe('Error');
  });

  it('reads the Spanish file for en-AR and says so once', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const table = loadJSONMainLanguage('en-AR', { menu_home_today: 'ORVA Home Today' });
    expect(table?.today).toBe('Hoy');
    expect(table?.menu_home_today).toBe('ORVA Home Today');
    expect(info).toHaveBeenCalledTimes(1);
    expect(info.mock.calls[0]?.[0]).toContain('en-AR');
  });

  it.each([
    ['es-CO', 'es-CO'],
    ['eu', 'eu'],
    ['en-AR', 'es-ES'],
    ['fr-FR', undefined],
    ['constructor', undefined],
  ])('gives %s the texts of the %s file, the language the page says it is in', (lang, folder) => {
    expect(languageFolder(lang)).toBe(folder);
  });

  it('has no table for a language without a file', () => {
    expect(loadJSONMainLanguage('fr-FR', {})).toBeNull();
    expect(loadJSONMainLanguage('constructor', {})).toBeNull();
  });

  it('finds nothing under the names of object built-ins', () => {
    expect(gjson_lang?.['constructor']).toBeUndefined();
    expect(gjson_lang && 'toString' in gjson_lang).toBe(false);
  });

  it('is the edition table of this build, frozen', () => {
    expect(gjson_lang?.today).toBe('Hoy mismo');
    expect(Object.isFrozen(gjson_lang)).toBe(true);
  });

  const sharedKeys = [
    'lang',
    'today',
    'yesterday',
    'tomorrow',
    'exit_title',
    'exit_msg',
    'exit_ok',
    'exit_cancel',
    'connection_problems',
    'server_failure',
    'update_required',
    ...Array.from({ length: 12 }, (_, i) => `month_${String(i)}`),
    ...Array.from({ length: 12 }, (_, i) => `month_short_${String(i)}`),
    ...Array.from({ length: 7 }, (_, i) => `week_day_${String(i)}`),
  ];

  it.each(Object.keys(languageFiles))('the %s file holds every shared text', (folder) => {
    const file = languageFiles[folder] ?? {};
    expect(Object.keys(file)[0]).toBe('lang');
    expect(sharedKeys.filter((key) => !file[key])).toEqual([]);
  });
});

describe('i18n', () => {
  it('gives the text of a key', () => {
    expect(i18n('accept')).toBe('Aceptar');
  });

  it.each(['no_such_key', 'test_empty', 'constructor'])('gives no text for %s, with one log line', (key) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(i18n(key)).toBe('');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.slice(0, 3)).toEqual(['i18n key does not exists.', key, 'es-ES']);
  });

  it('gives plain text where markup cannot go', () => {
    expect(i18nText('test_markup')).toBe('Hola ánimo');
    expect(plainText('Ma&ntilde;ana')).toBe('Mañana');
  });
});

describe('an app without a language table', () => {
  it('gives the empty text and logs that the table is not loaded', async () => {
    vi.resetModules();
    vi.doMock('../config/settings', () => ({ settings: { LANG: 'xx', CJSON_LANG: {} } }));
    const empty = await import('./lang');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(empty.gjson_lang).toBeNull();
    expect(empty.i18n('accept')).toBe('');
    expect(warn).toHaveBeenCalledWith('i18n not loaded.');
    vi.doUnmock('../config/settings');
  });
});

describe('translatePage', () => {
  function page(markup: string): HTMLElement {
    const root = document.createElement('div');
    root.innerHTML = markup;
    document.body.append(root);
    return root;
  }

  it('sets the placeholder of text fields and keeps what the user typed', () => {
    const root = page(
      '<input data-t="test_placeholder" value="tortilla"><textarea data-t="accept"></textarea>',
    );
    translatePage(root);
    const input = root.querySelector('input');
    expect(input?.placeholder).toBe('Busca un plato…');
    expect(input?.value).toBe('tortilla');
    expect(root.querySelector('textarea')?.placeholder).toBe('Aceptar');
  });

  it('replaces the content of other elements with the text as markup', () => {
    const root = page('<p data-t="test_markup">old <i>content</i></p>');
    translatePage(root);
    const paragraph = root.querySelector('p');
    expect(paragraph?.querySelector('strong')?.textContent).toBe('Hola');
    expect(paragraph?.textContent).toBe('Hola ánimo');
  });

  it('fills every {0} with the whole data-t-params and nothing else', () => {
    const root = page('<span data-t="test_params" data-t-params="3, 4"></span>');
    translatePage(root);
    expect(root.querySelector('span')?.textContent).toBe('Quedan 3, 4 de 3, 4 ({1})');
  });

  it('inserts data-t-params as text, never as markup', () => {
    const root = page('<span data-t="test_params"></span>');
    root.querySelector('span')?.setAttribute('data-t-params', '<img src=x onerror="alert(1)">');
    translatePage(root);
    const span = root.querySelector('span');
    expect(span?.querySelector('img')).toBeNull();
    expect(span?.textContent).toContain('<img src=x onerror="alert(1)">');
  });

  it('leaves an element whose key the table lacks, and elements outside the part', () => {
    const root = page(
      '<label data-t="no_such_key">Nombre</label><input data-t="no_such_key" placeholder="p">',
    );
    const outside = page('<b data-t="accept">fuera</b>');
    translatePage(root);
    expect(root.querySelector('label')?.textContent).toBe('Nombre');
    expect(root.querySelector('input')?.placeholder).toBe('p');
    expect(outside.textContent).toBe('fuera');
  });

  it('empties an element whose text the edition sets to nothing', () => {
    const root = page('<p data-t="test_empty">patrocinador</p>');
    translatePage(root);
    expect(root.querySelector('p')?.textContent).toBe('');
  });

  it('can translate the same element again', () => {
    const root = page('<p data-t="accept"></p>');
    translatePage(root);
    translatePage(root);
    expect(root.querySelector('p')?.innerHTML).toBe('Aceptar');
  });
});

describe('trustedHtml', () => {
  it('is a template value that lit-html inserts as markup', async () => {
    const { html, render } = await import('lit-html');
    const host = document.createElement('div');
    render(html`<p>${trustedHtml('<em>S&iacute;</em>')}</p>`, host);
    expect(host.querySelector('em')?.textContent).toBe('Sí');
  });
});
