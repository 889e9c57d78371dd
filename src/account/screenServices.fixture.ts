import { checkAnswer, checkBare } from '../server/answer';
import { AnswerReply, QuestionListAnswer } from '../server/questions';
import { settle as settleTurns } from '../test/async';

/** Lets every pending promise callback run. */
export function settle(): Promise<void> {
  return settleTurns(20);
}

/** A test's raw question reads, which answer with whatever the test sets. */
interface RawQuestionReads {
  readonly getPreguntas?: () => Promise<unknown>;
  readonly getPreguntasPendientes?: () => Promise<unknown>;
  readonly respuesta: (id: unknown, value: unknown) => Promise<unknown>;
}

/** The questions api over raw reads: each answer goes through its real check, as in the app. */
export function checkedQuestions(raw: RawQuestionReads) {
  const list = (read?: () => Promise<unknown>) => () =>
    (read?.() ?? Promise.resolve(undefined)).then((answer) => checkBare(answer, QuestionListAnswer));
  return {
    getPreguntas: list(raw.getPreguntas),
    getPreguntasPendientes: list(raw.getPreguntasPendientes),
    respuesta: (id: unknown, value: unknown) =>
      raw.respuesta(id, value).then((answer) => checkAnswer(answer, AnswerReply)),
  };
}
