import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import { width } from '../units';

const BAR = width(100);
const RUNNER = BAR * 0.3;

/**
 * Indeterminate progress bar under the header while the screen is busy. In the
 * browser the runner moves by a style animation, which the compositor plays on
 * its own: a scripted animation would set a style on every frame and so have
 * the whole page (several hundred tiles on a result screen) painted anew on
 * every frame while a search runs.
 */
export function BusyBar() {
  return (
    <View style={styles.track} accessible accessibilityRole="progressbar" accessibilityLabel="Loading" testID="busy-bar">
      <View style={styles.runner} />
    </View>
  );
}

// The animation keys are the browser build's own style properties.
const running = {
  animationKeyframes: [{ '0%': { transform: `translateX(${-RUNNER}px)` }, '100%': { transform: `translateX(${BAR}px)` } }],
  animationDuration: '1200ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as ViewStyle;

const styles = StyleSheet.create({
  track: { width: BAR, height: 2, overflow: 'hidden', backgroundColor: colors.busyTrack },
  runner: { width: RUNNER, height: 2, backgroundColor: colors.button, ...running },
});
