import { settle as settleTurns } from '../test/async';

/** Lets every pending promise callback run. */
export function settle(): Promise<void> {
  return settleTurns(20);
}
