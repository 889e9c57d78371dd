import { app } from './app';
import { app_alcor } from './app_alcor';
import { app_fonix } from './app_fonix';
import { app_lumera } from './app_lumera';
import { app_medora } from './app_medora';
import { app_orva } from './app_orva';
import { app_zabal } from './app_zabal';
import type { EditionLayer } from '../types';

/**
 * Every edition, by the name a build chooses it with (`EDITION=medora`). "app" is Orva in
 * Spanish (Spain), the default build; "orva" is Orva in English (Argentina).
 */
export const editions: Readonly<Record<string, EditionLayer>> = {
  app,
  orva: app_orva,
  alcor: app_alcor,
  medora: app_medora,
  fonix: app_fonix,
  zabal: app_zabal,
  lumera: app_lumera,
};
