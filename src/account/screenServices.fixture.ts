import { settle as settleTurns } from '../test/async';

export { blankPage, pageContainer as screenContainer, typeInto } from '../test/container';

/** Lets every pending promise callback run. */
export function settle(): Promise<void> {
  return settleTurns(20);
}
