import { PageContainer, definePage, pageRegistry, type PageDefinition } from '../platform/page-container';
import { FakeHistory } from '../test/history';
import { settle as settleTurns } from '../test/async';

/** A page that does nothing, to stand for the page another screen was opened from. */
export function blankPage(name: string, id?: string): PageDefinition {
  return definePage({ name, ...(id ? { id } : {}), render: () => undefined });
}

/** A page container in a fresh document, over an in-memory history, holding the given screens. */
export function screenContainer(definitions: readonly PageDefinition[]) {
  document.body.innerHTML = '<div id="app_header"></div><main id="pages"></main>';
  const root = document.getElementById('pages');
  if (!root) throw new Error('no page root');
  const registry = pageRegistry(
    Object.fromEntries(
      definitions.map((definition) => [definition.name, () => Promise.resolve({ default: definition })]),
    ),
  );
  return new PageContainer(root, registry, { history: new FakeHistory() });
}

/** Lets every pending promise callback run. */
export function settle(): Promise<void> {
  return settleTurns(20);
}

/** Types a value into a field as the user would: the value, then its input and change events. */
export function typeInto(field: HTMLInputElement | HTMLSelectElement, value: string): void {
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new Event('change', { bubbles: true }));
}
