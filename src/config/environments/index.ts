import { server } from './server';
import { server_integracion } from './server_integracion';
import { server_localprod } from './server_localprod';
import { server_pruebas } from './server_pruebas';
import { server_webdev } from './server_webdev';
import type { EnvironmentLayer } from '../types';

/** Every environment, by the name a build chooses it with (`ENVIRONMENT=webdev`). */
export const environments: Readonly<Record<string, EnvironmentLayer>> = {
  prod: server,
  integracion: server_integracion,
  localprod: server_localprod,
  pruebas: server_pruebas,
  webdev: server_webdev,
};
