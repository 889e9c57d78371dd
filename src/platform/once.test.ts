/*
 * Checks that `once` shares one load among its callers yet loads again after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { once } from './once';

describe('once', () => {
  it('loads once for every call, and again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const get = once(load);
    await expect(get()).rejects.toThrow('offline');
    const [first, second] = await Promise.all([get(), get()]);
    expect([first, second, await get()]).toEqual(['module', 'module', 'module']);
    // Four calls of `get` make two loads: the failed one, then one shared by the other three.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
