import { appLoginServices } from '../loginServices';
import { login2Definition } from './login2';

export { pageLogin2 } from './login2';

/** The log-in page `login2`, over the app's shared instances. */
export default login2Definition(appLoginServices);
