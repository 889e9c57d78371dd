/*
 * Checks that login and configuration answers are read field by field, so a value of the wrong
 * kind is dropped while the rest is kept. Anything without a non-empty hash must count as a
 * refusal, and header names are capped.
 */
import { describe, expect, it } from 'vitest';
import { configurationAnswer, grantsSession, headerUsername, loginAnswer } from './session';

describe('login answer', () => {
  it('reads the fields the app uses and drops values of the wrong kind', () => {
    const answer = loginAnswer({
      hash: 77,
      assignedUsername: { name: 'x' },
      redirect: 'biography',
      profile: 'true',
      config: { replace: 'FOO=1', allow: ['CLINIC', 3], deny: 'NEWS' },
      meta: [],
    });
    // `toEqual` treats an undefined property like a missing one, so this cannot tell a dropped
    // `assignedUsername` from one present as undefined.
    expect(answer).toEqual({
      hash: '77',
      redirect: 'biography',
      profile: true,
      config: { replace: undefined, allow: ['CLINIC'], deny: undefined },
    });
  });

  it.each([null, [], 'ok', 5, {}, { hash: '' }, { hash: null }])('reads %j as a refusal', (raw) => {
    expect(grantsSession(loginAnswer(raw))).toBe(false);
  });

  it('keeps the configuration request answer with its configuration read', () => {
    expect(configurationAnswer({ error: { code: 0 }, config: { allow: ['*'] } })).toEqual({
      error: { code: 0 },
      config: { replace: undefined, allow: ['*'], deny: undefined },
    });
    expect(configurationAnswer(null)).toEqual({ config: undefined });
  });
});

describe('headerUsername', () => {
  // 256 is the last length sent whole; 100,000 characters are cut to the first 256.
  it.each([
    [3, 3],
    [256, 256],
    [100_000, 256],
  ])('sends a name of %i characters as %i', (length, sent) => {
    expect(headerUsername('x'.repeat(length))).toHaveLength(sent);
  });
});
