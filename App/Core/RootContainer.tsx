import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { useBackKey } from '../Platform/BackKey';
import { DialogHost } from '../Platform/Dialogs';
import { OverlayHost } from '../Platform/Overlay';
import { dropStartShell } from '../Platform/StartShell';
import LoadingScreen from '../Session/LoadingScreen';
import LoginScreen from '../Session/LoginScreen';
import { loadedLoggedIn, loadLoggedIn } from './LazyNavigator';
import { NavActions } from './NavSlice';
import { NoticeHost } from './NoticeHost';
import { selectToken } from '../Session/StatusSlice';
import { persistenceOf, type AppStore } from './StoreCore';
import { selectRestored, StartupActions } from './StartupSlice';

const RETRY_MS = 2_000;

/**
 * The navigator once the logged-in part's code is in; the store's workers start as it arrives,
 * before the navigator is drawn. Nothing is loaded before restoration ends; then, with a
 * session, at once (the loading screen stays up meanwhile), else after the first frame of the
 * login form, so that the form is drawn first and the navigator is ready when the user logs in.
 */
const useNavigator = (store: AppStore, restored: boolean, needed: boolean) => {
  const [Navigator, setNavigator] = useState(() => {
    const part = loadedLoggedIn();
    part?.startEffects(store);
    return part?.Navigator ?? null;
  });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Navigator || !restored) return;
    let alive = true;
    let frame: number | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const load = () =>
      loadLoggedIn().then(
        (part) => {
          part.startEffects(store);
          if (alive) setNavigator(() => part.Navigator);
        },
        () => {
          if (alive) timer = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
        },
      );
    if (needed) void load();
    else
      frame = requestAnimationFrame(() => {
        frame = null;
        timer = setTimeout(load, 0);
      });
    return () => {
      alive = false;
      if (frame !== null) cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [store, Navigator, restored, needed, attempt]);
  return Navigator;
};

/** The root switch: loading until restored, then the navigator with a session, else login. */
export default function RootContainer() {
  const store = useStore() as AppStore;
  const dispatch = useDispatch();
  const restored = useSelector(selectRestored);
  const token = useSelector(selectToken);
  const Navigator = useNavigator(store, restored, !!token);

  useEffect(() => {
    // Without persistence nobody else says that start-up is done.
    if (!persistenceOf(store)) dispatch(StartupActions.startup());
  }, [store, dispatch]);

  // Screens appear after restoration, so they register later and are asked first.
  useBackKey(() => {
    if (store.getState().nav.index === 0) return false;
    dispatch(NavActions.back());
    return true;
  });

  const showsNavigator = !!token && !!Navigator && restored;
  // the page's start-up copy of the login form goes when the logged-in screens are drawn
  // instead (the login form takes it over itself)
  useLayoutEffect(() => {
    if (showsNavigator) dropStartShell();
  }, [showsNavigator]);

  let content: React.ReactNode;
  // the loading screen until the navigator's code is in (no suspense fallback: it would hold
  // the fallback on screen for a while even when the code arrives at once)
  if (!restored || (token && !Navigator)) content = <LoadingScreen />;
  else if (token && Navigator) content = React.createElement(Navigator);
  else content = <LoginScreen />;

  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      {content}
      <NoticeHost />
      <OverlayHost />
      <DialogHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
