import { describe, expect, it } from 'vitest';
import { DICTATION_PORT, dictationService } from './dictation';

describe('the dictation service of a build', () => {
  it('is empty, on the usual port and without encryption of its own, when the build sets nothing', () => {
    expect(dictationService({})).toEqual({
      host: '',
      port: DICTATION_PORT,
      ssl: false,
      appId: '',
      appKey: '',
    });
  });

  it.each([
    ['8443', 8443],
    ['', DICTATION_PORT],
    ['0', DICTATION_PORT],
    ['65536', DICTATION_PORT],
    ['44.3', DICTATION_PORT],
    ['https', DICTATION_PORT],
  ])('takes the port %j as %d', (port, expected) => {
    expect(dictationService({ NUANCE_PORT: port }).port).toBe(expected);
  });
});
