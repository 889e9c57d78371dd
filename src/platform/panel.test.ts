/*
 * Checks the side panel on a small page with a header button, the panel and the pages. The module
 * keeps its panel between tests, so each fixture must put a new element in the document: setup
 * returns the old panel while its element is connected, and otherwise ends its listeners and
 * builds anew. The outcome is read from the body class, the attributes and the callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupPanel, sidePanel } from './panel';

beforeEach(() => {
  document.body.className = '';
  document.body.innerHTML = `
    <header id="app_header"><button type="button" aria-controls="panel_app" aria-expanded="false">Menú</button></header>
    <nav id="panel_app"><a href="#">Hoy</a></nav>
    <main id="pages"></main>`;
});

const panelElement = () => document.getElementById('panel_app')!;

describe('side panel', () => {
  it('is set up once per document: a second call changes nothing', () => {
    const onCreate = vi.fn();
    const first = setupPanel(panelElement(), { onCreate });
    const second = setupPanel(panelElement(), { onCreate });
    expect(second).toBe(first);
    expect(sidePanel()).toBe(first);
    expect(onCreate).toHaveBeenCalledOnce();
    // The second call returns before it creates a dismiss layer, so there is still one.
    expect(document.querySelectorAll('.panel-dismiss')).toHaveLength(1);
  });

  it('opens, closes and toggles, pushing the page and telling its buttons', () => {
    const onChange = vi.fn();
    const panel = setupPanel(panelElement(), { onChange });
    const button = document.querySelector('[aria-controls="panel_app"]')!;
    expect(panel.isOpen()).toBe(false);
    expect(panelElement().hasAttribute('inert')).toBe(true);

    panel.toggle();
    expect(panel.isOpen()).toBe(true);
    expect(document.body.classList.contains('panel-open')).toBe(true);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(panelElement().hasAttribute('inert')).toBe(false);

    panel.open();
    panel.toggle();
    expect(panel.isOpen()).toBe(false);
    expect(button.getAttribute('aria-expanded')).toBe('false');
    // Of toggle, open and toggle, the middle call finds the panel already open and returns early,
    // so the callback hears true, then false.
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });

  it.each([
    [
      'a tap on the pushed page',
      () => {
        document.querySelector<HTMLElement>('.panel-dismiss')!.click();
      },
    ],
    [
      'Escape',
      () => {
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      },
    ],
  ])('closes on %s', (_case, act) => {
    const panel = setupPanel(panelElement());
    panel.open();
    act();
    expect(panel.isOpen()).toBe(false);
  });
});
