// Expo's bundler settings, with one change: the app animates nothing through Reanimated. It
// is installed only because the keyboard library asks for it, and the gesture library would
// take it whenever it is found (it works without it); in the app's bundles both find nothing.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const notBundled = new Set(['react-native-reanimated', 'react-native-worklets']);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  notBundled.has(moduleName)
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
