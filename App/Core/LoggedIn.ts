// What arrives with the logged-in part of the app: the navigator with every screen behind it,
// and the effect registry with its workers (the login screen needs neither).
export { default as Navigator } from './AppNavigator';
export { startEffects } from './Effects';
