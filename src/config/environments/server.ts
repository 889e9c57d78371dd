import { buildVariable } from '../build';
import type { EnvironmentLayer } from '../types';

/** Production: the coaching service's own servers (their addresses are set at build time). */
export const server: EnvironmentLayer = {
  ENTORNO: 'PROD',
  URL_JSON_READER: buildVariable('PROD_READER_URL'),
  URL_JSON_WRITER: buildVariable('PROD_WRITER_URL'),
  URL_ELASTICSEARCH: buildVariable('PROD_SEARCH_URL'),
  currentDate: () => new Date(),
};
