import { Dimensions } from 'react-native';

// Layouts measure the screen by its shorter side (width) and longer side (height), so a
// rotation does not change them.
const window = Dimensions.get('window');

/** Wider than this many points is a tablet; 600 itself is a phone. */
export const TABLET_MIN_EXCLUSIVE_WIDTH = 600;

/** The device class of a window of this width. */
export const isTabletWidth = (width: number): boolean => width > TABLET_MIN_EXCLUSIVE_WIDTH;

export const screenSides = ({ width, height }: { width: number; height: number }) => ({
  screenWidth: Math.min(width, height),
  screenHeight: Math.max(width, height),
});

export const Metrics = {
  smallMargin: 5,
  baseMargin: 10,
  doubleBaseMargin: 20,
  tripleBaseMargin: 30,
  section: 25,
  ...screenSides(window),
  buttonHeight: 45,
  /** The widest a form and its fields and buttons get, centred on a tablet. */
  readableWidth: 720,
  /** The widest a list or the work report gets: room for the hours table's columns. */
  wideWidth: 960,
  /** The least side of anything a finger presses. */
  touchTarget: 48,
  buttonRadius: 2,
  inputHeight: 50,
  inputRadius: 5,
  icons: { tiny: 15, small: 20, medium: 30, large: 45, xl: 50, xxl: 80 },
  images: { logo: 200 },
} as const;
