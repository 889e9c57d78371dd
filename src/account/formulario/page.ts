import { connection } from '../../shell/app';
import { appQuestionnaireServices } from '../profileQuestions/appQuestionnaire';
import { appScreenServices } from '../appScreenServices';
import { formularioDefinition } from './formulario';

export { formularioPage } from './formulario';

/** The earliest questionnaire `formulario`, over the app's shared instances. */
export default formularioDefinition(() => ({
  ...appScreenServices,
  ...appQuestionnaireServices,
  connection,
}));
