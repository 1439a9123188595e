import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { width } from '../units';

const BAR = width(100);
const RUNNER = BAR * 0.3;

/** Indeterminate progress bar under the header while the screen is busy; it runs off the JS thread (the browser's form is BusyBar.web.tsx). */
export function BusyBar() {
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(offset, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: true }),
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
