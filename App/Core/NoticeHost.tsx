import React, { useEffect } from 'react';
import { Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import { lazyStyles } from '../Theme/LazyStyles';
import { hideNotice, selectNotice } from './NoticeSlice';

/** How long a notice stays on screen. */
export const NOTICE_MS = 3500;

/** The one place notices are drawn, mounted once by the root container over the screens.
 * It lets every touch through, so nothing has to be dismissed. */
export function NoticeHost() {
  const dispatch = useDispatch();
  const { text, seq } = useSelector(selectNotice);

  useEffect(() => {
    if (text === null) return undefined;
    const timer = setTimeout(() => dispatch(hideNotice(seq)), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [text, seq, dispatch]);

  if (text === null) return null;
  const styles = noticeStyles();
  return (
    <View style={styles.layer} pointerEvents="none" testID="notice-layer">
      <View
        style={styles.notice}
        testID="notice"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const noticeStyles = lazyStyles(() => ({
  // Above Android's navigation bar, which edge-to-edge draws over the app.
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 56,
    alignItems: 'center',
    paddingHorizontal: Metrics.doubleBaseMargin,
    zIndex: 800,
  },
  notice: {
    maxWidth: 560,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingVertical: Metrics.baseMargin,
    borderRadius: 4,
    backgroundColor: Colors.barPrimary,
    elevation: 6,
  },
  text: { color: Colors.snow, fontSize: Fonts.size.regular },
}));
