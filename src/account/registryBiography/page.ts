/*
 * Makes the biography screen from the app's shared services and its own additions, with the clock
 * passed as a function, read at each call.
 */
import { settings } from '../../config/settings';
import { connection } from '../../shell/app';
import { setBackKeyAction } from '../../shell/navigation';
import { appScreenServices, currentUserStore } from '../appScreenServices';
import { registryBiographyDefinition } from './registryBiography';

export default registryBiographyDefinition(() => ({
  ...appScreenServices,
  connection,
  settings,
  userStore: currentUserStore,
  now: () => new Date(),
  onBackKey: setBackKeyAction,
}));
