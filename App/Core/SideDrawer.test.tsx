/*
 * Mounts the drawer navigator in a real navigation container and checks the four ways its menu
 * opens or closes: menu button, overlay, back key and swipe. Buttons and text are found through
 * accessibility queries, so hidden content counts as absent even while it stays mounted. Swipes
 * bypass those queries and feed the drawer's responder handlers by hand. Every test renders its
 * own drawer, which starts closed.
 */
import { DrawerActions, NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Pressable, Text, View } from 'react-native';
import { addBackKeyListener } from '../Platform/BackKey';
import { useDrawerStatus } from './DrawerStatus';
import { createSideDrawerNavigator } from './SideDrawer';

// The side drawer as a user meets it: a screen with a menu button, a menu beside it.

const Drawer = createSideDrawerNavigator<{ Main: undefined }>();

/**
 * Prints the drawer status into its text, so one query shows both that the screen is reachable and
 * which status the context gives it.
 */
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

/**
 * Emits the event React Native uses for Android's back key, inside `act` so resulting state
 * changes are rendered before the next expectation.
 */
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
  // Returning true consumes the key press, so a call here would mean the drawer had not handled it
  // first.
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

/** One finger moving sideways along `xs` (page coordinates), one point every 16 ms, as the
 * responder system hands it to the drawer. */
const swipe = (xs: number[]) => {
  const handlers = screen.getByTestId('side-drawer').props as Record<
    string,
    (event: unknown) => unknown
  >;
  const touch = {
    touchActive: true,
    startPageX: xs[0],
    startPageY: 300,
    startTimeStamp: 0,
    currentPageX: xs[0],
    currentPageY: 300,
    currentTimeStamp: 0,
    previousPageX: xs[0],
    previousPageY: 300,
    previousTimeStamp: 0,
  };
  const touchHistory = {
    touchBank: [touch],
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 0,
  };
  const event = () => ({ nativeEvent: { touches: [touch] }, touchHistory });
  // One touch object is mutated throughout because the touch bank refers to it. Time must advance
  // with each point: PanResponder ignores a move whose timestamp it has already counted, hence the
  // first lands at 16, not 0.
  const moveTo = (x: number, at: number) => {
    Object.assign(touch, {
      previousPageX: touch.currentPageX,
      previousTimeStamp: touch.currentTimeStamp,
      currentPageX: x,
      currentTimeStamp: at,
    });
    touchHistory.mostRecentTimeStamp = at;
  };
  // Lets PanResponder reset its gesture state, so distances from an earlier swipe don't carry
  // over.
  handlers.onStartShouldSetResponderCapture(event());
  let taken = false;
  act(() => {
    xs.slice(1).forEach((x, i) => {
      moveTo(x, 16 * (i + 1));
      if (!taken) {
        taken = handlers.onMoveShouldSetResponderCapture(event()) === true;
        // The grant sets the distance back to zero, so later moves count from the point where the
        // drawer took the finger.
        if (taken) handlers.onResponderGrant(event());
      } else handlers.onResponderMove(event());
    });
    if (taken) {
      touch.touchActive = false;
      handlers.onResponderRelease(event());
    }
  });
  return taken;
};

test('a swipe from the left edge opens the menu, a swipe back closes it; elsewhere it is the screen’s', () => {
  renderDrawer();
  // Starts at 200, beyond the 40 edge width, so the drawer never claims it.
  expect(swipe([200, 230, 300, 380])).toBe(false);
  expectClosed();

  expect(swipe([10, 30, 120, 300])).toBe(true);
  expectOpen();

  expect(swipe([300, 280, 150, 20])).toBe(true);
  expectClosed();

  // a short move from the edge that stops there springs back
  expect(swipe([10, 25, 60, 58])).toBe(true);
  expectClosed();
});
