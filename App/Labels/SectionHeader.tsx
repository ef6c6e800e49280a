import React from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ApplicationStyles } from '../Theme/ApplicationStyles';
import { headingProps } from './Accessibility';

/** A bold title in the action colour over an underline in the same colour; a section's
 * heading (level 2) under the screen's title, or a part of a section (3). */
export function SectionHeader({
  title,
  style,
  level = 2,
}: {
  title: string;
  style?: StyleProp<ViewStyle>;
  level?: 2 | 3;
}) {
  return (
    <View style={[ApplicationStyles.sectionHeader, style]}>
      <Text {...headingProps(level)} style={ApplicationStyles.sectionHeaderTitle}>
        {title}
      </Text>
    </View>
  );
}
