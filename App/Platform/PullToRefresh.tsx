import React from 'react';
import { RefreshControl } from 'react-native';
import { Colors } from '../Theme/Colors';

export type PullToRefreshProps = {
  /** The list's data is being reloaded. */
  refreshing: boolean;
  /** Reloads the list's data; without it the list cannot be refreshed. */
  onRefresh?: () => void;
};

export type PullToRefreshListProps = {
  refreshControl?: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
  ListHeaderComponent?: React.ReactElement | null;
};

/** On Android the list refreshes by the pull gesture alone, so there is no reload control. */
export function ReloadControl(_props: PullToRefreshProps): React.ReactElement | null {
  return null;
}

/**
 * The props that let a FlatList, SectionList or ScrollView be refreshed: spread them onto
 * the list. A list with a header of its own passes it as `header`.
 *
 *   <SectionList {...pullToRefresh({ refreshing, onRefresh })} sections={...} />
 */
export const pullToRefresh = (
  { refreshing, onRefresh }: PullToRefreshProps,
  header?: React.ReactElement | null,
): PullToRefreshListProps => ({
  refreshControl: onRefresh ? (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[Colors.actionPrimary]}
      tintColor={Colors.actionPrimary}
    />
  ) : undefined,
  ListHeaderComponent: header,
});
