// React Navigation's readers of links and of static navigator configurations, as the Android
// bundle gets them (metro.config.js). They run only for a navigation container given `linking`
// (a path read into screens) or a navigator made from a configuration object
// (`createStackNavigator({ screens })`); the app has neither: its navigators are declared with
// <Navigator> and <Screen> and it opens no links. Reaching one anyway stops with this error.
// `createScreenFactory` is the one helper that always runs (each navigator calls it when loaded),
// as React Navigation has it.

const notInThisBuild = (name: string) => (): never => {
  throw new Error(
    `${name}: this build of the app has no links nor static navigators (see metro.config.js)`,
  );
};

export function createScreenFactory() {
  return <T>(config: T) => config;
}

export const createComponentForStaticNavigation = notInThisBuild(
  'createComponentForStaticNavigation',
);
export const createComponentForStaticNavigationDeprecated = notInThisBuild(
  'createComponentForStaticNavigation',
);
export const createPathConfigForStaticNavigation = notInThisBuild(
  'createPathConfigForStaticNavigation',
);
export const getStateFromPath = notInThisBuild('getStateFromPath');
export const getActionFromState = notInThisBuild('getActionFromState');

// the navigation container's link helpers (a pressable that opens a path, a server-side
// container); only the elements' button, which the app does not bundle, used them
export const Link = notInThisBuild('Link');
export const useLinkProps = notInThisBuild('useLinkProps');
export const useLinkTo = notInThisBuild('useLinkTo');
export const ServerContainer = notInThisBuild('ServerContainer');
export const createStaticNavigation = notInThisBuild('createStaticNavigation');
