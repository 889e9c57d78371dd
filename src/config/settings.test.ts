/*
 * Checks how the layers merge into settings and which values `replaceSetting` lets in at run time.
 * The merge tests mostly build fresh objects with `buildSettings`, so they leave nothing behind.
 * The `replaceSetting` tests write to the one `settings` object the module exports, so a stored
 * value stays for the tests after it unless it is put back. They also count on a development
 * build, since `ENTORNO` decides whether an http address is allowed.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { editions } from './editions';
import { environments } from './environments';
import { buildSettings, currentDate, replaceSetting, settings } from './settings';

describe('layers', () => {
  // Fonix, for one, sets neither `PAGE_LOGIN` nor `LOGIN_METHOD`, so its "login2" and "BOTH" come
  // from the common layer; medora overrides both.
  it.each([
    ['app', 'orva', 'es-ES', 'login2', 'BOTH', 0],
    ['orva', 'orva', 'en-AR', 'login2', 'BOTH', 0],
    ['alcor', 'alcor', 'es-CO', 'login2', 'BOTH', 0],
    ['medora', 'medora', 'es-CO', 'login', 'PASSWORD', 2],
    ['fonix', 'fonix', 'es-ES', 'login2', 'BOTH', 0],
    ['zabal', 'zabal', 'eu', 'login2', 'BOTH', 0],
    ['lumera', 'lumera', 'es-CO', 'login2', 'BOTH', 0],
  ])(
    'edition %s: domain %s, language %s, log-in page %s by %s, %i document types',
    (name, domain, lang, page, method, types) => {
      const edition = editions[name];
      // A lookup by plain string can miss, so a misspelt row fails with the edition's name instead
      // of a type error further on.
      if (!edition) throw new Error(name);
      const built = buildSettings(environments.webdev!, edition);
      expect(built.APP_DOMAIN).toBe(domain);
      expect(built.LANG).toBe(lang);
      expect(built.PAGE_LOGIN).toBe(page);
      expect(built.LOGIN_METHOD).toBe(method);
      expect(built.LOGIN_TYPE).toHaveLength(types);
    },
  );

  it.each(Object.entries(editions))(
    'gives the %s edition its own pictures, in its brand folder, every one shipped with the app',
    (_name, edition) => {
      const pictures = [edition.APP_LOGO, edition.APP_ICON, edition.SPONSOR?.logo, edition.SPONSOR?.picture];
      // The folder comes from `APP_NAME`, not from the edition's key: "Medora" gives
      // img/editions/medora/. The name passed to `brandPictures` must therefore be the brand in
      // lower case.
      const folder = `img/editions/${edition.APP_NAME.toLowerCase()}/`;
      // An edition without a sponsor yields undefined for the last two entries, which are dropped
      // here.
      for (const picture of pictures.filter((found) => found !== undefined)) {
        expect(picture.startsWith(folder)).toBe(true);
        expect(existsSync(join(import.meta.dirname, '..', '..', 'public', picture))).toBe(true);
      }
    },
  );

  it('lets the edition override the common layer and builds the locale address last', () => {
    const built = buildSettings(environments.webdev!, editions.medora!);
    expect(built.NUANCE_LANG).toBe('es_ES');
    // The locale layer is built after the edition is merged in, so medora's "es-CO" lands in the
    // path, behind the "json/" search base of the development environment.
    expect(built.URL_NEW_TRACK_HEALTH_MEDICINE).toBe('json/contenidos_es-CO/_search');
    expect(built.LOGIN_TYPE).toEqual([
      { value: 1, text: 'C&eacute;dula' },
      { value: 2, text: 'Libreta' },
    ]);
  });

  it('builds every endpoint from the environment bases', () => {
    const built = buildSettings(environments.localprod!, editions.app!);
    // In localprod the reader is on port 8080 and the writer on 8081, so the port shows which base
    // an endpoint was built from.
    expect(built.URL_PAGE_TIMELINE).toBe('http://localhost:8080/orva/timeline/{0}');
    expect(built.URL_UPDATE_TRACK).toBe('http://localhost:8081/orva/home/updateTrack.json');
    expect(built.URL_REGENERAR_DIETA).toBe('http://localhost:8081/orva/assign/regenerateDietPetiton');
  });

  it('has only lumera with sign-up and lost-password pages, and fonix without analytics', () => {
    const withLinks = Object.entries(editions).filter(([, e]) => e.SIGNUP_URL && e.RECOVER_PASS_URL);
    expect(withLinks.map(([name]) => name)).toEqual(['lumera']);
    // Fonix holds a literal empty string and never calls `analyticsId`, so this stays empty
    // whatever the build variable says.
    expect(editions.fonix!.GOOGLE_ANALYTICS_TRACKING_ID).toBe('');
  });

  it('keeps secrets and the MedWhat service empty unless the build sets them', () => {
    expect(settings).not.toHaveProperty('NUANCE_SECRET');
    expect(settings.MEDWHAT_PASSWORD).toBe('');
    expect(settings.URL_MEDWHAT_SESSION).toBe('');
  });

  it('takes 17 June 2014 at local midnight for today in development, whatever the clock says', () => {
    expect(settings.ENTORNO).toBe('DESARROLLO');
    const today = currentDate();
    // Months count from 0, so 5 is June. The local getters match the local-time `Date`
    // constructor; a UTC reading would depend on the machine's time zone.
    expect([today.getFullYear(), today.getMonth(), today.getDate(), today.getHours()]).toEqual([
      2014, 5, 17, 0,
    ]);
  });
});

describe('replaceSetting', () => {
  // The type of the current value decides the result: the text "false" becomes false, and 7
  // becomes "7" in a list whose first element is a string. In the record, "40" becomes 40 because
  // `min` is a number now, while `note`, unknown to the current value, passes through unchanged.
  it.each([
    ['PREFETCH', 'false', false],
    ['PREFETCH', 'true', true],
    ['PREFETCH', 0, false],
    ['CACHE_HOURS', '2', 2],
    ['CACHE_HOURS', 7, 7],
    ['SERVER_VERSION', 2, '2'],
    ['DISABLED_SECTIONS', '["NEWS"]', ['NEWS']],
    ['KNOWN_SECTIONS', ['NEWS', 7], ['NEWS', '7']],
    [
      'VALUES_LIMITS',
      '{"weight":{"min":"40","max":250},"height":{"min":60,"max":220},"age":{"min":18,"max":99},"note":"x"}',
      { weight: { min: 40, max: 250 }, height: { min: 60, max: 220 }, age: { min: 18, max: 99 }, note: 'x' },
    ],
  ])('coerces %s = %j to %j', (name, value, expected) => {
    expect(replaceSetting(name, value)).toBe(true);
    expect((settings as unknown as Record<string, unknown>)[name]).toEqual(expected);
  });

  // The rows down to `NOT_A_SETTING` are refused for their name, before the value is looked at.
  // The rest have a replaceable name but an unfit value: "many" is no number, "NEWS" is no JSON
  // list, and a limit without `max` is incomplete. The `[{ name: 'NEWS' }]` row relies on a string
  // already being in the list, because an empty list accepts any list; the coercion rows above
  // leave `['NEWS']` there.
  it.each([
    ['URL_JSON_READER', 'https://evil.example/'],
    ['URL_PAGE_TIMELINE', 'x'],
    ['SIGNUP_URL', 'https://evil.example/'],
    ['ENTORNO', 'PROD'],
    ['NUANCE_SECRET', 'abc'],
    ['MEDWHAT_PASSCODE', 'abc'],
    ['MEDWHAT_PASSWORD', 'abc'],
    ['APP_LOGO', 'https://evil.example/logo.svg'],
    ['APP_ICON', 'https://evil.example/icon.svg'],
    ['currentDate', 'x'],
    ['NOT_A_SETTING', 1],
    ['CACHE_HOURS', 'many'],
    ['PREFETCH', 'maybe'],
    ['DISABLED_SECTIONS', 'NEWS'],
    ['DISABLED_SECTIONS', [{ name: 'NEWS' }]],
    ['VALUES_LIMITS', {}],
    ['VALUES_LIMITS', { weight: { min: 30, max: 300 }, height: { min: 60 }, age: { min: 15, max: 105 } }],
    ['VALUES_LIMITS', { weight: 'heavy', height: { min: 60, max: 220 }, age: { min: 15, max: 105 } }],
  ])('refuses %s = %j', (name, value) => {
    // For a name the settings lack this is undefined, so the last check also shows that the value
    // was not stored under a new key.
    const before = (settings as unknown as Record<string, unknown>)[name];
    expect(replaceSetting(name, value)).toBe(false);
    expect((settings as unknown as Record<string, unknown>)[name]).toEqual(before);
  });
});

describe('replaceSetting of the foods address', () => {
  const foods = () => settings.URL_NUTRITION_FOOD;
  // Puts back the shared settings these tests change; otherwise the refusal cases, which expect an
  // empty address, would find the one stored by the first test.
  afterEach(() => {
    settings.URL_NUTRITION_FOOD = '';
    settings.ENTORNO = 'DESARROLLO';
  });

  it('is empty until the server supplies a whole https address', () => {
    expect(foods()).toBe('');
    expect(replaceSetting('URL_NUTRITION_FOOD', 'https://foods.example/list.json?diet=1')).toBe(true);
    expect(foods()).toBe('https://foods.example/list.json?diet=1');
  });

  // The first value has no scheme, so `new URL` throws; the next two parse but have a scheme that
  // is not allowed; 7 and null are not strings.
  it.each(['nutrition/nutritionFood.json', 'javascript:alert(1)', 'ftp://foods.example/', 7, null])(
    'refuses %j and keeps what it had',
    (value) => {
      expect(replaceSetting('URL_NUTRITION_FOOD', value)).toBe(false);
      expect(foods()).toBe('');
    },
  );

  it('takes an http address in development only', () => {
    expect(replaceSetting('URL_NUTRITION_FOOD', 'http://127.0.0.1:5173/wwwapp/json/f.json')).toBe(true);
    // Clears the address just accepted, so that finding it empty at the end proves the refusal.
    // Changing `ENTORNO` is enough, as it is read on each call.
    settings.URL_NUTRITION_FOOD = '';
    settings.ENTORNO = 'PROD';
    expect(replaceSetting('URL_NUTRITION_FOOD', 'http://foods.example/list.json')).toBe(false);
    expect(foods()).toBe('');
  });
});

describe('replaceSetting of a record', () => {
  it('keeps a field named "__proto__" a plain field', () => {
    // The field is spliced into the JSON text, because `__proto__` in an object literal would set
    // the prototype and `JSON.stringify` would leave it out. The pattern matches only the final
    // brace: {"a":1} would become {"a":1,"__proto__":{"polluted":true}}.
    const sent = JSON.stringify(settings.VALUES_LIMITS).replace(/}$/, ',"__proto__":{"polluted":true}}');
    expect(replaceSetting('VALUES_LIMITS', sent)).toBe(true);
    // Copying the fields by plain assignment would have swapped this object's prototype for the
    // one sent.
    expect(Object.getPrototypeOf(settings.VALUES_LIMITS)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
