/*
 * Default-exports the screen medWhatHelpScreen builds for physicalActivityHelp with
 * section_physical_activity.
 */
import { medWhatHelpScreen } from './medWhatHelp';

export default medWhatHelpScreen('physicalActivityHelp', 'section_physical_activity');
