export function findChromium(
  env?: NodeJS.ProcessEnv,
  executable?: (path: string) => boolean,
): string | undefined;
export function installPlaywrightChromium(): boolean;
export const CHROMIUM_HINT: string;
export function chooseChromium(ways?: {
  find?: () => string | undefined;
  install?: () => boolean;
}): { kind: 'system'; path: string } | { kind: 'playwright' } | { kind: 'none' };
