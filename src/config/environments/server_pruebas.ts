/*
 * Points reader, writer and search at one host over plain http, told apart by port and path.
 */
import { buildVariable } from '../build';
import type { EnvironmentLayer } from '../types';

/**
 * An unset variable is empty, not undefined, so `||` is what brings in the fallback.
 */
const host = buildVariable('TEST_SERVER_HOST') || 'localhost';

/** The shared test server. */
export const server_pruebas: EnvironmentLayer = {
  ENTORNO: 'PRUEBAS',
  URL_JSON_READER: `http://${host}:8080/orva/`,
  URL_JSON_WRITER: `http://${host}:8080/orva/`,
  URL_ELASTICSEARCH: `http://${host}:9200/`,
  currentDate: () => new Date(),
};
