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
  appDirectCommunicator: () => import('./today/appDirectCommunicator/page'),
  personalAssistant: () => import('./today/personalAssistant/page'),
  registryBiography: () => import('./account/registryBiography/page'),
  registryAccess: () => import('./account/registryAccess/page'),
  appHelp: () => import('./account/appHelp/page'),
  userProfile: () => import('./account/userProfile/page'),
  profileQuestion: () => import('./account/profileQuestion/page'),
  formulario: () => import('./account/formulario/page'),
  cameratest: () => import('./shell/cameraTest'),
  nutritionWeekly: () => import('./nutrition/nutritionWeekly/page'),
  nutritionDetail: () => import('./nutrition/nutritionDetail/page'),
  healthHome: () => import('./health/healthHome/healthHome'),
  indicatorDetail: () => import('./health/indicatorDetail/indicatorDetail'),
  clinicHistoryExplorer: () => import('./health/clinicHistoryExplorer/clinicHistoryExplorer'),
  clinicHistory: () => import('./health/clinicHistory/clinicHistory'),
  treatmentList: () => import('./health/treatmentList/treatmentList'),
  treatment: () => import('./health/treatment/treatment'),
  physicalActivityDetail: () => import('./activity/physicalActivityDetail/physicalActivityDetail'),
  physicalActivitySteps: () => import('./activity/physicalActivitySteps/physicalActivitySteps'),
  newTrackPhysicalActivity: () => import('./activity/newTrackPhysicalActivity/newTrackPhysicalActivity'),
  deviceWearables: () => import('./activity/deviceWearables/deviceWearables'),
});

/** Page names that links and messages may name but whose screens the app does not have yet. */
export const PLANNED_PAGES: readonly string[] = [
  'registryBiography',
  'registryAccess',
  'profileQuestion',
  'formulario',
  'appHelp',
  'userProfile',
  'appDirectCommunicator',
  'personalAssistant',
  'home',
  'nutritionWeekly',
  'nutritionDetail',
  'nutritionFood',
  'nutritionHome',
  'nutritionHelp',
  'nutritionShoppingList',
  'newTrackNutrition',
  'newTrackNutrition2',
  'newTrackNutritionFood',
  'physicalActivityWeekly',
  'physicalActivityDetail',
  'physicalActivitySteps',
  'physicalActivityHelp',
  'newTrackPhysicalActivity',
  'deviceWearables',
  'healthHome',
  'healthHelp',
  'pillbox',
  'newTrackHealth',
  'newTrackHealthMedicine',
  'indicatorDetail',
  'clinicHistory',
  'clinicHistoryExplorer',
  'treatment',
  'treatmentList',
  'medwhatHelp',
].filter((name) => !pages.has(name));
