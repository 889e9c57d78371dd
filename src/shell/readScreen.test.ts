/*
 * Runs screens built by `defineReadScreen` and `defineHeaderScreen` in a container with spied
 * services, and checks the order of header, loader, data and ready mark. A test registers a
 * definition named "sample", changes to it, and reads the result from the service calls, the page
 * object's spies and the performance marks. Where a read is under way, `settle` comes before the
 * checks, because changing the page does not wait for the read. The document body and the
 * performance timeline are shared by the tests, so both are emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '../server/answer';
import { deferred, settle } from '../test';
import { answered, blankPage, one, refusedWith, servicedContainer } from '../test/container';
import { defineHeaderScreen, defineReadScreen } from './readScreen';

afterEach(() => {
  document.body.innerHTML = '';
  // Marks outlive a test in the global timeline, and the screens here share one name, so a
  // leftover mark would turn an expected count of 1 into 2.
  performance.clearMarks();
});

/** A read screen whose page object records what it was given. */
function readScreen(load: () => Promise<Answer<string>> | undefined, readyWithoutData = false) {
  const loaded = vi.fn<(data: string) => void>();
  const ownShow = vi.fn();
  const definition = defineReadScreen({
    name: 'sample',
    header: { title: 'health_home_title', back: 'back_sample', badge: true },
    load,
    readyWithoutData,
    // The page object brings its own `show`, which both screen makers wrap. A call counted on
    // `ownShow` proves the wrapped hook still runs.
    make: (page) => ({
      show: ownShow,
      drawAnswer: (data: string) => {
        page.element.textContent = data;
        loaded(data);
      },
    }),
  });
  return { definition, loaded, ownShow };
}

/**
 * A function, so that the timeline is read at the moment of each check. The name is
 * `screen:<name>:ready` with the definition's name filled in.
 */
const readyMarks = () => performance.getEntriesByName('screen:sample:ready');

describe('read screen', () => {
  it('draws its header with a back button, reads with the loader, draws the data and sets the ready mark', async () => {
    const { definition, loaded, ownShow } = readScreen(() => Promise.resolve(answered('hola')));
    const { container, services } = servicedContainer([blankPage('before'), definition]);
    await container.changePage('before');
    await container.changePage('sample');
    // `show` starts the read without handing its promise back, so the answer is drawn only some
    // turns after `changePage` has resolved.
    await settle();
    expect(ownShow).toHaveBeenCalledOnce();
    expect(loaded).toHaveBeenCalledWith('hola');
    expect(services.showLoading).toHaveBeenCalledOnce();
    expect(services.hideLoading).toHaveBeenCalledOnce();
    expect(readyMarks()).toHaveLength(1);
    // The header gave `back` as the id alone; `readHeaderOptions` turns that into a button whose
    // action calls `services.back`.
    one<HTMLButtonElement>('#back_sample').click();
    expect(services.back).toHaveBeenCalledOnce();
  });

  it('shows the server message of a non-zero code and draws nothing', async () => {
    const refusal = refusedWith('No disponible');
    const { definition, loaded } = readScreen(() => Promise.resolve(refusal));
    const { container, services } = servicedContainer([definition]);
    await container.changePage('sample');
    await settle();
    expect(services.showAnswerError).toHaveBeenCalledWith(refusal);
    expect(loaded).not.toHaveBeenCalled();
    // A refusal yields no data, and without `readyWithoutData` the read returns before it reaches
    // the mark.
    expect(readyMarks()).toHaveLength(0);
  });

  // The same refusal as above with only the flag changed: the read still draws nothing but goes on
  // to set the mark.
  it('sets the ready mark after a read that brought nothing when the page is usable without its data', async () => {
    const { definition, loaded } = readScreen(() => Promise.resolve(refusedWith('No disponible')), true);
    const { container } = servicedContainer([definition]);
    await container.changePage('sample');
    await settle();
    expect(loaded).not.toHaveBeenCalled();
    expect(readyMarks()).toHaveLength(1);
  });

  it('drops an answer that comes after the page was left', async () => {
    const answer = deferred<Answer<string>>();
    const { definition, loaded } = readScreen(() => answer.promise);
    const { container, services } = servicedContainer([definition, blankPage('after')]);
    await container.changePage('sample');
    // Leaving aborts the page's signal while the request is open, so the read finds itself no
    // longer alive when "tarde" arrives.
    await container.changePage('after');
    answer.resolve(answered('tarde'));
    await settle();
    expect(loaded).not.toHaveBeenCalled();
    expect(services.showAnswerError).not.toHaveBeenCalled();
    // Dropping the answer must not leave the loader up: it is taken down once even though nothing
    // is drawn.
    expect(services.hideLoading).toHaveBeenCalledOnce();
  });

  it('asks nothing, and shows no loader, when the page has nothing to ask', async () => {
    // An undefined request ends the read before `loadAnswer` is called, and it is from there that
    // the loader would be raised.
    const { definition, loaded } = readScreen(() => undefined);
    const { container, services } = servicedContainer([definition]);
    await container.changePage('sample');
    await settle();
    expect(services.showLoading).not.toHaveBeenCalled();
    expect(loaded).not.toHaveBeenCalled();
  });
});

