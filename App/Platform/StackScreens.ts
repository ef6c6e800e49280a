/* eslint-disable @typescript-eslint/no-require-imports -- see below */
import type {
  Screen as ScreenElement,
  ScreenContainer as ContainerElement,
} from 'react-native-screens';

// What the stack navigator gets on Android when it asks for react-native-screens
// (metro.config.js): the two components it draws its screens with, each from its own module,
// and the library's native module, which its main entry loads first. The main entry would bring
// every other component of the library too (native stack, tabs, search bar, overlays), which
// nothing in the app draws. (Required rather than imported: their sources are not written for
// this app's type-check settings; the main entry's types describe them.)
require('react-native-screens/src/fabric/NativeScreensModule');

export const Screen: typeof ScreenElement =
  require('react-native-screens/src/components/Screen').default;
export const ScreenContainer: typeof ContainerElement =
  require('react-native-screens/src/components/ScreenContainer').default;
