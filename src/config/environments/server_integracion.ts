import type { EnvironmentLayer } from '../types';

/** Integration: the servers running on the developer's own machine. */
export const server_integracion: EnvironmentLayer = {
  ENTORNO: 'INTEGRACION',
  URL_JSON_READER: 'http://localhost:8080/orva/',
  URL_JSON_WRITER: 'http://localhost:8080/orva/',
  URL_ELASTICSEARCH: 'http://localhost:9200/',
  currentDate: () => new Date(),
};
