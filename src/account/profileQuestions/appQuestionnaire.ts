import { alertServerFailure, networkFailureAlert } from '../../shell/helpers';
import { getRandomInt } from '../../shell/images';
import type { AnswerSender } from './questionnaire';

/** The app's own answer toasts and random pictures, for the questionnaire screens. */
export const appQuestionnaireServices: Omit<AnswerSender, 'connection'> & { randomInt(max: number): number } =
  {
    networkFailureAlert,
    alertServerFailure,
    randomInt: (max) => getRandomInt(0, max),
  };
