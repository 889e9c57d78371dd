/*
 * Runs the help search through a real screen in a container, with the engine call replaced by a
 * mock whose promises the tests settle by hand. That lets a test look at the page while a search
 * is still running, then deliver the answer or the failure. Searches start by a direct `getInfo`
 * call, by the button or by the Enter key, and all of them meet the same checks in `getInfo`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testSettings } from '../../test/screen';
import { servicedContainer } from '../../test/container';
import healthHelp from './healthHelp';

function setup(configured = true) {
  const settings = {
    ...testSettings(),
    URL_MEDWHAT_ENGINE: configured ? 'https://engine.example:8080' : '',
    MEDWHAT_ENGINE_PASSCODE: configured ? 'ab12' : '',
  };
  // Each call to the mock adds one entry to both lists, so an index is the number of the search:
  // `answers[1]` and `failures[1]` settle the second one. The entry exists as soon as `getInfo`
  // returns its promise, because nothing is awaited before the call.
  const answers: ((html: string) => void)[] = [];
  const failures: ((error: Error) => void)[] = [];
  const healthHelpAnswer = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        answers.push(resolve);
        failures.push(reject);
      }),
  );
  const { services, container } = servicedContainer([healthHelp], {
    api: { health: { healthHelpAnswer } },
    settings,
  });
  // The screen must be opened before `current()` has a page object to give.
  const open = async () => {
    await container.changePage('healthHelp');
    return healthHelp.current()!;
  };
  return { services, healthHelpAnswer, answers, failures, open };
}

const answerArea = () => document.querySelector('.div_medwhat_faq_list')?.textContent.trim();

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the section help search', () => {
  it('sends the whole text, and is locked while it runs: a second search meanwhile sends nothing', async () => {
    const { open, healthHelpAnswer, answers, services } = setup();
    const page = await open();
    const button = document.querySelector<HTMLButtonElement>('.searchBtn')!;
    // Not awaited: the promise stays open until `answers[0]` is called, and the lock is already
    // set when the next line reads the button.
    const first = page.getInfo('dolor & fiebre #1');
    expect(button.disabled).toBe(true);
    await page.getInfo('tos');
    document.querySelector<HTMLInputElement>('.filterBasic-input')!.value = 'tos';
    // Dispatched on the body, the key reaches the page's document listener with a target that is
    // neither a button nor an input, so it does call `getInfo`; the lock is what stops it.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(healthHelpAnswer.mock.calls).toEqual([['dolor & fiebre #1']]);
    answers[0]?.('<p>Respuesta</p>');
    await first;
    expect(answerArea()).toBe('Respuesta');
    expect(button.disabled).toBe(false);
    // Once, not three times: the two refused searches return before the loader is shown, so they
    // never hide it either.
    expect(services.hideLoading).toHaveBeenCalledTimes(1);
    const second = page.getInfo('tos');
    answers[1]?.('<p>Respuesta a tos</p>');
    await second;
    expect(healthHelpAnswer.mock.calls).toEqual([['dolor & fiebre #1'], ['tos']]);
    expect(answerArea()).toBe('Respuesta a tos');
  });

  // The escapes are a zero-width space, a no-break space, a byte order mark and a word joiner:
  // characters that leave the field looking empty.
  it.each(['', '   ', '\u200B\u00A0', '\uFEFF\u2060'])(
    'sends nothing for a question that shows nothing (%j)',
    async (blank) => {
      const { open, healthHelpAnswer, services } = setup();
      const page = await open();
      await page.getInfo(blank);
      document.querySelector<HTMLInputElement>('.filterBasic-input')!.value = blank;
      // The click submits the form, so the blank text is tried by this route as well as by the
      // direct call.
      document.querySelector<HTMLButtonElement>('.searchBtn')!.click();
      expect(healthHelpAnswer).not.toHaveBeenCalled();
      expect(services.showLoading).not.toHaveBeenCalled();
      expect(document.querySelector<HTMLButtonElement>('.searchBtn')?.disabled).toBe(false);
    },
  );

  it('a failed search hides the loader, says so once and keeps the answer shown', async () => {
    const { open, answers, failures, services } = setup();
    const page = await open();
    const first = page.getInfo('tos');
    answers[0]?.('<p>Respuesta</p>');
    await first;
    const second = page.getInfo('fiebre');
    // The first search was already answered, so the second one's entry is at index 1.
    failures[1]?.(new Error('time-out'));
    await second;
    expect(answerArea()).toBe('Respuesta');
    // One for the answered search and one for the failed one, since the loader is hidden in
    // `finally`.
    expect(services.hideLoading).toHaveBeenCalledTimes(2);
    expect(services.showToast).toHaveBeenCalledTimes(1);
  });

  it('Enter outside the field searches too', async () => {
    const { open, healthHelpAnswer } = setup();
    await open();
    document.querySelector<HTMLInputElement>('.filterBasic-input')!.value = 'sueño';
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(healthHelpAnswer).toHaveBeenCalledWith('sueño');
  });

  it('without the engine settings, says the search is not available and sends nothing', async () => {
    const { open, healthHelpAnswer } = setup(false);
    const page = await open();
    // A direct call bypasses the disabled button, so this shows that `getInfo` checks the settings
    // itself.
    await page.getInfo('tos');
    expect(healthHelpAnswer).not.toHaveBeenCalled();
    expect(answerArea()).toBe('El consultor médico no está disponible en esta versión de la aplicación.');
    expect(document.querySelector<HTMLButtonElement>('.searchBtn')?.disabled).toBe(true);
  });

  it('shows the section help icon at the right of the header, as no control', async () => {
    const { open } = setup();
    await open();
    const header = document.getElementById('app_header')!;
    expect(header.lastElementChild?.className).toBe('header_section_help help_section_health');
    expect(header.lastElementChild?.getAttribute('aria-hidden')).toBe('true');
    // The back button is the only button in the header; the icon is a plain span hidden from
    // assistive technology.
    expect([...header.querySelectorAll('button')].map((button) => button.id)).toEqual(['back_medwhat_help']);
  });
});
