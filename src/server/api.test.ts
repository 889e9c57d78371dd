import { describe, expect, it, vi } from 'vitest';
import { bindApi } from './api';
import type { ServerCalls } from './calls';

/** Calls whose every read is recorded and answered with an empty success. */
function recordingCalls() {
  const read = vi.fn((_schema: unknown, _url: string) =>
    Promise.resolve({ error: { code: 0, message: '' }, data: {} }),
  );
  const calls = {
    settings: { URL_GET_TREATMENT_LIST: 'list' },
    address: (name: string, ...values: readonly (string | number)[]) => [name, ...values].join('/'),
    read,
  } as unknown as ServerCalls;
  return { calls, read };
}

describe('the api binder', () => {
  it('runs a domain request with the calls first and the caller’s values after', async () => {
    const { calls, read } = recordingCalls();
    const api = bindApi(calls);
    await api.health.indicator('weight');
    await api.health.treatmentList();
    expect(read.mock.calls.map(([, url]) => url)).toEqual(['URL_INDICATOR_DETAIL/weight', 'list']);
  });

  it('hands out one function per request, so a screen may keep it', () => {
    const api = bindApi(recordingCalls().calls);
    expect(api.health.indicator).toBe(api.health.indicator);
    expect(api.plan.timeline).not.toBe(api.health.indicator);
  });

  it('gives a domain that is no promise: awaiting it gives the domain back', async () => {
    const api = bindApi(recordingCalls().calls);
    await expect(Promise.resolve(api.health)).resolves.toBe(api.health);
  });

  it('fails a request the module does not have as a rejection, not a throw', async () => {
    const api = bindApi(recordingCalls().calls) as unknown as Record<
      string,
      Record<string, () => Promise<unknown>>
    >;
    const request = api.health!.nothingOfThat!;
    await expect(request()).rejects.toThrow('No request health.nothingOfThat');
  });
});
