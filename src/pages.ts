import { pageRegistry } from './platform/page-container';
import * as startPage from './shell/startPage';

/**
 * Every page the app can show, by name, with the dynamic import of its screen module: each
 * screen is its own chunk, fetched the first time the page is opened. Navigation accepts
 * only these names.
 */
export const pages = pageRegistry({
  // The start page is part of start-up itself, so it comes with the first chunk.
  index: () => Promise.resolve(startPage),
  login2: () => import('./account/login2/login2'),
  login: () => import('./account/login/login'),
  timeline: () => import('./today/timeline/timeline'),
  appDirectCommunicator: () => import('./today/coachMessages/page'),
  personalAssistant: () => import('./today/personalAssistant/page'),
  home: () => import('./today/home/page'),
  healthHelp: () => import('./today/medWhatHelp/healthHelp'),
  nutritionHelp: () => import('./today/medWhatHelp/nutritionHelp'),
  physicalActivityHelp: () => import('./today/medWhatHelp/physicalActivityHelp'),
  registryBiography: () => import('./account/bodyData/bodyData'),
  registryAccess: () => import('./account/registryAccess/registryAccess'),
  appHelp: () => import('./account/appHelp/appHelp'),
  userProfile: () => import('./account/userProfile/userProfile'),
  profileQuestion: () => import('./account/profileQuestion/profileQuestion'),
  formulario: () => import('./account/olderQuestionnaire/olderQuestionnaire'),
  cameratest: () => import('./shell/cameraTest'),
  nutritionWeekly: () => import('./nutrition/nutritionWeekly/page'),
  nutritionDetail: () => import('./nutrition/nutritionDetail/page'),
  newTrackNutrition2: () => import('./nutrition/addPlate/page'),
  newTrackNutrition: () => import('./nutrition/logFood/page'),
  newTrackNutritionFood: () => import('./nutrition/logFood/foodPage'),
  nutritionFood: () => import('./nutrition/nutritionFood/page'),
  nutritionShoppingList: () => import('./nutrition/nutritionShoppingList/page'),
  healthHome: () => import('./health/healthHome/healthHome'),
  indicatorDetail: () => import('./health/indicatorDetail/indicatorDetail'),
  clinicHistoryExplorer: () => import('./health/clinicHistoryExplorer/clinicHistoryExplorer'),
  clinicHistory: () => import('./health/clinicHistory/clinicHistory'),
  treatmentList: () => import('./health/treatmentList/treatmentList'),
  treatment: () => import('./health/treatment/treatment'),
  pillbox: () => import('./health/pillbox/pillbox'),
  newTrackHealth: () => import('./health/newTrackHealth/newTrackHealth'),
  newTrackHealthMedicine: () => import('./health/newTrackHealthMedicine/newTrackHealthMedicine'),
  physicalActivityDetail: () => import('./activity/physicalActivityDetail/physicalActivityDetail'),
  physicalActivitySteps: () => import('./activity/physicalActivitySteps/physicalActivitySteps'),
  newTrackPhysicalActivity: () => import('./activity/newTrackPhysicalActivity/newTrackPhysicalActivity'),
  deviceWearables: () => import('./activity/deviceWearables/deviceWearables'),
  physicalActivityWeekly: () => import('./activity/physicalActivityWeekly/physicalActivityWeekly'),
});

/**
 * The pages that open without a session: the start page, the log-in pages, the sign-up form
 * (opened by its address) and the developer camera page, none of which reads the user's data.
 * Every other page opens only while a session is in force.
 */
export const PAGES_WITHOUT_SESSION: readonly string[] = [
  'index',
  'login',
  'login2',
  'registryAccess',
  'cameratest',
];

/** Page names that links and messages may name but whose screens the app does not have. */
export const PLANNED_PAGES: readonly string[] = ['nutritionHome', 'medwhatHelp'];
