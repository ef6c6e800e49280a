/*
 * Draws a static waiting page from theme values alone: it takes no props, reads no store and runs
 * no effects, so it can appear before the stored state is available.
 */
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { Colors } from '../Theme/Colors';
import { Images } from '../Theme/Images';
import { Metrics } from '../Theme/Metrics';

/** Shown while the stored state is being restored: the logo and a busy indicator. */
export default function LoadingScreen() {
  return (
    <View style={styles.page} testID="loading-screen">
      <View style={styles.upper}>
        <Image
          source={Images.logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Opervia"
        />
      </View>
      <View style={styles.lower}>
        <ActivityIndicator
          size="large"
          color={Colors.actionPrimary}
          accessibilityLabel="Caricamento"
        />
      </View>
    </View>
  );
}

/**
 * Both halves have flex 1 and push their content towards each other, so the logo ends at the
 * middle of the page and the indicator starts doubleBaseMargin below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundHomePages },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  lower: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingTop: Metrics.doubleBaseMargin,
  },
  logo: { width: Metrics.images.logo, height: Metrics.images.logo },
});
