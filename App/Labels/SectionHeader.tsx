import React from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ApplicationStyles } from '../Theme/ApplicationStyles';

/** A bold title in the action colour over an underline in the same colour. */
export function SectionHeader({ title, style }: { title: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[ApplicationStyles.sectionHeader, style]}>
      <Text role="heading" style={ApplicationStyles.sectionHeaderTitle}>
        {title}
      </Text>
    </View>
  );
}
