import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '../server/answer';
import { deferred, settle } from '../test';
import { answered, blankPage, one, refusedWith, servicedContainer } from '../test/container';
import { defineReadScreen } from './readScreen';

afterEach(() => {
  document.body.innerHTML = '';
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

const readyMarks = () => performance.getEntriesByName('screen:sample:ready');

describe('read screen', () => {
  it('draws its header with a back button, reads with the loader, draws the data and sets the ready mark', async () => {
    const { definition, loaded, ownShow } = readScreen(() => Promise.resolve(answered('hola')));
    const { container, services } = servicedContainer([blankPage('before'), definition]);
    await container.changePage('before');
    await container.changePage('sample');
    await settle();
    expect(ownShow).toHaveBeenCalledOnce();
    expect(loaded).toHaveBeenCalledWith('hola');
    expect(services.showLoading).toHaveBeenCalledOnce();
    expect(services.hideLoading).toHaveBeenCalledOnce();
    expect(readyMarks()).toHaveLength(1);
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
    expect(readyMarks()).toHaveLength(0);
  });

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
    await container.changePage('after');
    answer.resolve(answered('tarde'));
    await settle();
    expect(loaded).not.toHaveBeenCalled();
    expect(services.showAnswerError).not.toHaveBeenCalled();
    expect(services.hideLoading).toHaveBeenCalledOnce();
  });

  it('asks nothing, and shows no loader, when the page has nothing to ask', async () => {
    const { definition, loaded } = readScreen(() => undefined);
    const { container, services } = servicedContainer([definition]);
    await container.changePage('sample');
    await settle();
    expect(services.showLoading).not.toHaveBeenCalled();
    expect(loaded).not.toHaveBeenCalled();
  });
});
