/*
 * Runs raw server data through `checkAnswer` with the account schemas and pins how forgiving they
 * are: odd or missing values become texts, nulls or empty lists instead of failing the whole
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { BiographyData, HelpImagesData, UserProfileData } from './account';
import { checkAnswer } from './answer';

const ok = (data: unknown) => ({ error: { code: 0, message: '' }, data });

describe('account answers', () => {
  it('reads the biography: numbers as their texts, null as absent', () => {
    const { data } = checkAnswer(
      ok({ height: 168, weight: null, gender: 'woman', bloquedData: 'weight' }),
      BiographyData,
    );
    expect(data).toMatchObject({ height: '168', weight: undefined, gender: 'woman', bloquedData: 'weight' });
  });

  // The text "ana" fails the user schema, whose fallback turns it into null, so the screen has one
  // case to handle.
  it.each([
    ['no body', {}],
    ['a null body', { body: null }],
    ['a null user', { body: { user: null } }],
    ['a user that is no object', { body: { user: 'ana' } }],
  ])('reads a profile with %s as no user', (_name, data) => {
    expect(checkAnswer(ok(data), UserProfileData).data?.body.user).toBeNull();
  });

  it('gives a profile user empty sections and items for missing ones', () => {
    // The stray "x" is dropped without costing its valid neighbour.
    const user = checkAnswer(
      ok({ body: { user: { username: 'ana', sections: [{ title: 5, contents: null }, 'x'] } } }),
      UserProfileData,
    ).data?.body.user;
    expect(user?.sections).toEqual([{ title: '5', contents: [] }]);
  });

  // Ids are neither converted nor merged: 3 and "3" stay two pictures.
  it.each([
    ['no list', { pictures: [] }, []],
    ['records without an id', [{ url: 'a.png' }, { id: 3 }], [{ id: 3 }]],
    ['ids of both kinds, kept apart', [{ id: 3 }, { id: '3' }], [{ id: 3 }, { id: '3' }]],
  ])('reads help pictures from %s', (_name, data, expected) => {
    expect(checkAnswer(ok(data), HelpImagesData).data).toEqual(expected);
  });
});
