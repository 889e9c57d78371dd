import esCO from '../../lang/es-CO/mobile/estructura.json';
import esES from '../../lang/es-ES/mobile/estructura.json';
import eu from '../../lang/eu/mobile/estructura.json';

/**
 * The language files shipped with the app, by language folder. A build keeps only the file
 * its edition reads (`buildStartUp` in scripts/build-start-up.ts puts that one in place of this list);
 * the development server and the tests have them all.
 */
export const languageFiles: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'es-ES': esES,
  'es-CO': esCO,
  eu,
};
