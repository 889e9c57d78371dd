/*
 * Exercises the loading indicator and the veil through the document, where the loader keeps its
 * state: `isLoading` reads the element's `hidden` property and the veil is found by id. Emptying
 * head and body before each case therefore resets everything, and the indicator is created anew on
 * the first show.
 */
import { html } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  COVER_ID,
  COVER_STYLE_ID,
  hideCover,
  hideLoading,
  isLoading,
  showCover,
  showLoading,
} from './loader';

const loader = () => document.getElementById('app_loader')!;
/**
 * Null means no text on view; a label meant only for screen readers may still be there.
 */
const shownText = () => loader().querySelector('.loader-text:not(.visually-hidden)')?.textContent ?? null;

beforeEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('loading indicator', () => {
  it('shows a bare spinner by default and hides again', () => {
    showLoading();
    expect(isLoading()).toBe(true);
    expect(loader().getAttribute('role')).toBe('status');
    expect(loader().querySelector('.loader-spinner')).not.toBeNull();
    expect(loader().querySelector('.loader-text')).toBeNull();

    hideLoading();
    expect(isLoading()).toBe(false);
    // The emptied indicator stays in the body; counting elements ignores the comment nodes
    // lit-html leaves behind.
    expect(loader().childElementCount).toBe(0);
  });

  it.each([
    [{ text: 'Cargando' }, null, true],
    [{ text: 'Cargando', textVisible: true }, 'Cargando', true],
    [{ text: 'Cargando', textOnly: true }, 'Cargando', false],
  ])('with %j shows the text %s (spinner: %s)', (options, text, spinner) => {
    showLoading(options);
    expect(shownText()).toBe(text);
    // Holds in the first row too, where the label is present but visually hidden.
    expect(loader().textContent).toContain('Cargando');
    expect(loader().querySelector('.loader-spinner') !== null).toBe(spinner);
  });

  it('escapes the text and keeps one indicator across calls', () => {
    showLoading({ text: '<img src=x onerror=alert(1)>', textVisible: true, theme: 'b' });
    showLoading({ text: '<b>again</b>', textVisible: true });
    expect(document.querySelectorAll('#app_loader')).toHaveLength(1);
    expect(loader().querySelector('img, b')).toBeNull();
    expect(shownText()).toBe('<b>again</b>');
    // The second call names no theme, so the "b" set by the first must be gone.
    expect(loader().dataset.theme).toBeUndefined();
  });

  it('shows the app markup given in place of spinner and text', () => {
    showLoading({ text: 'x', markup: html`<p class="custom">Un momento</p>` });
    expect(loader().querySelector('.custom')?.textContent).toBe('Un momento');
    expect(loader().querySelector('.loader-spinner')).toBeNull();
  });
});

describe('cover', () => {
  it('leaves exactly one veil and one veil style when shown twice', () => {
    showCover();
    showCover('Enviando');
    expect(document.querySelectorAll(`#${COVER_ID}`)).toHaveLength(1);
    expect(document.querySelectorAll(`#${COVER_STYLE_ID}`)).toHaveLength(1);
    expect(document.getElementById(COVER_STYLE_ID)?.textContent).toContain('z-index:999');
    // The first call puts the indicator after the veil; the second appends a new veil behind that
    // existing indicator, so being last proves the veil was replaced.
    expect(document.body.lastElementChild?.id).toBe(COVER_ID);
    expect(shownText()).toBe('Enviando');
  });

  it('shows a spinner without text when no message is given', () => {
    showCover();
    expect(isLoading()).toBe(true);
    // Without a message the text is empty and no label is rendered, not even a hidden one.
    expect(loader().querySelector('.loader-text')).toBeNull();
  });

  it('hides veil, style and indicator; harmless without a veil', () => {
    showCover('x');
    hideCover();
    expect(document.getElementById(COVER_ID)).toBeNull();
    expect(document.getElementById(COVER_STYLE_ID)).toBeNull();
    expect(isLoading()).toBe(false);

    showLoading();
    hideCover();
    expect(isLoading()).toBe(false);
  });
});
