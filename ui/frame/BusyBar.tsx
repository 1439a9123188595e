import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { width } from '../units';

const BAR = width(100);
const RUNNER = BAR * 0.3;
// The browser has no native animation driver; on the phone the bar runs off the JS thread.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** Indeterminate progress bar under the header while the screen is busy. */
export function BusyBar() {
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(offset, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }),
    );
    loop.start();
    return () => loop.stop();
  }, [offset]);
  const translateX = offset.interpolate({ inputRange: [0, 1], outputRange: [-RUNNER, BAR] });
  return (
    <View style={styles.track} accessible accessibilityRole="progressbar" accessibilityLabel="Loading" testID="busy-bar">
      <Animated.View style={[styles.runner, { transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: BAR, height: 2, overflow: 'hidden', backgroundColor: colors.busyTrack },
  runner: { width: RUNNER, height: 2, backgroundColor: colors.button },
});
