/*
 * Renders a centred placeholder with the route's name, which also ends the testID so that one
 * placeholder can be told from another.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** What a route shows until its screen is built. */
export default function NotYetScreen({ name }: { name: string }) {
  return (
    <View style={styles.page} testID={`not-yet-${name}`}>
      <Text style={styles.text}>{`${name}: non ancora disponibile`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  text: { color: '#444444' },
});
