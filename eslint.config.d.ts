import type { Linter } from 'eslint';

/** The lint entries that keep imports pointing one way. */
export declare const layerRules: Linter.Config[];

/** The lint entry that refuses import circles. */
export declare const cycleRule: Linter.Config;

declare const config: Linter.Config[];
export default config;
