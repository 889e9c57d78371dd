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
  login2: () => import('./account/login2/page'),
  login: () => import('./account/login/page'),
  timeline: () => import('./today/timeline/page'),
  registryBiography: () => import('./account/registryBiography/page'),
  registryAccess: () => import('./account/registryAccess/page'),
  appHelp: () => import('./account/appHelp/page'),
  userProfile: () => import('./account/userProfile/page'),
  profileQuestion: () => import('./account/profileQuestion/page'),
  formulario: () => import('./account/formulario/page'),
  cameratest: () => import('./shell/cameraTest'),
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
