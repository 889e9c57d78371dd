import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { editions } from '../src/config/editions/index';
import { environments } from '../src/config/environments/index';
import { buildSettings } from '../src/config/settings';
import { FALLBACK_LANGUAGE } from '../src/shell/languageFallback';

/** The module of each page an edition may open first (`PAGE_LOGIN`), as src/pages.ts names it. */
export const LOGIN_PAGE_MODULES: Readonly<Record<string, string>> = {
  login2: 'src/account/login2/login2.ts',
  login: 'src/account/login/login.ts',
};

/** The language file of a language folder. */
export function languageFilePath(folder: string): string {
  return join(import.meta.dirname, '..', 'lang', folder, 'mobile', 'estructura.json');
}

export interface StartUpChoice {
  /** The one language folder whose file the build carries; also the page's language. */
  readonly languageFolder: string;
  /** That folder's language file. */
  readonly languageFile: string;
  /** The module of the page the start page opens. */
  readonly loginModule: string;
  /** The page's title: the edition's brand. */
  readonly title: string;
  /** The page's icon. */
  readonly icon: string;
  /** The edition's own pictures (under img/editions/): the only ones of that folder it ships. */
  readonly pictures: readonly string[];
  /** Whether the edition shows a sponsor (so that its build keeps the sponsor's code). */
  readonly sponsored: boolean;
}

/** The folder every edition's own pictures lie in, one folder per brand. */
export const EDITION_PICTURES = 'img/editions/';

/**
 * What the start-up of a build for an edition and an environment needs: the language file
 * its table is read from (its own language's, else the fallback's), its log-in page, and the
 * brand its start document and pictures show.
 */
export function startUpChoice(editionName: string, environmentName: string): StartUpChoice {
  const edition = Object.hasOwn(editions, editionName) ? editions[editionName] : undefined;
  const environment = Object.hasOwn(environments, environmentName)
    ? environments[environmentName]
    : undefined;
  if (!edition || !environment) {
    throw new Error(`Unknown edition or environment "${editionName}", "${environmentName}"`);
  }
  const { LANG, PAGE_LOGIN, APP_NAME, APP_LOGO, APP_ICON, SPONSOR } = buildSettings(environment, edition);
  const fallback = Object.hasOwn(FALLBACK_LANGUAGE, LANG) ? FALLBACK_LANGUAGE[LANG] : undefined;
  const languageFolder = [LANG, fallback].find(
    (folder): folder is string => folder !== undefined && existsSync(languageFilePath(folder)),
  );
  if (!languageFolder) throw new Error(`No language file for "${LANG}"`);
  const loginModule = LOGIN_PAGE_MODULES[PAGE_LOGIN];
  if (!loginModule) throw new Error(`No module for the log-in page "${PAGE_LOGIN}"`);
  const pictures = [APP_LOGO, APP_ICON, SPONSOR?.logo, SPONSOR?.picture].filter(
    (picture): picture is string => picture !== undefined,
  );
  return {
    languageFolder,
    languageFile: languageFilePath(languageFolder),
    loginModule,
    title: APP_NAME,
    icon: APP_ICON,
    pictures,
    sponsored: !!SPONSOR,
  };
}
