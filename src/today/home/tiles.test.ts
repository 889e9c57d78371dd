/*
 * Checks how track records become home page tiles: the view data, the picture path and the detail
 * link. The functions under test are pure, so each table row is a record and its expected result,
 * with no page or services needed. The `track` helper supplies the record, and a row overrides
 * just the fields its case depends on.
 */
import { describe, expect, it } from 'vitest';
import type { HomeTrack } from '../../server/home';
import { detailTarget, tileViews, trackPicture } from './tiles';

/**
 * The defaults make a planned, unfinished dish: a nutrition record whose id has no "p", so it gets
 * a detail page unless a row changes that.
 */
const track = (fields: Partial<HomeTrack> = {}): HomeTrack => ({
  id: '12',
  type: 'Comida',
  quantity: '214 Kcal.',
  title: 'Ensalada',
  completed: false,
  section: 'nutrition',
  time: undefined,
  fullTime: undefined,
  ...fields,
});

describe('the tiles', () => {
  it.each([
    [
      'a planned dish opens its detail',
      track(),
      { detail: true, title: 'Ensalada', bodyClass: 'track_body_nutrition' },
    ],
    ['a dish the user added (P12) has no detail', track({ id: 'P12' }), { detail: false }],
    [
      'a medicine of 43 characters is cut to 20 and dotted',
      track({ section: 'treatment', title: 'Paracetamol 1 g comprimidos efervescentes.' }),
      { detail: false, title: 'Paracetamol 1 g comp...', bodyClass: 'track_body_health' },
    ],
    [
      'a short medicine title is dotted too',
      track({ section: 'health_medicament', title: 'Aspirina' }),
      { title: 'Aspirina...' },
    ],
    [
      'an exercise is an exercise tile',
      track({ section: 'physicalActivity', completed: true }),
      {
        bodyClass: 'track_body_physical_activity',
        doneClass: 'track_physical_activity_completed',
        done: true,
      },
    ],
    [
      'a question tile',
      track({ type: 'new', section: 'health' }),
      { question: true, doneClass: 'track_health_completed' },
    ],
  ])('%s', (_name, record, expected) => {
    // `toMatchObject` compares only the fields a row lists, so each row can stay silent about the
    // rest of the view.
    expect(tileViews([record])[0]).toMatchObject(expected);
  });

  it('a record without a title gets no tile', () => {
    expect(tileViews([track({ title: '' }), track()])).toHaveLength(1);
  });

  // The third value is the ending for a track not done. A done track takes `_sel` instead, so `_c`
  // is absent from the first path. A medicine returns its fixed picture before state or ending is
  // looked at.
  it.each([
    [track(), true, '_c', 'img/tracks/ic_nutrition_type_comida_sel.svg'],
    [track(), false, '', 'img/tracks/ic_nutrition_type_comida.svg'],
    [track(), false, '_c', 'img/tracks/ic_nutrition_type_comida_c.svg'],
    [
      track({ type: undefined, section: 'physicalActivity' }),
      false,
      '',
      'img/tracks/ic_physicalActivity_type_fuerza.svg',
    ],
    [track({ section: 'treatment' }), false, '', 'img/tracks/ic_health_medicament_sel.svg'],
  ])('picture of %j, done %s, with the ending %j', (record, done, suffix, picture) => {
    expect(trackPicture(record, done, suffix)).toBe(picture);
  });

  // The queries are compared as exact strings, so parameter order counts: content, date, then
  // type, which only a dish carries.
  it.each([
    [track(), { name: 'nutritionDetail', query: '?content=12&date=20140617&type=Comida' }],
    [
      track({ section: 'physicalActivity' }),
      { name: 'physicalActivityDetail', query: '?content=12&date=20140617' },
    ],
    [track({ section: 'health' }), undefined],
  ])('detail of %j', (record, expected) => {
    expect(detailTarget(record, '20140617')).toEqual(expected);
  });
});
