/*
 * Tests the profile screen at two levels. The value helpers are called directly with tables of
 * inputs, and the screen itself is opened in a page container over fake services. Each screen test
 * calls setup with the raw answer it wants, then open, and reads the result from the document and
 * the spies. The raw answer passes through the real UserProfileData check on its way to the
 * screen, so malformed answers are tested together with that check.
 */
import { render } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '../../server/requestFailure';
import profileAnswer from '../../../json/home/userProfile.json';
import { UserProfileData } from '../../server/account';
import { checkAnswer } from '../../server/answer';
import { menuHome } from '../../shell/menu';
import type { TemplateResult } from 'lit-html';
import { fakeScreenServices, useScreenServices } from '../../test/screen';
import { blankPage, pageContainer } from '../../test/container';
import { settle } from '../screenServices.fixture';
import userProfile, { isCompleted, profileBirthdate, profilePercentage } from './userProfile';

/**
 * Wraps a user in the envelope of a successful answer: code 0, with the user under data.body.
 * Tests give only the user fields they need.
 */
function answerWith(user: Record<string, unknown>) {
  return { error: { code: 0, message: '' }, data: { body: { user } } };
}

/**
 * Without an argument the server answers with the sample profile, whose values the first screen
 * test expects. Call it before open, because it registers the services that the screen uses.
 */
function setup(answer: () => Promise<unknown> = () => Promise.resolve(profileAnswer)) {
  // The server's raw answer, checked as the app's connection checks it.
  const raw = vi.fn(answer);
  // The check runs inside the fake api, so a raw answer that it rejects reaches the screen as a
  // failed request.
  const fakes = fakeScreenServices({
    api: { account: { userProfile: () => raw().then((value) => checkAnswer(value, UserProfileData)) } },
  });
  // Draws the header for real, so that tests can read its title and links. The element is looked
  // up only when the screen fills its header, not during setup.
  fakes.fillHeader.mockImplementation((_page: HTMLElement, header: TemplateResult) => {
    render(header, document.getElementById('app_header')!);
  });
  // menuHome is shared by the whole module graph, so its method is replaced by a silent spy here
  // and put back by restoreAllMocks after the test.
  const completion = vi.spyOn(menuHome, 'addContent').mockImplementation(() => undefined);
  // What tests inspect: the fakes, but with the raw spy in place of the checked call, so that
  // calls to the server can be counted.
  const services = {
    ...fakes,
    api: { account: { userProfile: raw } },
    /** The side panel's completion block, filled with the profile's share. */
    completion,
  };
  useScreenServices(fakes);
  const container = pageContainer([userProfile, blankPage('timeline')]);
  // The answer arrives through a chain of promises, so settle runs the pending callbacks before a
  // test looks at the page.
  const open = async () => {
    await container.changePage('userProfile');
    await settle();
  };
  return { services, container, open };
}

/**
 * Gives undefined when no element matches, so a missing element fails the comparison instead of
 * throwing.
 */
const textOf = (selector: string) => document.querySelector(selector)?.textContent.trim();

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the profile values', () => {
  // A share above 100 is cut to 100, a numeric text such as '85' is read as a number, and null
  // counts as 0.
  it.each([
    [130, 100],
    [76, 76],
    ['85', 85],
    [null, 0],
  ])('a percentage of %j shows %d', (value, expected) => {
    expect(profilePercentage(value)).toBe(expected);
  });

  // Only a real day written as dd/mm/yyyy is reformatted. 31/02/1988 has the right form but is no
  // calendar day, so it comes back unchanged, as does a date in another order.
  it.each([
    ['24/07/1988', '24 Jul 1988'],
    ['01/12/2000', '01 Dec 2000'],
    ['31/02/1988', '31/02/1988'],
    ['1988-07-24', '1988-07-24'],
  ])('the birth date %j shows as %j', (value, expected) => {
    expect(profileBirthdate(value)).toBe(expected);
  });

  // Only 1, '1' and true count as completed; another non-empty text such as 'yes' does not, though
  // it is truthy in JavaScript.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
    ['yes', false],
  ])('the mark %j counts as completed: %s', (value, expected) => {
    expect(isCompleted(value)).toBe(expected);
  });
});

