/*
 * Shows a bar while something of the logged-in user still waits to be sent, and offers two
 * actions. A press on the bar dispatches fallbackRequest with the user's own pending reports; a
 * press on the count opens DaInviareScreen. Visibility is worked out from the store, so the bar
 * leaves when a refresh or a picture upload starts and returns if something still waits
 * afterwards.
 */
import { Ionicons, MaterialIcons } from '../Theme/Icons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React from 'react';
import type { StackParams } from '../Core/Routes';
import { Pressable, StyleSheet, Text } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../Core/Store';
import { selectToken } from '../Session/StatusSlice';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import { getLabel } from '../Labels/Labels';
import { selectOwnWaiting } from '../Media/MediaQueueSlice';
import { selectOutboxCount } from './daInviare';
import { RapportiniActions, selectOwnPending } from './RapportiniSlice';

/**
 * Exported so that the tests can find the bar by the very text it shows.
 */
export const BANNER_TEXT = 'Clicca qui per inviare gli interventi non ancora inviati!';

/** The user's own reports wait, and neither the interventions nor the media are busy (a
 * resend under way hides the banner until it ends). */
export const selectBannerVisible = (state: RootState): boolean =>
  (selectOwnPending(state).length > 0 || selectOwnWaiting(state).length > 0) &&
  !state.rapportini.refreshing &&
  !state.media.refreshing &&
  !state.mediaQueue.sending;

/** The red bar that resends the reports of the user logged in that did not reach the server. */
export function PendingSendBanner() {
  const dispatch = useDispatch();
  const visible = useSelector(selectBannerVisible);
  const token = useSelector(selectToken);
  // shallowEqual compares the lists entry by entry, so a new array with the same reports causes no
  // new render. The list is empty when just pictures wait, and the press then sends an empty list.
  const own = useSelector(selectOwnPending, shallowEqual);
  const count = useSelector(selectOutboxCount);
  const navigation = useNavigation<StackNavigationProp<StackParams>>();
  // This return has to stay below the hooks: React needs them to run in the same order on every
  // render, whether the bar is visible or not.
  if (!visible) return null;
  // The inner Pressable takes the touches that land on it, so opening the list does not start a
  // resend as well.
  return (
    <Pressable
      role="button"
      testID="pending-send-banner"
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
      onPress={() =>
        dispatch(
          RapportiniActions.fallbackRequest({
            token: token ?? '',
            rapportini: { rapportini: own },
          }),
        )
      }
    >
      <MaterialIcons name="warning" size={Metrics.icons.small} color={Colors.snow} />
      <Text style={styles.text}>{BANNER_TEXT}</Text>
      {/* what waits, entry by entry: the outbox */}
      <Pressable
        role="button"
        onPress={() => navigation.navigate('DaInviareScreen')}
        style={styles.open}
        accessibilityLabel={`${getLabel('outbox_apri_elenco')}: ${count}`}
        testID="pending-send-open"
        hitSlop={6}
      >
        <Text style={styles.count}>{count}</Text>
        <Ionicons name="chevron-forward" size={Metrics.icons.small} color={Colors.red} />
      </Pressable>
    </Pressable>
  );
}

/**
 * flex: 1 on the text gives it the width left over, which keeps the count at the end of the bar.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.red,
    paddingVertical: Metrics.baseMargin,
    paddingHorizontal: Metrics.baseMargin,
  },
  pressed: { opacity: 0.7 },
  open: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 36,
    marginLeft: Metrics.baseMargin,
    paddingLeft: Metrics.baseMargin,
    paddingRight: 4,
    borderRadius: 18,
    backgroundColor: Colors.snow,
  },
  count: { color: Colors.red, fontWeight: 'bold', fontSize: Fonts.size.medium },
  text: {
    flex: 1,
    marginLeft: Metrics.baseMargin,
    color: Colors.snow,
    fontWeight: 'bold',
    fontSize: Fonts.size.medium,
  },
});
