import { describe, expect, it } from 'vitest';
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
      expect(buildVariables(environment, ENV)).toEqual(carried);
    },
  );

  it('keeps the dictation values out of the variables every module may read, and hands them on apart', () => {
    expect(Object.keys(buildVariables('prod', ENV)).filter((name) => name.startsWith('NUANCE'))).toEqual([]);
    expect(dictationVariables(ENV)).toEqual({ NUANCE_APPID: 'ORVA_APP', NUANCE_SECRET: '0f0f' });
  });
});
