import { StyleSheet } from 'react-native';

/**
 * Styles compiled the first time they are drawn instead of when their module loads. In a
 * browser compiling a sheet writes its CSS rules into the page, work the login's first frame
 * does without: for what is drawn only later (dialogs, notices, the crash page).
 */
export const lazyStyles = <T extends StyleSheet.NamedStyles<T>>(make: () => T): (() => T) => {
  let compiled: T | undefined;
  return () => (compiled ??= StyleSheet.create(make()));
};
