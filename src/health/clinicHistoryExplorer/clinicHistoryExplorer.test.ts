/*
 * Checks how a clinic entry's detail is chosen and written, then drives the whole explorer screen
 * through taps, swipes and the back key. The first suite calls the pure functions directly. The
 * second builds a fresh screen per test over faked services, so the usual path is a category tap,
 * an entry tap, then the details button, with expectations read from the drawn elements and the
 * service mocks. Closing an entry finishes on a timer, so those tests must advance the fake clock
 * by ANIMATION_MS before they look at the list again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { ClinicDetail, ClinicDetailData, ClinicExplorerData } from '../../server/health';
import { fakeScreenServices } from '../../test/screen';
import { settle } from '../../test';
import { drag } from '../../test/pointer';
import { errorAnswer, okAnswer, openScreen } from '../shared/health.fixture';
import explorer, { ANIMATION_MS } from './clinicHistoryExplorer';
import { detailSource, tableText, writtenDetail } from './detail';

/**
 * Parsing through the schema matters: writtenDetail tests only for undefined and tableText walks
 * datos as label and value pairs, while the cases below hand in nulls and plain objects.
 */
const detail = (fields: Record<string, unknown>) => v.parse(ClinicDetail, fields);

describe('detail kind', () => {
  // Each case with two fields set pins one step of the precedence text, image, pdf, json. The
  // empty string wins over a PDF because the check is against undefined, not for a truthy value.
  it.each([
    ['text before a picture', { text: 'Normal', image: 'https://h/a.png' }, 'text'],
    ['an empty text still counts', { text: '', pdf: 'https://h/a.pdf' }, 'text'],
    [
      'a picture before a document',
      { text: null, image: 'https://h/a.png', pdf: 'https://h/a.pdf' },
      'image',
    ],
    ['a document before a table', { pdf: 'https://h/a.pdf', json: [] }, 'pdf'],
    ['a table alone', { json: [{ nombre: 'A', datos: {} }] }, 'table'],
    ['nothing set', { text: null, image: null, pdf: null, json: null }, undefined],
  ])('%s', (_name, fields, kind) => {
    expect(writtenDetail(detail(fields))?.kind).toBe(kind);
  });

  it('asks the detail service only when the first record has nothing set', () => {
    // No record at all means no button to press, whereas a record that exists but is blank means
    // the detail has to be fetched by the entry's id.
    expect(detailSource({ id: 'A1', details: [] })).toEqual({ kind: 'none' });
    expect(detailSource({ id: 'A1', details: [detail({})] })).toEqual({ kind: 'service', id: 'A1' });
    expect(detailSource({ id: 'A1', details: [detail({ text: 'x' })] }).kind).toBe('inline');
  });

  it('writes a table as plain lines', () => {
    const table = writtenDetail(
      detail({ json: [{ nombre: 'Hemograma', datos: { Hb: '13 g/dl', '<b>': '<i>' } }] }),
    );
    // The kind check narrows the union for the compiler, and a wrong kind yields false, which
    // fails the comparison. Angle brackets come through unescaped because the result is plain text
    // for sharing, not markup.
    expect(table?.kind === 'table' && tableText(table.sections)).toBe('Hemograma\nHb: 13 g/dl\n<b>: <i>');
  });
});

