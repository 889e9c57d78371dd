import { render } from 'lit-html';
import { PageContainer, definePage, type PageDefinition } from '../platform/page-container';
import type { Answer } from '../server/answer';
import { FakeHistory } from './history';
import { registryOf } from './pages';
import { fakeScreenServices, useScreenServices } from './screen';

/** A page that does nothing, to stand for the page another screen was opened from or goes to. */
export function blankPage(name: string, id?: string): PageDefinition {
  return definePage({ name, ...(id ? { id } : {}), render: () => undefined });
}

/** A page container in a fresh document (header and page root), over an in-memory history. */
export function pageContainer(definitions: readonly PageDefinition[]): PageContainer {
  document.body.innerHTML = '<div id="app_header"></div><main id="pages"></main>';
  const root = document.getElementById('pages');
  if (!root) throw new Error('no page root');
  return new PageContainer(root, registryOf(definitions), { history: new FakeHistory() });
}

/**
 * A page container holding the given screens, over fake services (made of the given parts and
 * put in place) whose `fillHeader` draws into the document's header.
 */
export function servicedContainer(
  definitions: readonly PageDefinition[],
  parts: Parameters<typeof fakeScreenServices>[0] = {},
) {
  const container = pageContainer(definitions);
  const header = document.getElementById('app_header');
  if (!header) throw new Error('no header');
  const services = fakeScreenServices(parts);
  services.fillHeader.mockImplementation((_page, template) => {
    render(template, header);
  });
  useScreenServices(services);
  return { container, services };
}

/** An answer with code 0 and its data. */
export function answered<D>(data: D): Answer<D> {
  return { error: { code: 0, message: '' }, data };
}

/** An answer with a non-zero code and its message. */
export function refusedWith(message: string, code = 2): Answer<never> {
  return { error: { code, message }, data: undefined };
}

/** Types a value into a field as the user would: the value, then its input and change events. */
export function typeInto(field: HTMLInputElement | HTMLSelectElement, value: string): void {
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new Event('change', { bubbles: true }));
}

/** The one element matching `selector`; fails the test when there is none. */
export function one<E extends Element = HTMLElement>(selector: string, root: ParentNode = document): E {
  const element = root.querySelector<E>(selector);
  if (!element) throw new Error(`no ${selector}`);
  return element;
}
