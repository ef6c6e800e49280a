/* eslint-disable @typescript-eslint/no-require-imports -- see below */
// What React Navigation's stack and top tabs get on Android when they ask for
// @react-navigation/elements (metro.config.js): the names they take from it, each from its own
// module. The package's main entry would also bring its buttons, badges, labels and screen
// wrappers, which nothing in the app draws. (Required by path: the package lets no other
// entry be imported, and its modules are plain JavaScript; the bundler wants each path whole.)
export const {
  Header,
} = require('../../node_modules/@react-navigation/elements/lib/module/Header/Header.js');
export const {
  HeaderBackButton,
} = require('../../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackButton.js');
export const {
  HeaderBackContext,
} = require('../../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackContext.js');
export const {
  HeaderHeightContext,
} = require('../../node_modules/@react-navigation/elements/lib/module/Header/HeaderHeightContext.js');
export const {
  HeaderShownContext,
} = require('../../node_modules/@react-navigation/elements/lib/module/Header/HeaderShownContext.js');
export const {
  HeaderTitle,
} = require('../../node_modules/@react-navigation/elements/lib/module/Header/HeaderTitle.js');
export const {
  getDefaultHeaderHeight,
} = require('../../node_modules/@react-navigation/elements/lib/module/Header/getDefaultHeaderHeight.js');
export const {
  getHeaderTitle,
} = require('../../node_modules/@react-navigation/elements/lib/module/Header/getHeaderTitle.js');
export const {
  SafeAreaProviderCompat,
} = require('../../node_modules/@react-navigation/elements/lib/module/SafeAreaProviderCompat.js');
export const { Text } = require('../../node_modules/@react-navigation/elements/lib/module/Text.js');
