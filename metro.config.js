const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Expo's bundler settings, with two packages left out of the app's bundles:
// - Reanimated (and its worklets): the app animates nothing through it. It is installed only
//   because the keyboard library asks for it, and the gesture library would take it whenever
//   it is found (it works without it).
// - the gesture library under the stack navigator on Android: the stack's swipe back is off
//   there (only iOS turns it on), so the stack takes its own stand-in, the one the browser
//   build uses, and nothing else in the app asks for gestures.
// - React Native's legacy renderer in Android release bundles: Android runs the New Architecture
//   only, drawn by the Fabric renderer; the few functions React Native still asks the legacy one
//   for come from App/Platform/LegacyRenderer.ts (the development build keeps the real one).
const config = getDefaultConfig(__dirname);
const notBundled = new Set(['react-native-reanimated', 'react-native-worklets']);
const stackGestures = `${path.sep}@react-navigation${path.sep}stack${path.sep}`;
const legacyRendererShim = path.join(
  'react-native',
  'Libraries',
  'Renderer',
  'shims',
  'ReactNative.js',
);
const legacyRendererStandIn = path.join(__dirname, 'App', 'Platform', 'LegacyRenderer.ts');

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
  if (
    platform === 'android' &&
    moduleName === '../implementations/ReactNativeRenderer-prod' &&
    origin.endsWith(`${path.sep}${legacyRendererShim}`)
  ) {
    return { type: 'sourceFile', filePath: legacyRendererStandIn };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
