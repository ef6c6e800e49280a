import type { StyleProp, ViewStyle } from 'react-native';
import { IconGlyphs } from './IconGlyphs';

// What both platforms' icon components share: the glyph of a name and the box it is drawn
// in, the size of the font glyph it replaces (`size` is the font size).

export type IconFamily = keyof typeof IconGlyphs;
export type IconName<F extends IconFamily> = keyof (typeof IconGlyphs)[F]['glyphs'];

export type IconProps<F extends IconFamily> = {
  name: IconName<F>;
  /** The font size the glyph was drawn at: the height of its line. */
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export const glyphBox = <F extends IconFamily>(family: F, name: IconName<F>, size = 12) => {
  const set = IconGlyphs[family];
  const glyph = (set.glyphs as Record<IconName<F>, { width: number; d: string }>)[name];
  return {
    d: glyph.d,
    viewBox: `0 0 ${glyph.width} ${set.height}`,
    width: (size * glyph.width) / set.em,
    height: (size * set.height) / set.em,
  };
};
