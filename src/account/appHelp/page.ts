/*
 * Hands the help page's definition a factory for its services: the shared helpers, connection,
 * user store and screen measures.
 */
import { connection } from '../../shell/app';
import { calculateDPI } from '../../shell/header';
import { appScreenServices, currentUserStore } from '../appScreenServices';
import { appHelpDefinition } from './appHelp';

export default appHelpDefinition(() => ({
  ...appScreenServices,
  connection,
  userStore: currentUserStore,
  calculateDPI: () => calculateDPI(),
  // Measured at each call, so a resized window gives its current size.
  screen: () => ({
    width: window.screen.width,
    height: window.screen.height,
    pixelRatio: window.devicePixelRatio || 1,
  }),
}));
