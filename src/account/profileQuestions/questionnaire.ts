import { IMAGE_ROOT } from '../../shell/images';
import type { Connection } from '../../server/connection';
import { isSuccess } from '../../server/envelope';
import type { FormValue } from '../../server/pipeline';
import { RequestFailure } from '../../server/requestFailure';

/** The questionnaires' background pictures, numbered 0 to 6. */
export const BACKGROUND_COUNT = 7;

export function backgroundPicture(number: number): string {
  return `${IMAGE_ROOT}/backgrounds/${String(number)}.svg`;
}

/** What sending a questionnaire answer needs of the app. */
export interface AnswerSender {
  readonly connection: Pick<Connection, 'respuesta'>;
  /** The connection-problems toast. */
  networkFailureAlert(): void;
  /** The server-failure toast. */
  alertServerFailure(): void;
}

/** A failed request that the request pipeline may have kept quiet about (it warns of those once). */
function isConnectionFailure(failure: unknown): boolean {
  return failure instanceof RequestFailure && (failure.status === 'disabled_network' || failure.timedOut);
}

/**
 * Sends one answer without waiting for it. An answer that is not taken is never lost
 * silently: a refusal shows the server message and a lost connection the connection message
 * (the question stays pending on the server, so it comes back at the next load). Other
 * failures have had the server message from the request pipeline already.
 */
export function sendAnswer(sender: AnswerSender, id: FormValue, value: unknown): void {
  sender.connection.respuesta(id, value ?? '').then(
    (answer) => {
      if (!isSuccess(answer)) sender.alertServerFailure();
    },
    (failure: unknown) => {
      if (isConnectionFailure(failure)) sender.networkFailureAlert();
    },
  );
}
