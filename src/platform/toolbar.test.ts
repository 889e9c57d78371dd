/*
 * Covers toolbars, the column grid and tab groups on elements built in memory or in the document.
 * Toolbars are recognised by a data attribute, and the grid marks the cells that begin a row, so
 * results are read from attributes and classes rather than from measured layout. Tabs need the
 * document, because each panel is looked up there by the id its tab names.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isToolbar, layoutGrid, makeToolbar, navbar, removeToolbar, setupTabs, showFooters } from './toolbar';

function listOf(count: number): HTMLElement {
  const list = document.createElement('ul');
  for (let i = 0; i < count; i += 1) list.append(document.createElement('li'));
  return list;
}

/**
 * Gives the indexes of the cells that begin a row, so three columns of seven cells read as 0, 3,
 * 6.
 */
const rowStarts = (list: HTMLElement) =>
  [...list.children].flatMap((cell, index) => (cell.classList.contains('grid-row-start') ? [index] : []));

describe('toolbars', () => {
  it('makes and undoes a fixed toolbar', () => {
    const header = document.createElement('div');
    makeToolbar(header, 'footer');
    // The second call drops the class of the first position, so the footer class is gone from the
    // list below.
    makeToolbar(header, 'header');
    expect(isToolbar(header)).toBe(true);
    expect([...header.classList]).toEqual(['toolbar', 'toolbar-header']);

    removeToolbar(header);
    expect(isToolbar(header)).toBe(false);
    expect(header.classList).toHaveLength(0);
  });

  it('shows the footers of a page', () => {
    const page = document.createElement('div');
    page.innerHTML = '<div class="f" hidden></div><div class="f" hidden></div>';
    // `makeToolbar` sets the data attribute by which `showFooters` finds its footers; the class
    // `f` means nothing to it.
    for (const footer of page.querySelectorAll<HTMLElement>('.f')) makeToolbar(footer, 'footer');
    showFooters(page);
    expect(page.querySelectorAll('[hidden]')).toHaveLength(0);
  });
});

describe('layoutGrid', () => {
  it.each([
    [1, 1, [0]],
    [5, 5, [0]],
    [7, 7, [0]],
    [8, 2, [0, 2, 4, 6]],
  ])('lays %i children out in %i columns', (children, columns, starts) => {
    const list = listOf(children);
    expect(layoutGrid(list)).toBe(columns);
    expect(list.dataset.columns).toBe(String(columns));
    expect(list.style.getPropertyValue('--grid-columns')).toBe(String(columns));
    expect(rowStarts(list)).toEqual(starts);
    expect(list.classList.contains('grid-two-columns')).toBe(children > 7);
  });

  it('cycles the children through a given column count', () => {
    const list = listOf(7);
    expect(layoutGrid(list, 3)).toBe(3);
    expect(rowStarts(list)).toEqual([0, 3, 6]);
  });

  it('leaves an empty container alone', () => {
    const list = listOf(0);
    expect(layoutGrid(list)).toBe(0);
    expect(list.classList.contains('grid')).toBe(false);
  });

  it('lays a navigation bar out by its list', () => {
    const bar = document.createElement('div');
    bar.append(listOf(7));
    expect(navbar(bar)).toBe(7);
    expect(bar.querySelector('ul')?.classList.contains('grid')).toBe(true);
  });
});

describe('setupTabs', () => {
  beforeEach(() => {
    // Groups are remembered by their root element, so a new root lets every test build its own
    // group.
    document.body.innerHTML = `
      <div id="tabs">
        <div role="tablist">
          <button type="button" role="tab" aria-controls="ingredients">Ingredientes</button>
          <button type="button" role="tab" aria-controls="steps" aria-selected="true">Preparación</button>
          <button type="button" role="tab" aria-controls="notes">Salud</button>
        </div>
        <div id="ingredients"></div><div id="steps"></div><div id="notes"></div>
      </div>`;
  });

  const root = () => document.getElementById('tabs')!;
  // The query looks only below the root, and the tab list has no id, so just the visible panels
  // are returned.
  const shown = () => [...root().querySelectorAll('div[id]:not([hidden])')].map((panel) => panel.id);
  const tab = (id: string) => root().querySelector<HTMLElement>(`[aria-controls="${id}"]`)!;

  it('starts on the tab marked selected and switches panels on a tap', () => {
    const onChange = vi.fn();
    const tabs = setupTabs(root(), { onChange });
    expect(shown()).toEqual(['steps']);
    expect(tabs.selected).toBe('steps');

    tab('notes').click();
    expect(shown()).toEqual(['notes']);
    expect(tab('notes').getAttribute('aria-selected')).toBe('true');
    expect(tab('steps').getAttribute('aria-selected')).toBe('false');
    // The starting selection is made without notifying, so the tap accounts for the single call.
    expect(onChange).toHaveBeenCalledExactlyOnceWith('notes');
    expect(tabs.select('missing')).toBe(false);
  });

  it('moves between tabs with the arrow keys, wrapping round', () => {
    setupTabs(root());
    tab('steps').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    // Each listener steps from its own tab's index, so this key goes to the tab just reached. From
    // index 2 of 3, (2 + 1 + 3) % 3 is 0, the first tab.
    tab('notes').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    expect(shown()).toEqual(['ingredients']);
  });

  it('is built once: building again binds nothing more', () => {
    const onChange = vi.fn();
    const tabs = setupTabs(root(), { onChange });
    expect(setupTabs(root(), { onChange })).toBe(tabs);
    tab('ingredients').click();
    // A second build would bind another click listener with its own record of the selection, and
    // the callback would run twice.
    expect(onChange).toHaveBeenCalledOnce();
  });
});
