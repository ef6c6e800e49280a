import { MaterialCommunityIcons } from '../Theme/Icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { selectOffline } from '../Core/NoticeSlice';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import { getLabel } from './Labels';

/** Above a list: while no request reaches the server, says that what is listed is the
 * device's copy. It goes with the first request that is answered. */
export function OfflineLine() {
  const offline = useSelector(selectOffline);
  if (!offline) return null;
  return (
    <View style={styles.line} testID="offline-line" accessibilityLiveRegion="polite">
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <MaterialCommunityIcons
          name="cloud-off-outline"
          size={Metrics.icons.small}
          color={Colors.snow}
        />
      </View>
      <Text style={styles.text}>{getLabel('offline_elenco')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.steel,
    paddingVertical: Metrics.smallMargin,
    paddingHorizontal: Metrics.baseMargin,
  },
  text: {
    color: Colors.snow,
    fontSize: Fonts.size.medium,
    marginLeft: Metrics.smallMargin,
    flexShrink: 1,
  },
});
