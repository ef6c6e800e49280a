import { MaterialIcons } from '../Theme/Icons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import type { PullToRefreshListProps, PullToRefreshProps } from './PullToRefresh';

export type { PullToRefreshListProps, PullToRefreshProps } from './PullToRefresh';

// A browser has no pull gesture, so the top of the list carries a reload control that calls
// the same operation. It stays pressable while refreshing: a reload that never answers
// must not lock the user out of trying again.

/** The "Aggiorna" control at the top of a refreshable list, busy while refreshing. */
export function ReloadControl({ refreshing, onRefresh }: PullToRefreshProps) {
  if (!onRefresh) return null;
  return (
    <View style={styles.bar}>
      <Pressable
        role="button"
        accessibilityLabel="Aggiorna"
        onPress={onRefresh}
        style={styles.control}
      >
        <MaterialIcons name="refresh" size={Metrics.icons.small} color={Colors.actionPrimary} />
        <Text style={styles.text}>Aggiorna</Text>
      </Pressable>
      {refreshing ? (
        <ActivityIndicator
          testID="reload-busy"
          size="small"
          color={Colors.actionPrimary}
          style={styles.busy}
        />
      ) : null}
    </View>
  );
}

/**
 * The props that let a FlatList, SectionList or ScrollView be refreshed: spread them onto
 * the list. A list with a header of its own passes it as `header`.
 */
export const pullToRefresh = (
  props: PullToRefreshProps,
  header?: React.ReactElement | null,
): PullToRefreshListProps => ({
  // react-native-web's RefreshControl only wraps the list, so it is left out.
  refreshControl: undefined,
  ListHeaderComponent: props.onRefresh ? (
    <>
      <ReloadControl {...props} />
      {header}
    </>
  ) : (
    header
  ),
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.smallMargin,
  },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: Metrics.baseMargin,
  },
  text: {
    color: Colors.actionPrimary,
    fontSize: Fonts.size.medium,
    fontWeight: 'bold',
    marginLeft: Metrics.smallMargin,
  },
  busy: { marginLeft: Metrics.smallMargin },
});
