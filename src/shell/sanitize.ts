import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

/**
 * The one way HTML from a server or a third party reaches the page: coach messages, image
 * cards and any other server markup go through DOMPurify here first. Scripts, event-handler
 * attributes, `javascript:` addresses and the like are removed; text and ordinary markup stay.
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html);
}

/** Server markup as a lit-html template value, cleaned by `sanitizeHtml`. */
export function serverHtml(html: string) {
  return unsafeHTML(sanitizeHtml(html));
}
