import type { BuildVariables } from './types';

declare const __BUILD_VARIABLES__: Partial<BuildVariables> | undefined;

const given: Partial<BuildVariables> = typeof __BUILD_VARIABLES__ === 'object' ? __BUILD_VARIABLES__ : {};

/** Reads one build-time variable; every one of them is empty unless the build sets it. */
export function buildVariable(name: keyof BuildVariables): string {
  return given[name] ?? '';
}
