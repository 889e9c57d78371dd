/*
 * Default-exports the screen medWhatHelpScreen builds for nutritionHelp with section_nutrition.
 */
import { medWhatHelpScreen } from './medWhatHelp';

export default medWhatHelpScreen('nutritionHelp', 'section_nutrition');
