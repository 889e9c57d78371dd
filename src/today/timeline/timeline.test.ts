/*
 * Opens the timeline in a PageContainer over fake services and a fixed clock, then checks what it
 * draws, asks for and stores. fakeDeps builds the services, openTimeline installs them and brings
 * the page up, and the tests act on the document through q and qa or on the page object from
 * pageTimeline. Timers run when a test advances them, which lets it look at the states in between.
 * The container and the fakes are module variables that each openTimeline replaces, and afterEach
 * tears down the latest container.
 */
import { render, type TemplateResult } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import dayJson from '../../../json/timeline/20140617.json';
import slotsJson from '../../../json/timeslots/timeslots.json';
import { settings } from '../../config/settings';
import { PageContainer } from '../../platform/page-container';
import { checkAnswer } from '../../server/answer';
import { TimelineData, TimeslotsData } from '../../server/plan';
import { RequestFailure } from '../../server/requestFailure';
import { FakeHistory, drag, registryOf, runDueTasks, settle, useFixedClock } from '../../test';
import { fakeScreenServices, useScreenServices } from '../../test/screen';
import '../../shell/dateSelector';
import { isBlockOpen } from './template';
import timelineDefinition, { pageTimeline } from './timeline';

/**
 * Months count from zero, so 5 is June. The calls are compared by time value, so the page has to
 * ask for a day at local midnight to match.
 */
const DAY_17 = new Date(2014, 5, 17);
const DAY_18 = new Date(2014, 5, 18);
/**
 * The plan runs from the 16th to the 19th: the 17th and 18th have a neighbour on both sides, the
 * 19th is the last day and the 25th lies outside.
 */
const RANGE = { minDate: new Date(2014, 5, 16), maxDate: new Date(2014, 5, 19) };
/**
 * The JSON passes through checkAnswer, so the page gets the checked form. This one answer serves
 * whatever day is asked for, which means the day labels cannot come from it.
 */
const dayAnswer = checkAnswer(dayJson, TimelineData);
const slotsAnswer = checkAnswer(slotsJson, TimeslotsData);

/**
 * Leaving the argument out, or passing undefined, stores the 17th; null leaves the store without a
 * day. Tests that just want a setup function therefore pass undefined first.
 */
function fakeDeps(stored: string | null = '20140617') {
  const store = new Map<string, string>(stored ? [['app_date_state', stored]] : []);
  // Keeps the conventions of web storage: values are stored as strings and a missing key reads as
  // null.
  const storage = {
    getItem: (key: string) => store.get(key) ?? null,
    setItem: (key: string, value: string | number | boolean) => {
      store.set(key, String(value));
    },
    getJSONItem: () => null,
    setJSONItem: vi.fn(),
  };
  // By default the requests the tests rely on succeed: error code 0 and the fixtures as data. A
  // test changes single mocks from there.
  const connection = {
    timeline: vi.fn().mockResolvedValue(dayAnswer),
    timeslots: vi.fn().mockResolvedValue(slotsAnswer),
    updateTrack: vi
      .fn()
      .mockResolvedValue({ error: { code: 0, message: '' }, data: { status: 'confirmed' } }),
    deleteNutritionTrack: vi.fn().mockResolvedValue({ error: { code: 0, message: '' } }),
    generarDieta: vi.fn().mockResolvedValue({ error: { code: 0 } }),
    health: vi.fn(),
    getPreguntaNueva: vi.fn(),
    respuesta: vi.fn(),
    regenerateDietPetiton: vi.fn(() => Promise.resolve()),
    isEnabledSection: vi.fn().mockReturnValue(true),
  };
  // Null stands for no message to show, so no notification card is drawn unless a test sets one.
  const notification = { getLastOrUnanswered: vi.fn().mockReturnValue(null), addAnswer: vi.fn() };
  // The same mocks are placed where the page looks for them, grouped by service. Changing
  // deps.connection.timeline in a test thus changes what the page calls as api.plan.timeline. The
  // cast is there because the sections fake has a single method.
  const services = fakeScreenServices({
    connection: { sections: { isEnabledSection: connection.isEnabledSection } as never },
    api: {
      plan: { timeline: connection.timeline, timeslots: connection.timeslots },
      tracks: {
        updateTrack: connection.updateTrack,
        deleteNutritionTrack: connection.deleteNutritionTrack,
        generarDieta: connection.generarDieta,
        regenerateDietPetiton: connection.regenerateDietPetiton,
      },
      health: { health: connection.health },
      questions: { getPreguntaNueva: connection.getPreguntaNueva, respuesta: connection.respuesta },
    },
    notification,
    userStore: storage,
    planRange: RANGE,
  });
  // Draws the header for real, so that tests can tap the day buttons and read their texts. It
  // hangs on the body, outside the container's main element.
  services.fillHeader.mockImplementation((_page: HTMLElement, template: TemplateResult) => {
    let header = document.getElementById('app_header');
    if (!header) {
      header = document.body.appendChild(document.createElement('header'));
      header.id = 'app_header';
    }
    // A new element for each fill makes lit-html start afresh, so no text or class put on the
    // earlier day buttons carries over.
    const fresh = document.createElement('div');
    render(template, fresh);
    header.replaceChildren(fresh);
  });
  // In deps, connection and notification replace the entries of the same name with the plain
  // mocks; services stays as the page receives it.
  return { deps: { ...services, connection, notification }, services, store };
}

