/*
 * Checks that the help screen submits a question even when it is empty, and that a late answer to
 * an earlier question cannot replace the newest one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, settle } from '../../test';
import { fakeScreenServices } from '../../test/screen';
import { openScreen } from '../shared/health.fixture';
import healthHelp from './healthHelp';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('older health help', () => {
  it('sends an empty question too, and shows the answer of the latest question', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    // Each call takes the next deferred promise, so the test decides the order in which answers
    // arrive.
    const healthHelpAnswer = vi.fn((_text: string) => answers[call++]!.promise);
    const services = fakeScreenServices({ api: { health: { healthHelpAnswer } } });
    const { element } = await openScreen(healthHelp, services);
    const submit = () =>
      element.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
    submit();
    submit();
    expect(healthHelpAnswer).toHaveBeenCalledWith('');
    // The second answer is resolved first; the first, arriving afterwards, must be dropped,
    // leaving "segunda" in the list.
    answers[1]!.resolve('<p>segunda</p>');
    await settle();
    answers[0]!.resolve('<p>primera</p>');
    await settle();
    expect(element.querySelector('#div_health_faq_list')?.textContent).toBe('segunda');
    expect(services.hideLoading).toHaveBeenCalled();
  });
});
