import { render } from 'lit-html';
import { PageContainer, type PageDefinition } from '../platform/page-container';
import type { Answer } from '../server/answer';
import { FakeHistory } from '../test/history';
import { registryOf } from '../test/pages';
import { fakeScreenServices, useScreenServices } from '../test/screen';

/** Test set-up of the nutrition screens: a page container over fake services that draw the header. */
export function nutritionContainer(
  definitions: readonly PageDefinition[],
  parts: Parameters<typeof fakeScreenServices>[0] = {},
) {
  document.body.innerHTML = '<div id="app_header"></div><main id="pages"></main>';
  const root = document.getElementById('pages');
  const header = document.getElementById('app_header');
  if (!root || !header) throw new Error('no page root');
  const services = fakeScreenServices(parts);
  services.fillHeader.mockImplementation((_page, template) => {
    render(template, header);
  });
  useScreenServices(services);
  const container = new PageContainer(root, registryOf(definitions), { history: new FakeHistory() });
  return { container, services };
}

/** An answer with code 0 and its data. */
export function answered<D>(data: D): Answer<D> {
  return { error: { code: 0, message: '' }, data };
}

/** An answer with a non-zero code. */
export function refusedWith(message: string, code = 2): Answer<never> {
  return { error: { code, message }, data: undefined };
}

/** The one element matching `selector`; fails the test when there is none. */
export function one<E extends Element = HTMLElement>(selector: string, root: ParentNode = document): E {
  const element = root.querySelector<E>(selector);
  if (!element) throw new Error(`no ${selector}`);
  return element;
}

/** Types a value into a field as the user would: the value, then its input event. */
export function typeText(field: HTMLInputElement, value: string): void {
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}