let container: PageContainer;
let fake: ReturnType<typeof fakeDeps>;

/** Opens the timeline over fresh fakes; `setup` adjusts them first. */
async function openTimeline(
  stored?: string | null,
  setup: (deps: ReturnType<typeof fakeDeps>['deps']) => void = () => undefined,
): Promise<HTMLElement> {
  // The order matters: setup changes the fakes before they are installed and before the page makes
  // its first request.
  fake = fakeDeps(stored);
  setup(fake.deps);
  useScreenServices(fake.services);
  // The second page is an overlay that draws nothing. It is there to be opened on top of the
  // timeline and left again.
  container = new PageContainer(
    document.body.appendChild(document.createElement('main')),
    registryOf([
      timelineDefinition,
      { name: 'appDirectCommunicator', overlay: true, render: () => undefined },
    ]),
    { history: new FakeHistory() },
  );
  // The day is drawn over more than one task, so the change of page alone is not enough: the tasks
  // now due have to run as well.
  await container.changePage('timeline');
  await runDueTasks();
  const page = document.getElementById('page_timeline');
  if (!page) throw new Error('no page');
  return page;
}

/**
 * Searches the whole document, since the header and the "+" overlay are looked up too, and gives
 * the first match.
 */
const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
/**
 * Spreads the node list into an array, so tests can use filter, find, some and every on it.
 */
const qa = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

