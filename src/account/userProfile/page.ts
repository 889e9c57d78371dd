import { connection } from '../../shell/app';
import { fillHeader } from '../../shell/header';
import { menuHome } from '../../shell/menu';
import { appScreenServices } from '../appScreenServices';
import { userProfileDefinition } from './userProfile';

export default userProfileDefinition(() => ({
  ...appScreenServices,
  connection,
  renderHeader: fillHeader,
  // The side panel's completion block shows the same share as the profile.
  showProfileCompletion: (percentage) => {
    menuHome.addContent({ profile_assistant: { percentage } });
  },
}));
