export { default } from './registryAccess';
