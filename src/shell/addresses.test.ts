/*
 * Checks the address rules on disguised input: characters a browser drops are removed first, and
 * only then is the scheme or host judged.
 */
import { describe, expect, it } from 'vitest';
import { cleanAddress, isOpenableAddress, isPictureAddress } from './addresses';

describe('outside addresses', () => {
  it('removes what browsers remove from an address', () => {
    expect(cleanAddress(' \u0000\tjava\nscript:alert(1)\r\u001f ')).toBe('javascript:alert(1)');
  });

  it.each([
    ['https://coach.example', true],
    ['//coach.example/a', true],
    ['\thttps://coach.example', true],
    ['ftp://coach.example', false],
    ['\tjava\nscript:alert(1)', false],
    ['javascript://coach.example', false],
    ['nutritionWeekly', false],
  ])('%j may be opened: %s', (url, expected) => {
    expect(isOpenableAddress(url)).toBe(expected);
  });

  // Unlike opening, a relative path such as `/img/a.png` passes here, while two leading slashes or
  // backslashes name another host and are refused.
  it.each([
    ['\tjava\nscript:alert(1)', false],
    [' \u0001javascript:alert(1)', false],
    ['\\\\evil.example/a.png', false],
    ['\t//evil.example/a.png', false],
    ['HTTPS://cdn.example/a.png', true],
    ['/img/a.png', true],
    ['', false],
    [42, false],
  ])('%j is a picture address: %s', (url, expected) => {
    expect(isPictureAddress(url)).toBe(expected);
  });
});
