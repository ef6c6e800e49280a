const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Expo's bundler settings, with a few modules left out of the app's bundles:
// - Reanimated (and its worklets): the app animates nothing through it. It is installed only
//   because the keyboard library asks for it, and the gesture library would take it whenever
//   it is found (it works without it).
// - the gesture library under the stack navigator on Android: the stack's swipe back is off
//   there (only iOS turns it on), so the stack takes its own stand-in, the one the browser
//   build uses, and nothing else in the app asks for gestures.
// - on Android, a few modules that the app never runs, each where one file asks for it (below).
const config = getDefaultConfig(__dirname);
const notBundled = new Set(['react-native-reanimated', 'react-native-worklets']);
const stackGestures = `${path.sep}@react-navigation${path.sep}stack${path.sep}`;

const navigationCore = '@react-navigation/core/lib/module/';
const svgTransforms = 'react-native-svg/src/lib/extract/extractTransform.ts';
// On Android: [the file that asks (under node_modules; ending in "/": any file in that folder),
// the module it asks for, what it gets instead (a file of the app's, or nothing)].
const androidReplacements = [
  // React Native's legacy renderer, release build: Android runs the New Architecture only, drawn
  // by the Fabric renderer; the few functions React Native still asks the legacy renderer for come
  // from the app's file (the development build keeps the real renderer).
  [
    'react-native/Libraries/Renderer/shims/ReactNative.js',
    '../implementations/ReactNativeRenderer-prod',
    'App/Platform/LegacyRenderer.ts',
  ],
  // the file and picture libraries' old-API names, each only throwing "deprecated": the app
  // uses the new API
  ['expo-file-system/src/index.ts', './legacyWarnings', null],
  ['expo-media-library/src/index.ts', './legacyWarnings', null],
  // the screens library under the stack navigator: the stack draws with two of its components
  [
    '@react-navigation/stack/lib/module/views/Screens.js',
    'react-native-screens',
    'App/Platform/StackScreens.ts',
  ],
  // the colour library under React Navigation, which asks it for a few plain colour operations
  ['@react-navigation/', 'color', 'App/Platform/NavigationColor.ts'],
  // React Navigation's readers of links and of static navigator configurations: the app opens
  // no links and declares its navigators with <Navigator> and <Screen>
  [navigationCore + 'index.js', './getStateFromPath.js', 'App/Platform/NavigationLinks.ts'],
  [navigationCore + 'index.js', './getActionFromState.js', 'App/Platform/NavigationLinks.ts'],
  [navigationCore + 'index.js', './StaticNavigation.js', 'App/Platform/NavigationLinks.ts'],
  [
    navigationCore + 'createNavigatorFactory.js',
    './StaticNavigation.js',
    'App/Platform/NavigationLinks.ts',
  ],
  // React Navigation's own elements: the stack and top tabs take ten names from them
  ['@react-navigation/', '@react-navigation/elements', 'App/Platform/NavigationElements.ts'],
  // and, of its container's helpers, the links, which only the elements' button used
  ...[
    './Link.js',
    './useLinkProps.js',
    './useLinkTo.js',
    './ServerContainer.js',
    './createStaticNavigation.js',
  ].map((name) => [
    '@react-navigation/native/lib/module/index.js',
    name,
    'App/Platform/NavigationLinks.ts',
  ]),
  // the header's search field, drawn only for a screen given `headerSearchBarOptions`, and the
  // sharing library's hook for what other apps share with this one: the app uses neither
  ['@react-navigation/elements/lib/module/Header/Header.js', './HeaderSearchBar.js', null],
  ['expo-sharing/build/index.js', './useIncomingShare', null],
  // the drawing library's readers of transforms written as text: the app's drawings take none
  [svgTransforms, './transform', 'App/Platform/SvgTransformText.ts'],
  [svgTransforms, './transformToRn', 'App/Platform/SvgTransformText.ts'],
].map(([asker, moduleName, standIn]) => ({
  asker: path.join(path.sep, 'node_modules', ...asker.split('/')),
  folder: asker.endsWith('/'),
  moduleName,
  standIn: standIn && path.join(__dirname, ...standIn.split('/')),
}));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (notBundled.has(moduleName)) return { type: 'empty' };
  const origin = context.originModulePath;
  if (
    platform === 'android' &&
    moduleName.startsWith('./GestureHandlerNative') &&
    origin.includes(stackGestures) &&
    path.basename(origin).startsWith('GestureHandler.android.')
  ) {
    const standIn = path.join(path.dirname(origin), `GestureHandler${path.extname(origin)}`);
    return { type: 'sourceFile', filePath: standIn };
  }
  if (platform === 'android') {
    const replacement = androidReplacements.find(
      (r) =>
        r.moduleName === moduleName &&
        (r.folder ? origin.includes(`${r.asker}${path.sep}`) : origin.endsWith(r.asker)),
    );
    if (replacement?.standIn) return { type: 'sourceFile', filePath: replacement.standIn };
    if (replacement) return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// On Android, modules compile as React Native's own Babel preset compiles them (CommonJS, each
// import read where it is used) instead of Expo's import support, whose live bindings make a
// getter of every export: about 100 KB less Hermes bytecode.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, dependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, dependenciesOf);
  if (options.platform !== 'android') return base;
  return { ...base, transform: { ...base.transform, experimentalImportSupport: false } };
};

module.exports = config;
