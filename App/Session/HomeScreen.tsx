import React from 'react';
import { View } from 'react-native';
import NotYetScreen from '../Core/NotYetScreen';

// Not yet built: a placeholder that names the route.
export default function HomeScreen() {
  return (
    <View style={{ flex: 1 }} testID="home-screen">
      <NotYetScreen name="HomeScreen" />
    </View>
  );
}
