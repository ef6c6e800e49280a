import { DrawerActions, NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Pressable, Text, View } from 'react-native';
import { addBackKeyListener } from '../Platform/BackKey';
import { useDrawerStatus } from './DrawerStatus';
import { createSideDrawerNavigator } from './SideDrawer';

// The side drawer as a user meets it: a screen with a menu button, a menu beside it.

const Drawer = createSideDrawerNavigator<{ Main: undefined }>();

function Main() {
  const navigation = useNavigation();
  return (
    <View>
      <Text>{`Schermata (${useDrawerStatus()})`}</Text>
      <Pressable role="button" onPress={() => navigation.dispatch(DrawerActions.openDrawer())}>
        <Text>Menu</Text>
      </Pressable>
    </View>
  );
}

const renderDrawer = () =>
  render(
    <NavigationContainer>
      <Drawer.Navigator
        drawerContent={() => <Text>Voce del menu</Text>}
        swipeEdgeWidth={40}
        overlayAccessibilityLabel="Chiudi menu"
      >
        <Drawer.Screen name="Main" component={Main} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

const expectClosed = () => {
  expect(screen.getByText('Schermata (closed)')).toBeTruthy();
  expect(screen.queryByText('Voce del menu')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Chiudi menu' })).toBeNull();
};

const expectOpen = () => {
  expect(screen.getByText('Voce del menu')).toBeTruthy();
  // the screen beside the open menu is out of the screen reader's reach
  expect(screen.queryByText(/^Schermata/)).toBeNull();
  expect(screen.getByText('Schermata (open)', { includeHiddenElements: true })).toBeTruthy();
};

test('the closed menu is out of reach; the button opens it and a tap beside it closes it', async () => {
  renderDrawer();
  expectClosed();

  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  expectOpen();

  fireEvent.press(screen.getByRole('button', { name: 'Chiudi menu' }));
  expectClosed();
});

test('the back key closes the open menu before older listeners are asked, and only then', () => {
  const older = jest.fn(() => true);
  const removeOlder = addBackKeyListener(older);
  renderDrawer();

  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  pressBack();
  expectClosed();
  expect(older).not.toHaveBeenCalled();

  pressBack();
  expect(older).toHaveBeenCalledTimes(1);
  removeOlder();
});
