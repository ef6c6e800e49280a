import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import LoadingScreen from '../Session/LoadingScreen';
import LoginScreen from '../Session/LoginScreen';
import AppNavigator from './AppNavigator';
import { NavActions } from './NavSlice';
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

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (store.getState().nav.index !== 0) {
        dispatch(NavActions.back());
        return true;
      }
      return false;
    });
    return () => subscription.remove();
  }, [store, dispatch]);

  let content: React.ReactNode;
  if (!restored) content = <LoadingScreen />;
  else if (token) content = <AppNavigator />;
  else content = <LoginScreen />;

  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      {content}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
