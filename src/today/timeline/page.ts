import { appDeps } from './deps';
import { timelineDefinition } from './timeline';

export { pageTimeline } from './timeline';

/** The timeline page `timeline`, over the app's shared instances. */
export default timelineDefinition(appDeps);
