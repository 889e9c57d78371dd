/*
 * Checks how picture addresses are built from server codes and what replaces a picture that does
 * not load. The address tests pass a fixed random source, so each draw is known in advance, and
 * one test compares the code lists with the files on disk. The fallback tests follow one order:
 * put markup in the document, attach the handlers, then dispatch `load` or `error` by hand. The
 * handlers look up their images once, when attached, so markup added later would not be covered.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_TRACK_ICON,
  DEFAULT_TRACK_ICON_SELECTED,
  DEFAULT_TRACK_IMAGE,
  EXERCISE_TYPES,
  EXERCISE_TYPE_PICTURES,
  FOOD_GROUPS,
  FOOD_GROUP_PICTURES,
  defaultIndicatorIcon,
  exerciseGroupImage,
  foodGroupImage,
  getRandomInt,
  indicatorsImageErrorControl,
  tracks2ImageErrorControl,
  tracksImageErrorControl,
} from './images';

/** A random source that gives the lowest draw, then the highest. */
const lowest = () => 0;
/**
 * Just under 1, as `Math.random` never returns 1: five pictures give floor(0.9999 * 5) + 1 = 5,
 * while a draw of exactly 1 would give 6.
 */
const highest = () => 0.9999;

describe('pictures by group', () => {
  it('turns blanks of a food group into underscores and draws 1 to 5', () => {
    expect(foodGroupImage('FRUTOS SECOS', lowest)).toBe('img/foodtypes/FRUTOS_SECOS/1.svg');
    expect(foodGroupImage('FRUTOS SECOS', highest)).toBe('img/foodtypes/FRUTOS_SECOS/5.svg');
  });

  it('lower-cases an exercise type and draws 1 to 4', () => {
    expect(exerciseGroupImage('Fuerza', lowest)).toBe('img/exercisetypes/fuerza/1.svg');
    expect(exerciseGroupImage('Fuerza', highest)).toBe('img/exercisetypes/fuerza/4.svg');
  });

  // `encodeURIComponent` leaves the dots but turns each slash into %2F, so the code stays a single
  // path segment.
  it('a code from the server cannot leave its folder', () => {
    expect(foodGroupImage('../../x', lowest)).toBe('img/foodtypes/..%2F..%2Fx/1.svg');
  });

  it('getRandomInt stays within both bounds', () => {
    const draws = new Set(Array.from({ length: 200 }, () => getRandomInt(1, 3)));
    expect([...draws].sort()).toEqual([1, 2, 3]);
  });

  // Paths are relative to the working directory, so this has to run from the folder that holds
  // `public`. Comparing the missing ones with an empty list makes a failure name them.
  it('every picture a code can draw, and every fallback, is in the app', () => {
    const pictures = [
      ...FOOD_GROUPS.flatMap((group) =>
        Array.from({ length: FOOD_GROUP_PICTURES }, (_, i) => `img/foodtypes/${group}/${String(i + 1)}.svg`),
      ),
      ...EXERCISE_TYPES.flatMap((type) =>
        Array.from(
          { length: EXERCISE_TYPE_PICTURES },
          (_, i) => `img/exercisetypes/${type}/${String(i + 1)}.svg`,
        ),
      ),
      DEFAULT_TRACK_IMAGE,
      DEFAULT_TRACK_ICON,
      DEFAULT_TRACK_ICON_SELECTED,
      defaultIndicatorIcon('nutrition'),
      defaultIndicatorIcon('physicalActivity'),
    ];
    // Pictures are served from the public folder, as in the build.
    expect(pictures.filter((picture) => !existsSync(`public/${picture}`))).toEqual([]);
  });
});

// `page` replaces the whole body, so no element of an earlier test is found when the handlers
// search the document.
describe('picture fallbacks', () => {
  function page(markup: string): HTMLElement {
    document.body.innerHTML = `<div id="list">${markup}</div>`;
    const list = document.getElementById('list');
    if (!list) throw new Error('no list');
    return list;
  }

  function img(selector: string): HTMLImageElement {
    const element = document.querySelector<HTMLImageElement>(selector);
    if (!element) throw new Error(`no ${selector}`);
    return element;
  }

  // The picture is looked up before the event because its handler removes it. `cssUrl` makes the
  // default's relative path absolute, hence `toContain` and not equality.
  it.each([
    ['load', 'https://cdn.example/plato.jpg'],
    ['error', DEFAULT_TRACK_IMAGE],
  ])('a track picture that fires %s becomes its parent background and leaves', (event, background) => {
    page('<div class="row"><img class="default_track_image" src="https://cdn.example/plato.jpg"></div>');
    const picture = img('.default_track_image');
    tracksImageErrorControl();
    picture.dispatchEvent(new Event(event));
    expect(document.querySelector('.default_track_image')).toBeNull();
    expect(document.querySelector<HTMLElement>('.row')?.style.backgroundImage).toContain(background);
  });

  // `getAttribute` returns the path as assigned; the `src` property would return it resolved to an
  // absolute address.
  it.each([
    ['img/icons/desayuno_sel.png', DEFAULT_TRACK_ICON_SELECTED],
    ['img/icons/desayuno.png', DEFAULT_TRACK_ICON],
  ])('a track icon %s that fails shows %s', (src, fallback) => {
    page(`<img class="default_track_icon" src="${src}">`);
    tracksImageErrorControl();
    const icon = img('.default_track_icon');
    icon.dispatchEvent(new Event('error'));
    expect(icon.getAttribute('src')).toBe(fallback);
  });

  it('a second-layout picture that fails is hidden and keeps its place', () => {
    page('<img class="default_track2_image" src="x.png">');
    tracks2ImageErrorControl();
    img('.default_track2_image').dispatchEvent(new Event('error'));
    expect(img('.default_track2_image').style.visibility).toBe('hidden');
  });

  // The first error aborts the listener's signal, so the second finds no handler.
  it.each([
    [undefined, 'img/others/ic_default.svg'],
    ['physicalActivity', 'img/others/ic_default_physicalActivity.svg'],
  ])('an indicator icon that fails with type %s shows %s, once', (type, fallback) => {
    page('<img class="default_indicator_icon" src="x.png">');
    indicatorsImageErrorControl(type);
    const icon = img('.default_indicator_icon');
    icon.dispatchEvent(new Event('error'));
    icon.dispatchEvent(new Event('error'));
    expect(icon.getAttribute('src')).toBe(fallback);
  });
});
