import {
  createNavigatorFactory,
  DrawerActions,
  DrawerRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  type DrawerRouterOptions,
  type DrawerStatus,
  type EventMapBase,
  type NavigationProp,
  type ParamListBase,
  type TypedNavigator,
} from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useBackKey } from '../Platform/BackKey';
import { DrawerStatusContext } from './DrawerStatus';

// The navigator's side drawer: its content slides in from the left and pushes the screen
// aside; it opens by the screen's menu button or (on Android) a swipe from the left edge, and
// closes by a tap beside it, a swipe back, or the back key. The router is React Navigation's
// own drawer router, so its actions (open, close, back) and its state are the usual ones.

/** The slide's length; the browser's closed panel waits as long before it hides. */
const SLIDE_MS = 300;
/** Room left beside the open drawer, and its widest. */
const BESIDE = 56;
const WIDEST = 360;
/** How far a finger moves before the drawer follows it. */
const SWIPE_START = 10;
const native = Platform.OS !== 'web';

type SideDrawerProps = {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** What the tap area beside the open drawer is called. */
  overlayAccessibilityLabel: string;
  /** How close to the left edge a swipe must start to open the drawer. */
  swipeEdgeWidth: number;
  drawerContent: () => React.ReactNode;
  children: React.ReactNode;
};

const clamp = (x: number) => Math.min(1, Math.max(0, x));

/** The drawer beside its screen. */
export function SideDrawerView({
  open,
  onOpen,
  onClose,
  overlayAccessibilityLabel,
  swipeEdgeWidth,
  drawerContent,
  children,
}: SideDrawerProps) {
  const { width } = useWindowDimensions();
  const drawerWidth = Math.max(0, Math.min(width - BESIDE, WIDEST));
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const slide = useCallback(
    (toOpen: boolean) =>
      Animated.timing(progress, {
        toValue: toOpen ? 1 : 0,
        duration: SLIDE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: native,
      }),
    [progress],
  );

  useEffect(() => {
    if (open) Keyboard.dismiss();
    const animation = slide(open);
    animation.start();
    return () => animation.stop();
  }, [open, slide]);

  // the back key closes the open drawer before the screens below are asked
  useBackKey(() => {
    onClose();
    return true;
  }, open);

  const swipe = useMemo(() => {
    const settle = (toOpen: boolean) => {
      if (toOpen === open) slide(toOpen).start();
      else if (toOpen) onOpen();
      else onClose();
    };
    const position = (dx: number) =>
      clamp(((open ? drawerWidth : 0) + dx) / Math.max(1, drawerWidth));
    return PanResponder.create({
      // taken from the screen only once the finger clearly moves sideways: taps still reach it
      onMoveShouldSetPanResponderCapture: (_event, g) => {
        if (!native) return false;
        const sideways = Math.abs(g.dx) > SWIPE_START && Math.abs(g.dx) > 2 * Math.abs(g.dy);
        if (!sideways) return false;
        // where the finger came down (the gesture's own start is known only once taken)
        const startX = g.moveX - g.dx;
        return open ? g.dx < 0 : g.dx > 0 && startX <= swipeEdgeWidth;
      },
      onPanResponderMove: (_event, g) => progress.setValue(position(g.dx)),
      onPanResponderRelease: (_event, g) =>
        settle(g.vx > 0.5 || (g.vx > -0.5 && position(g.dx) > 0.5)),
      onPanResponderTerminate: () => settle(open),
    });
  }, [open, drawerWidth, onOpen, onClose, progress, slide, swipeEdgeWidth]);

  const screenShift = progress.interpolate({ inputRange: [0, 1], outputRange: [0, drawerWidth] });
  const drawerShift = progress.interpolate({ inputRange: [0, 1], outputRange: [-drawerWidth, 0] });

  return (
    <View style={styles.container} testID="side-drawer" {...swipe.panHandlers}>
      <Animated.View
        style={[styles.drawer, { width: drawerWidth, transform: [{ translateX: drawerShift }] }]}
        aria-hidden={!open}
      >
        {drawerContent()}
      </Animated.View>
      <Animated.View style={[styles.fill, { transform: [{ translateX: screenShift }] }]}>
        <View style={styles.fill} aria-hidden={open}>
          {children}
        </View>
        <Animated.View
          style={[styles.overlay, { opacity: progress, pointerEvents: open ? 'auto' : 'none' }]}
          aria-hidden={!open}
        >
          <Pressable
            style={styles.fill}
            role="button"
            aria-label={overlayAccessibilityLabel}
            disabled={!open}
            onPress={onClose}
          />
        </Animated.View>
      </Animated.View>
    </View>
  );
}

/** The drawer's screens take no options of their own. */
type NoOptions = Record<string, never>;

const statusOf = (state: DrawerNavigationState<ParamListBase>): DrawerStatus => {
  const entry = [...(state.history ?? [])].reverse().find((h) => h.type === 'drawer');
  return entry && 'status' in entry ? entry.status : (state.default ?? 'closed');
};

type SideDrawerNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  DrawerNavigationState<ParamListBase>,
  NoOptions,
  EventMapBase,
  unknown
> &
  DrawerRouterOptions &
  Omit<SideDrawerProps, 'open' | 'onOpen' | 'onClose' | 'children'>;

function SideDrawerNavigator({
  id,
  initialRouteName,
  defaultStatus = 'closed',
  backBehavior,
  children,
  screenOptions,
  screenLayout,
  ...drawer
}: SideDrawerNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    NoOptions,
    EventMapBase
  >(DrawerRouter, {
    id,
    initialRouteName,
    defaultStatus,
    backBehavior,
    children,
    screenOptions,
    screenLayout,
  });
  const status = statusOf(state);
  const target = state.key;
  const onOpen = useCallback(
    () => navigation.dispatch({ ...DrawerActions.openDrawer(), target }),
    [navigation, target],
  );
  const onClose = useCallback(
    () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target }),
    [navigation, target],
  );
  return render(
    <DrawerStatusContext.Provider value={status}>
      <SideDrawerView {...drawer} open={status === 'open'} onOpen={onOpen} onClose={onClose}>
        {state.routes.map((route, index) => (
          <View key={route.key} style={[styles.fill, index === state.index ? null : styles.away]}>
            {descriptors[route.key].render()}
          </View>
        ))}
      </SideDrawerView>
    </DrawerStatusContext.Provider>,
  );
}

type SideDrawerTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: DrawerNavigationState<ParamList>;
  ScreenOptions: NoOptions;
  EventMap: EventMapBase;
  NavigationList: {
    [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> &
      DrawerActionHelpers<ParamList>;
  };
  Navigator: typeof SideDrawerNavigator;
};

/** A navigator whose screens sit beside a side drawer. */
export function createSideDrawerNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  SideDrawerTypeBag<ParamList>
> {
  return createNavigatorFactory(SideDrawerNavigator)();
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  away: { display: 'none' },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    zIndex: 1,
    backgroundColor: 'white',
  },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
});
