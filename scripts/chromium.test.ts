import { delimiter } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { chooseChromium, findChromium } from './chromium.js';

describe('finding a system Chromium', () => {
  it('takes CHROMIUM_PATH first, then the first browser on PATH', () => {
    const executable = (path: string) => path === '/opt/b/chromium-browser' || path === '/usr/bin/chromium';
    const PATH = ['/opt/a', '/opt/b', '/usr/bin'].join(delimiter);
    expect(findChromium({ CHROMIUM_PATH: '/x/chrome', PATH }, executable)).toBe('/x/chrome');
    expect(findChromium({ PATH }, executable)).toBe('/opt/b/chromium-browser');
    expect(findChromium({ PATH: '/opt/a' }, executable)).toBeUndefined();
    expect(findChromium({}, executable)).toBeUndefined();
  });
});

describe('choosing the browser for the browser tests', () => {
  it('uses the system Chromium without fetching one', () => {
    const install = vi.fn(() => true);
    expect(chooseChromium({ find: () => '/usr/bin/chromium', install })).toEqual({
      kind: 'system',
      path: '/usr/bin/chromium',
    });
    expect(install).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'playwright'],
    [false, 'none'],
  ])("without one, fetches Playwright's own (fetched: %s) and uses %s", (fetched, kind) => {
    const install = vi.fn(() => fetched);
    expect(chooseChromium({ find: () => undefined, install }).kind).toBe(kind);
    expect(install).toHaveBeenCalledOnce();
  });
});
