import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Colors } from '../Theme/Colors';
import { Images } from '../Theme/Images';
import { Metrics } from '../Theme/Metrics';

/** The logged-out branch of the root switch. */
export default function LoginScreen() {
  return (
    <View style={styles.page} testID="login-screen">
      <Image
        source={Images.logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Opervia"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.backgroundHomePages,
  },
  logo: { width: Metrics.images.logo, height: Metrics.images.logo },
});
