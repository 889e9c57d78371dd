import type { EnvironmentLayer } from '../types';

/** Production data served from the developer's machine; reader and writer on their own ports. */
export const server_localprod: EnvironmentLayer = {
  ENTORNO: 'PROD',
  URL_JSON_READER: 'http://localhost:8080/orva/',
  URL_JSON_WRITER: 'http://localhost:8081/orva/',
  URL_ELASTICSEARCH: '',
  currentDate: () => new Date(),
};
