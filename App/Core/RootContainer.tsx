import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { useBackKey } from '../Platform/BackKey';
import { DialogHost } from '../Platform/Dialogs';
import { OverlayHost } from '../Platform/Overlay';
import LoadingScreen from '../Session/LoadingScreen';
import LoginScreen from '../Session/LoginScreen';
import AppNavigator from './AppNavigator';
import { NavActions } from './NavSlice';
import { NoticeHost } from './NoticeHost';
import { selectToken } from '../Session/StatusSlice';
import { persistenceOf, type AppStore } from './Store';
import { selectRestored, StartupActions } from './StartupSlice';

/** The root switch: loading until restored, then the navigator with a session, else login. */
export default function RootContainer() {
  const store = useStore() as AppStore;
  const dispatch = useDispatch();
  const restored = useSelector(selectRestored);
  const token = useSelector(selectToken);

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

  let content: React.ReactNode;
  if (!restored) content = <LoadingScreen />;
  else if (token) content = <AppNavigator />;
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
