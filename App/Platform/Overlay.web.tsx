import React, { useCallback, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { DateTimeDialogHost } from './DateTimeDialog';

// Every react-native-web view is its own stacking layer, so a panel appended to the page
// would cover the dialog host whatever its z-index. Panels are therefore drawn into this
// layer, which the root container mounts just before the dialog host: dialogs stay on top.

let layer: HTMLElement | null = null;
const listeners = new Set<() => void>();

const setLayer = (node: HTMLElement | null) => {
  if (node === layer) return;
  layer = node;
  listeners.forEach((listener) => listener());
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

const currentLayer = () => layer;

/** The layer for panels and the date-time dialog; mounted once, before the dialog host. */
export function OverlayHost() {
  const ref = useCallback((node: unknown) => setLayer((node as HTMLElement | null) ?? null), []);
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View ref={ref as never} style={StyleSheet.absoluteFill} pointerEvents="box-none" />
      <DateTimeDialogHost />
    </View>
  );
}

/** Draws `children` over the whole app, beneath the dialogs (the page itself without a host). */
export function OverlayPortal({ children }: { children: React.ReactNode }) {
  const target = useSyncExternalStore(subscribe, currentLayer, currentLayer);
  if (typeof document === 'undefined') return null;
  return createPortal(children, target ?? document.body);
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 900 },
});
