import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';

export type MessageWidgetProps = {
  title: string;
  /** False: nothing is drawn and no space is taken. Default true. */
  show?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A centred message in capitals, such as a list's "nothing here" line. */
export function MessageWidget({ title, show = true, style }: MessageWidgetProps) {
  if (!show) return null;
  return (
    <View style={[styles.container, style]}>
      <Text allowFontScaling={false} style={styles.message}>
        {title.toUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { justifyContent: 'center', marginVertical: Metrics.section },
  message: {
    marginTop: Metrics.baseMargin,
    marginHorizontal: Metrics.baseMargin,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: Fonts.size.regular,
    color: Colors.steel,
  },
});