describe('the profile screen', () => {
  it('fills the header, the summary and the side panel, hiding the loader', async () => {
    const context = setup();
    await context.open();
    expect(textOf('#app_header h1')).toBe('Perfil');
    expect(document.querySelector('#app_header a[href="#panel_app"]')).not.toBeNull();
    expect(textOf('.user_profile_name')).toBe('Laura Martín');
    expect(textOf('.user_profile_birthdate')).toBe('14 Mar 1975');
    expect(textOf('.user_profile_activity')).toBe('Actividad Moderada');
    expect(textOf('.progress_text')).toBe('85%');
    expect(document.querySelector<HTMLElement>('.progress-inner')?.style.width).toBe('85%');
    expect(textOf('.user_profile_height')).toBe('168 cm');
    expect(textOf('.user_profile_location')).toBe('Zaragoza');
    expect(textOf('.user_profile_weight')).toBe('74 kg');
    // The side panel gets the same number as the progress bar, 85, without the percent sign.
    expect(context.services.completion).toHaveBeenCalledWith({ profile_assistant: { percentage: 85 } });
    expect(context.services.hideLoading).toHaveBeenCalledOnce();
  });

  it('caps the completion at 100', async () => {
    const context = setup(() => Promise.resolve(answerWith({ profile_percentage: 130, sections: [] })));
    await context.open();
    expect(textOf('.progress_text')).toBe('100%');
    expect(document.querySelector<HTMLElement>('.progress-inner')?.style.width).toBe('100%');
  });

  it('builds one tab per section, the first one shown, with each item marked', async () => {
    // Four sections, each with one completed and one pending item, so tabs and marks can be told
    // apart by title and order.
    const sections = ['A', 'B', 'C', 'D'].map((title) => ({
      title,
      contents: [
        { title: `${title} hecho`, values: 'x, y', completed: 1 },
        { title: `${title} pendiente`, values: '', completed: 0 },
      ],
    }));
    const context = setup(() => Promise.resolve(answerWith({ sections })));
    await context.open();
    const tabs = [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
    // Panel ids count from 1, so the first section's tab controls tab_1.
    expect(tabs.map((tab) => [tab.textContent.trim(), tab.getAttribute('aria-controls')])).toEqual([
      ['A', 'tab_1'],
      ['B', 'tab_2'],
      ['C', 'tab_3'],
      ['D', 'tab_4'],
    ]);
    const panels = [...document.querySelectorAll<HTMLElement>('[role="tabpanel"]')];
    expect(panels.map((panel) => [panel.id, panel.hidden])).toEqual([
      ['tab_1', false],
      ['tab_2', true],
      ['tab_3', true],
      ['tab_4', true],
    ]);
    const marks = [...panels[0]!.querySelectorAll('.user_profile_mark')].map((mark) =>
      mark.getAttribute('aria-label'),
    );
    expect(marks).toEqual(['Completado', 'Sin completar']);
    // Choosing the third tab must also hide the first panel, so exactly one stays visible.
    tabs[2]!.click();
    expect(panels.map((panel) => panel.hidden)).toEqual([true, true, false, true]);
  });

  it('keeps the completing button disabled and links the treatments', async () => {
    const context = setup();
    await context.open();
    expect(document.querySelector<HTMLButtonElement>('#bt_footer_2')?.disabled).toBe(true);
    expect(document.getElementById('bt_footer_1')?.getAttribute('href')).toBe('treatmentList');
  });

  it('shows the server message on a refusal and leaves the page empty', async () => {
    const context = setup(() => Promise.resolve({ error: { code: 4, message: 'Perfil no disponible' } }));
    await context.open();
    expect(context.services.showAnswerError).toHaveBeenCalledOnce();
    // Matches only the error part, so the checked answer may carry other properties as well.
    expect(context.services.showAnswerError).toHaveBeenCalledWith(
      expect.objectContaining({ error: { code: 4, message: 'Perfil no disponible' } }),
    );
    expect(context.services.hideLoading).toHaveBeenCalledOnce();
    expect(document.getElementById('user_profile_data_resume')?.children).toHaveLength(0);
  });

  // Each of these answers has code 0 but holds no user. The screen treats them as an empty
  // profile: no error, no summary and no update of the side panel.
  it.each([
    ['a null user', { body: { user: null } }],
    ['a null body', { body: null }],
    ['no data', null],
  ])('leaves the page empty for an answer with %s', async (_name, data) => {
    // Performance marks outlive a test, so those of earlier openings are removed; otherwise the
    // count of one below would include them.
    performance.clearMarks();
    const context = setup(() => Promise.resolve({ error: { code: 0, message: '' }, data }));
    await context.open();
    expect(context.services.hideLoading).toHaveBeenCalledOnce();
    expect(context.services.completion).not.toHaveBeenCalled();
    expect(document.getElementById('user_profile_data_resume')?.children).toHaveLength(0);
    // The screen is marked ready even when there is nothing to draw.
    expect(performance.getEntriesByName('screen:userProfile:ready')).toHaveLength(1);
  });

  it('leaves the page empty when the request fails', async () => {
    // The request itself rejects here, unlike a refusal, which arrives as an answer with a code.
    // The loader must still go, and the screen shows no alert of its own.
    const context = setup(() => Promise.reject(new RequestFailure(0, 'timeout')));
    await context.open();
    expect(context.services.hideLoading).toHaveBeenCalledOnce();
    expect(context.services.showAlert).not.toHaveBeenCalled();
    expect(document.querySelectorAll('[role="tab"]')).toHaveLength(0);
  });

  it('asks again at every showing, and drops its page object when left', async () => {
    const context = setup();
    await context.open();
    await context.container.changePage('timeline');
    // Leaving the page discards its object, so the second opening starts from a new one and has to
    // ask the server again.
    expect(userProfile.current()).toBeUndefined();
    await context.open();
    expect(context.services.api.account.userProfile).toHaveBeenCalledTimes(2);
  });

  it('shows server texts as text, never as markup', async () => {
    const context = setup(() =>
      Promise.resolve(
        answerWith({
          username: '<img src=x onerror=alert(1)>',
          sections: [{ title: '<b>T</b>', contents: [] }],
        }),
      ),
    );
    await context.open();
    // No img element may exist, and the name must read back exactly as sent, which shows that the
    // markup was escaped rather than removed.
    expect(document.querySelector('.user_profile_name img')).toBeNull();
    expect(textOf('.user_profile_name')).toBe('<img src=x onerror=alert(1)>');
  });
});
