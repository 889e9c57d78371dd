import { render } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { settings } from '../config/settings';
import { formatString } from '../platform/format';
import { FALLBACK_LANGUAGE } from './languageFallback';
import { languageFiles } from './languageFiles';

/**
 * The language table: every text the app shows, by key. Texts are the app's own markup (they
 * may hold elements and character entities), so they are inserted as HTML, and only through
 * `trustedHtml`; nothing that comes from a server or a query goes in that way.
 */
export type LanguageTable = Readonly<Record<string, string>>;

export { FALLBACK_LANGUAGE, languageFiles };

/**
 * Builds the table of a language: its file with every text of the edition's overlay written
 * over it (a key the file lacks is added). A language with no file reads its fallback's (and
 * says so); with neither, the table is null. The table has no prototype, so a key such as
 * "constructor" that a server may send finds nothing.
 */
export function loadJSONMainLanguage(
  lang: string = settings.LANG,
  overlay: Readonly<Record<string, string>> = settings.CJSON_LANG,
  files: Readonly<Record<string, LanguageTable>> = languageFiles,
): LanguageTable | null {
  const folder = languageFolder(lang, files);
  if (folder === undefined) return null;
  if (folder !== lang) console.info(`No language file for "${lang}"; using "${folder}".`);
  return Object.freeze(Object.assign(Object.create(null) as Record<string, string>, files[folder], overlay));
}

/** The language folder whose file a language reads: its own, else its fallback's, else none. */
export function languageFolder(
  lang: string,
  files: Readonly<Record<string, LanguageTable>> = languageFiles,
): string | undefined {
  const fallback = Object.hasOwn(FALLBACK_LANGUAGE, lang) ? FALLBACK_LANGUAGE[lang] : undefined;
  return [lang, fallback].find((folder) => folder !== undefined && Object.hasOwn(files, folder));
}

/** The app's language table, built once as the app loads; null when no file could be read. */
export const gjson_lang: LanguageTable | null = loadJSONMainLanguage();

/**
 * The language the app's texts are in, for the page's `lang`: that of the file the table was
 * read from (an edition whose language has no file of its own shows its fallback's texts).
 */
export const pageLanguage = languageFolder(settings.LANG) ?? settings.LANG;

/** The text of a key, or the empty text (with a log line) when the key has none. */
export function i18n(key: string): string {
  if (!gjson_lang) {
    console.warn('i18n not loaded.');
    return '';
  }
  const text = gjson_lang[key];
  if (!text) {
    console.warn('i18n key does not exists.', key, settings.LANG, settings.CJSON_LANG);
    return '';
  }
  return text;
}

/** A language text as a template value that lit-html inserts as markup. */
export function trustedHtml(text: string) {
  return unsafeHTML(text);
}

function trustedFragment(text: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  render(trustedHtml(text), fragment);
  // lit-html's position markers are of no use in a fragment that is never rendered again.
  for (const node of [...fragment.childNodes]) {
    if (node.nodeType === Node.COMMENT_NODE) node.remove();
  }
  return fragment;
}

/** Replaces an element's content by a language text, as markup. */
export function setTrustedContent(element: Element, text: string): void {
  element.replaceChildren(trustedFragment(text));
}

/**
 * A language text as plain text (entities decoded, elements dropped), for attributes and
 * dialogs. The text is read in an inert template, so nothing in it loads or runs.
 */
export function plainText(text: string): string {
  const template = document.createElement('template');
  template.innerHTML = text;
  return template.content.textContent;
}

/** The plain-text form of a key's text, for placeholders, labels and the phone's own dialogs. */
export function i18nText(key: string): string {
  return plainText(i18n(key));
}

const HTML_SPECIALS: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_SPECIALS[c] ?? c);
}

function isTextEntry(element: Element): element is HTMLInputElement | HTMLTextAreaElement {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

/**
 * Translates every element inside `part` that names a key in `data-t`: a text field gets the
 * text as its placeholder, any other element gets it as its content. `data-t-params` fills the
 * text's "{0}"; it is a value, not markup, so it is escaped. An element whose key the table
 * lacks keeps what it has.
 */
export function translatePage(part: ParentNode): void {
  if (!gjson_lang) return;
  for (const element of part.querySelectorAll('[data-t]')) {
    const key = element.getAttribute('data-t') ?? '';
    const text = gjson_lang[key];
    if (text === undefined) continue;
    const params = element.getAttribute('data-t-params');
    if (isTextEntry(element)) {
      const placeholder = plainText(text);
      element.placeholder = params === null ? placeholder : formatString(placeholder, params);
    } else {
      setTrustedContent(element, params === null ? text : formatString(text, escapeHtml(params)));
    }
  }
}
