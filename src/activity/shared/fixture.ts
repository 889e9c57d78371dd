import { render } from 'lit-html';
import { PageContainer, definePage, pageRegistry, type PageDefinition } from '../../platform/page-container';
import type { Answer } from '../../server/answer';
import { FakeHistory } from '../../test/history';
import { fakeScreenServices, useScreenServices } from '../../test/screen';

/** Test set-up of the activity screens: a page container and fake services. */

type Services = ReturnType<typeof fakeScreenServices>;

/** A page container in a fresh document, holding the given screens, with fake services whose header is drawn. */
export function activityContainer(
  definitions: readonly PageDefinition[],
  parts: Parameters<typeof fakeScreenServices>[0] = {},
): { container: PageContainer; services: Services } {
  document.body.innerHTML = '<div id="app_header"></div><main id="pages"></main>';
  const root = document.getElementById('pages');
  const header = document.getElementById('app_header');
  if (!root || !header) throw new Error('no page root');
  const services = fakeScreenServices(parts);
  services.fillHeader.mockImplementation((_page, template) => {
    render(template, header);
  });
  useScreenServices(services);
  const registry = pageRegistry(
    Object.fromEntries(
      definitions.map((definition) => [definition.name, () => Promise.resolve({ default: definition })]),
    ),
  );
  return { container: new PageContainer(root, registry, { history: new FakeHistory() }), services };
}

/** A success envelope around `data`. */
export function ok<D>(data: D): Answer<D> {
  return { error: { code: 0, message: '' }, data };
}

/** An answer with a non-zero code. */
export function refused(message = 'No disponible', code = 3): Answer<never> {
  return { error: { code, message }, data: undefined };
}

/** The element matching `selector` in the document; fails the test when there is none. */
export function $(selector: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`no ${selector}`);
  return element;
}

/** A page that does nothing, to stand for the page another screen was opened from or goes to. */
export function blankPage(name: string): PageDefinition {
  return definePage({ name, render: () => undefined });
}