describe('read screen controls', () => {
  it('runs the read again on demand, and draws only the latest of two reads on their way', async () => {
    const first = deferred<Answer<string>>();
    const second = deferred<Answer<string>>();
    // The first promise goes to the read that `show` starts, the second to the one asked for
    // through the controls.
    const load = vi.fn<() => Promise<Answer<string>>>().mockReturnValueOnce(first.promise);
    load.mockReturnValueOnce(second.promise);
    const drawn: string[] = [];
    let read: (() => Promise<void>) | undefined;
    const definition = defineReadScreen({
      name: 'sample',
      header: { title: 'health_home_title' },
      load,
      make: (_page, _services, controls) => {
        read = controls.read;
        return { drawAnswer: (data: string) => drawn.push(data) };
      },
    });
    const { container } = servicedContainer([definition]);
    await container.changePage('sample');
    // This read gets number 2 while number 1 is still waiting; from here on only number 2 equals
    // `latest`.
    const again = read?.();
    // The newer read is answered first and the older last. Without the number check "vieja" would
    // be drawn over "nueva".
    second.resolve(answered('nueva'));
    first.resolve(answered('vieja'));
    await again;
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(drawn).toEqual(['nueva']);
    // The dropped read returns before marking, so two reads leave one mark.
    expect(readyMarks()).toHaveLength(1);
  });

  it('reads once the change has completed, and tells the page object a read that brought nothing', async () => {
    const noAnswer = vi.fn();
    const show = vi.fn();
    const load = vi.fn(() => Promise.resolve(refusedWith('No disponible')));
    const definition = defineReadScreen({
      name: 'sample',
      header: { title: 'health_home_title' },
      load,
      readOn: 'changeComplete',
      // The page object has no `changeComplete` of its own; the read is hung there all the same,
      // and the own `show` runs without starting one. A single `load` call shows that the read is
      // not run from both hooks.
      make: () => ({ show, noAnswer, drawAnswer: vi.fn<(data: string) => void>() }),
    });
    const { container } = servicedContainer([definition]);
    await container.changePage('sample');
    await settle();
    expect(show).toHaveBeenCalledOnce();
    expect(load).toHaveBeenCalledOnce();
    expect(noAnswer).toHaveBeenCalledOnce();
    expect(readyMarks()).toHaveLength(0);
  });

  // A page with nothing to ask takes the early return, which has its own check of the flag, apart
  // from the one after a failed read.
  it('sets the ready mark of a page usable without its data that has nothing to ask', async () => {
    const { definition } = readScreen(() => undefined, true);
    const { container } = servicedContainer([definition]);
    await container.changePage('sample');
    await settle();
    expect(readyMarks()).toHaveLength(1);
  });
});

// The number is how often the cover is both raised and lowered: once for "cover", not at all for
// "none". The loader stays unused in both cases, and data and mark come as usual.
it.each([
  ['cover', 1],
  ['none', 0],
] as const)('runs a read with the shade %s in place of the loader', async (shade, covers) => {
  const drawAnswer = vi.fn<(data: string) => void>();
  const definition = defineReadScreen({
    name: 'sample',
    header: null,
    load: () => Promise.resolve(answered('hola')),
    shade,
    make: () => ({ drawAnswer }),
  });
  const { container, services } = servicedContainer([definition]);
  await container.changePage('sample');
  await settle();
  expect(services.showCover).toHaveBeenCalledTimes(covers);
  expect(services.hideCover).toHaveBeenCalledTimes(covers);
  expect(services.showLoading).not.toHaveBeenCalled();
  expect(drawAnswer).toHaveBeenCalledWith('hola');
  expect(readyMarks()).toHaveLength(1);
});

describe('header screen', () => {
  // The last column names the service that must draw: a null header goes to `clearHeader`, any
  // other to `fillHeader`.
  it.each([
    ['a header', { title: 'health_home_title' }, 'fillHeader'],
    ['no header', null, 'clearHeader'],
  ] as const)('with %s draws it before its own show, then sets the ready mark', async (_, header, drawn) => {
    const order: string[] = [];
    const definition = defineHeaderScreen({
      name: 'sample',
      header,
      afterHeader: () => order.push('after header'),
      readyOnShow: true,
      // The count of marks is noted while the own `show` runs, so "ready 0" here and one mark
      // afterwards prove that the mark comes last.
      make: () => ({ show: () => order.push(`show, ready ${String(readyMarks().length)}`) }),
    });
    const { container, services } = servicedContainer([definition]);
    await container.changePage('sample');
    expect(services[drawn]).toHaveBeenCalledOnce();
    expect(order).toEqual(['after header', 'show, ready 0']);
    expect(readyMarks()).toHaveLength(1);
  });

  it('draws its header again on demand, from what the page object holds', async () => {
    let title = 'health_home_title';
    let redraw: (() => void) | undefined;
    const definition = defineHeaderScreen({
      name: 'sample',
      // The header is given as a function, so it is asked again at each drawing and sees the
      // changed `title`; a plain object would keep the first one.
      header: () => ({ title }),
      make: (_page, _services, controls) => {
        redraw = controls.header;
        return {};
      },
    });
    const { container, services } = servicedContainer([definition]);
    await container.changePage('sample');
    const before = one('#app_header .title').textContent;
    title = 'help_title';
    redraw?.();
    // One drawing comes from `show`, the other from `redraw`.
    expect(services.fillHeader).toHaveBeenCalledTimes(2);
    // Only a difference is checked, which keeps the test free of the exact wording of the titles.
    expect(one('#app_header .title').textContent).not.toBe(before);
  });
});