describe('clinic history explorer', () => {
  // Each record feeds a different path: A1 has its detail inline, A/2 has a blank record and so
  // needs the service, and R1 is a document without place or date. Informes has an empty last
  // date, and Vacunas has no entries, so no list element is drawn for it.
  const history = [
    {
      type: 'Analíticas',
      last_date: '10/06/2014',
      content: [
        {
          id: 'A1',
          title: 'Análisis',
          place: 'Centro',
          date: '10/06/2014',
          details: [{ text: 'Todo normal' }],
        },
        { id: 'A/2', title: 'Perfil', place: 'Centro', date: '11/03/2014', details: [{}] },
      ],
    },
    {
      type: 'Informes',
      last_date: '',
      content: [{ id: 'R1', title: 'Informe', details: [{ pdf: 'https://h/i.pdf' }] }],
    },
    { type: 'Vacunas', last_date: '01/01/2014', content: [] },
  ];

  beforeEach(() => {
    // Only the timeout functions are faked, which puts the closing timer under the test's control
    // while promises and Date keep working normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  // The default answer is a successful one with no records, so body[0] is undefined and the card
  // shows its "no detail" text. Tests pass another answer to change that outcome.
  async function open(detailAnswer = okAnswer(ClinicDetailData, { body: [] })) {
    const clinicHistoryExplorer = vi.fn((_day: Date) =>
      Promise.resolve(okAnswer(ClinicExplorerData, { body: { history } })),
    );
    const clinicHistoryExplorerDetail = vi.fn((_day: Date, _tz: number | undefined, _id: string | number) =>
      Promise.resolve(detailAnswer),
    );
    const store = new Map([['app_date_state', '20140618']]);
    const services = fakeScreenServices({
      api: { health: { clinicHistoryExplorer, clinicHistoryExplorerDetail } },
      userStore: { getItem: (key: string) => store.get(key) ?? null },
    });
    const screen = await openScreen(explorer, services);
    const definition = explorer;
    // The active page is looked up at each press rather than once, so the key acts on whatever
    // page the container holds at that moment.
    const backKey = () => definition.backKey(screen.container.active!);
    const $ = <E extends Element = HTMLElement>(selector: string) =>
      screen.element.querySelector<E & HTMLElement>(selector);
    const categories = () => [
      ...screen.element.querySelectorAll<HTMLButtonElement>('.clinic_history_explorer_category'),
    ];
    // nth-child counts from 1, so category 0 becomes nth-child(1). A category without entries
    // gives an empty array.
    const entries = (category: number) => [
      ...screen.element.querySelectorAll<HTMLButtonElement>(
        `.clinic_history_explorer_wrapper:nth-child(${String(category + 1)}) .clinic_history_explorer_subcontent > button`,
      ),
    ];
    return {
      ...screen,
      services,
      clinicHistoryExplorer,
      clinicHistoryExplorerDetail,
      backKey,
      $,
      categories,
      entries,
    };
  }

  it('asks for the stored day and draws a card per category, with the count and last date', async () => {
    const { clinicHistoryExplorer, categories } = await open();
    // Months count from 0 in Date, so the stored 20140618 is month 5, day 18. It also proves that
    // show() sets requestDay before the load reads it.
    expect(clinicHistoryExplorer.mock.calls[0]?.[0]).toEqual(new Date(2014, 5, 18));
    // The template breaks lines between its spans, so runs of whitespace are collapsed before
    // comparing.
    expect(categories().map((card) => card.textContent.replace(/\s+/g, ' ').trim())).toEqual([
      'Analíticas 2 Ítems Más reciente: 10/06/2014',
      'Informes 1 Ítems Más reciente: Sin actividad',
      'Vacunas 0 Ítems Más reciente: 01/01/2014',
    ]);
  });

  it('opens one entry list at a time; a second tap closes it', async () => {
    const { categories, element } = await open();
    // Two values come back for three categories, since Vacunas draws no list; true means closed.
    const lists = () =>
      [...element.querySelectorAll<HTMLElement>('.clinic_history_explorer_content_wrapper')].map(
        (l) => l.hidden,
      );
    categories()[0]?.click();
    expect(lists()).toEqual([false, true]);
    // openList holds a single index, so tapping category 1 replaces 0 and closes its list without
    // a separate step. Tapping the same index again clears it.
    categories()[1]?.click();
    expect(lists()).toEqual([true, false]);
    categories()[1]?.click();
    expect(lists()).toEqual([true, true]);
  });

  it('goes back in three steps from a shown detail: the face, the entry card, then the exit rule', async () => {
    const { categories, entries, $, backKey, services } = await open();
    categories()[1]?.click();
    entries(1)[0]?.click();
    expect($('#clinic_explorer_detail_div')?.hidden).toBe(false);
    expect(services.fillHeader).toHaveBeenCalled();
    $('#btn_details')?.click();
    await settle();
    // This reference stays usable through the later steps because lit-html updates the same
    // element in place on each draw.
    const card = $('#clinic_explorer_detail_div')!;
    expect(card.classList.contains('detail_div_pdf')).toBe(true);
    // The category strip is hidden only while a PDF face is showing, so it must reappear as soon
    // as that face closes.
    expect($('#clinic_history_explorer_wrapper')?.hidden).toBe(true);

    expect(backKey()).toBe(true);
    expect(card.classList.contains('detail_div_pdf')).toBe(false);
    expect($('#clinic_history_explorer_wrapper')?.hidden).toBe(false);
    expect(card.hidden).toBe(false);

    // This press only starts the closing phase, in which the card is still displayed. The timer's
    // reset, 600 ms later, is what hides it.
    expect(backKey()).toBe(true);
    vi.advanceTimersByTime(ANIMATION_MS);
    expect($('#clinic_explorer_detail_div')?.hidden).toBe(true);

    expect(backKey()).toBe(false);
  });

  it('places the open entry category in the bottom strip with its opacity rule', async () => {
    const { categories, entries, element } = await open();
    categories()[0]?.click();
    entries(0)[0]?.click();
    const cards = [...element.querySelectorAll<HTMLElement>('.clinic_history_explorer_wrapper')];
    expect(cards.map((card) => card.classList.contains('selected_bottom'))).toEqual([true, false, false]);
    // Unselected cards get 0.1 + index * 0.8 / count: with three cards, index 1 gives 0.367 and
    // index 2 gives 0.633. The selected card is fixed at 1.
    expect(cards.map((card) => Number(card.style.opacity).toFixed(2))).toEqual(['1.00', '0.37', '0.63']);
  });

  it('asks the detail service for an entry without an inline detail, and says when there is none', async () => {
    const { categories, entries, $, clinicHistoryExplorerDetail } = await open();
    categories()[0]?.click();
    entries(0)[1]?.click();
    expect($('#btn_details')?.dataset.service).toBe('true');
    $('#btn_details')?.click();
    await settle();
    // Argument 2 is the entry id, which the page passes on exactly as received, slash included.
    expect(clinicHistoryExplorerDetail.mock.calls[0]?.[2]).toBe('A/2');
    expect($('#obj_text')?.textContent).toBe('No hay detalle para esta entrada');
  });

  it('keeps the front face when the detail service answers with an error', async () => {
    const { categories, entries, $, services } = await open(errorAnswer());
    categories()[0]?.click();
    entries(0)[1]?.click();
    $('#btn_details')?.click();
    await settle();
    expect(services.showAnswerError).toHaveBeenCalledOnce();
    // A failed load returns before detailShown is set, so no face class is added. The check reads
    // className because the element's id itself contains the searched text.
    expect($('#clinic_explorer_detail_div')?.className).not.toContain('detail_div');
    expect(services.hideLoading).toHaveBeenCalled();
  });

  it('shares a text detail, hiding the loader also when the share fails', async () => {
    const { categories, entries, $, services } = await open();
    // Rejects the first share only, and has to be set up before the click. The page swallows the
    // rejection, so it must not surface as an unhandled error here.
    services.share.mockRejectedValueOnce(new Error('dismissed'));
    categories()[0]?.click();
    entries(0)[0]?.click();
    $('#btn_details')?.click();
    await settle();
    expect($('#obj_text')?.textContent).toBe('Todo normal');
    $('#btn_pdf_share')?.click();
    await settle();
    expect(services.share).toHaveBeenCalledWith('Todo normal');
    expect(services.hideLoading).toHaveBeenCalled();
    expect($('#btn_full_screen')?.hidden).toBe(true);
  });

  it('opens a document only over an address that may leave the app', async () => {
    const { categories, entries, $, services } = await open();
    categories()[1]?.click();
    entries(1)[0]?.click();
    $('#btn_details')?.click();
    await settle();
    $('#btn_full_screen')?.click();
    expect(services.openDocument).toHaveBeenCalledWith('https://h/i.pdf');
  });

  // Points are x, y pairs. Both paths travel 100 px vertically, beyond the 75 px threshold, and
  // drift just 5 px sideways.
  const down = [
    [20, 100],
    [22, 150],
    [25, 200],
  ] as const;
  const up = [
    [20, 200],
    [22, 150],
    [25, 100],
  ] as const;

  it.each([
    ['down on the entry card', '#clinic_explorer_detail_div', down],
    ['up on the bottom strip', '.clinic_history_explorer_category', up],
  ])('closes the open entry on a swipe %s, as a category tap does', async (_case, target, points) => {
    const { categories, entries, $, element } = await open();
    categories()[0]?.click();
    entries(0)[0]?.click();
    $('#btn_details')?.click();
    await settle();
    expect($('#clinic_explorer_detail_div')?.className).toContain('detail_div_text');
    // The strip case drags from the first category button, a descendant of the wrapper that owns
    // the swipe.
    drag($(target)!, points);
    const card = $('#clinic_explorer_detail_div')!;
    // The face class goes at once because closeEntry clears detailShown before it redraws; the
    // card itself waits for the timer.
    expect(card.className).not.toContain('detail_div_text');
    expect(card.classList.contains('closing')).toBe(true);
    vi.advanceTimersByTime(ANIMATION_MS);
    expect(card.hidden).toBe(true);
    expect(element.querySelector('.selected_bottom')).toBeNull();
  });

  // Each surface closes in one direction only, so the opposite one is ignored. The sideways path
  // moves just 10 px vertically, and the detail text is excluded from the card's swipe.
  it.each([
    ['up on the entry card', '#clinic_explorer_detail_div', up],
    ['down on the bottom strip', '.clinic_history_explorer_category', down],
    [
      'sideways on the entry card',
      '#clinic_explorer_detail_div',
      [
        [0, 100],
        [200, 110],
      ] as const,
    ],
    ['down from the detail text, which scrolls instead', '#obj_text', down],
  ])('keeps the entry open on a swipe %s', async (_case, target, points) => {
    const { categories, entries, $ } = await open();
    categories()[0]?.click();
    entries(0)[0]?.click();
    $('#btn_details')?.click();
    await settle();
    drag($(target)!, points);
    // Any close that had begun would be finished by now, so a card still open shows that none was
    // started.
    vi.advanceTimersByTime(ANIMATION_MS);
    const card = $('#clinic_explorer_detail_div')!;
    expect(card.hidden).toBe(false);
    expect(card.classList.contains('open')).toBe(true);
  });

  it('leaves the plain list scrolling freely: the strip swipe is on only while an entry is open', async () => {
    const { categories, entries, $, element } = await open();
    const page = explorer.current()!;
    const strip = $('#clinic_history_explorer_wrapper')!;
    // create() disables the strip's swipe right after attaching it; tapEntry is what turns it on.
    expect(page.$swipeA).toBe(false);
    expect(strip.style.touchAction).toBe('');

    categories()[0]?.click();
    drag(categories()[1]!, up);
    // Still the plain list, with the first category's entries open.
    expect(element.querySelectorAll('.clinic_history_explorer_content_wrapper')[0]).toHaveProperty(
      'hidden',
      false,
    );

    entries(0)[0]?.click();
    expect(page.$swipeA).toBe(true);
    // With pan-x the browser keeps horizontal panning and leaves vertical movement to the swipe
    // handler, which is why it must not remain on the plain list.
    expect(strip.style.touchAction).toBe('pan-x');

    // While an entry is open, a tap on any category closes it instead of opening that category's
    // list. The swipe goes off immediately, before the animation ends.
    categories()[2]?.click();
    expect(page.$swipeA).toBe(false);
    vi.advanceTimersByTime(ANIMATION_MS);
    expect(strip.style.touchAction).toBe('');
    drag(categories()[1]!, up);
    expect($('#clinic_explorer_detail_div')?.hidden).toBe(true);
    expect(element.querySelector('.clinic_history_explorer_wrapper_bottom')).toBeNull();
  });

  it('starts from the list again on every arrival', async () => {
    const { categories, entries, $, container } = await open();
    categories()[0]?.click();
    entries(0)[0]?.click();
    // Calling show() again on the same page object plays a second arrival while an entry is still
    // open; its reset needs no timer.
    container.active!.definition.show?.(container.active!);
    await settle();
    expect($('#clinic_explorer_detail_div')?.hidden).toBe(true);
  });

  it('shows the empty content for no categories, and nothing new for an error answer', async () => {
    const services = fakeScreenServices({
      api: {
        health: {
          clinicHistoryExplorer: vi.fn(() =>
            Promise.resolve(okAnswer(ClinicExplorerData, { body: { history: null } })),
          ),
        },
      },
      userStore: { getItem: () => null },
    });
    const { element } = await openScreen(explorer, services);
    expect(element.querySelector('#clinic_history_explorer_empty_content')).not.toBeNull();
    const failing = fakeScreenServices({
      api: { health: { clinicHistoryExplorer: vi.fn(() => Promise.resolve(errorAnswer())) } },
      userStore: { getItem: () => null },
    });
    const other = await openScreen(explorer, failing);
    expect(failing.showAnswerError).toHaveBeenCalledOnce();
    // After an error the categories stay undefined, which the template keeps apart from an empty
    // array: only the latter draws the empty content.
    expect(other.element.querySelector('#clinic_history_explorer_empty_content')).toBeNull();
  });
});
