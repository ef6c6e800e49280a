import React from 'react';
import { View } from 'react-native';
import { Path, Svg } from '../Platform/SvgShapes';
import { glyphBox, type IconFamily, type IconProps } from './IconSet';

// The app's icons, drawn from their outlines (App/Theme/IconGlyphs.ts): no icon font is
// bundled. One component per family, with the names, size and colour of @expo/vector-icons.

const makeIcon = <F extends IconFamily>(family: F) => {
  function Icon({ name, size, color = 'black', style, testID }: IconProps<F>) {
    const { d, viewBox, width, height } = glyphBox(family, name, size);
    return (
      <View style={[{ width, height }, style]} testID={testID}>
        <Svg width={width} height={height} viewBox={viewBox}>
          <Path d={d} fill={color} />
        </Svg>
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
