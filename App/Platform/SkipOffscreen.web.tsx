import React from 'react';
import { View, type ViewStyle } from 'react-native';

/**
 * A block of rows whose layout and paint the browser skips while it is off screen
 * (`content-visibility: auto`): a keystroke elsewhere no longer lays out thousands of rows.
 * Until first shown the block holds `estimatedHeight`; from then on its last real height.
 */
export function SkipOffscreen({
  estimatedHeight,
  children,
}: {
  estimatedHeight: number;
  children: React.ReactNode;
}) {
  const style = {
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${Math.round(estimatedHeight)}px`,
  } as unknown as ViewStyle;
  return <View style={style}>{children}</View>;
}
