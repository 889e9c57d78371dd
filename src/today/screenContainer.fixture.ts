import { render } from 'lit-html';
import { PageContainer, pageRegistry, type PageDefinition } from '../platform/page-container';
import { FakeHistory } from '../test';
import { fakeScreenServices, useScreenServices } from '../test/screen';

function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no element ${id}`);
  return element;
}

/**
 * A page container in a fresh document (with the shared header) holding the given screens,
 * over fake services whose header fill draws into the shared header.
 */
export function openScreens(
  definitions: readonly PageDefinition[],
  parts: Parameters<typeof fakeScreenServices>[0] = {},
) {
  const services = fakeScreenServices(parts);
  services.fillHeader.mockImplementation((_page, template) => {
    render(template, byId('app_header'));
  });
  useScreenServices(services);
  document.body.innerHTML = '<div id="app_header"></div><main id="pages"></main>';
  const registry = pageRegistry(
    Object.fromEntries(
      definitions.map((definition) => [definition.name, () => Promise.resolve({ default: definition })]),
    ),
  );
  const container = new PageContainer(byId('pages'), registry, {
    history: new FakeHistory(),
  });
  return { services, container };
}
