import React from 'react';
import { View } from 'react-native';
import { glyphBox, type IconFamily, type IconProps } from './IconSet';

// The app's icons in the browser: an inline SVG element of their outline
// (App/Theme/IconGlyphs.ts), so no icon font nor SVG library is loaded.

const makeIcon = <F extends IconFamily>(family: F) => {
  function Icon({ name, size, color = 'black', style, testID }: IconProps<F>) {
    const { d, viewBox, width, height } = glyphBox(family, name, size);
    return (
      <View style={[{ width, height }, style]} testID={testID}>
        <svg width={width} height={height} viewBox={viewBox} aria-hidden focusable={false}>
          <path d={d} fill={color} />
        </svg>
      </View>
    );
  }
  Icon.displayName = family;
  return Icon;
};

export const Ionicons = makeIcon('Ionicons');
export const MaterialIcons = makeIcon('MaterialIcons');
export const MaterialCommunityIcons = makeIcon('MaterialCommunityIcons');
export const FontAwesome = makeIcon('FontAwesome');
