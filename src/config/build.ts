import type { BuildVariables } from './types';

declare const __BUILD_VARIABLES__: Partial<BuildVariables> | undefined;
declare const __EDITION__: string | undefined;
declare const __ENVIRONMENT__: string | undefined;

const given: Partial<BuildVariables> = typeof __BUILD_VARIABLES__ === 'object' ? __BUILD_VARIABLES__ : {};

/** Reads one build-time variable; every one of them is empty unless the build sets it. */
export function buildVariable(name: keyof BuildVariables): string {
  return given[name] ?? '';
}

/** The edition file a build uses (`EDITION`), "app" unless the build chooses another. */
export const BUILD_EDITION = typeof __EDITION__ === 'string' ? __EDITION__ : 'app';

/** The environment file a build uses (`ENVIRONMENT`), the development one unless chosen. */
export const BUILD_ENVIRONMENT = typeof __ENVIRONMENT__ === 'string' ? __ENVIRONMENT__ : 'webdev';
