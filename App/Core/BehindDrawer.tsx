import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useOutOfReach } from '../Platform/ClosedPanel';
import { useDrawerStatus } from './DrawerStatus';

/** The drawer's screen: out of reach while the side menu is open over it. */
export function BehindDrawer({ children }: { children: React.ReactNode }) {
  const view = useRef<View>(null);
  useOutOfReach(view, useDrawerStatus() === 'open');
  return (
    <View ref={view} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
