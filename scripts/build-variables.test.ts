import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { editions } from '../src/config/editions';
import { buildVariables, dictationVariables } from './build-variables';

const ENV = {
  PROD_READER_URL: 'https://reader.example/',
  TEST_SERVER_HOST: 'tests.example',
  MEDWHAT_HOST: 'https://medwhat.example',
  GOOGLE_SENDER_ID: '',
  HOME: '/root',
  NUANCE_APPID: 'ORVA_APP',
  NUANCE_SECRET: '0f0f',
  NUANCE_PORT: '',
};

describe('build variables', () => {
  it.each([
    ['prod', { PROD_READER_URL: 'https://reader.example/', MEDWHAT_HOST: 'https://medwhat.example' }],
    ['pruebas', { TEST_SERVER_HOST: 'tests.example', MEDWHAT_HOST: 'https://medwhat.example' }],
    ['webdev', { MEDWHAT_HOST: 'https://medwhat.example' }],
  ])(
    'a %s build carries only its own hosts, the shared variables set, and nothing else',
    (environment, carried) => {
      expect(buildVariables(environment, 'app', ENV)).toEqual(carried);
    },
  );

  // An edition reads the analytics property from the build when its layer says so
  // (`analyticsId()`); one with analytics off writes an empty identifier instead.
  it.each(Object.keys(editions))(
    'the %s build carries the analytics property only if it reads it',
    (name) => {
      const file = name === 'app' ? 'app' : `app_${name}`;
      const layer = readFileSync(
        join(import.meta.dirname, '..', 'src', 'config', 'editions', `${file}.ts`),
        'utf8',
      );
      const reads = /GOOGLE_ANALYTICS_TRACKING_ID: analyticsId\(\)/.test(layer);
      const carried = buildVariables('prod', name, { GOOGLE_ANALYTICS_TRACKING_ID: 'G-CHECK' });
      expect(carried).toEqual(reads ? { GOOGLE_ANALYTICS_TRACKING_ID: 'G-CHECK' } : {});
      expect(reads).toBe(name !== 'fonix');
    },
  );

  it('keeps the dictation values out of the variables every module may read, and hands them on apart', () => {
    expect(
      Object.keys(buildVariables('prod', 'app', ENV)).filter((name) => name.startsWith('NUANCE')),
    ).toEqual([]);
    expect(dictationVariables(ENV)).toEqual({ NUANCE_APPID: 'ORVA_APP', NUANCE_SECRET: '0f0f' });
  });
});
