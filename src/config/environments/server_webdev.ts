import type { EnvironmentLayer } from '../types';

/**
 * Development: no servers. Requests go to static response files beside the app, and today is
 * always 17 June 2014, the day the sample responses hold data for.
 */
export const server_webdev: EnvironmentLayer = {
  ENTORNO: 'DESARROLLO',
  URL_JSON_READER: 'wwwapp/json/',
  URL_JSON_WRITER: 'wwwapp/json/',
  URL_ELASTICSEARCH: 'json/',
  currentDate: () => new Date(2014, 5, 17),
};
