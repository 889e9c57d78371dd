import { pageRegistry } from '../platform/page-container';
import type { PageDefinition, PageLoader, PageRegistry } from '../platform/page-container';

/** A loader that hands out the given screen definition at once, as a loaded chunk would. */
export function loaderOf(definition: PageDefinition): PageLoader {
  return () => Promise.resolve({ default: definition });
}

/** A page registry of the given screens, each under its own name. */
export function registryOf(definitions: readonly PageDefinition[]): PageRegistry {
  return pageRegistry(
    Object.fromEntries(definitions.map((definition) => [definition.name, loaderOf(definition)])),
  );
}
