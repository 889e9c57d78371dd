import { connection, search } from '../../shell/app';
import { appQuestionnaireServices } from '../profileQuestions/appQuestionnaire';
import { appScreenServices } from '../appScreenServices';
import { profileQuestionDefinition } from './profileQuestion';

/*
 * The profile questionnaire `profileQuestion` ("?full=true" asks every question, else the
 * pending ones). What a browser test can use to walk it:
 *   #page_profile_question            the page (classes no_back, section_others)
 *   #questionLabel                    the question's text
 *   #questionBody                     the answer controls of the question shown:
 *     text:           input[type="text"]
 *     option:         input[type="radio"][name="profile-option"], each inside a label
 *                     (.profile_question_choice) whose text is the choice's caption
 *     checkbox:       input[type="checkbox"][name="profile-checkbox"], likewise
 *     elasticsearch:  input[type="search"] (results come 250 ms after the last keystroke),
 *                     #results button.result (tap to choose), #selection button.item (tap to
 *                     remove; its accessible name is "Quitar <name>")
 *   #bt_footer_1                      Later ("Más tarde"): disabled on a mandatory question
 *   #btn_siguiente                    Next ("Siguiente"): disabled while the answer will not do
 * Each Next posts "formulario/respuesta" with `id` and `valor`; after the last question the
 * app changes to the timeline.
 */

export { pageProfileQuestion } from './profileQuestion';

export default profileQuestionDefinition(() => ({
  ...appScreenServices,
  ...appQuestionnaireServices,
  connection,
  search,
}));
