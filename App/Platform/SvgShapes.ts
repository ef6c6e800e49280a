/* eslint-disable @typescript-eslint/no-require-imports -- see below */
import type { Path as PathElement, Rect as RectElement, Svg as SvgElement } from 'react-native-svg';

// The few drawing elements the app uses, each from its own module: the library's main entry
// would bring all its elements, filters, text and XML parsing into the bundle. (Required
// rather than imported: their sources are not written for this app's type-check settings;
// the main entry's types describe them.)
export const Svg: typeof SvgElement = require('react-native-svg/src/elements/Svg').default;
export const Path: typeof PathElement = require('react-native-svg/src/elements/Path').default;
export const Rect: typeof RectElement = require('react-native-svg/src/elements/Rect').default;
/** The drawing's root, as a reference to it is typed. */
export type SvgRoot = SvgElement;
