import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Colors } from '../Theme/Colors';
import { Images } from '../Theme/Images';
import { Settings } from './Settings';

export type StackParams = {
  HomeScreen: undefined;
};

const Stack = createStackNavigator<StackParams>();

const HeaderLogo = () => (
  <Image source={Images.logoSmall} style={styles.headerLogo} resizeMode="contain" />
);

function HomeScreen() {
  return (
    <View style={styles.home} testID="home-screen">
      <Image source={Images.logo} style={styles.logo} resizeMode="contain" />
    </View>
  );
}

/** The navigator of a logged-in session, opened on `HomeScreen`. */
export default function AppNavigator() {
  return (
    <NavigationContainer>
      <Stack.Navigator
        initialRouteName="HomeScreen"
        screenOptions={{
          title: Settings.defaultTitle,
          headerStyle: { backgroundColor: Colors.barPrimary },
          headerTintColor: Colors.snow,
          headerRight: HeaderLogo,
        }}
      >
        <Stack.Screen name="HomeScreen" component={HomeScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.snow },
  logo: { width: 120, height: 120 },
  headerLogo: { height: 30, width: 60, marginRight: 10 },
});
