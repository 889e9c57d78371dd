/*
 * Help search screen for the health section, built by the shared factory.
 */
import { medWhatHelpScreen } from './medWhatHelp';

export default medWhatHelpScreen('healthHelp', 'section_health');