describe('timeline page', () => {
  beforeEach(() => {
    // The hour decides the bands: at 11:00 DESAYUNO is past and MEDIA MAÑANA is current. Another
    // time would move the blocks that several tests look for.
    useFixedClock('2014-06-17T11:00:00');
    // The app's today is set apart from the device clock; one test below lets the two differ.
    vi.spyOn(settings, 'currentDate').mockReturnValue(new Date(2014, 5, 17));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The page is destroyed first, while its elements and the fake timers are still there for
    // whatever it undoes on leaving.
    container.destroy();
    document.body.replaceChildren();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('on arrival loads the stored day, records the day change and draws the day', async () => {
    // Spied on before the page opens, because the mark is set during the opening.
    const marks = vi.spyOn(performance, 'mark');
    await openTimeline('20140618');
    expect(fake.deps.connection.timeslots).toHaveBeenCalledTimes(1);
    expect(fake.deps.connection.timeline).toHaveBeenCalledWith(DAY_18);
    // The event is expected though nobody tapped: taking up the stored day counts as a day change.
    expect(fake.deps.analytics.event).toHaveBeenCalledWith('datechange', 'Timeline date switch');
    expect(fake.store.get('app_date_state')).toBe('20140618');
    expect(marks).toHaveBeenCalledWith('screen:timeline:ready');
    expect(q('#timeline_animated_content')?.hidden).toBe(false);
    // On a day that is not today every block is in the future band, expanded.
    expect(qa('#timeline_nutrition_next_wrapper .timeline_track_container').every(isBlockOpen)).toBe(true);
  });

  it.each([['2014-06-31'], ['garbage'], [null]])(
    'selects the app today for a stored day %j',
    async (stored) => {
      // The stored form is yyyymmdd, which none of the three values has; the first would not be a
      // day even without its dashes, as June has 30.
      await openTimeline(stored);
      expect(fake.deps.connection.timeline).toHaveBeenCalledWith(DAY_17);
    },
  );

  it('selects and loads a stored day outside the plan, its later day buttons disabled', async () => {
    // The 25th is past the plan's end on the 19th, yet it is asked for as it is and not moved to
    // the nearest day of the plan.
    await openTimeline('20140625');
    expect(fake.deps.connection.timeline).toHaveBeenCalledWith(new Date(2014, 5, 25));
    expect(q('.day_link_next')?.classList.contains('ui-state-disabled')).toBe(true);
  });

  it('coming back from the communicator reloads the shown day, the time slots kept', async () => {
    await openTimeline('20140618');
    await container.changePage('appDirectCommunicator');
    // The overlay leaves the timeline in the document, so what follows is a return to the same
    // page and not a second opening.
    expect(document.getElementById('page_timeline')).not.toBeNull();
    container.back();
    // The return takes several turns: tasks already due, then the container's own change, then the
    // tasks that change has queued.
    await vi.advanceTimersByTimeAsync(0);
    await container.settled();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.deps.connection.timeslots).toHaveBeenCalledTimes(1);
    // One request from the opening and one from the return, while the time slots were asked for
    // just once.
    expect(fake.deps.connection.timeline).toHaveBeenCalledTimes(2);
    expect(fake.deps.connection.timeline).toHaveBeenLastCalledWith(DAY_18);
    // The return is recorded as a day change as well, although the day is the same.
    expect(fake.deps.analytics.event.mock.calls.filter(([type]) => type === 'datechange')).toHaveLength(2);
    // The 18th reads as tomorrow because the app's today is the 17th.
    expect(q('.day_link_selected')?.textContent).toBe('Mañana');
  });

  it('an answer with another error code leaves the shown day and its header text, the selector and stored day back on it', async () => {
    await openTimeline();
    // Keeps the drawn text to compare with later; equal text afterwards shows that the refusal did
    // not replace the day.
    const shown = q('#timeline_animated_content')?.textContent;
    const refusal = { error: { code: 3, message: 'no' } };
    // Applies to the next request alone. The one after it gets the normal answer again, which the
    // second tap relies on.
    fake.deps.connection.timeline.mockResolvedValueOnce(refusal);
    q('.day_link_next')?.click();
    // A second is enough for the slide, the request and the reset to finish.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.deps.connection.timeline).toHaveBeenLastCalledWith(DAY_18);
    expect(fake.services.showAnswerError).toHaveBeenCalledExactlyOnceWith(refusal);
    expect(fake.store.get('app_date_state')).toBe('20140617');
    expect(pageTimeline()?.selectedDay()).toEqual(DAY_17);
    expect(q('#timeline_animated_content')?.textContent).toBe(shown);
    expect(q('.day_link_selected')?.textContent).toBe('Hoy');
    // ui-disabled marks the buttons while a day change is under way; ui-state-disabled, used
    // further up, marks a day outside the plan.
    expect(qa('.day_link.ui-disabled')).toHaveLength(0);
    expect(fake.services.hideLoading).toHaveBeenCalled();

    // The next tap goes one day on from the day shown, not two.
    q('.day_link_next')?.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.deps.connection.timeline).toHaveBeenLastCalledWith(DAY_18);
    expect(q('.day_link_selected')?.textContent).toBe('Mañana');
    expect(fake.store.get('app_date_state')).toBe('20140618');
  });

  it.each([
    ['with its message', 'Plan no disponible'],
    ['without a message', ''],
  ])(
    'a first day answer with an error code (%s) shows its answer error once and asks no more',
    async (_case, message) => {
      const refusal = { error: { code: 3, message } };
      await openTimeline(undefined, (deps) => {
        // Refuses each request and not just the first, so a repeated one would not succeed
        // unnoticed but add to the calls counted below.
        deps.connection.timeline.mockResolvedValue(refusal);
      });
      // Thirty seconds leave room for a delayed repeat to show itself.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(fake.services.showAnswerError).toHaveBeenCalledExactlyOnceWith(refusal);
      expect(fake.deps.connection.timeline).toHaveBeenCalledTimes(1);
      expect(fake.services.hideLoading).toHaveBeenCalled();
      // Code 3 is a plain refusal; the cover belongs to code 1, which starts the diet wait.
      expect(q('#cover_home')).toBeNull();
    },
  );

  it("draws today's cards again, once the day is painted, when the session's first check for new messages ends after the day", async () => {
    // A placeholder until the promise below is made; its executor runs at once and puts the real
    // resolve function here.
    let checked: () => void = () => undefined;
    const message = { type: 'notification', content: { id: 7, message: 'Hola de tu coach' } };
    await openTimeline('20140617', (deps) => {
      Object.assign(deps.notification, {
        firstCheck: new Promise<void>((resolve) => {
          checked = resolve;
        }),
      });
    });
    expect(qa('.timeline_add_on_notification')).toHaveLength(0);
    // The message has to be in place before the check ends, because the page asks for it
    // afterwards.
    fake.deps.notification.getLastOrUnanswered.mockReturnValue([message]);
    checked();
    // Runs what is due now without letting time pass, so the redraw that waits for the paint is
    // still to come.
    await runDueTasks();
    // Not within the frame that paints the day.
    expect(qa('.timeline_add_on_notification')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(qa('.timeline_add_on_notification')).toHaveLength(1);
    expect(q('.timeline_add_on_notification')?.textContent).toContain('Hola de tu coach');
  });

  it('draws a day whose lists are null as an empty day, labelled with its own day', async () => {
    // The null lists go through checkAnswer like a real answer, so the test also needs the schema
    // to accept them.
    const empty = checkAnswer(
      {
        error: { code: 0, message: '' },
        data: {
          body: { nutrition: null, medicines: null, physicalActivity: null, measures: null, add_on: null },
        },
      },
      TimelineData,
    );
    await openTimeline();
    fake.deps.connection.timeline.mockResolvedValueOnce(empty);
    q('.day_link_next')?.click();
    await vi.advanceTimersByTimeAsync(1000);
    // The answer holds no rows to tell the day by: the label has to come from the day that was
    // asked for.
    expect(q('.day_link_selected')?.textContent).toBe('Mañana');
    expect(fake.store.get('app_date_state')).toBe('20140618');
    expect(qa('.timeline_track_item.type_nutrition')).toHaveLength(0);
    // An empty day still counts as drawn, so the content is shown and does not stay hidden.
    expect(q('#timeline_animated_content')?.hidden).toBe(false);
  });

  it('labels the app today "Hoy" whatever day the device clock shows', async () => {
    // Moves the device clock years ahead of the app's today and has to come before the opening,
    // when the label is made.
    vi.setSystemTime(new Date('2027-01-01T11:00:00'));
    await openTimeline();
    expect(fake.deps.connection.timeline).toHaveBeenCalledWith(DAY_17);
    expect(q('.day_link_selected')?.textContent).toBe('Hoy');
  });

  it('a failed day change puts the selector and stored day back on the day shown until the retry draws the new one', async () => {
    await openTimeline();
    // A rejection stands for no answer at all, unlike the refusal above, which is an answer with
    // an error code. This case offers the retry button.
    fake.deps.connection.timeline.mockRejectedValueOnce(new RequestFailure(0, 'timeout'));
    q('.day_link_next')?.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pageTimeline()?.selectedDay()).toEqual(DAY_17);
    expect(fake.store.get('app_date_state')).toBe('20140617');
    expect(q('.day_link_selected')?.textContent).toBe('Hoy');
    // The retry goes for the 18th, the day that failed, though the selector stands on the 17th.
    // With the opening that makes three requests: 17, 18, 18.
    q('.timeline_day_retry')?.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pageTimeline()?.selectedDay()).toEqual(DAY_18);
    expect(fake.store.get('app_date_state')).toBe('20140618');
    expect(q('.day_link_selected')?.textContent).toBe('Mañana');
    // Putting the selector back and forth asks for no day by itself.
    expect(fake.deps.connection.timeline).toHaveBeenCalledTimes(3);
  });

  it.each([401, 403])('a day refused with HTTP %i is asked for once', async (status) => {
    await openTimeline(undefined, (deps) => {
      // Rejects each time, so a second attempt would be counted during the long wait that follows.
      deps.connection.timeline.mockRejectedValue(new RequestFailure(status, 'error'));
    });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fake.deps.connection.timeline).toHaveBeenCalledTimes(1);
    expect(fake.services.hideLoading).toHaveBeenCalled();
  });

  it('the back key closes an open "+" menu, and is left to the app otherwise', async () => {
    const page = await openTimeline();
    // The test supplies just the element of the view, hence the cast.
    const view = { element: page } as Parameters<typeof timelineDefinition.backKey>[0];
    q('.plus-ex')?.click();
    // True means the key press was used up here; false, as in the second call, hands it on to the
    // app.
    expect(timelineDefinition.backKey(view)).toBe(true);
    expect(q('#timeline_content_actions_display_wrapper')).toBeNull();
    expect(q('.plus-ex')?.classList.contains('plus')).toBe(true);
    expect(timelineDefinition.backKey(view)).toBe(false);
  });

  it('draws no selector and loads no day when the side menu cannot be had', async () => {
    await openTimeline(undefined, (deps) => {
      // Without the plan range there are no first and last days to draw the selector with, and the
      // page must stop before asking for a day.
      deps.planRange.mockRejectedValue(new RequestFailure(500, 'error'));
    });
    expect(fake.deps.connection.timeline).not.toHaveBeenCalled();
  });

  it('on today folds the past band and starts the later blocks collapsed, the promoted one open', async () => {
    await openTimeline();
    const past = q('#timeline_nutrition_previous_wrapper');
    expect(past?.textContent).toContain('DESAYUNO');
    // The class "in" marks the past band as unfolded; its blocks are in the document either way.
    expect(past?.classList.contains('in')).toBe(false);
    const current = q('#timeline_nutrition_actual_wrapper .timeline_track_container');
    expect(current?.textContent).toContain('MEDIA MAÑANA');
    expect(current && isBlockOpen(current)).toBe(true);
    const future = qa('#timeline_nutrition_next_wrapper .timeline_track_container');
    // Checked first because some() is false on an empty list: without blocks the next line would
    // prove nothing.
    expect(future.length).toBeGreaterThan(0);
    expect(future.some(isBlockOpen)).toBe(false);
    expect(q('#timeline_nutrition_next_wrapper .section_wrapper_action')?.getAttribute('href')).toBe(
      'nutritionWeekly',
    );
  });

  it('a collapsed block unfolds and folds again on a tap on its heading button', async () => {
    await openTimeline();
    const block = qa('#timeline_nutrition_next_wrapper .timeline_track_container')[0];
    const heading = block?.querySelector<HTMLButtonElement>('h3 > button.timeline_track_heading');
    const list = block?.querySelector<HTMLElement>('ul.timeline_track_wrapper');
    expect(heading?.getAttribute('aria-expanded')).toBe('false');
    // The list's id is generated at drawing time, so the two are compared with each other and not
    // with a fixed id.
    expect(heading?.getAttribute('aria-controls')).toBe(list?.id);
    expect(list?.hidden).toBe(true);
    heading?.click();
    expect(heading?.getAttribute('aria-expanded')).toBe('true');
    expect(list?.hidden).toBe(false);
    heading?.click();
    expect(list?.hidden).toBe(true);
    // A tap on the heading must not be taken for a tap on a row's check.
    expect(fake.deps.connection.updateTrack).not.toHaveBeenCalled();
  });

  it('links a planned dish to its detail with the day and slot, and a dish the user added nowhere', async () => {
    await openTimeline('20140618');
    const rows = qa('.timeline_track_item.type_nutrition');
    const planned = rows.find((row) => row.textContent.includes('Ensalada mixta'));
    const link = planned?.querySelector('a.timeline_track_title');
    expect(link?.getAttribute('href')).toBe('nutritionDetail');
    // The slot name arrives in lower case, and the date is the day shown, not today.
    expect(link?.getAttribute('data-url')).toBe('?content=11&date=20140618&type=comida');
    const added = rows.find((row) => row.textContent.includes('Natillas caseras'));
    // Looks for a link anywhere in the row, so neither the title nor anything else in it may lead
    // to a page.
    expect(added?.querySelector('a')).toBeNull();
  });

  it('shows five of six exercises, with an empty type in their detail query', async () => {
    await openTimeline();
    const rows = qa('#timeline_physical_activity_wrapper .timeline_track_item');
    // The fixture has six exercises; MAX_EXERCISES cuts the list to five.
    expect(rows).toHaveLength(5);
    // Exercises belong to no slot, so their type is empty, but the parameter itself stays in the
    // query.
    expect(rows[0]?.querySelector('a')?.getAttribute('data-url')).toBe('?content=7&date=20140617&type=');
    expect(q('#timeline_physical_activity_wrapper .section_wrapper_action')?.getAttribute('href')).toBe(
      'physicalActivityWeekly',
    );
  });

  it('shows a dose at 06:30 as its own boxed row with its time', async () => {
    await openTimeline('20140618');
    // The child combinator is the point here: the list of a slot block sits inside a section, so a
    // direct child of the band can be none but a dose of its own.
    const boxed = q('#timeline_nutrition_next_wrapper > ul.timeline_track_wrapper.has_box_shadow');
    expect(boxed?.textContent).toContain('Levotiroxina 50 mcg (06:30h)');
  });

  it('leaves the pill pictures out while TREATMENT is off', async () => {
    await openTimeline();
    // Shows that the fixture does give pill pictures with the section on; without this, the zero
    // at the end would say little.
    expect(qa('.timeline_track_heading.has_icon').length).toBeGreaterThan(0);
    // The second opening replaces the container variable, so afterEach would not reach this first
    // page: it has to be destroyed and its header removed here.
    container.destroy();
    document.body.replaceChildren();
    await openTimeline(undefined, (deps) => {
      deps.connection.isEnabledSection.mockReturnValue(false);
    });
    expect(qa('.timeline_track_heading.has_icon')).toHaveLength(0);
  });

  it('a tap on a check sends the day the row was drawn for, even after another day was chosen', async () => {
    await openTimeline();
    let answerNextDay!: (answer: unknown) => void;
    // Holds the answer back, so the 18th is already asked for while the rows on screen are still
    // those of the 17th.
    fake.deps.connection.timeline.mockReturnValueOnce(new Promise((resolve) => (answerNextDay = resolve)));
    q('.day_link_next')?.click();
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.deps.connection.timeline).toHaveBeenLastCalledWith(DAY_18);

    const row = qa('.timeline_track_item.type_physicalActivity')[0];
    row?.querySelector<HTMLElement>('.update_track')?.click();
    // The day comes from the record kept with the row, not from the selector, which has moved on.
    // The last argument is the empty type of an exercise.
    expect(fake.deps.connection.updateTrack).toHaveBeenCalledWith(DAY_17, '7', 'physicalActivity', '');
    // Lets the pending load finish, so that no half-done day change is left for the teardown.
    answerNextDay(dayAnswer);
    await vi.advanceTimersByTimeAsync(1000);
  });

  it('a swipe or day button past the plan springs back and frees the day buttons', async () => {
    await openTimeline('20140619');
    // Counted after the opening, so the comparison below covers the slide alone.
    const calls = fake.deps.connection.timeline.mock.calls.length;
    // The 19th is the last day of the plan: one step further has no day to show.
    pageTimeline()?.slideBy(1);
    // All three day buttons are locked while the content moves, which keeps a second tap from
    // starting another change.
    expect(qa('.day_link.ui-disabled')).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.deps.connection.timeline.mock.calls.length).toBe(calls);
    expect(qa('.day_link.ui-disabled')).toHaveLength(0);
    // An empty transform means the inline style was taken off, so the content is back in its
    // normal place.
    expect(q('#timeline_animated_content')?.style.transform).toBe('');
  });

  it('puts the day content back and offers to try again when the day cannot be had', async () => {
    await openTimeline();
    fake.deps.connection.timeline.mockRejectedValueOnce(new RequestFailure(0, 'timeout'));
    q('.day_link_next')?.click();
    await vi.advanceTimersByTimeAsync(500);
    expect(qa('.day_link.ui-disabled')).toHaveLength(0);
    const content = q('#timeline_animated_content');
    expect(content?.style.transform).toBe('');
    expect(content?.hidden).toBe(false);
    const retry = q('.timeline_day_retry');
    expect(retry).not.toBeNull();
    retry?.click();
    // No time needs to pass: the retry asks for the day without a slide first.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.deps.connection.timeline).toHaveBeenLastCalledWith(DAY_18);
    expect(q('.timeline_day_retry')).toBeNull();
  });

  it('the "+" button opens and closes the overlay of new entries', async () => {
    await openTimeline();
    const plus = q('.plus-ex');
    plus?.click();
    expect(q('#timeline_content_actions_display_wrapper')).not.toBeNull();
    expect(plus?.classList.contains('ex')).toBe(true);
    expect(qa('.timeline_new_track_list li.out')).toHaveLength(3);
    // A tap on the overlay itself closes the menu, so the "+" button is not the one way out.
    q('#timeline_content_actions_display_wrapper')?.click();
    expect(q('#timeline_content_actions_display_wrapper')).toBeNull();
    expect(plus?.classList.contains('plus')).toBe(true);
  });

  it.each([
    ['the dose of that id and intake time', '501', '201406172100', '201406172100'],
    ['the first open dose of that id when no time is named', '501', '', '201406172100'],
    ['nothing for a dose already taken', '501', '201406170800', null],
    ['nothing for an unknown time of a known dose', '501', '201406171200', null],
    ['nothing for an unknown dose', '999', '', null],
  ])('a confirm card marks %s', async (_, id, date, sent) => {
    // In the day's data dose 501 has an intake at 08:00 that is taken and one at 21:00 that is
    // open. An empty time therefore leads to 201406172100, while the time of the taken one sends
    // nothing.
    await openTimeline();
    pageTimeline()?.confirmDose(id, '5', date);
    // Nothing is awaited after confirmDose, so the request must go out within the call itself.
    if (sent === null) expect(fake.deps.connection.updateTrack).not.toHaveBeenCalled();
    else
      expect(fake.deps.connection.updateTrack).toHaveBeenCalledExactlyOnceWith(
        sent,
        id,
        'treatment',
        expect.any(String),
      );
  });

  it('stops reloading when the page is removed during the diet wait', async () => {
    await openTimeline(undefined, (deps) => {
      // Code 1 says the diet is not ready: the page shows its cover and asks again later, until it
      // is removed.
      deps.connection.timeline.mockResolvedValue({ error: { code: 1 } });
    });
    expect(q('#cover_home')).not.toBeNull();
    container.destroy();
    // Long enough for a reload timer left behind to fire and add a second request. afterEach
    // destroys the container once more, so destroy has to bear a second call.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fake.deps.connection.timeline).toHaveBeenCalledTimes(1);
  });

  describe('drawing a day in short tasks', () => {
    // The bands are "previous", "actual" and "next", as in the ids of the page skeleton.
    const blocks = (band: string) => qa(`#timeline_nutrition_${band}_wrapper .timeline_track_container`);

    it('draws the top of the day first; the rest, the day shown, the ready mark and the loader going come in the next task', async () => {
      const marks = vi.spyOn(performance, 'mark');
      let answer!: (value: unknown) => void;
      await openTimeline(undefined, (deps) => {
        // The answer stays pending, so openTimeline returns before anything of the day is drawn
        // and the test can start the drawing itself.
        deps.connection.timeline.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      });
      answer(dayAnswer);
      // Lets the promises run but no timer, which stops the drawing after its first task. The
      // content is still hidden then, although the past band already has its blocks.
      await settle();
      expect(q('#timeline_animated_content')?.hidden).toBe(true);
      expect(blocks('previous').length).toBeGreaterThan(0);
      expect(blocks('actual')).toHaveLength(0);
      expect(marks).not.toHaveBeenCalledWith('screen:timeline:ready');
      expect(fake.services.hideLoading).not.toHaveBeenCalled();
      // Advances by a single timer, the one that holds the rest of the drawing.
      await vi.advanceTimersToNextTimerAsync();
      expect(q('#timeline_animated_content')?.hidden).toBe(false);
      expect(q('#timeline_nutrition_actual_wrapper')?.textContent).toContain('MEDIA MAÑANA');
      expect(blocks('next').length).toBeGreaterThan(0);
      expect(marks).toHaveBeenCalledWith('screen:timeline:ready');
      // The loader goes after the drawing promise has resolved, one more turn than the ready mark
      // needs.
      await settle();
      expect(fake.services.hideLoading).toHaveBeenCalled();
    });

    it('a day drawn before the rest of the one before it leaves that rest undrawn', async () => {
      await openTimeline();
      // Spied on after the opening, so the mark of the first day is not among those counted.
      const marks = vi.spyOn(performance, 'mark');
      const timeline = pageTimeline();
      const data = dayAnswer.data;
      if (!timeline || !data) throw new Error('no timeline');
      // Neither call is awaited: the second has to begin while the rest of the first is still
      // queued. If that rest ran as well, there would be a second ready mark and perhaps a block
      // in the current band.
      void timeline.addContent(data, DAY_17);
      void timeline.addContent(data, DAY_18);
      await runDueTasks();
      // Tomorrow has all five blocks in the future band.
      expect(blocks('actual')).toHaveLength(0);
      expect(blocks('next')).toHaveLength(5);
      expect(marks.mock.calls.filter(([name]) => name === 'screen:timeline:ready')).toHaveLength(1);
      expect(q('.day_link_selected')?.textContent).toBe('Mañana');
    });

    it('draws nothing more once the page is gone', async () => {
      await openTimeline();
      const timeline = pageTimeline();
      const data = dayAnswer.data;
      if (!timeline || !data) throw new Error('no timeline');
      const marks = vi.spyOn(performance, 'mark');
      const drawn = timeline.addContent(data, DAY_18);
      // Comes after the first part is drawn and before the rest has its turn.
      container.destroy();
      await vi.advanceTimersByTimeAsync(0);
      // The promise must still resolve, or a caller waiting for the drawing would hang once the
      // page is gone.
      await expect(drawn).resolves.toBeUndefined();
      expect(marks).not.toHaveBeenCalledWith('screen:timeline:ready');
    });
  });

  describe('gestures', () => {
    /** A drag to the left over more than a quarter of the 400 px width. */
    const SWIPE_LEFT = [
      [300, 100],
      [250, 102],
      [150, 104],
    ] as const;

    beforeEach(() => {
      // The swipe threshold depends on the width: a quarter of 400 px is 100 px.
      window.innerWidth = 400;
    });

    it('a swipe to the left shows the next day', async () => {
      const page = await openTimeline();
      // From x 300 to 150 is 150 px, over the threshold, with just 4 px of vertical movement.
      drag(page, SWIPE_LEFT);
      await vi.advanceTimersByTimeAsync(500);
      expect(fake.deps.connection.timeline).toHaveBeenLastCalledWith(DAY_18);
      expect(fake.store.get('app_date_state')).toBe('20140618');
    });

    it('a drag shorter than a quarter of the width springs back and changes nothing', async () => {
      const page = await openTimeline();
      // From x 300 to 220 is 80 px, short of the 100 px needed.
      drag(page, [
        [300, 100],
        [260, 100],
        [220, 100],
      ]);
      await vi.advanceTimersByTimeAsync(500);
      expect(fake.deps.connection.timeline).toHaveBeenCalledTimes(1);
      expect(q('#timeline_animated_content')?.style.transform).toBe('');
    });

    it('swipes do nothing while the "+" overlay is open', async () => {
      const page = await openTimeline();
      q('.plus-ex')?.click();
      // The same swipe that changes the day in the first gesture test, so the open overlay is what
      // stops it here.
      drag(page, SWIPE_LEFT);
      await vi.advanceTimersByTimeAsync(1000);
      expect(fake.deps.connection.timeline).toHaveBeenCalledTimes(1);
    });

    it('a pull-down at the top unfolds the past band, and a new day starts folded again', async () => {
      const page = await openTimeline();
      // Goes 150 px down and 4 px sideways, so it is read as a pull and not as a swipe between
      // days.
      drag(page, [
        [100, 50],
        [102, 100],
        [104, 200],
      ]);
      // Leaves time for the band to finish unfolding before its class and the page state are
      // compared.
      await vi.advanceTimersByTimeAsync(700);
      expect(q('#timeline_nutrition_previous_wrapper')?.classList.contains('in')).toBe(true);
      expect(pageTimeline()?.state.isPreviousWrapperShowed).toBe(true);

      // The unfolded state belongs to the day shown and must not pass to the next one.
      q('.day_link_next')?.click();
      await vi.advanceTimersByTimeAsync(500);
      expect(pageTimeline()?.state.isPreviousWrapperShowed).toBe(false);
    });

    it('a short pull-down folds the past band back', async () => {
      const page = await openTimeline();
      // Just 30 px down, against 150 in the test before: the band follows the finger but does not
      // stay open.
      drag(page, [
        [100, 50],
        [101, 70],
        [102, 80],
      ]);
      await vi.advanceTimersByTimeAsync(700);
      expect(q('#timeline_nutrition_previous_wrapper')?.classList.contains('in')).toBe(false);
      expect(pageTimeline()?.state.isPreviousWrapperShowed).toBe(false);
    });
  });
});
