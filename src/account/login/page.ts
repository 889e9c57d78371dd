import { appLoginServices } from '../loginServices';
import { loginDefinition } from './login';

export { pageLogin } from './login';

/** The document-type log-in page `login`, over the app's shared instances. */
export default loginDefinition(appLoginServices);
