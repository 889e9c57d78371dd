import type { Linter } from 'eslint';

/** The lint entries that keep imports pointing one way. */
export declare const layerRules: Linter.Config[];

declare const config: Linter.Config[];
export default config;
